// @vitest-environment node
import { describe, expect, it } from "vitest";
import { passwordDigest } from "../digest";
import { TEST_NOW, testPlatform } from "../test_platform";
import { dayText, expandTimes, timeText } from "./operator_time";

type Json = Record<string, any>;

/**
 * Signs in by password on a platform obtained for this call and returns that platform together
 * with get, post and put helpers. The helpers send the token to the same platform that issued it,
 * so a test with two users holds two separate results.
 */
async function signedIn(user = "guard01") {
  const p = testPlatform();
  const t = await p.app.request(
    `/api1/security/auth/oauth2/token?user=${user}&pass=${passwordDigest("123456")}&grantType=password`,
    { method: "POST" },
  );
  const { accessToken } = (await t.json()) as { accessToken: string };
  const call = async (method: string, path: string, body?: unknown) => {
    const r = await p.app.request(path, {
      method,
      headers: { accessToken, "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Error answers are parsed as JSON too, so a route that answers with plain text or nothing
    // makes the helper throw before the status can be checked.
    return { status: r.status, body: (await r.json()) as Json };
  };
  return {
    ...p,
    get: (path: string) => call("GET", path),
    post: (path: string, body?: unknown) => call("POST", path, body),
    put: (path: string, body?: unknown) => call("PUT", path, body),
  };
}

describe("seed times", () => {
  it("turns relative times into texts of the platform's clock", () => {
    // 10:00 on the operator's clock.
    const now = new Date("2026-05-06T02:00:00Z");
    expect(
      expandTimes({ a: ["@now-90m", "@now+30m"], b: "@day 08:00:00", c: "@day-1 18:30:00", d: "@day" }, now),
    ).toEqual({
      a: ["2026-05-06 08:30:00", "2026-05-06 10:30:00"],
      b: "2026-05-06 08:00:00",
      c: "2026-05-05 18:30:00",
      d: "2026-05-06",
    });
    // A text that merely begins like a relative time has to come through unchanged.
    expect(expandTimes("@nowhere", now)).toBe("@nowhere");
  });
});

describe("repair orders", () => {
  it("holds an order in every status, some with a bill", async () => {
    const p = await signedIn();
    // Most keys here carry no value and must count as no filter at all. If an empty status or
    // houseId were compared with the orders, the list would come back without the statuses checked
    // below.
    const r = await p.get(
      "/api1/job/repair/job?jobIds&status&page&beginTime&endTime&actions&houseId&beAssignUid&repairTypeId&propietorId&communityId=cm-0001",
    );
    expect(r.status).toBe(200);
    const statuses = new Set(r.body.jobList.map((j: Json) => j.status));
    for (const s of ["待指派", "待接单", "待处理", "待支付", "待确认", "待评价", "已结案", "已撤销"]) {
      expect(statuses).toContain(s);
    }
    // An order may have no bill, hence the optional access.
    expect(r.body.jobList.some((j: Json) => j.bill?.payStatus === "未支付")).toBe(true);
  });

  // The manager is both the one who assigns and the one assigned, so a single sign-in can take
  // every step. The steps build on one another: assign, confirm, report, then bill.
  it("walks an order from assignment to a cash bill and records each step", async () => {
    const mgr = await signedIn("manager01");
    const handler = { uid: "u-manager-01" };
    const assigned = await mgr.post("/api1/job/repair/job/event/add", {
      jobId: "rp-001",
      action: "assignJob",
      handler,
      param: { beAssignUserList: [{ uid: "u-manager-01", name: "李经理" }], assignUserList: [handler] },
    });
    expect(assigned.status).toBe(200);
    for (const action of ["confirmJob", "submitReport"]) {
      // The flags travel as the texts "true", not as booleans. The confirm step needs no details
      // and sends an empty object.
      const param = action === "submitReport" ? { report: "已修好", result: "true", isPay: "true" } : {};
      expect(
        (await mgr.post("/api1/job/repair/job/event/add", { jobId: "rp-001", action, handler, param }))
          .status,
      ).toBe(200);
    }
    // Amounts are texts as well, and their sum must come back as text: 10 + 20.5 + 0 gives "30.5".
    // With CashPay the bill is already paid after this one request, so the order goes straight on
    // to "待评价" without a separate payment.
    const bill = await mgr.post("/api1/job/repair/job/event/add", {
      jobId: "rp-001",
      action: "getBill",
      handler,
      param: {
        jobId: "rp-001",
        bill: { materialCost: "10", laborCost: "20.5", otherCost: "0", payWay: "CashPay" },
      },
    });
    expect(bill).toEqual({ status: 200, body: {} });
    const job = (await mgr.get("/api1/job/repair/job?jobIds=rp-001")).body.jobList[0];
    expect(job).toMatchObject({ status: "待评价", bill: { totalCost: "30.5", payStatus: "已支付" } });
    const events = (await mgr.get("/api1/job/repair/job/event?jobIds=rp-001&pageSize=1000")).body.eventList;
    // Five events for four requests: submitApplication was in the order's history before this test
    // began. The comparison also fixes the order, oldest first.
    expect(events.map((e: Json) => e.action)).toEqual([
      "submitApplication",
      "assignJob",
      "confirmJob",
      "submitReport",
      "getBill",
    ]);
    expect((await mgr.get("/api1/job/repair/report?jobIds=rp-001")).body.reportList).toHaveLength(1);
  });

  it("refuses a send back that is not allowed with the text code, and a bill change without the right", async () => {
    const p = await signedIn();
    // This refusal has status 400, but its code is a text. A client that compares with the number
    // 400000900 would miss it.
    const back = await p.post("/api1/job/repair/job/event/add", {
      jobId: "rp-003",
      action: "removeAssignent",
      handler: { uid: "u-guard-01" },
      param: { reason: "" },
    });
    expect(back).toMatchObject({ status: 400, body: { code: "400000900" } });
    // The same action on another order is answered with 202 and still means a refusal. The caller
    // has to read the code in the body, because the status alone looks like success.
    const kept = await p.post("/api1/job/repair/job/event/add", {
      jobId: "rp-010",
      action: "removeAssignent",
      handler: { uid: "u-guard-01" },
      param: { reason: "" },
    });
    expect(kept).toEqual({ status: 202, body: { code: "400000900", message: "该指派不允许被退回" } });
    // Reading the order again shows that the refused request left both its status and its handler
    // as they were.
    const still = (await p.get("/api1/job/repair/job?jobIds=rp-010")).body.jobList[0];
    expect(still).toMatchObject({ status: "待接单", handlerList: [{ uid: "u-guard-01" }] });
    const pay = await p.put("/api1/job/repair/bill/pay?billId=bill-005&payWay=ScanPay");
    expect(pay.body.params.codeUrl).toMatch(/^https:/);
    // The second user names an existing bill and a valid way to pay, so that 403 speaks of the
    // missing right and not of a bad request.
    const other = await signedIn("13800000003");
    expect((await other.put("/api1/job/repair/bill?id=bill-005", { payWay: "CashPay" })).status).toBe(403);
  });
});

describe("bill changes", () => {
  // Each row leaves out the bill or names one that does not exist, for the change route as well as
  // the payment route. The payment rows send no body, since they carry their values in the query.
  it.each([
    ["no bill", "/api1/job/repair/bill", { payWay: "CashPay" }],
    ["an empty bill id", "/api1/job/repair/bill?id=", { payWay: "CashPay" }],
    ["an unknown bill", "/api1/job/repair/bill?id=bill-nope", { payWay: "CashPay" }],
    ["a payment naming no bill", "/api1/job/repair/bill/pay?payWay=ScanPay", undefined],
    ["a payment of an unknown bill", "/api1/job/repair/bill/pay?billId=bill-nope&payWay=ScanPay", undefined],
  ])("answer %s with a refusal in the platform's error body", async (_what, path, body) => {
    const p = await signedIn();
    const r = await p.put(path, body);
    // Any 4xx status will do, while a 500 from an unhandled missing bill fails the test.
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    // The code may be a number or a text, as both forms occur on this platform. Beyond code and
    // message the body may hold nothing else.
    expect(r.body).toEqual({ code: expect.anything(), message: expect.any(String) });
  });

  it("the owner's payment naming no bill pays nothing", async () => {
    const p = await signedIn();
    // This goes through app.request directly, so no accessToken header is sent along.
    const r = await p.app.request("/__dev/repair/pay", { method: "POST" });
    expect(r.status).toBe(404);
  });
});

describe("patrol", () => {
  // Builds a sign-in body for job pj-001 by the guard, at the test's fixed time. A row may replace
  // any of these defaults, such as executorId or aheadTime, but index is spread last so that it
  // always equals the argument.
  const signIn = (index: number, body: Json) => ({
    executorId: "u-guard-01",
    patrolJobId: "pj-001",
    enterTime: timeText(TEST_NOW),
    aheadTime: false,
    ...body,
    index,
  });

  it("lists today's jobs of the community and the points of each way", async () => {
    const p = await signedIn();
    const jobs = (
      await p.get(`/api1/job/patrol/patrolJob?pageSize=20&today=${dayText(TEST_NOW)}&communityIds=cm-0001`)
    ).body.patrolJobList;
    // The exact list in its exact order is expected, so a job of another day or community slipping
    // in would fail here.
    expect(jobs.map((j: Json) => j.jobId)).toEqual(["pj-001", "pj-002", "pj-006"]);
    // The ids end with a comma, and the empty piece behind it must not count as an id: two ids,
    // two points.
    const indoor = (await p.get("/api1/job/patrol/indoorCheckPoint?ids=icp-02,icp-01,&pageSize=1000")).body;
    const outdoor = (await p.get("/api1/job/patrol/outdoorCheckPoint?ids=ocp-01,&pageSize=1000")).body;
    expect(indoor.indoorCheckPointList).toHaveLength(2);
    // The ways of indoor and outdoor points are joined into one text, so it does not matter which
    // point offers a way or whether one point offers several.
    const ways = [...indoor.indoorCheckPointList, ...outdoor.outdoorCheckPointList]
      .map((x: Json) => x.signInWay)
      .join();
    for (const way of ["bluetooth", "NFC", "QRCode", "GPS"]) expect(ways).toContain(way);
  });

  // Each row breaks one rule of signing in, and the code tells which. The first three share
  // 400000111 because index, device and way all have to fit the point; the others stand for a used
  // way, an early arrival, a foreign executor and too great a distance. The early row relies on
  // the default aheadTime of false.
  it.each([
    [
      "a point of another index",
      2,
      { checkPointId: "icp-02", deviceType: "QRCode", deviceId: "qr-icp-02" },
      400000111,
    ],
    [
      "a device of another point",
      3,
      { checkPointId: "icp-02", deviceType: "QRCode", deviceId: "qr-ocp-01" },
      400000111,
    ],
    [
      "a way the point does not offer",
      3,
      { checkPointId: "icp-02", deviceType: "GPS", lat: 31.2, lon: 121.4 },
      400000111,
    ],
    [
      "an already used way",
      1,
      { checkPointId: "icp-01", deviceType: "bluetooth", deviceId: "FDA50693A4E24FB1AFCFC6EB07647825" },
      400000112,
    ],
    [
      "an early arrival",
      4,
      { checkPointId: "ocp-02", deviceType: "GPS", lat: 31.2307, lon: 121.4729 },
      400000113,
    ],
    [
      "someone else's job",
      1,
      { executorId: "u-other", checkPointId: "icp-01", deviceType: "NFC", deviceId: "BKGyww==" },
      400000114,
    ],
    [
      "a place too far",
      2,
      { checkPointId: "ocp-01", deviceType: "GPS", lat: 31.25, lon: 121.4751 },
      400000115,
    ],
  ])("refuses %s with status 400 and its code", async (_what, index, body, code) => {
    const p = await signedIn();
    // The index is given twice, in the query and in the body, and both come from the same row so
    // that they agree.
    const r = await p.post(`/api1/job/patrol/sign/signInManual?index=${index}`, signIn(index, body));
    // Patrol codes are numbers, unlike the text codes of the repair orders.
    expect(r).toMatchObject({ status: 400, body: { code } });
  });

  it("signs a point, marks the job and logs it; an early sign-in goes through when confirmed", async () => {
    const p = await signedIn();
    const qr = { checkPointId: "icp-02", deviceType: "QRCode", deviceId: "qr-icp-02" };
    expect((await p.post("/api1/job/patrol/sign/signInManual?index=3", signIn(3, qr))).status).toBe(200);
    // The same point and position as the early arrival refused above. The one difference is
    // aheadTime set to true, which confirms the early sign-in.
    const gps = { checkPointId: "ocp-02", deviceType: "GPS", lat: 31.2307, lon: 121.4729, aheadTime: true };
    expect((await p.post("/api1/job/patrol/sign/signInManual?index=4", signIn(4, gps))).status).toBe(200);
    const job = (await p.get("/api1/job/patrol/patrolJob?pageSize=20&ids=pj-001")).body.patrolJobList[0];
    // Index 1 was signed before the test and 3 and 4 are added by it. Index 2 stays open, which is
    // why the job is partly and not fully done. The default sort compares as text, which is enough
    // for single digits.
    expect(job.checkPointResultList.map((r: Json) => r.index).sort()).toEqual([1, 3, 4]);
    expect(job.status.name).toBe("部分完成");
    const log = (await p.get("/api1/job/patrol/enterLeaveTime?patrolJobId=pj-001&sortType=desc")).body
      .commonObjectList;
    // With sortType=desc the newest entry comes first, so position 0 belongs to a sign-in made
    // just now.
    expect(log[0]).toMatchObject({ executorName: "张保安", logType: "patrol" });
    // Reports and sign-ins share one log and are told apart by logType.
    expect(log.some((e: Json) => e.logType === "report")).toBe(true);
  });

  it("holds a point signed by behaviour analysis, which no phone way can sign", async () => {
    const p = await signedIn();
    const job = (await p.get("/api1/job/patrol/patrolJob?pageSize=20&ids=pj-002")).body.patrolJobList[0];
    // Results are looked up by index, since their place in the list says nothing about which point
    // they belong to.
    const result = job.checkPointResultList.find((r: Json) => r.index === 3);
    expect(result.enterLeaveTime[0].deviceType).toBe("behaviorAnalysis");
    const point = (await p.get("/api1/job/patrol/indoorCheckPoint?ids=icp-04,&pageSize=1000")).body
      .indoorCheckPointList[0];
    expect(point).toMatchObject({ signInWay: "behaviorAnalysis", signInWayImp: "behaviorAnalysis" });
    // Job, index and point fit together here, so the refusal comes down to the way: a QR code is
    // not what this point accepts.
    const r = await p.post(
      "/api1/job/patrol/sign/signInManual?index=3",
      signIn(3, { patrolJobId: "pj-002", checkPointId: "icp-04", deviceType: "QRCode", deviceId: "x" }),
    );
    expect(r).toMatchObject({ status: 400, body: { code: 400000111 } });
  });

  it("files a report and marks the point abnormal when the condition is false", async () => {
    const p = await signedIn();
    // The condition is the text "false", and that is what turns the point to "异常". The body names
    // no creator.
    const r = await p.post("/api1/job/patrol/checkPointReport", {
      report: "东门道闸故障",
      patrolJobId: "pj-001",
      checkPointId: "ocp-01",
      checkPointName: "东门岗亭",
      checkPointType: "outdoor",
      condition: "false",
      index: 2,
      createTime: "2026-05-06 09:00:00",
    });
    expect(r.status).toBe(200);
    const job = (await p.get("/api1/job/patrol/patrolJob?pageSize=20&ids=pj-001")).body.patrolJobList[0];
    expect(job.checkPointResultList.find((x: Json) => x.index === 2).status).toBe("异常");
    // The new report is appended at the end, and its creatorId is taken from the signed-in user.
    expect(job.checkPointReport.at(-1)).toMatchObject({
      creatorId: "u-guard-01",
      index: 2,
      report: "东门道闸故障",
    });
  });
});

describe("visitors and pass codes", () => {
  it("moves an application through both reviews and refuses a reviewer without the role by the text code", async () => {
    const mgr = await signedIn("manager01");
    // Both reviews go to the same route and differ only in the action, so the order of the calls
    // below matters: the visit is accepted first, then the applicant.
    const review = (action: string, content: string | null = null) =>
      mgr.post("/api1/visitor-service/job/event", { jobId: "vj-001", action, content, handler: null });
    expect((await review("acceptVisit")).status).toBe(200);
    expect((await review("acceptApplicant")).status).toBe(200);
    // The list is filtered by the status that follows both reviews, so finding vj-001 in it proves
    // that the application moved on.
    const list = (
      await mgr.get("/api1/visitor-service/job?statuses=waitingForVisiting&page=0&communityId=cm-0001")
    ).body;
    expect(list.jobList.map((j: Json) => j.jobId)).toContain("vj-001");

    const guard = await signedIn();
    const refused = await guard.post("/api1/visitor-service/job/event", {
      jobId: "vj-008",
      action: "acceptVisit",
    });
    // The status says 403 while the code is the text "400000001", so the two must be checked
    // separately.
    expect(refused).toMatchObject({ status: 403, body: { code: "400000001" } });
  });

  // In each refused row the first three digits of the code equal the status, as in 403102001 with
  // 403. An undefined code marks the one row that succeeds.
  it.each([
    ["PC-NORMAL-01", 200, undefined],
    ["PC-OTHER-01", 400, 400102003],
    ["PC-BLACK-01", 403, 403102001],
    ["PC-EXPIRED-01", 400, 400102005],
    ["PC-BUSY-01", 500, 500000000],
    ["NOPE", 404, 404102008],
  ])("answers the pass code %s with %i", async (code, status, bodyCode) => {
    const p = await signedIn();
    const r = await p.get(`/api1/visitor-service/passcode/scan?passCode=${code}`);
    expect(r.status).toBe(status);
    // The successful scan carries no code to compare, so the holder's name is checked instead.
    if (bodyCode !== undefined) expect(r.body.code).toBe(bodyCode);
    else expect(r.body.passCodePojoList[0].userPojo.name).toBe("陈业主");
  });

  it("records a guard's decision as a pass record", async () => {
    const p = await signedIn();
    // The large page size is meant to bring every record at once. An old record left off this page
    // would later look like an added one.
    const beforeBody = (await p.get("/api1/visitor-service/passcode/record?pageSize=1000")).body;
    const before = beforeBody.totalCount;
    const known = new Set(beforeBody.recordList.map((x: { id: string }) => x.id));
    const r = await p.post(
      "/api1/visitor-service/passcode/scan?passCode=PC-NORMAL-01&action=goOut&status=normal&communityId=cm-0001&communityName=%E9%9D%92",
      { temperatureStatus: "normal", temperature: "36.6℃" },
    );
    expect(r.status).toBe(200);
    // Found by its id, not its place: where "now" sorts among the seeded times depends on the hour.
    const after = (await p.get("/api1/visitor-service/passcode/record?pageSize=1000")).body;
    expect(after.totalCount).toBe(before + 1);
    const added = after.recordList.filter((x: { id: string }) => !known.has(x.id));
    // Exactly one new record may appear. Its name must come from the pass code, as the request
    // carries none, and inTime is null because the action was goOut.
    expect(added).toEqual([expect.objectContaining({ name: "陈业主", inTime: null })]);
  });
});

describe("shops, devices and access control", () => {
  it("pages a shop's channels by ten", async () => {
    const p = await signedIn();
    const pages = await Promise.all(
      [0, 1, 2].map((n) =>
        p.get(`/api1/shop/resource?shopId=s-001&resType=IvsChannel&page=${n}&pageSize=10`),
      ),
    );
    // Pages count from 0. Twelve channels fill one page of ten and leave two for the next, and a
    // page past the end is an empty list rather than an error.
    expect(pages.map((r) => r.body.resourceList.length)).toEqual([10, 2, 0]);
  });

  // The order of the calls is the point of this test: registering fails at first, a wrong password
  // is turned down, the right one is stored, the unit is given its place, and then the same
  // registration goes through.
  it("registers a fresh care device only after its unit got the user's credentials", async () => {
    const p = await signedIn("manager01");
    const q = "aclId=K7P2026000099-ACL&aclPlatformId=acl-pd-k7p-99";
    const early = await p.post(`/api1/device/acl/action?${q}&action=registerAll`, {});
    expect(early.body.code).not.toBe(0);
    const wrong = await p.put("/api1/device/acl/config?aclId=K7P2026000099-ACL", {
      platformAccessConf: { user: "manager01", pass: "nope" },
    });
    expect(wrong.body.code).not.toBe(0);
    // The password is sent as its digest, in the same form as at sign-in.
    const conf = await p.put("/api1/device/acl/config?aclId=K7P2026000099-ACL", {
      platformAccessConf: { user: "manager01", pass: passwordDigest("123456") },
    });
    expect(conf.body.code).toBe(0);
    // The company, community and shop set here are what the later device and unit queries must
    // show.
    const placed = await p.put("/api1/device/acl/device?aclId=K7P2026000099-ACL", {
      companyId: "c-0001",
      communityId: "cm-0001",
      assets: { id: "s-002", type: "shop" },
    });
    expect(placed.body.code).toBe(0);
    const reg = await p.post(`/api1/device/acl/action?${q}&action=registerAll`, {});
    expect(reg.status).toBe(200);
    // The map holds one result per registered device, three for this unit.
    expect(Object.keys(reg.body.deviceResultMap)).toHaveLength(3);
    const found = await p.get(
      "/api1/device?pageSize=1&page=0&deviceId=K7P2026000099&deviceTypes=IVS&containChidren=true",
    );
    expect(found.body.deviceList[0]).toMatchObject({ deviceId: "K7P2026000099", assets: { id: "s-002" } });
    const acl = await p.get("/api1/device/acl?aclPlatformDeviceIds=acl-pd-k7p-99&returnFields=aclList");
    expect(acl.body.aclList[0]).toMatchObject({
      companyId: "c-0001",
      communityId: "cm-0001",
      assets: { id: "s-002" },
    });
    // The whole answer is searched as one text, so the digest must not turn up under any field
    // name.
    expect(JSON.stringify(acl.body)).not.toContain(passwordDigest("123456"));
  });

  it("renames a channel through its unit and answers its own code per device", async () => {
    const p = await signedIn("manager01");
    const r = await p.put("/api1/device/acl/managed-device/config?platformId=acl-pd-k7p-02", {
      deviceConfigParamList: [{ platformDeviceId: "ch-s-002", fieldValueMap: { name: "车库入口" } }],
    });
    // The outer code speaks for the request and the map for each device by its platformDeviceId,
    // so one failed device in a batch could be told from the rest.
    expect(r.body).toEqual({ code: 0, deviceResultMap: { "ch-s-002": { code: 0 } } });
    // The trailing comma and the empty deviceId must not narrow the search. The second channel is
    // fetched as well, to show that its name was left alone.
    const status = await p.get("/api1/device?platformDeviceId=ch-s-002,ch-s-002-02,&deviceId&pageSize=10000");
    expect(status.body.deviceList.map((d: Json) => d.name)).toEqual(["车库入口", "地下车库出口摄像头"]);
  });
});
