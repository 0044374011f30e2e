/*
 * Checks the job detail controller together with the small functions its pages use to choose
 * buttons, sentences and icons. The loading tests run a real JobDetailLogic against a mock server
 * and read its fields afterwards, while the others call functions directly on model objects built
 * in place. The signed-in user and the spies are the state shared between tests, so the hooks set
 * the first before each test and undo the second after it. Most cases are tables whose first
 * column is just the title.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globals } from "../../main/globals";
import { IdName } from "../../model/common/id_name";
import { AlertHandleJobEvent } from "../../model/order/alert_handle_job_event";
import {
  Alerter,
  AlertHandlerJob,
  AlertHandlerJobStatus,
  Guard,
  JobHandlerPojo,
  Video,
} from "../../model/order/alert_handler_job";
import { User } from "../../model/userinfo/user";
import { ALERT_HANDLER } from "../../server/work_order/paths";
import { answerAlertOrder, sentTo } from "../../testing/controller_fakes";
import { reply, startMockServer } from "../../testing/msw_platform";
import { deferred } from "../../testing/page_stack";
import { QLDateUtils } from "../../utils/date_utils";
import { parseJsonText } from "../../utils/json_text";
import { UserRoleUtils } from "../../utils/user_role_utils";
import { AlertJobUtils } from "./alert_job_utils";
import { JobDetailLogic } from "./job_detail_logic";
import { closeMessage, mayManage, ownProcessStatus } from "./job_detail_page";
import { markUploaded, rabbitTaskId, videoIcon } from "./job_properties_page";
import { sentenceText } from "./process_log_page";

const kit = startMockServer();
/**
 * Shorthand for a log event: "by" becomes the handler's name, and leaving it out gives an event
 * with no handler, which the sentence tests need.
 */
const ev = (init: Partial<AlertHandleJobEvent> & { by?: string }) =>
  new AlertHandleJobEvent({ ...init, handler: init.by ? new IdName({ name: init.by }) : undefined });

beforeEach(() => {
  // makeJobEvent reads the handler from this global, so the id and name here are the ones expected
  // in the JSON below.
  globals.currentUser = new User({ uid: "u-1", name: "张保安" });
});

afterEach(() => {
  // Without this the fixed clock and the stubbed role lookups would carry over into later tests.
  vi.restoreAllMocks();
});

describe("AlertJobUtils.makeJobEvent", () => {
  // The order of this list matters, since it is compared as an array with the keys of the parsed
  // event. It also proves that no further key is sent.
  const KEYS = [
    "id",
    "jobId",
    "handler",
    "reportTime",
    "handleTime",
    "action",
    "landmark",
    "content",
    "objectList",
    "aiReview",
    "aiMessage",
    "audioList",
    "imageList",
    "videoList",
    "description",
  ];
  // Each row holds the action, the options, the expected content and the expected coordinates. An
  // undefined content means the report time is expected in its place, and missing coordinates must
  // arrive as null rather than drop out of the JSON.
  it.each([
    ["confirmJob", { lat: 31.2, lng: 121.4 }, undefined, [31.2, 121.4]],
    ["confirmArriveShop", {}, undefined, [null, null]],
    ["submitData", {}, undefined, [null, null]],
    ["sendBackJob", {}, undefined, [null, null]],
    ["completeJob", {}, undefined, [null, null]],
    ["falseAlert", {}, undefined, [null, null]],
    ["acceptData", { content: "e-9" }, "e-9", [null, null]],
    ["rejectData", { content: "e-9" }, "e-9", [null, null]],
  ] as const)("%s", (action, options, content, [lat, lng]) => {
    // The clock is pinned because the same reading serves as reportTime and as the fallback
    // content, and both are compared exactly.
    vi.spyOn(QLDateUtils, "getNowTime").mockReturnValue("2026-12-27 08:00:00.000");
    const text = AlertJobUtils.makeJobEvent(action, options);
    const event = parseJsonText(text) as Record<string, unknown>;
    expect(Object.keys(event)).toEqual(KEYS);
    expect(event).toMatchObject({
      id: null,
      jobId: null,
      handler: { id: "u-1", name: "张保安", type: "user", mobile: null },
      reportTime: "2026-12-27 08:00:00.000",
      handleTime: null,
      action,
      landmark: { id: null, name: null, lat, lng, el: null, addr: null, resourceList: null, memo: null },
      content: content ?? "2026-12-27 08:00:00.000",
      objectList: null,
      description: "-",
    });
    // toMatchObject ignores key order, so the landmark's order needs a check of its own.
    expect(Object.keys(event.landmark as object)).toEqual([
      "id",
      "name",
      "lat",
      "lng",
      "el",
      "addr",
      "resourceList",
      "memo",
    ]);
  });
});

describe("JobDetailLogic.getDetail", () => {
  // An order with just the fields getDetail reads: creator and creation time for the added
  // "create" entry, the status for its name, and the line itself.
  const order = (line: AlertHandleJobEvent[] | undefined, status = "confirmed") =>
    new AlertHandlerJob({
      id: "1001",
      createrUid: "c-1",
      createrName: "摄像头",
      createTime: "2026-12-27 07:00:00",
      status: new AlertHandlerJobStatus({ name: status }),
      handleLine: line,
    });

  it("reverses the server's line and ends it with the creation; report events in line order", async () => {
    const a = ev({ id: "A", action: "submitData" });
    const b = ev({ id: "B", action: "sendBackJob" });
    answerAlertOrder(kit.answer, () => order([a, b]));
    const logic = new JobDetailLogic();
    await logic.getDetail("1001");
    expect(sentTo(kit.sent, ALERT_HANDLER)[0]!.query).toEqual([
      ["contains", "alert,event"],
      ["jobId", "1001"],
    ]);
    const line = logic.alertHandlerJob.handleLine ?? [];
    // The server's [A, B] gets the creation in front, [create, A, B], and is then reversed to [B,
    // A, create]. The added entry has no id, so it shows up here by its action.
    expect(line.map((e) => e?.id ?? e?.action)).toEqual(["B", "A", "create"]);
    expect(line[2]).toMatchObject({
      action: "create",
      handleTime: "2026-12-27 07:00:00",
      handler: { id: "c-1", name: "摄像头", type: "user" },
    });
    // The report list is filtered from the reversed line, so it has the same order and leaves out
    // the creation.
    expect(logic.reportEvents.map((e) => e.id)).toEqual(["B", "A"]);
    expect(logic.statusName).toBe("已接警");
  });

  it('takes a missing line as empty, and "left" keeps the previous status name', async () => {
    // The answer is a function over this variable, so reassigning it changes what the second load
    // receives.
    let job = order(undefined);
    answerAlertOrder(kit.answer, () => job);
    const logic = new JobDetailLogic();
    await logic.getDetail("1001");
    expect(logic.alertHandlerJob.handleLine?.map((e) => e?.action)).toEqual(["create"]);
    job = order([], "left");
    await logic.getDetail("1001");
    // "left" has no entry in the status table, so the name from the first load, for "confirmed",
    // stays.
    expect(logic.statusName).toBe("已接警");
  });

  it("drops the answer of a reload that a later one overtook", async () => {
    // Holds the first response back until the second load has finished, which forces the answers
    // to arrive in the wrong order.
    const first = deferred<void>();
    let asked = 0;
    kit.answer("get", ALERT_HANDLER, async () => {
      // The counter is read before it is raised, so the first request alone waits and later ones
      // are answered at once.
      if (asked++ === 0) {
        await first.promise;
        return reply(200, { jobList: [order([], "assigned").toJson()] });
      }
      return reply(200, { jobList: [order([], "arrived").toJson()] });
    });
    const logic = new JobDetailLogic();
    const older = logic.getDetail("1001");
    await logic.getDetail("1001");
    first.resolve();
    await older;
    // The older answer carries "assigned". Had it been applied on arrival, the name would be 已指派
    // instead.
    expect(logic.statusName).toBe("已到店");
  });

  it("leaves the order as it was when none comes back", async () => {
    answerAlertOrder(kit.answer, () => null);
    const logic = new JobDetailLogic();
    await logic.getDetail("1001");
    // The controller starts with a blank order, so an id that is still undefined shows that
    // nothing was written.
    expect(logic.alertHandlerJob.id).toBeUndefined();
  });
});

describe("the detail's buttons and manager row", () => {
  // Builds an order from a status and [uid, processStatus] pairs. The order of the pairs is kept,
  // which the case with two entries for one user relies on.
  const job = (status: string, guards: [string, string][]) =>
    new AlertHandlerJob({
      status: new AlertHandlerJobStatus({ name: status }),
      guardGroupID: "g-1",
      communityId: "cm-1",
      guardList: guards.map(([uid, processStatus]) => new Guard({ uid, processStatus })),
    });

  // The order's status can override the guard's own: "completed" hides it, whereas "closed" lets
  // it through.
  it.each([
    [
      "the later of two entries wins",
      job("arrived", [
        ["u-1", "confirmed"],
        ["u-2", "assigned"],
        ["u-1", "arrived"],
      ]),
      "arrived",
    ],
    ["a completed order gives none", job("completed", [["u-1", "arrived"]]), undefined],
    ["a closed order keeps the entry's", job("closed", [["u-1", "arrived"]]), "arrived"],
    ["no entry for the user gives none", job("assigned", [["u-2", "assigned"]]), undefined],
  ])("%s", (_n, order, expected) => {
    expect(ownProcessStatus(order, "u-1")).toBe(expected);
  });

  // Columns are order status, assigning role, community administrator and expected result. Either
  // right is enough on an open order, and neither helps once it is completed or closed.
  it.each([
    ["an assigning role", "assigned", true, false, true],
    ["the community's administrator", "assigned", false, true, true],
    ["neither", "assigned", false, false, false],
    ["a completed order", "completed", true, true, false],
    ["a closed order", "closed", true, true, false],
  ])("manager row with %s", async (_n, status, assign, admin, expected) => {
    vi.spyOn(UserRoleUtils, "hasCanAssign").mockResolvedValue(assign);
    vi.spyOn(UserRoleUtils, "hasCanAssignForCommunityAdmin").mockResolvedValue(admin);
    expect(await mayManage(job(status, []))).toBe(expected);
  });

  // Two empty lists give the question that mentions the lack of reports. One accepted id is enough
  // for the other text, even with the reviewing list left undefined.
  it("asks about reports only when a report list holds one", () => {
    expect(closeMessage(new AlertHandlerJob({ acceptedIdList: [], reviewingIdList: [] }))).toBe(
      "无回单报告,确定结案吗?",
    );
    expect(closeMessage(new AlertHandlerJob({ acceptedIdList: ["e-1"] }))).toBe("结案后将不能进行任何操作");
  });
});

describe("process-log sentences", () => {
  // The event with id "r1" is the report that the accept and reject cases point to, and its
  // handler A is the name they must print.
  const line = [
    ev({ id: "r1", action: "submitData", by: "A" }),
    ev({ action: "assignJob", by: "M", objectList: [new IdName({ name: "B" }), new IdName({ name: "C" })] }),
  ];
  const job = new AlertHandlerJob({
    alerterList: [new Alerter({ alerter: new JobHandlerPojo({ name: "东门摄像头" }) })],
    handleLine: line,
  });
  // For acceptData and rejectData the content is the id of the judged report: "r1" finds A, while
  // "nothing" finds no event and leaves empty brackets. A creation names the alerter instead of a
  // handler, and an unknown action is printed as it stands.
  it.each([
    [ev({ action: "create" }), "[东门摄像头] 创建的工单"],
    [line[1]!, "[M] 指派了[B][C]"],
    [ev({ action: "sendBackJob", by: "B", objectList: [new IdName({ name: "B" })] }), "[B] 退回了指派[B]"],
    [ev({ action: "confirmJob", by: "B" }), "[B] 进行了接警"],
    [ev({ action: "confirmArriveShop", by: "B" }), "[B] 到达了现场"],
    [ev({ action: "submitData", by: "B" }), "[B] 提交了回单报告"],
    [ev({ action: "acceptData", by: "R", content: "r1" }), "[R] 通过了[A]回单报告"],
    [ev({ action: "acceptData", by: "R", content: "nothing" }), "[R] 通过了[]回单报告"],
    [ev({ action: "rejectData", by: "R", content: "r1" }), "[R] 驳回了[A]回单报告"],
    [ev({ action: "closeJob", by: "M" }), "[M] 关闭了工单"],
    [ev({ action: "completeJob", by: "M" }), "[M] 已将工单结案"],
    [ev({ action: "falseAlert", by: "M" }), "[M] 将工单确认为虚警"],
    [ev({ action: "somethingNew", by: "M" }), "somethingNew"],
    [ev({ action: "confirmJob" }), "[] 进行了接警"],
  ])("%#: %s", (event, text) => {
    expect(sentenceText(job, event)).toBe(text);
  });
});

describe("video cells and the upload notice", () => {
  const alert = (cloud?: Video[]) => new Alerter({ videoCloudList: cloud });
  // An empty cloud list counts the same as none, so the cell still offers the upload.
  it.each([
    ["cloud videos present", alert([new Video({ key: "k" })]), new Video(), "onCloud"],
    ["uploaded", alert(), new Video({ uploaded: true }), "onCloud"],
    ["a server task", alert(), new Video({ dumpTaskId: "t" }), "loading"],
    ["uploading", alert(), new Video({ uploading: true }), "loading"],
    ["an empty cloud list", alert([]), new Video(), "upload"],
    ["nothing", alert(), new Video(), "upload"],
  ])("%s", (_n, a, v, icon) => {
    expect(videoIcon(a, v)).toBe(icon);
  });

  // The id is taken from params.id of a JSON text. Broken JSON, another shape or a value that is
  // not text gives undefined instead of throwing.
  it.each([
    ['{"params":{"id":"t-1"}}', "t-1"],
    ['{"params":{}}', undefined],
    ["not json", undefined],
    ['["t-1"]', undefined],
    [42, undefined],
  ])("reads %j as task %s", (args, id) => {
    expect(rabbitTaskId(args)).toBe(id);
  });

  // The Video objects are changed in place, so a and b can be checked directly after the call. The
  // first alerter has no local list and must not stop the search.
  it("marks only the videos of the finished task, passing over alerts without local videos", () => {
    const a = new Video({ id: "t-1", uploading: true });
    const b = new Video({ id: "t-2", uploading: true });
    const job = new AlertHandlerJob({
      alerterList: [new Alerter(), new Alerter({ videoLocalList: [a, b] })],
    });
    expect(markUploaded(job, "t-1")).toBe(true);
    expect([a.uploaded, a.uploading, b.uploaded, b.uploading]).toEqual([true, false, false, true]);
    // The result tells whether a video matched, so a task unknown to this order gives false.
    expect(markUploaded(job, "t-9")).toBe(false);
  });
});
