import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { globals } from "../../../main/globals";
import { NavigatorHost, navigatorKey } from "../../../main/navigator";
import { Applicant } from "../../../model/repair/applicant";
import { LandMark } from "../../../model/repair/land_mark";
import { PropertyConfig } from "../../../model/repair/property_config";
import { BillObject, Comment, RepairJob } from "../../../model/repair/repair_job";
import { EventLog, EventParam, Handler, RepairUser } from "../../../model/repair/repair_log";
import { RepairReport, Handler as ReportHandler } from "../../../model/repair/repair_report";
import { ChannelRegistry } from "../../../platform/channel_registry";
import { LOCATION_CHANNEL } from "../../../platform/location";
import { reply, startMockServer } from "../../../testing/msw_platform";
import { entryTexts, RepairProcessPage } from "./process_log/repair_process_page";
import { participantsText, RepairReportPage, scoreOf } from "./receipt_report/repair_report_page";
import { RepairDetailContext } from "./repair_detail_context";
import { RepairDetailLogic } from "./repair_detail_logic";
import { RepairPropertiesPage } from "./repair_properties/repair_properties_page";

const kit = startMockServer();

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const me = "u-guard-01";

type TabName = "props" | "log" | "report";

function Tab({ logic, tab }: { logic: RepairDetailLogic; tab: TabName }) {
  return (
    <RepairDetailContext.Provider value={logic}>
      {tab === "props" ? (
        <RepairPropertiesPage id="rp-1" />
      ) : tab === "log" ? (
        <RepairProcessPage id="rp-1" />
      ) : (
        <RepairReportPage id="rp-1" />
      )}
    </RepairDetailContext.Provider>
  );
}

function showTab(logic: RepairDetailLogic, tab: TabName) {
  navigatorKey.current.push(<Tab logic={logic} tab={tab} />, "RepairDetailPage");
  render(<NavigatorHost navigator={navigatorKey.current} />);
}

function logicWith(job: RepairJob, roles: string[] = []): RepairDetailLogic {
  const logic = new RepairDetailLogic();
  logic.job = job;
  logic.propertyConfig = new PropertyConfig({ canCompleteRoles: "r-admin", canAssignRoles: "r-admin" });
  logic.myRoleIds = roles;
  return logic;
}

// A reply of the mock server arrives some turns of the event loop after its request.
const flush = () => act(() => new Promise((r) => setTimeout(r, 20)));

// The map page's code is in before the tests, so the page starts within the test that opens it.
beforeAll(async () => {
  await import("../../shared/index");
});

beforeEach(() => {
  globals.currentUser.uid = me;
});

describe("properties tab", () => {
  it.each`
    reportId     | label
    ${undefined} | ${"提交报告"}
    ${"rr-1"}    | ${"继续提交"}
  `("a handler of an order in hand with report $reportId sees $label", ({ reportId, label }) => {
    showTab(
      logicWith(new RepairJob({ status: "待处理", reportId, handlerList: [new Applicant({ uid: me })] })),
      "props",
    );
    expect(screen.getByRole("button", { name: label })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: label === "提交报告" ? "继续提交" : "提交报告" })).toBeNull();
  });

  it.each`
    status      | chip
    ${"待支付"} | ${true}
    ${"待评价"} | ${false}
  `("修改金额 shows for a bill in status $status: $chip, also for a non-handler", ({ status, chip }) => {
    const bill = new BillObject({ payStatus: "未支付", totalCost: "30.50" });
    showTab(logicWith(new RepairJob({ status, bill })), "props");
    expect(screen.getByText("¥30.50")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "修改金额" }) !== null).toBe(chip);
    expect(screen.getByRole("button", { name: "费用明细" })).toBeInTheDocument();
  });

  it("an empty record shows -- rows and, for a closer, only 结案", () => {
    showTab(logicWith(new RepairJob(), ["r-admin"]), "props");
    const actions = screen.getByTestId("repair-actions");
    expect(
      within(actions)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["结案"]);
    expect(screen.queryByText("情况描述")).toBeNull();
    expect(screen.getByText("创建于--")).toBeInTheDocument();
  });

  it("结案 closed with true reloads the order; Back reloads nothing", async () => {
    kit.answer("get", "/api1/job/repair/job", () =>
      reply(200, { jobList: [{ id: "rp-1", status: "已结案" }] }),
    );
    kit.answer("get", "/api1/job/repair/job/event", () => reply(200, { eventList: [] }));
    kit.answer("get", "/api1/job/repair/report", () => reply(200, { reportList: [] }));
    const logic = logicWith(new RepairJob({ id: "rp-1", status: "待处理" }), ["r-admin"]);
    showTab(logic, "props");
    fireEvent.click(screen.getByRole("button", { name: "结案" }));
    await flush();
    expect(navigatorKey.current.top?.name).toBe("Close");
    act(() => navigatorKey.current.pop());
    await flush();
    expect(kit.sent).toHaveLength(0);
    fireEvent.click(screen.getByRole("button", { name: "结案" }));
    await flush();
    act(() => navigatorKey.current.pop(true));
    await flush();
    await flush();
    expect(logic.job.status).toBe("已结案");
  });

  it("退 回 takes one request at a time; a refused request says 退回失败", async () => {
    const answer = deferred<Response>();
    kit.answer("post", "/api1/job/repair/job/event/add", () => answer.promise);
    showTab(
      logicWith(new RepairJob({ id: "rp-1", status: "待接单", handlerList: [new Applicant({ uid: me })] })),
      "props",
    );
    const back = screen.getByRole("button", { name: "退 回" });
    fireEvent.click(back);
    await flush();
    fireEvent.click(back);
    await flush();
    answer.resolve(reply(400, { code: "400000900" }));
    await flush();
    await flush();
    expect(kit.sent).toHaveLength(1);
    expect(kit.toasts()).toEqual(["退回失败"]);
  });
});

describe("progress log tab", () => {
  const who = (name?: string) => new Handler({ name });
  const people = (...names: string[]) => names.map((name) => new RepairUser({ name }));
  it.each`
    action                 | handler        | param                                                                                               | title         | sentence                                | description
    ${"submitApplication"} | ${undefined}   | ${undefined}                                                                                        | ${"创建"}     | ${"业主【】创建了工单"}                 | ${undefined}
    ${"sendBackJob"}       | ${who("陈")}   | ${undefined}                                                                                        | ${"撤销"}     | ${"业主【陈】撤销了该工单"}             | ${undefined}
    ${"assignJob"}         | ${who("王工")} | ${new EventParam({ assignUserList: people("王工"), beAssignUserList: people("李师傅", "张师傅") })} | ${"已指派"}   | ${"【王工】指派了【李师傅】【张师傅】"} | ${undefined}
    ${"assignJob"}         | ${who("王工")} | ${new EventParam({ assignUserList: people("王工") })}                                               | ${"已指派"}   | ${"【王工】指派了"}                     | ${undefined}
    ${"assignJob"}         | ${who("王工")} | ${undefined}                                                                                        | ${"已指派"}   | ${"指派了"}                             | ${undefined}
    ${"removeAssignent"}   | ${who("赵")}   | ${undefined}                                                                                        | ${"驳回指派"} | ${"【赵】驳回了指派"}                   | ${undefined}
    ${"confirmJob"}        | ${who("赵")}   | ${undefined}                                                                                        | ${"已接单"}   | ${"技术员【赵】已接单"}                 | ${undefined}
    ${"submitReport"}      | ${who("赵")}   | ${new EventParam({ report: "换了阀门" })}                                                           | ${"提交报告"} | ${"技术员【赵】提交了报告"}             | ${"描述: 换了阀门"}
    ${"submitReport"}      | ${who("赵")}   | ${undefined}                                                                                        | ${"提交报告"} | ${"技术员【赵】提交了报告"}             | ${"描述: 无"}
    ${"confirmOver"}       | ${who("赵")}   | ${undefined}                                                                                        | ${"确认完成"} | ${"已确认完成维修"}                     | ${undefined}
    ${"reject"}            | ${who("赵")}   | ${undefined}                                                                                        | ${"驳回报告"} | ${"技术员【赵】的报告被驳回"}           | ${undefined}
    ${"getBill"}           | ${who("赵")}   | ${undefined}                                                                                        | ${"获取账单"} | ${"技术员【赵】生成了账单"}             | ${undefined}
    ${"pay"}               | ${who("陈")}   | ${undefined}                                                                                        | ${"支付费用"} | ${"业主【陈】支付了费用"}               | ${undefined}
    ${"comment"}           | ${who("陈")}   | ${undefined}                                                                                        | ${"已评价"}   | ${"业主【陈】进行了评价"}               | ${undefined}
    ${"completeJob"}       | ${who("李")}   | ${undefined}                                                                                        | ${"结案"}     | ${undefined}                            | ${undefined}
    ${"CompleteJob"}       | ${who("李")}   | ${undefined}                                                                                        | ${undefined}  | ${undefined}                            | ${undefined}
  `("$action reads $title / $sentence", ({ action, handler, param, title, sentence, description }) => {
    expect(entryTexts(new EventLog({ action, handler, param }))).toEqual({ title, sentence, description });
  });

  it("keeps the platform's order, marks the first entry blue and shows -- without a time", () => {
    const logic = logicWith(new RepairJob());
    logic.eventLog = [
      new EventLog({ action: "completeJob", createTime: "2026-01-02 10:00:00" }),
      new EventLog({ action: "submitApplication", handler: who("陈") }),
    ];
    showTab(logic, "log");
    const entries = screen.getAllByTestId("repair-log-entry");
    expect(entries.map((e) => within(e).getByTestId("log-title").textContent)).toEqual(["结案", "创建"]);
    expect(within(entries[0]!).getByTestId("log-title").style.color).toBe("var(--adm-color-primary)");
    expect(within(entries[1]!).getByTestId("log-title").style.color).toBe("var(--zephra-color-black)");
    expect(within(entries[1]!).getByText("--")).toBeInTheDocument();
  });
});

describe("report tab", () => {
  const report = (memo: string, init: Partial<RepairReport> = {}) =>
    new RepairReport({ memo, resultLabel: "已解决", ...init });

  it("shows the rating card first, then the reports in the platform's order", () => {
    const logic = logicWith(
      new RepairJob({
        comment: new Comment({ scoreList: ["5", "x"], fixedComment: ["响应及时"], comment: "很好" }),
      }),
    );
    logic.reports = [report("第一次"), report("第二次")];
    showTab(logic, "report");
    const cards = screen.getAllByTestId(/rating-card|report-card/);
    expect(cards.map((c) => c.dataset.testid)).toEqual(["rating-card", "report-card", "report-card"]);
    expect(cards[1]).toHaveTextContent("第一次");
    expect(cards[2]).toHaveTextContent("第二次");
    // Stars only for the numeric score; none for the text and the missing one.
    expect(within(cards[0]!).getAllByRole("radiogroup")).toHaveLength(1);
    expect(within(cards[0]!).getByText("响应及时")).toBeInTheDocument();
  });

  it("an unrated order without reports shows nothing", () => {
    showTab(logicWith(new RepairJob()), "report");
    expect(screen.queryAllByTestId(/rating-card|report-card/)).toEqual([]);
  });

  it.each`
    landMark                                                   | opens
    ${new LandMark({ addr: "1栋302" })}                        | ${false}
    ${undefined}                                               | ${false}
    ${new LandMark({ lat: 31.2, lng: 121.4, addr: "1栋302" })} | ${true}
  `("查看位置 with $landMark opens the map: $opens", async ({ landMark, opens }) => {
    // The map page closes itself without the location permission: here the phone has granted it.
    ChannelRegistry.answer(LOCATION_CHANNEL, "permissionStatus", () => "granted");
    const logic = logicWith(new RepairJob());
    logic.reports = [report("修好了", { landMark })];
    showTab(logic, "report");
    fireEvent.click(screen.getByRole("button", { name: "查看位置" }));
    await flush();
    expect(navigatorKey.current.top?.name === "MapDetail").toBe(opens);
    expect(kit.toasts()).toEqual(opens ? [] : ["未上传位置信息"]);
  });

  it("a report without technicians shows -- for name and mobile, and the names join with ,", () => {
    expect(
      participantsText(
        report("x", { handlerList: [new ReportHandler({ name: "张" }), new ReportHandler({ name: "赵" })] }),
      ),
    ).toBe("张,赵");
    const logic = logicWith(new RepairJob());
    logic.reports = [report("修好了", { photoList: [] })];
    showTab(logic, "report");
    const card = screen.getByTestId("report-card");
    // The type, the reporter's name and mobile, and the address.
    expect(within(card).getAllByText("--")).toHaveLength(4);
    expect(within(card).getByText("图片")).toBeInTheDocument();
    expect(within(card).queryByText("播放录音")).toBeNull();
  });

  it.each`
    v            | score
    ${"4.5"}     | ${4.5}
    ${"x"}       | ${undefined}
    ${undefined} | ${undefined}
    ${""}        | ${undefined}
    ${5}         | ${undefined}
  `("the score $v reads $score", ({ v, score }) => {
    expect(scoreOf(v)).toBe(score);
  });
});
