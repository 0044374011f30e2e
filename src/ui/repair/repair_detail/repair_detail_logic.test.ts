// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { globals } from "../../../main/globals";
import { Applicant } from "../../../model/repair/applicant";
import { PropertyConfig } from "../../../model/repair/property_config";
import { BillObject, RepairJob } from "../../../model/repair/repair_job";
import { ResourceInGroup } from "../../../model/userinfo/resource_in_group";
import { noReply, reply, startMockServer } from "../../../testing/msw_platform";
import { appointmentText, grantsRole, RepairDetailLogic, showAssignCompleteBtn } from "./repair_detail_logic";

const kit = startMockServer();

const JOB_PATH = "/api1/job/repair/job";
const EVENT_PATH = "/api1/job/repair/job/event";
const REPORT_PATH = "/api1/job/repair/report";

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function answerDetail(job: object | null, events: unknown = [], reports: unknown = []) {
  kit.answer("get", JOB_PATH, () => reply(200, { jobList: job ? [job] : [] }));
  kit.answer("get", EVENT_PATH, () =>
    events === "fail" ? reply(500, {}) : reply(200, events === null ? {} : { eventList: events }),
  );
  kit.answer("get", REPORT_PATH, () =>
    reports === "fail" ? noReply() : reply(200, reports === null ? {} : { reportList: reports }),
  );
}

describe("getDetail", () => {
  it("keeps what it shows until the answers are here, then sets all three", async () => {
    answerDetail(
      { id: "rp-1", num: "WX1", status: "待处理" },
      [{ action: "confirmJob" }],
      [{ result: "true" }],
    );
    const logic = new RepairDetailLogic();
    logic.job = new RepairJob({ id: "old", num: "OLD" });
    logic.eventLog = [{} as never];
    const done = logic.getDetail("rp-1");
    expect(logic.job.num).toBe("OLD");
    expect(logic.eventLog).toHaveLength(1);
    expect(await done).toBe(true);
    expect(logic.job.num).toBe("WX1");
    expect(logic.eventLog.map((e) => e.action)).toEqual(["confirmJob"]);
    expect(logic.reports[0]?.resultLabel).toBe("已解决");
    expect(kit.sent.map((r) => r.path)).toEqual([JOB_PATH, EVENT_PATH, REPORT_PATH]);
    expect(kit.sent[0]?.query).toEqual([
      ["communityIds", "cm-0001"],
      ["jobIds", "rp-1"],
    ]);
  });

  it("a failing event request sets nothing, and the order shown stays", async () => {
    answerDetail({ id: "rp-1", num: "WX1" }, "fail");
    const logic = new RepairDetailLogic();
    logic.job = new RepairJob({ id: "rp-1", num: "SHOWN" });
    await expect(logic.getDetail("rp-1")).rejects.toBeTruthy();
    expect(logic.job.num).toBe("SHOWN");
    expect(kit.sent).toHaveLength(2);
  });

  it("an unknown order and missing lists leave the empty record and empty lists", async () => {
    answerDetail(null, null, "fail");
    const logic = new RepairDetailLogic();
    await logic.getDetail("nope");
    expect(logic.job).toEqual(new RepairJob());
    expect(logic.eventLog).toEqual([]);
    expect(logic.reports).toEqual([]);
  });

  it("drops a reload that a later one overtook", async () => {
    const first = deferred<Response>();
    let calls = 0;
    kit.answer("get", JOB_PATH, () => {
      calls += 1;
      return calls === 1 ? first.promise : reply(200, { jobList: [{ id: "rp-1", status: "待处理" }] });
    });
    kit.answer("get", EVENT_PATH, () => reply(200, { eventList: [] }));
    kit.answer("get", REPORT_PATH, () => reply(200, { reportList: [] }));
    const logic = new RepairDetailLogic();
    const older = logic.getDetail("rp-1");
    // The older reload's read is at the platform when the later one starts.
    await vi.waitFor(() => expect(calls).toBe(1));
    await logic.getDetail("rp-1");
    expect(logic.job.status).toBe("待处理");
    first.resolve(reply(200, { jobList: [{ id: "rp-1", status: "待接单" }] }));
    // Overtaken, it is no failure of the page.
    expect(await older).toBe(true);
    expect(logic.job.status).toBe("待处理");
  });
});

describe("configuration and roles", () => {
  it("a null configuration keeps the earlier one", async () => {
    kit.answer("get", "/api1/job/repair/property", () =>
      reply(200, { propertyConfig: { canAssignRoleList: ["r1"] } }),
    );
    const logic = new RepairDetailLogic();
    await logic.getRepairProperty();
    expect(logic.propertyConfig.canAssignRoles).toBe("r1");
    kit.server.resetHandlers();
    kit.answer("get", "/api1/job/repair/property", () => reply(500, {}));
    await logic.getRepairProperty();
    expect(logic.propertyConfig.canAssignRoles).toBe("r1");
  });

  it("reads the own role ids once, however often the order reloads", async () => {
    globals.currentUser.roleGroupList = [
      new ResourceInGroup({ roleId: "r1" }),
      new ResourceInGroup({ roleId: "r2" }),
    ];
    answerDetail({ id: "rp-1" });
    const logic = new RepairDetailLogic();
    logic.getMyRole();
    await logic.getDetail("rp-1");
    logic.getMyRole();
    expect(logic.myRoleIds).toEqual(["r1", "r2"]);
  });
});

describe("rights and buttons", () => {
  const me = "u-guard-01";
  const handlers = [new Applicant({ uid: me })];
  const others = [new Applicant({ uid: "u-other" })];
  // Role lists as the configuration joins them: "r10,r2".
  const config = new PropertyConfig({ canAssignRoles: "r10,r2", canCompleteRoles: "r10,r2" });
  it.each`
    status       | handlerList  | roles         | reportId     | bill                | close    | assign   | bottom
    ${"待接单"}  | ${handlers}  | ${[]}         | ${undefined} | ${undefined}        | ${false} | ${false} | ${"accept"}
    ${"待接单"}  | ${others}    | ${["r2"]}     | ${undefined} | ${undefined}        | ${true}  | ${false} | ${undefined}
    ${"待接单"}  | ${undefined} | ${[]}         | ${undefined} | ${undefined}        | ${false} | ${false} | ${undefined}
    ${"待指派"}  | ${others}    | ${["r10"]}    | ${undefined} | ${undefined}        | ${true}  | ${true}  | ${undefined}
    ${"待指派"}  | ${others}    | ${["r1"]}     | ${undefined} | ${undefined}        | ${false} | ${false} | ${undefined}
    ${"待指派"}  | ${others}    | ${[""]}       | ${undefined} | ${undefined}        | ${false} | ${false} | ${undefined}
    ${"待指派"}  | ${others}    | ${["r10,r2"]} | ${undefined} | ${undefined}        | ${false} | ${false} | ${undefined}
    ${"待处理"}  | ${handlers}  | ${["r2"]}     | ${undefined} | ${undefined}        | ${true}  | ${false} | ${"report"}
    ${"待处理"}  | ${handlers}  | ${[]}         | ${"rr-1"}    | ${undefined}        | ${false} | ${false} | ${"continue"}
    ${"待处理"}  | ${others}    | ${[]}         | ${undefined} | ${undefined}        | ${false} | ${false} | ${undefined}
    ${"待支付"}  | ${handlers}  | ${[]}         | ${"rr-1"}    | ${undefined}        | ${false} | ${false} | ${"charges"}
    ${"待支付"}  | ${handlers}  | ${[]}         | ${"rr-1"}    | ${new BillObject()} | ${false} | ${false} | ${undefined}
    ${"已结案"}  | ${handlers}  | ${["r2"]}     | ${"rr-1"}    | ${undefined}        | ${false} | ${false} | ${undefined}
    ${"已撤销"}  | ${others}    | ${["r2"]}     | ${undefined} | ${undefined}        | ${false} | ${false} | ${undefined}
    ${undefined} | ${undefined} | ${["r2"]}     | ${undefined} | ${undefined}        | ${true}  | ${false} | ${undefined}
  `(
    "$status, roles $roles, report $reportId: close $close, assign $assign, bottom $bottom",
    ({ status, handlerList, roles, reportId, bill, close, assign, bottom }) => {
      const job = new RepairJob({ status, handlerList, reportId, bill });
      expect(showAssignCompleteBtn(job, config, roles, me)).toEqual({ close, assign, bottom });
    },
  );

  it.each`
    joined       | own        | granted
    ${undefined} | ${["r1"]}  | ${false}
    ${""}        | ${[""]}    | ${false}
    ${"r10"}     | ${["r1"]}  | ${false}
    ${"r10"}     | ${["r10"]} | ${true}
    ${"a,,b"}    | ${[""]}    | ${false}
  `("the role text $joined grants own ids $own: $granted", ({ joined, own, granted }) => {
    expect(grantsRole(joined, own)).toBe(granted);
  });

  it("is recomputed when the order, the configuration or the role ids change", () => {
    globals.currentUser.uid = me;
    const logic = new RepairDetailLogic();
    expect(logic.actionArea).toEqual({ close: false, assign: false, bottom: undefined });
    logic.job = new RepairJob({ status: "待指派" });
    logic.propertyConfig = config;
    expect(logic.actionArea.assign).toBe(false);
    logic.myRoleIds = ["r2"];
    expect(logic.actionArea).toEqual({ close: true, assign: true, bottom: undefined });
  });
});

describe("appointmentText", () => {
  it.each`
    start        | end          | text
    ${"S"}       | ${"E"}       | ${"S\n——E"}
    ${undefined} | ${"E"}       | ${"--\n——E"}
    ${"S"}       | ${undefined} | ${"S"}
    ${undefined} | ${undefined} | ${""}
  `("start $start, end $end", ({ start, end, text }) => {
    expect(appointmentText(start, end)).toBe(text);
  });
});

describe("sendBack", () => {
  const path = "/api1/job/repair/job/event/add";
  it.each`
    what                       | answer                                     | toast                   | reloads
    ${"accepted"}              | ${() => reply(200, {})}                    | ${undefined}            | ${true}
    ${"refused with its code"} | ${() => reply(202, { code: "400000900" })} | ${"该指派不允许被退回"} | ${false}
    ${"another code"}          | ${() => reply(202, { code: "400000901" })} | ${"退回失败"}           | ${false}
  `("$what: toast $toast, reload $reloads", async ({ answer, toast, reloads }) => {
    kit.answer("post", path, answer);
    answerDetail({ id: "rp-1" });
    const logic = new RepairDetailLogic();
    await logic.sendBack("rp-1");
    expect(kit.sent[0]?.body).toEqual({
      jobId: "rp-1",
      action: "removeAssignent",
      handler: { uid: "u-guard-01", name: "张保安" },
      param: { reason: "" },
    });
    expect(kit.toasts()).toEqual(toast ? [toast] : []);
    expect(kit.sent.length > 1).toBe(reloads);
  });

  it("a refusal with an error status fails the call without a toast of its own", async () => {
    kit.answer("post", path, () => reply(400, { code: "400000900" }));
    await expect(new RepairDetailLogic().sendBack("rp-1")).rejects.toBeTruthy();
    expect(kit.toasts()).toEqual([]);
  });
});
