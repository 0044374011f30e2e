// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { CommunityJob } from "../../model/community/community_job";
import { VisitorCount } from "../../model/visitor/visitor_count";
import { noReply, reply, signedInUser, startMockServer } from "../../testing/msw_platform";
import { itSendsEach, read, write } from "../../testing/request_cases";
import { HttpError } from "../../utils/http";
import { Log, logger } from "../../utils/log";
import { ScanServer } from "./scan_server";
import { VISIT_REASONS, VisitorServer } from "./visitor_server";

/**
 * Shared by all the tests below. A second `kit.answer` for the same method and path takes the
 * place of the first, which several tests use to try two answers in a row.
 */
const kit = startMockServer();

/**
 * `memo` is typed `unknown` so that a test can also build a malformed job, such as one with the
 * number 7 as its memo.
 */
const visitorJob = (memo: unknown, jobId = "vj-1") => ({
  jobId,
  memo,
  status: "waitingForPropertyToReview",
  leader: { id: "vl-1", name: "孙快递" },
  numberOfVisitors: 2,
});

describe("VisitorServer requests", () => {
  // A `read` case lists the label, the call, the path and the query pairs; a `write` case adds the
  // method and the body before the pairs. A pair with null stands for a key whose argument was not
  // given. `communityId` is expected even where the call does not pass it, because it comes from
  // the signed-in user.
  itSendsEach(kit, [
    read(
      "getVisitorJobs",
      () => VisitorServer.getVisitorJobs("waitingForProprietorToReview,waitingForPropertyToReview", 0),
      "/api1/visitor-service/job",
      [
        ["statuses", "waitingForProprietorToReview,waitingForPropertyToReview"],
        ["page", "0"],
        ["planBeginTime", null],
        ["planEndTime", null],
        ["communityId", "cm-0001"],
      ],
    ),
    read(
      "getVisitorJobs with a plan window",
      () =>
        VisitorServer.getVisitorJobs(null, 3, {
          planBeginTime: "2026-05-01 00:00:00.000",
          planEndTime: "2026-05-06 23:59:59.000",
        }),
      "/api1/visitor-service/job",
      [
        ["statuses", null],
        ["page", "3"],
        ["planBeginTime", "2026-05-01 00:00:00.000"],
        ["planEndTime", "2026-05-06 23:59:59.000"],
        ["communityId", "cm-0001"],
      ],
    ),
    read("checkVisitorJobs", () => VisitorServer.checkVisitorJobs(), "/api1/visitor-service/job", [
      ["pageSize", "1"],
      ["communityId", "cm-0001"],
    ]),
    read("checkQrcode", () => VisitorServer.checkQrcode("VQ1"), "/api1/visitor-service/job/qrcode", [
      ["qrcode", "VQ1"],
    ]),
    write(
      "reviewVisitor",
      () => VisitorServer.reviewVisitor(false, "VQ1", "vl-1"),
      "POST",
      "/api1/visitor-service/job/qrcode",
      null,
      [
        ["tmpSn", "VQ1"],
        ["enable", "false"],
        ["visitorId", "vl-1"],
      ],
    ),
    write(
      "reviewVisitorJob accepting",
      () => VisitorServer.reviewVisitorJob("vj-1", "acceptApplicant"),
      "POST",
      "/api1/visitor-service/job/event",
      { jobId: "vj-1", action: "acceptApplicant", content: null, handler: null },
    ),
    write(
      "reviewVisitorJob rejecting",
      () =>
        VisitorServer.reviewVisitorJob("vj-1", "rejectVisit", {
          content: "不认识",
          handler: { id: "u-guard-01" },
        }),
      "POST",
      "/api1/visitor-service/job/event",
      { jobId: "vj-1", action: "rejectVisit", content: "不认识", handler: { id: "u-guard-01" } },
    ),
    read("getVisitorUser", () => VisitorServer.getVisitorUser("u-guard-01"), "/api1/visitor-service/user", [
      ["vuids", "u-guard-01"],
    ]),
    read(
      "getVisitorCount",
      () => VisitorServer.getVisitorCount("cm-0001"),
      "/api1/visitor-service/statistics/visitor",
      [["communityId", "cm-0001"]],
    ),
    read(
      "getPassCount without a community",
      () => VisitorServer.getPassCount(null),
      "/api1/visitor-service/statistics/inout/today",
    ),
    read(
      "getCommunityJob",
      () => VisitorServer.getCommunityJob("WaitingForReview", 1),
      "/api1/tirvane-service/job",
      [
        ["status", "WaitingForReview"],
        ["page", "1"],
        ["communityId", "cm-0001"],
      ],
    ),
    write(
      "postCommunityJob",
      () => VisitorServer.postCommunityJob("5001", "refuse", { content: "信息不符" }),
      "POST",
      "/api1/tirvane-service/event",
      { jobId: "5001", action: "refuse", content: "信息不符" },
    ),
  ]);

  // The key has to vanish altogether here, unlike the plan times above, which stay in the query
  // without a value. The user is replaced before the call, since the community is taken from
  // whoever is signed in when the request is built.
  it("leaves the current community out for a user without one", async () => {
    signedInUser({ community: null });
    kit.answer("get", "/api1/visitor-service/job", () => reply(200, {}));
    await VisitorServer.checkVisitorJobs();
    expect(kit.only().query).toEqual([["pageSize", "1"]]);
  });
});

describe("VisitorServer replies", () => {
  // The lookup of a label is case-sensitive: `HouseKeeping_Invite` becomes its label, while
  // `housekeeping_invite` is not found. A code that is not found is shown unchanged, so the page
  // still has a text.
  it.each([
    ["interiorFinish_visit", "室内装修"],
    ["visitFriends_invite", "访友"],
    ["takeaway_visit", "送外卖"],
    ["HouseKeeping_Invite", "家政"],
    ["housekeeping_invite", "housekeeping_invite"],
    ["moving_in", "moving_in"],
  ])("shows the visit reason %s as %s", async (code, label) => {
    kit.answer("get", "/api1/visitor-service/job", () => reply(200, { jobList: [visitorJob(code)] }));
    // The method may answer null, hence the `!`; a null would make the destructuring throw and so
    // fail the test.
    const [job] = (await VisitorServer.getVisitorJobs(null, 0))!;
    expect(job!.memo).toBe(label);
  });

  it("knows every reason code of the service, each with its label", () => {
    // Adding or removing a reason in the map breaks this line until the count is changed with it.
    expect(VISIT_REASONS.size).toBe(19);
    expect(VISIT_REASONS.get("parkOthers_visit")).toBe("其它");
  });

  // The same job is logged twice, first as the reply with the reason's code and then as the list
  // with its label. Both lines must keep the private values out, so the job carries an ID card
  // number, two mobile numbers and a visitor code to search for.
  it("writes the reply and the labelled list to the log without the visitor's ID card, mobile or code", async () => {
    // Every console method that a log level might use is replaced by a silent spy, so a leak is
    // found whichever level wrote it.
    const out = ["log", "debug", "info", "warn", "error"].map((m) =>
      vi.spyOn(console, m as "log").mockImplementation(() => {}),
    );
    logger.enabled = true;
    kit.answer("get", "/api1/visitor-service/job", () =>
      reply(200, {
        jobList: [
          {
            ...visitorJob("express_visit"),
            vcode: "VC-778899",
            leader: { id: "vl-1", name: "孙快递", mobile: "13912345678", idCardSn: "110101199003074518" },
            interviewee: { name: "王业主", mobile: "13800001111" },
          },
        ],
      }),
    );
    try {
      await VisitorServer.getVisitorJobs(null, 0);
    } finally {
      // The logger is switched off even when the call throws, or the later tests would run with
      // logging on.
      logger.enabled = false;
    }
    // Only the first argument of a console call is looked at, as text.
    const lines = out.flatMap((spy) => spy.mock.calls.map((c) => String(c[0])));
    // These two checks come first for a reason: with nothing logged at all, the search for private
    // values below would pass without proving anything.
    expect(lines.some((l) => l.startsWith("工单--") && l.includes("express_visit"))).toBe(true);
    expect(lines.some((l) => l.startsWith("_list----") && l.includes("送快递"))).toBe(true);
    // Comparing the matching lines with an empty list, rather than testing a boolean, makes a
    // failure print the line that leaked.
    for (const secret of ["110101199003074518", "13912345678", "13800001111", "VC-778899"])
      expect(lines.filter((l) => l.includes(secret))).toEqual([]);
  });

  // The 201 carries a well-formed list and still gives null, so the status decides before the body
  // is read. A 200 without the key gives null too, not an empty list.
  it.each([
    ["another success status", () => reply(201, { jobList: [visitorJob("x")] })],
    ["no job list", () => reply(200, {})],
  ])("answers the visitor jobs null for %s", async (_what, answer) => {
    kit.answer("get", "/api1/visitor-service/job", answer);
    expect(await VisitorServer.getVisitorJobs(null, 0)).toBeNull();
  });

  // Unlike the null answers above, these reach the caller as an `HttpError`. That includes a 200
  // whose body is not JSON, so a caller cannot take every `HttpError` for a refused request.
  it.each([
    ["a refusal", () => reply(403, {})],
    ["no reply", noReply],
    ["a page that is no JSON", () => reply(200, "<html>")],
  ])("raises the visitor jobs' failure: %s", async (_what, answer) => {
    kit.answer("get", "/api1/visitor-service/job", answer);
    await expect(VisitorServer.getVisitorJobs(null, 0)).rejects.toBeInstanceOf(HttpError);
  });

  // The error has to name the place of the fault: a job with memo 7 at index 0 is reported as
  // `jobList[0].memo`, and a bare string in the list as `jobList[0]`, since it has no field to
  // name.
  it.each([
    ["a memo of the wrong kind", { jobList: [visitorJob(7)] }, /jobList\[0\]\.memo/],
    ["an element that is no object", { jobList: ["vj-1"] }, /jobList\[0\]/],
  ])("raises a malformed visitor job list: %s", async (_what, body, message) => {
    kit.answer("get", "/api1/visitor-service/job", () => reply(200, body));
    await expect(VisitorServer.getVisitorJobs(null, 0)).rejects.toThrow(message);
  });

  // Only the status counts: a 200 gives true even though its body holds no job list, and a 204
  // gives null although it is a success. A refusal or a missing reply is swallowed here, where
  // `getVisitorJobs` raises it. `%#` puts the row's index in the title, as the rows carry no
  // label.
  it.each([
    [() => reply(200, {}), true],
    [() => reply(204), null],
    [() => reply(403, {}), null],
    [noReply, null],
  ])("checkVisitorJobs answers %#", async (answer, expected) => {
    kit.answer("get", "/api1/visitor-service/job", answer);
    expect(await VisitorServer.checkVisitorJobs()).toBe(expected);
  });

  // There are three results: true for a 200, false for the one code `"400000001"`, and null for
  // everything else. The code is compared as text, so the number 400000001 gives null, and it is
  // recognised under a 201 as well as a 403.
  it.each([
    ["200", () => reply(200, {}), true],
    ["201 with the text code", () => reply(201, { code: "400000001" }), false],
    ["201 with the numeric code", () => reply(201, { code: 400000001 }), null],
    ["403 with the text code", () => reply(403, { code: "400000001" }), false],
    ["403 with another code", () => reply(403, { code: "403000001" }), null],
    ["403 with the numeric code", () => reply(403, { code: 400000001 }), null],
    ["500 without a body", () => reply(500, ""), null],
    ["no reply", noReply, null],
  ])("reviewVisitorJob: %s gives %s", async (_what, answer, expected) => {
    kit.answer("post", "/api1/visitor-service/job/event", answer);
    expect(await VisitorServer.reviewVisitorJob("vj-1", "acceptVisit")).toBe(expected);
  });

  // The spy is set on `logger.w` itself, so the body is seen as an object before any formatting.
  // The 403 matters: the body must be logged on the failure road too.
  it("hands the review's reply body, a refused one too, to the development log", async () => {
    const warn = vi.spyOn(logger, "w");
    kit.answer("post", "/api1/visitor-service/job/event", () => reply(403, { code: "400000001" }));
    await VisitorServer.reviewVisitorJob("vj-1", "acceptVisit");
    expect(warn).toHaveBeenCalledWith({ code: "400000001" });
  });

  it("reads a visitor code's application and the gate's decision, logging the body", async () => {
    const debug = vi.spyOn(Log, "d");
    kit.answer("get", "/api1/visitor-service/job/qrcode", () => reply(200, visitorJob("express_visit")));
    kit.answer("post", "/api1/visitor-service/job/qrcode", () => reply(200, { ok: 1 }));
    const info = await VisitorServer.checkQrcode("VQ1");
    expect(info?.leader?.id).toBe("vl-1");
    // The application keeps the reason's code here: only the job list shows labels.
    expect(info?.memo).toBe("express_visit");
    expect(await VisitorServer.reviewVisitor(true, "VQ1", "vl-1")).toBe(true);
    expect(debug).toHaveBeenCalledWith({ ok: 1 });
    // The new answer replaces the 200 given above, to show that another success status does not
    // count as a recorded decision.
    kit.answer("post", "/api1/visitor-service/job/qrcode", () => reply(202, {}));
    expect(await VisitorServer.reviewVisitor(true, "VQ1", "vl-1")).toBeNull();
  });

  it("reads the roles, counts and house applications", async () => {
    kit.answer("get", "/api1/visitor-service/user", () =>
      reply(200, { visitorUser: { roleList: [{ name: "公司管理员" }] } }),
    );
    kit.answer("get", "/api1/visitor-service/statistics/visitor", () => reply(200, { onSiteVisitors: 3 }));
    kit.answer("get", "/api1/tirvane-service/job", () =>
      reply(200, { jobList: [{ jobId: 5001, status: "accepted" }] }),
    );
    // The roles are taken out of `visitorUser.roleList` and handed on as plain objects, while the
    // count and the job below become model instances.
    expect(await VisitorServer.getVisitorUser("u-1")).toEqual([{ name: "公司管理员" }]);
    const count = await VisitorServer.getVisitorCount(null);
    expect(count).toBeInstanceOf(VisitorCount);
    expect(count?.onSiteVisitors).toBe(3);
    const [job] = (await VisitorServer.getCommunityJob("accepted", 0))!;
    expect(job).toBeInstanceOf(CommunityJob);
    // The id stays the number the server sent, although `postCommunityJob` is given its job id as
    // text.
    expect(job?.jobId).toBe(5001);
  });

  // A 204 means a count of `"0"`, while a 200 without the key means no count is known and gives
  // null. The count is text throughout.
  it.each([
    [() => reply(200, { count: "17" }), "17"],
    [() => reply(204), "0"],
    [() => reply(200, {}), null],
  ])("getPassCount answers %#", async (answer, expected) => {
    kit.answer("get", "/api1/visitor-service/statistics/inout/today", answer);
    expect(await VisitorServer.getPassCount("cm-0001")).toBe(expected);
  });

  // A number is not converted to text: 17 is rejected where `"17"` is accepted, and the message
  // names the key.
  it("raises a pass count that is no text", async () => {
    kit.answer("get", "/api1/visitor-service/statistics/inout/today", () => reply(200, { count: 17 }));
    await expect(VisitorServer.getPassCount(null)).rejects.toThrow(/count/);
  });

  // Each row first checks its own success status, then swaps in a 403 and expects the error to
  // carry that status. So null stands for an unexpected success, never for this refusal.
  it.each([
    [() => reply(200, {}), true],
    [() => reply(201, {}), null],
  ])("postCommunityJob answers %#; a refusal is raised", async (answer, expected) => {
    kit.answer("post", "/api1/tirvane-service/event", answer);
    expect(await VisitorServer.postCommunityJob("5001", "accepted")).toBe(expected);
    kit.answer("post", "/api1/tirvane-service/event", () => reply(403, {}));
    await expect(VisitorServer.postCommunityJob("5001", "accepted")).rejects.toMatchObject({ status: 403 });
  });
});

describe("ScanServer", () => {
  // The lookup (GET) and the decision (POST) share this path; the method given to `kit.answer`
  // tells them apart.
  const SCAN = "/api1/visitor-service/passcode/scan";

  // Refusals are returned, not raised, with status and body untouched, because the page reads the
  // code in the body. The codes stay numbers here.
  it.each([
    ["200", 200, { passCodePojoList: [{ userPojo: { name: "陈业主" } }] }],
    ["201", 201, {}],
    ["404 with its code", 404, { code: 404102008 }],
    ["400 with its code", 400, { code: 400102003 }],
    ["500", 500, {}],
  ])("scanPasscode hands back the reply of a %s", async (_what, status, body) => {
    kit.answer("get", SCAN, () => reply(status, body));
    expect(await ScanServer.scanPasscode("PC-1")).toEqual({ status, data: body });
    expect(kit.only().query).toEqual([["passCode", "PC-1"]]);
  });

  // Null is kept for this case alone, so a caller can tell a missing reply from a refusal.
  it("scanPasscode gives null without a reply", async () => {
    kit.answer("get", SCAN, noReply);
    expect(await ScanServer.scanPasscode("PC-1")).toBeNull();
  });

  it.each([
    ["normal", "36.6℃"],
    ["abnormal", "37.6℃"],
  ])(
    "verifyPasscode records the decision with the temperature %s",
    async (temperatureStatus, temperature) => {
      kit.answer("post", SCAN, () => reply(200, { time: "t" }));
      const body = await ScanServer.verifyPasscode(
        "PC-1",
        "goOut",
        "normal",
        "cm-0001",
        "青岚 花园",
        temperatureStatus,
        temperature,
      );
      expect(body).toEqual({ time: "t" });
      const r = kit.only();
      // The five values that describe the pass go in the query and only the temperature goes in
      // the body. The community name holds a space and Chinese characters, so this also checks
      // that they survive the query's encoding.
      expect(r.query).toEqual([
        ["passCode", "PC-1"],
        ["action", "goOut"],
        ["status", "normal"],
        ["communityId", "cm-0001"],
        ["communityName", "青岚 花园"],
      ]);
      expect(r.body).toEqual({ temperatureStatus, temperature });
    },
  );

  // Null would tell the caller that the decision was not recorded, so a 200 without an object in
  // its body must give `{}` instead.
  it.each([
    ["an empty body", () => reply(200, "")],
    ["a null body", () => reply(200, null)],
  ])("verifyPasscode takes a 200 with %s as recorded", async (_case, answer) => {
    kit.answer("post", SCAN, answer);
    expect(await ScanServer.verifyPasscode("PC-1", "entry", "timeOut", "cm", "n", "normal", "36.6℃")).toEqual(
      {},
    );
  });

  // The two ways to fail differ: a 201 gives null, while a 403 is thrown by the request itself and
  // passes through, as the method catches nothing.
  it("verifyPasscode answers null for another success status and raises a refusal", async () => {
    kit.answer("post", SCAN, () => reply(201, {}));
    expect(
      await ScanServer.verifyPasscode("PC-1", "entry", "timeOut", "cm", "n", "normal", "36.6℃"),
    ).toBeNull();
    kit.answer("post", SCAN, () => reply(403, {}));
    await expect(
      ScanServer.verifyPasscode("PC-1", "entry", "timeOut", "cm", "n", "normal", "36.6℃"),
    ).rejects.toBeInstanceOf(HttpError);
  });

  // Only a non-empty list counts; an empty, null or absent one gives null, never false. One record
  // is enough to answer the question, hence the page size of 1.
  it.each([
    [{ recordList: [{ name: "陈业主" }] }, true],
    [{ recordList: [] }, null],
    [{ recordList: null }, null],
    [{}, null],
  ])("checkPasscode answers %j with %s", async (body, expected) => {
    kit.answer("get", "/api1/visitor-service/passcode/record", () => reply(200, body));
    expect(await ScanServer.checkPasscode()).toBe(expected);
    expect(kit.only().query).toEqual([["pageSize", "1"]]);
  });

  it("passcodeRecord hands the records back as they came", async () => {
    const records = [{ name: "陈业主", outTime: "2026-05-06 07:40:12", inTime: null, roomNum: "1栋302" }];
    kit.answer("get", "/api1/visitor-service/passcode/record", () => reply(200, { recordList: records }));
    // The null `inTime` has to come back as it is: the records are not converted to a model.
    expect(await ScanServer.passcodeRecord("2026-05-01", "2026-05-06")).toEqual(records);
    expect(kit.only().query).toEqual([
      ["startDate", "2026-05-01"],
      ["endDate", "2026-05-06"],
    ]);
    // The status is checked before the list is read, so even these valid records give null under a
    // 201. Under a 200, a `recordList` that is no list is an error naming the key, not null.
    kit.answer("get", "/api1/visitor-service/passcode/record", () => reply(201, { recordList: records }));
    expect(await ScanServer.passcodeRecord("a", "b")).toBeNull();
    kit.answer("get", "/api1/visitor-service/passcode/record", () => reply(200, { recordList: "x" }));
    await expect(ScanServer.passcodeRecord("a", "b")).rejects.toThrow(/recordList/);
  });
});
