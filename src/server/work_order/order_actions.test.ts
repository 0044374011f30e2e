/*
 * Runs the order actions against a mocked HTTP server and checks the request sent, the value
 * returned, the messages shown and the refresh events fired. The eight wrappers share one
 * table-driven suite, since they differ only in name, action word, failure text and result;
 * decoding, assignJob and createWorkOrder have suites of their own. Requests are read back from
 * the recorder's list, and bus events from an array that is renewed before each test.
 */
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IdName } from "../../model/common/id_name";
import { api, bubbleSpy, outcome, startRecordingServer, THROWS } from "../../testing/msw_platform";
import { EventBusUtil, RefreshData, RefreshIndexData } from "../../utils/event_bus";
import { Log } from "../../utils/log";
import { ToastUtil } from "../../utils/toast";
import { WorkOrderServer } from "../work_order_server";

/**
 * The signed-in user set up here is the one assignJob's expected body names as handler.
 */
const { server, sent } = startRecordingServer({ currentUser: true });

const EVENT_PATH = "/api1/alert-business/job/alert-handler/event";
/**
 * A zero timeout resolves after the promise callbacks already queued, so listeners notified
 * asynchronously have run before `fired` is checked.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

let fired: string[];
let subs: { cancel(): void }[];
// The listeners push into whatever array `fired` holds at that moment, so the array shows the
// order in which the two events arrived.
beforeEach(() => {
  fired = [];
  const bus = EventBusUtil.getInstance();
  subs = [
    bus.on(RefreshData).listen(() => fired.push("RefreshData")),
    bus.on(RefreshIndexData).listen(() => fired.push("RefreshIndexData")),
  ];
});
// The bus is shared between tests. A listener left over from an earlier test would push into the
// new array too, and one action would then record RefreshData twice.
afterEach(() => {
  for (const s of subs) s.cancel();
});

type Wrapper =
  | "confirmJob"
  | "postArriveShopMessage"
  | "submitData"
  | "sendBackJob"
  | "acceptData"
  | "rejectData"
  | "completeJob"
  | "makeFalseAlert";

// wrapper, action word, bubble text, whether it gives the event id
const WRAPPERS: [Wrapper, string, string, boolean][] = [
  ["confirmJob", "confirmJob", "接警失败", true],
  ["postArriveShopMessage", "confirmArriveShop", "操作失败", false],
  ["submitData", "submitData", "提交失败", false],
  ["sendBackJob", "sendBackJob", "退回失败", false],
  ["acceptData", "acceptData", "通过失败", false],
  ["rejectData", "rejectData", "驳回失败", false],
  ["completeJob", "completeJob", "结案失败", true],
  ["makeFalseAlert", "falseAlert", "确认虚警失败", true],
];

/**
 * The action word travels in this text; the wrapper's own name serves only its log lines.
 * `pageOnly` is a key the event model does not know, there to show that decoding drops it.
 */
const pageText = (action: string) =>
  JSON.stringify({
    id: null,
    jobId: "1002",
    action,
    handler: { id: "u-guard-01", name: "张保安", type: "user" },
    content: "e-7",
    imageList: ["k1"],
    pageOnly: "dropped",
  });

/**
 * The cast gives wrappers that resolve to an id and wrappers that resolve to nothing one common
 * result type.
 */
const run = (w: Wrapper, request: Parameters<typeof WorkOrderServer.confirmJob>[0]) =>
  (WorkOrderServer[w] as (r: typeof request) => Promise<unknown>)(request);

// Each table row runs six tests: one success, two refusals, one lost connection and two missing
// events.
describe.each(WRAPPERS)("%s", (wrapper, action, failureText, givesId) => {
  it("posts the decoded event as the body with the order id as jobId, then refreshes detail and lists", async () => {
    // Status 201 matters here: operatorWorkOrder reads the id from any delivered reply without an
    // isOk check, whereas assignJob gives null for the same status.
    server.use(http.post(api(EVENT_PATH), () => HttpResponse.json({ eventId: "e-9" }, { status: 201 })));
    const result = await run(wrapper, { event: pageText(action), alertHandlerJobId: "1002" });
    expect(result).toBe(givesId ? "e-9" : undefined);
    await tick();
    const req = sent.list.at(-1)!;
    expect(req.method).toBe("POST");
    expect(req.url.search).toBe("?jobId=1002");
    // Array equality also fixes the key order. Fields the page left out, such as reportTime, must
    // be sent as null, because undefined ones would vanish from the JSON text.
    expect(Object.keys(JSON.parse(req.text))).toEqual([
      "id",
      "jobId",
      "handler",
      "reportTime",
      "handleTime",
      "action",
      "content",
      "objectList",
      "aiReview",
      "aiMessage",
      "audioList",
      "imageList",
      "videoList",
      "description",
    ]);
    expect(JSON.parse(req.text)).toMatchObject({
      action,
      content: "e-7",
      imageList: ["k1"],
      reportTime: null,
    });
    await tick();
    expect(fired).toEqual(["RefreshData", "RefreshIndexData"]);
  });

  // A 403 shows the shared no-right text in place of the wrapper's own, which appears for the 500.
  it.each([
    ["a refusal", 500, failureText],
    ["no right", 403, "无权限"],
  ])(
    "on %s shows its bubble, logs the status and passes the failure on, firing nothing",
    async (_n, status, text) => {
      const bubbles = bubbleSpy();
      const log = vi.spyOn(Log, "e");
      server.use(http.post(api(EVENT_PATH), () => HttpResponse.json({ code: status * 1000000 }, { status })));
      expect(await outcome(() => run(wrapper, { event: pageText(action), alertHandlerJobId: "1002" }))).toBe(
        THROWS,
      );
      expect(bubbles.texts()).toEqual([text]);
      // The log line carries the wrapper name, not the action word: "postArriveShopMessage
      // failed--500", never "confirmArriveShop failed--500".
      expect(log).toHaveBeenCalledWith(`${wrapper} failed--${status}`);
      await tick();
      // The events are fired after the post resolves, so a rejected post skips them.
      expect(fired).toEqual([]);
    },
  );

  it("on a lost connection shows no bubble and writes no line of its own", async () => {
    vi.spyOn(ToastUtil, "showSimpleToast").mockImplementation(() => {});
    const bubbles = bubbleSpy();
    const log = vi.spyOn(Log, "e");
    server.use(http.post(api(EVENT_PATH), () => HttpResponse.error()));
    expect(await outcome(() => run(wrapper, { event: pageText(action), alertHandlerJobId: "1002" }))).toBe(
      THROWS,
    );
    expect(bubbles.texts()).toEqual([]);
    // Only the wrapper's own line is ruled out; other error lines may still be logged for the
    // broken connection.
    expect(log.mock.calls.some(([m]) => String(m).includes(`${wrapper} failed`))).toBe(false);
  });

  it.each([
    ["without event", {}],
    ["with a null event", { event: null, alertHandlerJobId: "1002" }],
  ])("%s sends nothing and only logs", async (_n, request) => {
    const log = vi.spyOn(Log, "e");
    // Wrappers that give an id pass on runAction's null, while the others discard it and resolve
    // to undefined.
    expect(await run(wrapper, request)).toBe(givesId ? null : undefined);
    expect(sent.list).toEqual([]);
    expect(log).toHaveBeenCalledWith(`eror--${wrapper} param is null`);
  });
});

describe("action wrappers, decoding", () => {
  it("passes a malformed event text on without a request or a bubble", async () => {
    const bubbles = bubbleSpy();
    // This text fails in the JSON parser; the next one parses but has a number where the model
    // wants a list. Both fail before bubbleAndPassOn is entered, hence no bubble.
    expect(
      await outcome(() => WorkOrderServer.submitData({ event: "{not json", alertHandlerJobId: "1" })),
    ).toBe(THROWS);
    expect(await outcome(() => WorkOrderServer.submitData({ event: '{"imageList": 3}' }))).toBe(THROWS);
    expect(sent.list).toEqual([]);
    expect(bubbles.texts()).toEqual([]);
  });
});

describe("assignJob", () => {
  // One guard has an undefined mobile and the other none at all; both must reach the server as
  // null.
  const guards = [
    new IdName({ id: "u-1", name: "甲", type: "user", mobile: undefined }),
    new IdName({ id: "u-2", name: "乙", type: "user" }),
  ];

  // assignJob checks isOk before reading the id, so a 201 gives null although the reply holds
  // "e-5".
  it.each([
    [200, "e-5"],
    [201, null],
  ])("answered %s gives %s and fires no events", async (status, expected) => {
    server.use(http.post(api(EVENT_PATH), () => HttpResponse.json({ eventId: "e-5" }, { status })));
    expect(await WorkOrderServer.assignJob("1001", guards)).toBe(expected);
    await tick();
    const req = sent.list.at(-1)!;
    expect(req.url.search).toBe("?jobId=1001");
    expect(JSON.parse(req.text)).toEqual({
      action: "assignJob",
      objectList: [
        { id: "u-1", name: "甲", type: "user", mobile: null },
        { id: "u-2", name: "乙", type: "user", mobile: null },
      ],
      handler: { id: "u-guard-01", name: "张保安", type: "user" },
    });
    expect(fired).toEqual([]);
  });

  // assignJob passes no failure text of its own, so a 500 stays silent while the 403 text still
  // appears.
  it.each([
    [403, ["无权限"]],
    [500, []],
  ])("refused with %s shows %j and passes the failure on", async (status, texts) => {
    const bubbles = bubbleSpy();
    server.use(http.post(api(EVENT_PATH), () => HttpResponse.json({}, { status })));
    expect(await outcome(() => WorkOrderServer.assignJob("1001", guards))).toBe(THROWS);
    expect(bubbles.texts()).toEqual(texts);
  });
});

describe("createWorkOrder", () => {
  const ALERT_PATH = "/api1/alert-business/job/alert-handler/alert";
  const alert = {
    alerter: { id: "u-guard-01", name: "张保安", type: "user" },
    description: "",
    imageList: ["k"],
  };

  it("posts the map unchanged and gives the whole reply body", async () => {
    server.use(http.post(api(ALERT_PATH), () => HttpResponse.json({ id: "2001" })));
    expect(await WorkOrderServer.createWorkOrder(alert)).toEqual({ id: "2001" });
    await tick();
    expect(sent.list.at(-1)!.url.search).toBe("");
    expect(JSON.parse(sent.list.at(-1)!.text)).toEqual(alert);
  });

  // The three rows separate the two message channels. A 403 shows only the bubble, because
  // createWorkOrder leaves that status out of its toast; a 500 shows only its toast; a lost
  // connection has no reply, so the network toast comes from below createWorkOrder.
  it.each([
    ["no right", () => HttpResponse.json({}, { status: 403 }), ["无权限"], []],
    ["a refusal", () => HttpResponse.json({}, { status: 500 }), [], ["创建工单出错"]],
    ["a lost connection", () => HttpResponse.error(), [], ["网络连接出现异常"]],
  ])("on %s shows the right message and passes the failure on", async (_n, reply, bubblesShown, toasts) => {
    const bubbles = bubbleSpy();
    const toast = vi.spyOn(ToastUtil, "showSimpleToast").mockImplementation(() => {});
    server.use(http.post(api(ALERT_PATH), reply));
    expect(await outcome(() => WorkOrderServer.createWorkOrder(alert))).toBe(THROWS);
    expect(bubbles.texts()).toEqual(bubblesShown);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });
});
