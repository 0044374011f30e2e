// @vitest-environment jsdom
import { HttpResponse, http } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { globals } from "../../main/globals";
import { FileResult } from "../../model/common/file_result";
import { Group } from "../../model/community/group";
import { AlertHandleJobEvent } from "../../model/order/alert_handle_job_event";
import { Alerter, AlertHandlerJob } from "../../model/order/alert_handler_job";
import { Alias } from "../../model/order/alias";
import { EventRecord, EventType } from "../../model/order/event_record";
import { StatisticHandleAndInTimeRate } from "../../model/statistics/statistics_response";
import { closeLeftovers } from "../../testing/leftovers";
import {
  api,
  type ClientCase,
  checkRequest,
  checkResults,
  expectResult,
  multipartParts,
  NO_BODY,
  outcome,
  scenarioRows,
  signedInUser,
  startRecordingServer,
  THROWS,
  throwsOn,
} from "../../testing/msw_platform";
import { Log } from "../../utils/log";
import { SharePreferencesUtils } from "../../utils/share_preferences_utils";
import { ToastUtil } from "../../utils/toast";
import { HttpError } from "../client_helpers";
import { WorkOrderServer } from "../work_order_server";

// These tests end on what they opened (a dialog, a sheet or a toast): closed before the next test.
afterEach(closeLeftovers);

/**
 * The ids cm-0001, c-0001 and u-guard-01 that the rows expect without passing them belong to the
 * signed-in user set up here. Requests are appended to sent.list, so at(-1) is the latest one.
 */
const { server, sent } = startRecordingServer({ currentUser: true });
// Two tests freeze the date. Restoring it in a hook works even when an assertion fails, so no
// later test runs in 2026 by accident.
afterEach(() => vi.useRealTimers());

/**
 * Spelled out instead of imported from paths.ts, so a changed ALERT_HANDLER fails the rows instead
 * of moving the expectation along with it.
 */
const BASE = "/api1/alert-business/job/alert-handler";
/**
 * Raw reply JSON, as the service would send it. Expected values pass through the same fromJson,
 * and expectResult compares both sides through toJson, so a row compares what the model keeps of
 * the reply.
 */
const ORDER = {
  id: "1001",
  status: { name: "unhandled", num: 0 },
  alerterList: [{ id: "a-1", imageList: ["k1"] }],
};
const EVENT = { id: "e-1", action: "confirmJob", jobId: "1001" };
const RECORD = { id: "r-1", description: "电梯按钮损坏", imageList: ["k2"] };
const order = AlertHandlerJob.fromJson(ORDER);

/**
 * Each row is used for one request check plus one result check per key in results; a scenario left
 * out of results is not run. Query pairs are compared in order, so reordering the builder calls in
 * an operation breaks its row. The calls are closures because they must run after the mock handler
 * is in place.
 */
const cases: ClientCase[] = [
  {
    name: "queryOrder with every argument",
    // The pairs follow the builder chain, not the argument order: scope and groupId come first,
    // the community last. page=0 must stay, since zero is a set value. A lost connection gives
    // null while a refusal gives an empty list, which is how callers tell the two apart.
    call: () =>
      WorkOrderServer.queryOrder(
        "2026-01-01 00:00:00",
        "2026-01-02 00:00:00",
        "current",
        "unhandled,assigned",
        {
          deviceType: "IvsChannel",
          eventTypes: "烟雾报警",
          groupId: "g-1",
          page: 0,
          pageSize: 10,
          userId: "u-1",
        },
      ),
    method: "GET",
    path: BASE,
    query: [
      "scope=current",
      "groupId=g-1",
      "beginTime=2026-01-01%2000%3A00%3A00",
      "endTime=2026-01-02%2000%3A00%3A00",
      "status=unhandled%2Cassigned",
      "contains=alert%2Cevent",
      "page=0",
      "pageSize=10",
      "eventTypes=%E7%83%9F%E9%9B%BE%E6%8A%A5%E8%AD%A6",
      "deviceType=IvsChannel",
      "userId=u-1",
      "communityId=cm-0001",
    ],
    body: NO_BODY,
    reply: { jobList: [ORDER] },
    results: { ok: [order], created: [order], forbidden: [], refused: [], noReply: null, malformed: [] },
  },
  {
    name: "queryOrder with nothing set",
    // Null filters vanish completely, leaving the fixed contains pair and the community. The reply
    // has no jobList, and the fallback in queryOrder turns that into an empty list.
    call: () => WorkOrderServer.queryOrder(null, null, null, null),
    method: "GET",
    path: BASE,
    query: ["contains=alert%2Cevent", "communityId=cm-0001"],
    reply: {},
    results: { ok: [] },
  },
  {
    name: "checkOrder",
    // A 201 gives null here although its list holds an order, because isOk is checked before the
    // list is read; queryOrder accepts the same 201.
    call: () => WorkOrderServer.checkOrder(),
    method: "GET",
    path: BASE,
    query: ["communityId=cm-0001", "pageSize=1"],
    reply: { jobList: [ORDER] },
    results: { ok: true, created: null, forbidden: null, refused: null, noReply: null, malformed: null },
  },
  {
    name: "queryWorkOrderDisposal",
    // This operation has no swallowing wrapper, so a failure reaches the caller as a rejection.
    call: () => WorkOrderServer.queryWorkOrderDisposal("e-1"),
    method: "GET",
    path: `${BASE}/event`,
    query: ["eventId=e-1"],
    reply: { jobEventList: [EVENT] },
    results: {
      ok: [AlertHandleJobEvent.fromJson(EVENT)],
      ...throwsOn("forbidden", "noReply", "malformed"),
    },
  },
  {
    name: "queryAlertOrderList",
    // Unset filters drop out, so page directly follows jobIds. Failures give null, whereas a good
    // reply without jobAlertList would give an empty list.
    call: () => WorkOrderServer.queryAlertOrderList(2, { jobIds: "1001", deviceType: "user" }),
    method: "GET",
    path: `${BASE}/alert`,
    query: ["jobIds=1001", "page=2", "pageSize=20", "deviceType=user", "communityId=cm-0001"],
    reply: { jobAlertList: [{ id: "a-1" }] },
    results: {
      ok: [Alerter.fromJson({ id: "a-1" })],
      created: [Alerter.fromJson({ id: "a-1" })],
      forbidden: null,
      noReply: null,
      malformed: null,
    },
  },
  {
    name: "getAlertUser",
    // The ids sit two levels down, under userTypeListMap and then beOnDuty. Failures are passed
    // on, so null keeps the single meaning that the reply names nobody.
    call: () => WorkOrderServer.getAlertUser("1001"),
    method: "GET",
    path: `${BASE}/user`,
    query: ["jobId=1001", "userDuties=beOnDuty"],
    reply: { userTypeListMap: { beOnDuty: ["u-1", "u-2"] } },
    results: { ok: ["u-1", "u-2"], forbidden: THROWS, noReply: THROWS, malformed: THROWS },
  },
  {
    name: "getAlertType with a null community",
    // A null community goes out as a bare key, because always() writes the key even without a
    // value. The bubble accompanies the error and does not replace it: every failure listed still
    // throws, and those without an entry in bubbles must show nothing.
    call: () => WorkOrderServer.getAlertType("c-0001", { communityId: null }),
    method: "GET",
    path: `${BASE}/alias`,
    query: ["companyId=c-0001", "communityId"],
    reply: { aliasList: [{ id: "al-1", alias: "烟雾报警" }] },
    results: {
      ok: [Alias.fromJson({ id: "al-1", alias: "烟雾报警" })],
      ...throwsOn("forbidden", "notFound", "refused", "noReply", "malformed"),
    },
    bubbles: { forbidden: "无权限", notFound: "无报警类型" },
  },
  {
    name: "queryAlertCount",
    // The null start time is left out while the end time stays, so a half-open range is possible.
    // No passOn is given, so even a malformed reply counts as 0.
    call: () => WorkOrderServer.queryAlertCount(null, "2026-01-02 00:00:00", "u-guard-01"),
    method: "GET",
    path: `${BASE}/alert/count`,
    query: ["uids=u-guard-01", "endTime=2026-01-02%2000%3A00%3A00", "communityId=cm-0001", "onlyTotal=true"],
    reply: { totalCount: 7 },
    results: { ok: 7, created: 7, forbidden: 0, refused: 0, noReply: 0, malformed: 0 },
  },
  {
    name: "queryEvent",
    // onlyId=false must appear in the query: false is a set value, unlike the null arguments,
    // which leave no key behind.
    call: () =>
      WorkOrderServer.queryEvent(null, "c-0001", null, 0, 20, { recorderTypes: "user", onlyId: false }),
    method: "GET",
    path: `${BASE}/event-record`,
    query: [
      "companyId=c-0001",
      "page=0",
      "pageSize=20",
      "onlyId=false",
      "recorderTypes=user",
      "communityId=cm-0001",
    ],
    reply: { eventRecordList: [RECORD] },
    results: {
      ok: [EventRecord.fromJson(RECORD)],
      created: [EventRecord.fromJson(RECORD)],
      ...throwsOn("forbidden", "refused", "noReply", "malformed"),
    },
    bubbles: { forbidden: "无权限" },
  },
  {
    name: "queryEventDetails",
    // The reply holds two records and the first one is expected, so the result is a single record
    // and not a list.
    call: () => WorkOrderServer.queryEventDetails("r-1"),
    method: "GET",
    path: `${BASE}/event-record`,
    query: ["recordIds=r-1", "companyId=c-0001", "communityId=cm-0001"],
    reply: { eventRecordList: [RECORD, { id: "r-2" }] },
    results: { ok: EventRecord.fromJson(RECORD), forbidden: THROWS, noReply: THROWS },
    bubbles: { forbidden: "无权限" },
  },
  {
    name: "queryEventCount",
    // An empty object has no total and reads as 0, the same result as a failure. The company comes
    // from the signed-in user, and no community is sent.
    call: () => WorkOrderServer.queryEventCount("2026-01-01 00:00:00", null, null),
    method: "GET",
    path: `${BASE}/event-record/count`,
    query: ["companyId=c-0001", "beginTime=2026-01-01%2000%3A00%3A00"],
    reply: {},
    results: { ok: 0, forbidden: 0, noReply: 0 },
  },
  {
    name: "getEventType",
    // containDeleted and typeIds are not passed, yet they are expected as bare keys. The 404 has
    // its own bubble text, while 403 shares the general one.
    call: () => WorkOrderServer.getEventType("c-0001", { communityId: "cm-0001" }),
    method: "GET",
    path: `${BASE}/event-record/type`,
    query: ["companyId=c-0001", "communityId=cm-0001", "containDeleted", "typeIds"],
    reply: { typeList: [{ id: "et-1", name: "设施损坏", deleted: false }] },
    results: {
      ok: [EventType.fromJson({ id: "et-1", name: "设施损坏", deleted: false })],
      ...throwsOn("forbidden", "notFound", "refused"),
    },
    bubbles: { forbidden: "无权限", notFound: "无事件类型" },
  },
  {
    name: "createEventRecord",
    // Empty text, an empty list and null must all reach the body unchanged; dropping empty values
    // or filling in the user's community would fail this row.
    call: () => WorkOrderServer.createEventRecord({ description: "", tagList: [], communityId: null }),
    method: "POST",
    path: `${BASE}/event-record`,
    query: [],
    body: { description: "", tagList: [], communityId: null },
    reply: { id: "r-9" },
    results: {
      ok: { id: "r-9" },
      created: { id: "r-9" },
      ...throwsOn("forbidden", "noReply", "malformed"),
    },
  },
  {
    name: "postLicense with one list",
    // The company id is needed twice, as propertyId in the query and as id in the body. The body
    // holds just the list that was passed. Success means 200 alone: a 201 gives null, like the
    // failures.
    call: () => WorkOrderServer.postLicense({ idCardPhoto: ["k1"] }),
    method: "PUT",
    path: "/api1/tirvane-service/property",
    query: ["propertyId=c-0001"],
    body: { id: "c-0001", idCardPhoto: ["k1"] },
    results: { ok: true, created: null, forbidden: null, noReply: null },
  },
  {
    name: "queryWorkCount with no named argument",
    // Filters without a value still go out as bare keys here, the opposite of queryOrder, because
    // allOf and always write them. communityId is the exception: it uses ifSet, so null removes
    // it.
    call: () => WorkOrderServer.queryWorkCount(null),
    method: "GET",
    path: `${BASE}/count`,
    query: [
      "userId",
      "beginTime",
      "endTime",
      "statuses",
      "classify=groupId",
      "groupIds",
      "collectMode",
      "collectTimeType=handleTime",
      "deviceType",
      "onlyTotal=true",
    ],
    reply: { totalCount: 3 },
    results: { ok: 3, forbidden: 0, refused: 0, noReply: 0, malformed: 0 },
  },
  {
    name: "queryDefaultGroup",
    // The scope pair comes before paging and is present because the user has a community; the
    // company is sent either way.
    call: () => WorkOrderServer.queryDefaultGroup(),
    method: "GET",
    path: `${BASE}/config`,
    query: ["companyIds=c-0001", "scopeType=community", "scopeId=cm-0001", "page=0", "pageSize=15"],
    reply: { config: { defaultAlertGroup: { id: "g-1", name: "一号岗" } } },
    results: {
      ok: Group.fromJson({ id: "g-1", name: "一号岗" }),
      created: Group.fromJson({ id: "g-1", name: "一号岗" }),
      forbidden: null,
      noReply: null,
      malformed: null,
    },
  },
  {
    name: "postTask",
    // The caller gives the alert and the serial list; action and direction are constants of the
    // operation. A 201 resolves to null while a refusal throws, so callers have to handle both.
    call: () => WorkOrderServer.postTask("a-1", ["V1001"]),
    method: "POST",
    path: `${BASE}/task`,
    query: [],
    body: { action: "dumpAlertVideo", param: { alertId: "a-1", snList: ["V1001"], direction: "toCloud" } },
    reply: { id: "task-1" },
    results: { ok: "task-1", created: null, forbidden: THROWS, noReply: THROWS },
  },
  {
    name: "deleteTask",
    // The reply's content is ignored and success resolves to undefined, but a 200 whose body is
    // not JSON still throws.
    call: () => WorkOrderServer.deleteTask("task-1"),
    method: "DELETE",
    path: `${BASE}/task`,
    query: ["taskId=task-1"],
    body: NO_BODY,
    reply: { anything: 1 },
    results: { ok: undefined, created: undefined, malformed: THROWS, forbidden: THROWS, noReply: THROWS },
  },
];

describe("WorkOrderServer requests", () => {
  // The result is discarded in this pass, so a row fails here just for what it sent, never for
  // what it gave back.
  it.each(cases.map((c) => [c.name, c] as const))("%s sends its row", async (_n, c) => {
    await checkRequest(server, sent, c);
  });

  // The row name and the scenario fill the two placeholders, so a failing title shows which reply
  // caused it.
  it.each(scenarioRows(cases))("%s: %s", async (_n, scenario, c) => {
    await checkResults(server, c, scenario);
  });

  // A missing community removes the key altogether instead of sending it bare, and the request
  // still goes out.
  it("leaves out the community of a user without one, and still sends", async () => {
    signedInUser({ community: null });
    server.use(http.get(api(BASE), () => HttpResponse.json({ jobList: [] })));
    expect(await WorkOrderServer.queryOrder(null, null, "current", null)).toEqual([]);
    expect(sent.list.at(-1)!.url.search).toBe("?scope=current&contains=alert%2Cevent");
  });

  // The send exported by paths.ts turns the empty body into an empty object, so the list key is
  // simply missing and the result is an empty list, not a failure.
  it("reads a reply without a body as one whose keys are missing", async () => {
    server.use(http.get(api(BASE), () => new HttpResponse(null, { status: 200 })));
    expect(await WorkOrderServer.queryOrder(null, null, null, null)).toEqual([]);
  });

  // The two messages come from different layers: the connection toast from the HTTP utility, the
  // bubble from the operation. Showing both would report one failure twice.
  it("shows no bubble of its own on a lost connection, only the HTTP utility's toast", async () => {
    const toast = vi.spyOn(ToastUtil, "showSimpleToast").mockImplementation(() => {});
    const bubble = vi.spyOn(ToastUtil, "buildErrorMsg");
    server.use(http.get(api(`${BASE}/event-record`), () => HttpResponse.error()));
    expect(await outcome(() => WorkOrderServer.queryEvent(null, null, null, 0, 20))).toBe(THROWS);
    expect(toast.mock.calls).toEqual([["网络连接出现异常"]]);
    expect(bubble).not.toHaveBeenCalled();
  });

  // Log.e may receive other messages too, so just the HttpError entries are counted; exactly one
  // shows that the failure itself was logged once.
  it("logs the refused alert list and gives null", async () => {
    const log = vi.spyOn(Log, "e");
    server.use(http.get(api(`${BASE}/alert`), () => HttpResponse.json({}, { status: 500 })));
    expect(await WorkOrderServer.queryAlertOrderList(0)).toBeNull();
    expect(log.mock.calls.filter(([m]) => m instanceof HttpError)).toHaveLength(1);
  });

  it("counts yesterday's alerts from midnight to midnight", async () => {
    // Only Date is faked: the mocked request still needs real timers to complete.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from zero, so this is 1 March 2026, 00:30. Minus 24 hours gives 28 February,
    // 00:30, and the format cuts both to midnight: from 02-28 00:00:00 to 03-01 00:00:00. The date
    // is built and formatted in local time, so the expected text suits any zone.
    vi.setSystemTime(new Date(2026, 2, 1, 0, 30));
    server.use(http.get(api(`${BASE}/alert/count`), () => HttpResponse.json({})));
    expect(await WorkOrderServer.getAlertCount()).toBe("0");
    expect(sent.list.at(-1)!.url.search).toBe(
      "?beginTime=2026-02-28%2000%3A00%3A00&endTime=2026-03-01%2000%3A00%3A00&communityId=cm-0001",
    );
  });

  // The map is present but has no beOnDuty key, which must give null and not an empty list.
  it("answers null from getAlertUser when the order names no guard on duty", async () => {
    server.use(http.get(api(`${BASE}/user`), () => HttpResponse.json({ userTypeListMap: {} })));
    expect(await WorkOrderServer.getAlertUser("1001")).toBeNull();
  });

  // The exact message matters: a thrown failure would also give null, but it logs a different
  // text, so this proves the branch for a missing group was taken.
  it("logs and gives null when the configuration names no default group", async () => {
    const log = vi.spyOn(Log, "e");
    server.use(http.get(api(`${BASE}/config`), () => HttpResponse.json({ config: {} })));
    expect(await WorkOrderServer.queryDefaultGroup()).toBeNull();
    expect(log).toHaveBeenCalledWith("queryDefaultGroup failed, default config is null");
  });

  // c-9 differs from the signed-in company c-0001, which shows that the argument is the one sent.
  // With a community, the company is not sent at all.
  it.each([
    ["without a community", false, ["resId=c-9", "resType=company", "groupParam=resIds"]],
    ["with a community", true, ["communityIds=cm-0001", "groupParam=communityIds"]],
  ])("asks the efficiency statistics %s", async (_n, withCommunity, scope) => {
    signedInUser(withCommunity ? {} : { community: null });
    vi.useFakeTimers({ toFake: ["Date"] });
    // The odd time shows that nothing is rounded: 7 milliseconds become .007, and the range runs
    // from 28 February 08:05:06.007 to the same time on 1 March, unlike the midnight bounds of
    // getAlertCount.
    vi.setSystemTime(new Date(2026, 2, 1, 8, 5, 6, 7));
    const row = { handleRate: "0.5", totalNum: 4 };
    server.use(
      http.get(api("/api1/alert-business/statistics/alert-handler-job/statistics/summary/handle"), () =>
        HttpResponse.json({ statisticResponseList: [row], totalCount: 1 }),
      ),
    );
    const got = await WorkOrderServer.getJobEfficiencyHandle("c-9", "handleRate");
    expectResult(got, StatisticHandleAndInTimeRate.fromJson(row));
    const pairs = sent.list.at(-1)!.url.search.slice(1).split("&");
    expect(pairs).toEqual([
      ...scope,
      "page=0",
      "pageSize=1",
      "beginTime=2026-02-28%2008%3A05%3A06.007",
      "endTime=2026-03-01%2008%3A05%3A06.007",
      "returnType=handleRate",
    ]);
  });
});

describe("WorkOrderServer uploads", () => {
  // The path has folders on purpose: the upload test expects the bare file name in each part.
  const file = (name: string, text: string) => ({
    data: Uint8Array.from(new TextEncoder().encode(text)),
    path: `/tmp/pics/${name}`,
  });

  // Both parts share the field name files, so their order is what ties a returned key to its file.
  // The part type stays octet-stream whatever the extension.
  it("sends one octet-stream part per file, in order, under the base names", async () => {
    server.use(
      http.post(api("/api1/files"), () =>
        HttpResponse.json({ filePropertiesList: [{ fileKey: "k-a" }, { fileKey: "k-b" }] }),
      ),
    );
    expect(await WorkOrderServer.uploadFiles([file("a.jpg", "AAA"), file("b.m4a", "BB")])).toEqual([
      "k-a",
      "k-b",
    ]);
    await new Promise((r) => setTimeout(r, 0));
    const req = sent.list.at(-1)!;
    expect(req.url.search).toBe("?companyId=c-0001");
    expect(multipartParts(req.text, req.headers.get("content-type"))).toEqual([
      { name: "files", filename: "a.jpg", type: "application/octet-stream", body: "AAA" },
      { name: "files", filename: "b.m4a", type: "application/octet-stream", body: "BB" },
    ]);
  });

  // No files and no key in the reply still count as success with an empty list. A 201 gives null
  // even though it carries a key, and a refusal gives null instead of throwing.
  it.each([
    ["an empty list and no key in the reply", 200, {}, []],
    ["a 201", 201, { filePropertiesList: [{ fileKey: "k" }] }, null],
    ["a refusal", 500, {}, null],
  ])("uploadFiles gives the right result for %s", async (_n, status, body, expected) => {
    server.use(http.post(api("/api1/files"), () => HttpResponse.json(body, { status })));
    expect(await WorkOrderServer.uploadFiles([])).toEqual(expected);
  });

  // A missing company is written as the four letters null, neither left out nor sent as a bare
  // key.
  it("sends the text null as companyId for a user without company", async () => {
    globals.currentUser.companyId = undefined;
    server.use(http.post(api("/api1/files"), () => HttpResponse.json({ filePropertiesList: [] })));
    await WorkOrderServer.uploadFiles([]);
    expect(sent.list.at(-1)!.url.search).toBe("?companyId=null");
  });

  // Unlike uploadFiles, this gives the whole first record, download address included, and null
  // when there is none.
  it.each([
    [
      "the first upload result",
      { filePropertiesList: [{ fileKey: "k", downloadUrl: "u" }] },
      FileResult.fromJson({ fileKey: "k", downloadUrl: "u" }),
    ],
    ["null for an empty list", { filePropertiesList: [] }, null],
  ])("uploadAvatar gives %s", async (_n, body, expected) => {
    server.use(http.post(api("/api1/files"), () => HttpResponse.json(body)));
    expectResult(await WorkOrderServer.uploadAvatar(file("me.png", "P")), expected);
  });
});

describe("WorkOrderServer role configuration", () => {
  const KEY = "role_list_u-guard-01";

  // The text is encoded twice on its way into the store, and reading it back undoes one layer. So
  // the stored value must still be a string, and one more JSON.parse yields the configuration.
  it("stores the reply's configuration as JSON text written again as a JSON string", async () => {
    const config = { canAssignRoleList: ["r-admin"], maxHandleMin: 60 };
    server.use(http.get(api(`${BASE}/config`), () => HttpResponse.json({ config })));
    await WorkOrderServer.queryCurrentUserRoleConfigList();
    // The user has a community, yet no scope pair is sent, unlike queryDefaultGroup on the same
    // path.
    expect(sent.list.at(-1)!.url.search).toBe("?companyIds=c-0001&page=0&pageSize=15");
    const stored = await SharePreferencesUtils.readFromLocalMap(KEY);
    expect(typeof stored).toBe("string");
    expect(JSON.parse(stored as string)).toEqual(config);
  });

  // An empty object is still a body, so its missing config is stored as null and replaces the
  // earlier value. A 500 throws before the save is reached, so the stored value survives.
  it("stores JSON null for a reply without config, and keeps the old value on a failure", async () => {
    server.use(http.get(api(`${BASE}/config`), () => HttpResponse.json({})));
    await WorkOrderServer.queryCurrentUserRoleConfigList();
    // This is the text null after one decoding, not an absent entry.
    expect(await SharePreferencesUtils.readFromLocalMap(KEY)).toBe("null");
    const log = vi.spyOn(Log, "e");
    // Handlers added later take precedence in msw, so this one overrides the successful reply
    // above.
    server.use(http.get(api(`${BASE}/config`), () => HttpResponse.json({}, { status: 500 })));
    await WorkOrderServer.queryCurrentUserRoleConfigList();
    expect(log.mock.calls.filter(([m]) => m instanceof HttpError)).toHaveLength(1);
    expect(await SharePreferencesUtils.readFromLocalMap(KEY)).toBe("null");
  });
});
