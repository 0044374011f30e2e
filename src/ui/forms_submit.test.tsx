// What every form's submit shares, over forms of several features: a double tap posts once, a
// failure keeps what was entered and says what failed, and a result that arrives after the user
// left closes nothing.
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { isValidElement, type ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ReplyComment } from "../controller_ui/AlertDetail/reply_comment";
import { SendBack } from "../controller_ui/AlertDetail/send_back";
import { UploadAlertReport } from "../controller_ui/AlertDetail/upload_alert_report";
import { AlertJobUtils } from "../controller_ui/JobDetail/alert_job_utils";
import { globals } from "../main/globals";
import { NavigatorHost, NavigatorState, navigatorKey } from "../main/navigator";
import { Community } from "../model/community/community";
import { Applicant } from "../model/repair/applicant";
import { RepairJob } from "../model/repair/repair_job";
import { User } from "../model/userinfo/user";
import { closeLeftovers } from "../testing/leftovers";
import { reply, startMockServer } from "../testing/msw_platform";
import { deferred } from "../testing/page_stack";
import { Log } from "../utils/log";
import { AddAlert } from "./home/forms/add_alert";
import { AddEvent } from "./home/forms/add_event";
import { ModifyInformation } from "./my/modify_information";
import { CreatePatrol } from "./patrol/create_report/create_patrol";
import { AcceptRepair } from "./repair/repair_operation/accept_repair";
import { Close } from "./repair/repair_operation/close";
import { RejectVisit } from "./visitor/reject_visit";

// The shared tap guard holds one moment for every action button; the guard under test is the form's.
vi.mock("../utils/button_util", () => ({ ButtonUtil: { checkClick: () => true, reset: () => {} } }));

const kit = startMockServer();
// A failure ends on its toast, and the pickers' dialogs may linger under jsdom.
afterEach(closeLeftovers);

const ALERT_HANDLER = "/api1/alert-business/job/alert-handler";
const REPAIR_EVENT = "/api1/job/repair/job/event/add";
const SLOW = { timeout: 12000 };
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

const type = (label: string, value: string) => {
  const field = screen.queryByLabelText(label) ?? screen.getByPlaceholderText(label);
  fireEvent.change(field, { target: { value } });
};

async function pickFirst(buttonName: string) {
  // A closed dialog may linger under jsdom: take an option that was not there before the tap.
  const before = new Set(screen.queryAllByRole("option"));
  fireEvent.click(screen.getByRole("button", { name: buttonName }));
  let fresh: HTMLElement[] = [];
  await waitFor(() => {
    fresh = screen.queryAllByRole("option").filter((o) => !before.has(o));
    expect(fresh.length).toBeGreaterThan(0);
  }, SLOW);
  fireEvent.click(fresh[fresh.length - 1]!);
  await settle();
}

interface Form {
  page: () => ReactElement;
  verb: "post" | "put";
  path: string;
  /** Fills the entries the submit needs; gives the control that submits. */
  fill: () => Promise<HTMLElement>;
  /** What the form says when the platform refuses the post. */
  refused: string;
  /** An entry the user made, still there after a failure. */
  kept: string;
  /** The stack once the post went through, when the form does more than close. */
  closesTo?: string[];
}

const button = (name: string) => screen.getByRole("button", { name });

const forms: [string, Form][] = [
  [
    "结案 (repair close)",
    {
      page: () => <Close id="rp-1" />,
      verb: "post",
      path: REPAIR_EVENT,
      fill: async () => {
        type("请输入结案原因", "已修好");
        return button("提交");
      },
      refused: "结案失败",
      kept: "已修好",
    },
  ],
  [
    "确认接单 (repair accept)",
    {
      page: () => (
        <AcceptRepair job={new RepairJob({ id: "rp-1", applicant: new Applicant({ mobile: "139" }) })} />
      ),
      verb: "post",
      path: REPAIR_EVENT,
      fill: async () => {
        type("业主将收到您的备注内容", "马上到");
        return button("确认接单");
      },
      refused: "接单失败",
      kept: "马上到",
    },
  ],
  [
    "创建报警 (raise alert)",
    {
      page: () => <AddAlert />,
      verb: "post",
      path: `${ALERT_HANDLER}/alert`,
      fill: async () => {
        await pickFirst("选择处置组");
        await pickFirst("选择报警类型");
        type("请详细描述问题，以便相关部门了解情况", "东门冒烟");
        return button("提交");
      },
      refused: "创建工单出错",
      kept: "东门冒烟",
    },
  ],
  [
    "事件记录 (event record)",
    {
      page: () => <AddEvent />,
      verb: "post",
      path: `${ALERT_HANDLER}/event-record`,
      fill: async () => {
        await pickFirst("选择事件类型");
        await pickFirst("选择处置组");
        type("请详细描述问题，以便相关部门了解情况", "西门积水");
        return button("提交");
      },
      refused: "事件记录失败",
      kept: "西门积水",
    },
  ],
  [
    "退回 (the send-back)",
    {
      page: () => <SendBack args={AlertJobUtils.actionMap("sendBackJob", "1004")} />,
      verb: "post",
      path: `${ALERT_HANDLER}/event`,
      fill: async () => {
        fireEvent.click(button("此报警为虚警"));
        return button("提交");
      },
      refused: "退回失败",
      kept: "此报警为虚警",
      // A sent-back order is no longer the guard's: a fresh shell opens on its home tab.
      closesTo: ["QLHalvexApp"],
    },
  ],
  [
    "回单报告 (the alert report)",
    {
      page: () => <UploadAlertReport args={AlertJobUtils.actionMap("submitData", "1004")} />,
      verb: "post",
      path: `${ALERT_HANDLER}/event`,
      fill: async () => {
        // The report reads the order first: it is still open.
        kit.answer("get", ALERT_HANDLER, () =>
          reply(200, { jobList: [{ id: "1004", status: { name: "arrived" } }] }),
        );
        fireEvent.click(button("该工单无需处理"));
        return button("提交");
      },
      refused: "提交失败",
      kept: "该工单无需处理",
    },
  ],
  [
    "驳回 (the rejection comment)",
    {
      page: () => (
        <ReplyComment
          args={AlertJobUtils.actionMap("rejectData", "1004")}
          title="评论工单"
          label="驳回原因"
        />
      ),
      verb: "post",
      path: `${ALERT_HANDLER}/event`,
      fill: async () => {
        fireEvent.click(button("好的，我知道了"));
        return button("提交");
      },
      refused: "驳回失败",
      kept: "好的，我知道了",
    },
  ],
  [
    "巡检点报告 (check-point report)",
    {
      page: () => (
        <CreatePatrol
          jobId="pj-1"
          checkPointId="ocp-01"
          checkPointName="东门岗亭"
          checkPointType="outdoor"
          index={0}
        />
      ),
      verb: "post",
      path: "/api1/job/patrol/checkPointReport",
      fill: async () => {
        type("情况描述", "一切正常");
        return button("提交");
      },
      refused: "提交失败",
      kept: "一切正常",
    },
  ],
  [
    "驳回内容 (visitor rejection)",
    {
      page: () => <RejectVisit kind="visitor" jobId="vj-7" action="rejectApplicant" />,
      verb: "post",
      path: "/api1/visitor-service/job/event",
      fill: async () => {
        fireEvent.change(document.querySelector("textarea")!, { target: { value: "信息有误" } });
        return button("提交");
      },
      refused: "驳回失败",
      kept: "信息有误",
    },
  ],
  [
    "基本信息 (profile)",
    {
      page: () => <ModifyInformation />,
      verb: "put",
      path: "/api1/security/user",
      fill: async () => {
        await screen.findByText("王保安");
        return button("保存");
      },
      refused: "修改失败",
      kept: "王保安",
    },
  ],
];

function Beneath() {
  return <div>beneath</div>;
}

const names = () => navigatorKey.current.routes.map((r) => r.name);

/** The form on a stack over a page of its own, shown; the form's route name. */
async function show(form: Form): Promise<string> {
  navigatorKey.current.push(<div>shell</div>, "QLHalvexApp");
  navigatorKey.current.push(<Beneath />);
  navigatorKey.current.push(form.page());
  render(<NavigatorHost navigator={navigatorKey.current} />);
  await settle();
  return names().at(-1)!;
}

const posts = (form: Form) =>
  kit.sent.filter((r) => r.method === form.verb.toUpperCase() && r.path === form.path);

let bubbles: string[] = [];

beforeEach(() => {
  bubbles = [];
  const bubble = globals.fToast.showToast.bind(globals.fToast);
  vi.spyOn(globals.fToast, "showToast").mockImplementation((options) => {
    if (isValidElement(options.child)) bubbles.push(String((options.child.props as { text?: unknown }).text));
    return bubble(options);
  });
  navigatorKey.current = new NavigatorState();
  globals.currentUser = new User({ uid: "u-1", name: "张保安", companyId: "c-1", companyName: "青岚物业" });
  globals.currentUser.community = new Community({ id: "cm-1", name: "青岚花园" });
  kit.answer("get", `${ALERT_HANDLER}/group`, () =>
    reply(200, { groupList: [{ id: "g-1", name: "一号岗" }] }),
  );
  kit.answer("get", `${ALERT_HANDLER}/alias`, () =>
    reply(200, { aliasList: [{ id: "a-1", alias: "烟雾" }] }),
  );
  kit.answer("get", `${ALERT_HANDLER}/event-record/type`, () =>
    reply(200, { typeList: [{ id: "t-1", name: "积水" }] }),
  );
  kit.answer("get", "/api1/security/user", () => reply(200, { userList: [{ uid: "u-1", name: "王保安" }] }));
});
afterEach(() => vi.restoreAllMocks());

describe.each(forms)("%s", (_name, form) => {
  it("posts once for taps while the post runs, and shows it under way", SLOW, async () => {
    const answer = deferred<Response>();
    kit.answer(form.verb, form.path, () => answer.promise);
    await show(form);
    const submit = await form.fill();
    fireEvent.click(submit);
    fireEvent.click(submit);
    await waitFor(() => expect(posts(form)).toHaveLength(1), SLOW);
    await waitFor(() => expect(submit).toHaveClass("adm-button-loading"));
    fireEvent.click(submit);
    await settle();
    expect(posts(form)).toHaveLength(1);
    answer.resolve(reply(200, {}));
    await waitFor(() => expect(names()).toEqual(form.closesTo ?? ["QLHalvexApp", "Beneath"]), SLOW);
  });

  it("keeps the page and its entries after a refusal, and says what failed", SLOW, async () => {
    kit.answer(form.verb, form.path, () => reply(500, { code: 500000000 }));
    const own = await show(form);
    const submit = await form.fill();
    const before = kit.toasts().length;
    bubbles = [];
    fireEvent.click(submit);
    // Said once, in the form's own words (a toast, or the order clients' bubble): no second text covers it.
    await waitFor(() => expect([...kit.toasts().slice(before), ...bubbles]).toEqual([form.refused]), SLOW);
    expect(names()).toEqual(["QLHalvexApp", "Beneath", own]);
    expect(
      screen.queryAllByDisplayValue(form.kept)[0] ?? screen.queryAllByText(form.kept)[0],
    ).toBeInTheDocument();
    expect(submit).not.toHaveClass("adm-button-loading");
  });

  it("closes nothing beneath when its answer comes after the user went Back", SLOW, async () => {
    const answer = deferred<Response>();
    kit.answer(form.verb, form.path, () => answer.promise);
    const info = vi.spyOn(Log, "i");
    await show(form);
    const submit = await form.fill();
    fireEvent.click(submit);
    await waitFor(() => expect(posts(form)).toHaveLength(1), SLOW);
    act(() => navigatorKey.current.pop());
    answer.resolve(reply(200, {}));
    await settle();
    await settle();
    expect(names()).toEqual(["QLHalvexApp", "Beneath"]);
    expect(screen.getByText("beneath")).toBeVisible();
    expect(info.mock.calls.map((c) => String(c[0])).join("\n")).toMatch(/late result is dropped/);
  });
});
