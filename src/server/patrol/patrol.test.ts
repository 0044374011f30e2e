// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { PatrolJob } from "../../model/patrol/patrol_job";
import { noReply, reply, signedInUser, startMockServer } from "../../testing/msw_platform";
import { HttpError } from "../../utils/http";
import { Log } from "../../utils/log";
import {
  decoratePatrolJob,
  PATROL_OTHER_STATUS_COLOR,
  PATROL_STATUS_COLORS,
  PatrolServer,
  patrolExecutorNames,
  signInReply,
} from "./patrol";

const kit = startMockServer();
const JOBS = "/api1/job/patrol/patrolJob";

const person = (uid: string, name?: string) => ({
  executorId: `ex-${uid}`,
  user: { resId: uid, resName: name, resType: "person" },
});

/** Today's patrol of the guard and a manager, four points of three ways, one point already signed. */
const JOB = {
  jobId: "pj-001",
  pathId: "path-01",
  name: "早班巡更",
  status: { name: "部分完成", num: "2" },
  executorList: [person("u-guard-01", "张保安"), person("u-manager-01", "李经理")],
  resourceList: [
    { resId: "icp-01", resName: "一号楼大堂", resType: "indoor", resourceId: "icp-01" },
    { resId: "ocp-01", resName: "东门岗亭", resType: "outdoor", resourceId: "ocp-01" },
    { resId: "icp-02", resName: "二号楼电梯厅", resType: "indoor", resourceId: "icp-02" },
    { resId: "ocp-09", resName: "拆除的岗亭", resType: "outdoor", resourceId: "ocp-09" },
  ],
  checkPointPlanList: [
    {
      index: 1,
      lat: "31.2304",
      lon: "121.4737",
      earliestEnterTime: "2026-05-06 08:30:00",
      latestEnterTime: "2026-05-06 09:00:00",
    },
    {
      index: 2,
      lat: "31.2298",
      lon: "121.4751",
      earliestEnterTime: "2026-05-06 09:15",
      latestEnterTime: "2026-05-06 10:00:00",
    },
    { index: 0, lat: "1", lon: "1", earliestEnterTime: "2026-05-06 01:00:00" },
    { index: 9, lat: "1", lon: "1" },
  ],
  checkPointResultList: [
    {
      index: 1,
      status: "正常",
      enterLeaveTime: [
        { uid: "u-manager-01", enterTime: "2026-05-06 08:40:00", deviceType: "NFC" },
        { uid: "u-guard-01", enterTime: "2026-05-06 08:41:00", deviceType: "bluetooth" },
        { uid: "u-guard-01", enterTime: "2026-05-06 08:42:00", deviceType: "GPS" },
      ],
    },
    {
      index: 2,
      status: "异常",
      enterLeaveTime: [
        { uid: "u-guard-01", enterTime: "2026-05-06 09:20:00", deviceType: "QRCode" },
        { uid: "u-guard-01", enterTime: "2026-05-06 09:21:00", deviceType: "gps" },
      ],
    },
    { index: 5, status: "正常", enterLeaveTime: [] },
  ],
  checkPointExecutorStatusList: [
    { index: 1, uid: "u-guard-01", executorId: "ex-u-guard-01", executorName: "张保安", status: "正常" },
    { index: 1, uid: "u-manager-01", executorId: "ex-u-manager-01", executorName: "李经理", status: "早到" },
    { index: 2, uid: "u-manager-01", executorId: "ex-u-manager-01", executorName: "李经理", status: "未到" },
    { index: 7, uid: "u-guard-01", executorName: "张保安", status: "漏签" },
  ],
  checkPointReport: [
    { creatorId: "u-guard-01", index: 1, report: "旧报告", reportId: "rep-1" },
    { creatorId: "u-guard-01", index: 1, report: "通道畅通", reportId: "rep-2" },
    { creatorId: "u-manager-01", index: 1, report: "照明正常", reportId: "rep-3" },
    { creatorId: "u-manager-01", index: 2, report: "岗亭报告", reportId: "rep-4" },
    { creatorId: "u-other", index: 1, report: "外人的报告", reportId: "rep-5" },
  ],
};

const INDOOR = [
  {
    indoorCheckPointId: "icp-01",
    memo: "检查消防通道",
    signInWay: "bluetooth,NFC",
    signInWayImp: "bluetooth",
    devicePojoList: [
      { deviceId: "FDA50693A4E24FB1AFCFC6EB07647825", deviceType: "bluetooth" },
      { deviceId: "BKGyww==", deviceType: "NFC" },
    ],
  },
  { indoorCheckPointId: "icp-02", memo: "查看电梯", signInWay: "NFC,QRCode", devicePojoList: [] },
  { indoorCheckPointId: "icp-77", memo: "不属于本工单", signInWay: "GPS", signInWayImp: "GPS" },
];
const OUTDOOR = [
  { outdoorCheckPointId: "ocp-01", memo: "核对登记", signInWay: "GPS,QRCode", signInWayImp: "GPS" },
];

function answerDetail(
  job: unknown = JOB,
  route: () => Response = () => reply(200, { patrolPathList: [{ pathType: "line" }] }),
) {
  kit.answer("get", JOBS, () => reply(200, { patrolJobList: [job] }));
  kit.answer("get", "/api1/job/patrol/indoorCheckPoint", () => reply(200, { indoorCheckPointList: INDOOR }));
  kit.answer("get", "/api1/job/patrol/outdoorCheckPoint", () =>
    reply(200, { outdoorCheckPointList: OUTDOOR }),
  );
  kit.answer("get", "/api1/job/patrol/patrolPath", route);
}

const settle = () => new Promise((r) => setTimeout(r, 20));

describe("the list query", () => {
  it.each([
    [
      "no filters",
      {},
      [
        ["pageSize", "20"],
        ["communityIds", "cm-0001"],
      ],
    ],
    [
      "every filter",
      {
        executorId: "ex-1",
        pathId: "path-1",
        startTimeOfPlan: "2026-05-01 00:00:00",
        page: 2,
        endTimeOfPlan: "2026-05-31 23:59:59",
        today: "2026-05-06",
      },
      [
        ["executorId", "ex-1"],
        ["pathId", "path-1"],
        ["startTimeOfPlan", "2026-05-01 00:00:00"],
        ["page", "2"],
        ["pageSize", "20"],
        ["endTimeOfPlan", "2026-05-31 23:59:59"],
        ["today", "2026-05-06"],
        ["communityIds", "cm-0001"],
      ],
    ],
  ])("sends %s in order", async (_what, options, query) => {
    kit.answer("get", JOBS, () => reply(200, { patrolJobList: [] }));
    await PatrolServer.getPatrolJob(options);
    expect(kit.only().query).toEqual(query);
  });

  it("sends no community for a user without one", async () => {
    signedInUser({ community: null });
    kit.answer("get", JOBS, () => reply(200, {}));
    expect(await PatrolServer.getPatrolJob()).toEqual([]);
    expect(kit.only().query).toEqual([["pageSize", "20"]]);
  });

  it("decorates every job of the page in reply order", async () => {
    kit.answer("get", JOBS, () =>
      reply(200, {
        patrolJobList: [
          JOB,
          {
            jobId: "pj-2",
            status: { name: "已完成", num: "3" },
            resourceList: JOB.resourceList,
            executorList: [],
          },
        ],
      }),
    );
    const [first, second] = (await PatrolServer.getPatrolJob({ today: "2026-05-06" }))!;
    expect(first).toBeInstanceOf(PatrolJob);
    expect([first!.executorNames, first!.statusColor, first!.progress]).toEqual([
      "李经理; 张保安",
      "#A36100FF",
      "3/4",
    ]);
    expect([second!.executorNames, second!.statusColor, second!.progress]).toEqual(["", "#0B72C5FF", "4/4"]);
  });

  it.each([
    ["another success status", () => reply(201, { patrolJobList: [JOB] }), []],
    ["a refusal", () => reply(403, { code: 403000001 }), []],
    ["a server error", () => reply(500, {}), []],
    ["no reply", noReply, ["响应超时"]],
  ])("answers null for %s, with the time-out toast only without a reply", async (_what, answer, toasts) => {
    kit.answer("get", JOBS, answer);
    expect(await PatrolServer.getPatrolJob()).toBeNull();
    expect(kit.toasts().filter((t) => t !== "网络连接出现异常")).toEqual(toasts);
  });

  it("raises a malformed job list", async () => {
    kit.answer("get", JOBS, () => reply(200, { patrolJobList: [{ status: { name: "待巡检", num: 2 } }] }));
    await expect(PatrolServer.getPatrolJob()).rejects.toThrow(/status\.num/);
  });
});

describe("the list decoration", () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ resId: `p${i}`, resType: "indoor" }));
  const results = (...statuses: string[]) => statuses.map((status, i) => ({ index: i + 1, status }));

  it.each([
    ["已完成", 4, results("漏签"), "#0B72C5FF", "4/4"],
    ["遗漏", 4, results("正常"), "#DE1B0CFF", "0/4"],
    ["待巡检", 4, results("正常", "异常", "漏签"), "#0B8024FF", "2/4"],
    ["待巡检", 4, [], "#0B8024FF", "0/4"],
    ["部分完成", 3, results("异常"), "#A36100FF", "1/3"],
    ["进行中", 2, results("正常", "正常"), "#00000094", "0/2"],
  ])("%s with %i points and results %j: colour %s, progress %s", (name, n, res, colour, progress) => {
    const job = decoratePatrolJob(
      PatrolJob.fromJson({ status: { name, num: "1" }, resourceList: rows(n), checkPointResultList: res }),
    );
    expect([job.statusColor, job.progress]).toEqual([colour, progress]);
  });

  it("treats a job without state or points as the last row of the table", () => {
    const job = decoratePatrolJob(PatrolJob.fromJson({}));
    expect([job.statusColor, job.progress, job.executorNames]).toEqual([
      PATROL_OTHER_STATUS_COLOR,
      "0/0",
      "",
    ]);
    expect(Object.keys(PATROL_STATUS_COLORS)).toEqual(["已完成", "遗漏", "待巡检", "部分完成"]);
  });

  it.each([
    [["A", "B", "C"], "C; B; A"],
    [["A"], "A"],
    [[], ""],
    [["A", undefined], "; A"],
    [["甲；乙", "丙"], "丙; 甲；乙"],
  ])("joins the executors %j last first as %j", (names, text) => {
    const job = PatrolJob.fromJson({ executorList: names.map((n, i) => person(`u${i}`, n)) });
    expect(patrolExecutorNames(job)).toBe(text);
  });
});

describe("the detail assembly", () => {
  // The route lookup outlives each call; let it land before the handlers go.
  afterEach(settle);

  it("asks the job, then the indoor points, then the outdoor points, ids last row first", async () => {
    answerDetail();
    await PatrolServer.getPatrolJobDetails("pj-001");
    await settle();
    const [job, indoor, outdoor, route] = kit.sent;
    expect(job!.query).toEqual([
      ["pageSize", "20"],
      ["ids", "pj-001"],
      ["communityIds", "cm-0001"],
    ]);
    expect(indoor!.path).toBe("/api1/job/patrol/indoorCheckPoint");
    expect(indoor!.query).toEqual([
      ["ids", "icp-02,icp-01,"],
      ["pageSize", "1000"],
    ]);
    expect(outdoor!.query).toEqual([
      ["ids", "ocp-09,ocp-01,"],
      ["pageSize", "1000"],
    ]);
    expect(route!.query).toEqual([
      ["pageSize", "1000"],
      ["ids", "path-01"],
    ]);
  });

  it("merges points, plans, results, states and reports into the rows", async () => {
    answerDetail();
    const job = (await PatrolServer.getPatrolJobDetails("pj-001"))!;
    const [hall, gate, lift, gone] = job.resourceList!;
    expect(job.statusColor).toBe("#A36100FF");
    expect(job.progress).toBeUndefined();

    expect(hall).toMatchObject({
      memo: "检查消防通道",
      signInWay: "bluetooth,NFC",
      signInWayImp: "bluetooth",
    });
    expect(hall!.devicePojoList.map((d) => d.deviceType)).toEqual(["bluetooth", "NFC"]);
    expect([hall!.mustBluetooth, hall!.canBluetooth, hall!.canNfc, hall!.mustNfc, hall!.canGps]).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
    expect(lift).toMatchObject({
      canNfc: true,
      canQrCode: true,
      mustNfc: false,
      mustQrCode: false,
      signInWayImp: undefined,
    });
    expect(gate).toMatchObject({ memo: "核对登记", mustGps: true, canGps: true, canQrCode: true });
    // A row whose point the server no longer has keeps only what the job itself says.
    expect(gone).toMatchObject({ memo: undefined, signInWay: undefined, canGps: false, devicePojoList: [] });

    expect(hall).toMatchObject({
      lat: "31.2304",
      lon: "121.4737",
      earliestTime: "08:30",
      latestTime: "09:00",
    });
    expect(gate).toMatchObject({ earliestTime: undefined, latestTime: "10:00" });
    expect(lift!.lat).toBeUndefined();

    expect(hall).toMatchObject({
      status: "正常",
      enterTime: "2026-05-06 08:40:00",
      bluetoothOk: true,
      gpsOk: true,
      nfcOk: false,
    });
    expect(gate).toMatchObject({ status: "异常", qrCodeOk: true, gpsOk: false });
    expect(job.signInMode).toBe("");

    expect(hall).toMatchObject({ canReport: true, myStatus: "正常" });
    expect(hall!.executorDetails).toEqual([
      { executorName: "张保安", status: "正常" },
      { executorName: "李经理", status: "早到" },
    ]);
    expect(hall!.teamMateList).toHaveLength(1);
    expect(hall!.teamMateList[0]).toMatchObject({
      executorId: "u-manager-01",
      executorName: "李经理",
      status: "早到",
    });
    expect(gate).toMatchObject({ canReport: false, myStatus: undefined });

    expect(hall!.myReport?.reportId).toBe("rep-2");
    expect(hall!.teamMateList[0]!.report?.reportId).toBe("rep-3");
    expect(gate!.teamMateList[0]!.report?.reportId).toBe("rep-4");
  });

  it("sets the route kind when the route answers, after the job was handed back", async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    answerDetail(JOB, () => reply(200, { patrolPathList: [{ pathType: "line" }, { pathType: "free" }] }));
    kit.answer("get", "/api1/job/patrol/patrolPath", async () => {
      await held;
      return reply(200, { patrolPathList: [{ pathType: "line" }, { pathType: "free" }] });
    });
    const job = (await PatrolServer.getPatrolJobDetails("pj-001"))!;
    expect(job.pathType).toBeUndefined();
    release();
    await settle();
    expect(job.pathType).toBe("line");
  });

  it.each([
    ["fails", () => reply(500, {})],
    ["answers no route", () => reply(200, { patrolPathList: [] })],
  ])("leaves the route kind unset when the route lookup %s, and the job stands", async (_what, route) => {
    answerDetail(JOB, route);
    const job = await PatrolServer.getPatrolJobDetails("pj-001");
    await settle();
    expect(job?.jobId).toBe("pj-001");
    expect(job?.pathType).toBeUndefined();
  });

  it("marks a job signed by behaviour analysis and takes no done flag from such a result", async () => {
    const job = {
      jobId: "pj-5",
      resourceList: [{ resId: "icp-03", resType: "indoor" }],
      checkPointResultList: [
        {
          index: 1,
          status: "异常",
          enterLeaveTime: [
            { uid: "u-x", enterTime: "t1", deviceType: "behaviorAnalysis" },
            { uid: "u-guard-01", enterTime: "t2", deviceType: "NFC" },
          ],
        },
      ],
    };
    answerDetail(job);
    const assembled = (await PatrolServer.getPatrolJobDetails("pj-5"))!;
    expect(assembled.signInMode).toBe("behaviorAnalysis");
    expect(assembled.resourceList![0]).toMatchObject({ enterTime: "t1", status: "异常", nfcOk: false });
  });

  it("asks no indoor points for a job with outdoor points only", async () => {
    answerDetail({ jobId: "pj-6", resourceList: [{ resId: "ocp-01", resType: "outdoor" }] });
    await PatrolServer.getPatrolJobDetails("pj-6");
    expect(kit.sent.map((r) => r.path)).not.toContain("/api1/job/patrol/indoorCheckPoint");
  });

  it.each([
    ["an empty job list", () => reply(200, { patrolJobList: [] })],
    ["no job list", () => reply(200, {})],
    ["another success status", () => reply(201, { patrolJobList: [JOB] })],
  ])("answers null for %s", async (_what, answer) => {
    kit.answer("get", JOBS, answer);
    expect(await PatrolServer.getPatrolJobDetails("pj-001")).toBeNull();
  });

  it.each([
    ["the job request", JOBS],
    ["a check-point request", "/api1/job/patrol/outdoorCheckPoint"],
  ])("raises a failure of %s", async (_what, failing) => {
    answerDetail();
    kit.answer("get", failing, () => reply(403, { code: 403000001 }));
    await expect(PatrolServer.getPatrolJobDetails("pj-001")).rejects.toBeInstanceOf(HttpError);
  });

  it("raises a malformed check-point list", async () => {
    answerDetail();
    kit.answer("get", "/api1/job/patrol/indoorCheckPoint", () =>
      reply(200, {
        indoorCheckPointList: [{ indoorCheckPointId: "icp-01", devicePojoList: [{ deviceId: 5 }] }],
      }),
    );
    await expect(PatrolServer.getPatrolJobDetails("pj-001")).rejects.toThrow(/deviceId/);
  });
});

describe("the sign-in", () => {
  const body = {
    executorId: "u-guard-01",
    patrolJobId: "pj-001",
    checkPointId: "icp-02",
    enterTime: "2026-05-06 08:00:00",
    deviceId: "qr-icp-02",
    deviceType: "QRCode",
    aheadTime: false,
  };

  it("posts the body with the point's position as the query", async () => {
    kit.answer("post", "/api1/job/patrol/sign/signInManual", () => reply(200, {}));
    await PatrolServer.signInManual(3, body);
    const r = kit.only();
    expect(r.query).toEqual([["index", "3"]]);
    expect(r.body).toEqual(body);
    expect(Object.keys(r.body as object)).toEqual(Object.keys(body));
  });

  it.each([
    [200, {}, "签到成功", 200],
    [400, { code: 400000111 }, "签到设备与巡更点不匹配", null],
    [400, { code: 400000112 }, "设备已签到，不可重复签到", null],
    [400, { code: 400000113 }, undefined, 400000113],
    [400, { code: 400000114 }, "当前用户不是工单执行者", null],
    [400, { code: 400000115 }, "不在签到范围内", null],
    [400, { code: 400000116 }, "请在巡更时间内签到", null],
    [400, { code: "400000115" }, "签到失败，请检查设备重新签到", null],
    [400, { code: "400000113" }, "签到失败，请检查设备重新签到", null],
    [400, { code: 400000999 }, "签到失败，请检查设备重新签到", null],
    [400, {}, "签到失败，请检查设备重新签到", null],
    [201, {}, "签到失败!", null],
    [500, { code: 400000115 }, "签到失败!", null],
    [403, {}, "签到失败!", null],
  ])("status %i with %j shows %s and gives %s", async (status, answer, toast, result) => {
    kit.answer("post", "/api1/job/patrol/sign/signInManual", () => reply(status, answer));
    expect(await PatrolServer.signInManual(1, body)).toBe(result);
    expect(kit.toasts()).toEqual(toast === undefined ? [] : [toast]);
  });

  it("writes the reply body to the debug log", async () => {
    const debug = vi.spyOn(Log, "d");
    kit.answer("post", "/api1/job/patrol/sign/signInManual", () =>
      reply(400, { code: 400000115, message: "远" }),
    );
    await PatrolServer.signInManual(1, body);
    expect(debug).toHaveBeenCalledWith({ code: 400000115, message: "远" });
  });

  it("fails when no reply comes, with no toast of its own", async () => {
    kit.answer("post", "/api1/job/patrol/sign/signInManual", noReply);
    await expect(PatrolServer.signInManual(1, body)).rejects.toBeInstanceOf(HttpError);
    expect(kit.toasts().filter((t) => t !== "网络连接出现异常")).toEqual([]);
  });

  it("maps a reply the same way when handed in directly", () => {
    expect(signInReply(400, "not an object")).toBeNull();
    expect(kit.toasts()).toEqual(["签到失败，请检查设备重新签到"]);
  });
});

describe("the plain patrol queries", () => {
  it.each([
    [() => reply(200, {}), true],
    [() => reply(201, {}), null],
    [() => reply(403, {}), null],
    [noReply, null],
  ])("checkPatrol answers %#", async (answer, expected) => {
    kit.answer("get", JOBS, answer);
    expect(await PatrolServer.checkPatrol()).toBe(expected);
    expect(kit.only().query).toEqual([
      ["pageSize", "1"],
      ["communityIds", "cm-0001"],
    ]);
  });

  it("reads routes whatever the success status, and asks all routes with a bare id key", async () => {
    kit.answer("get", "/api1/job/patrol/patrolPath", () =>
      reply(202, { patrolPathList: [{ pathId: "p1", pathType: "line" }] }),
    );
    expect((await PatrolServer.getPatrolLoad())?.[0]?.pathType).toBe("line");
    expect(kit.only().query).toEqual([
      ["pageSize", "1000"],
      ["ids", null],
    ]);
    kit.answer("get", "/api1/job/patrol/patrolPath", () => reply(200, {}));
    expect(await PatrolServer.getPatrolLoad({ id: "p1" })).toBeNull();
  });

  it("asks no check points of an unknown kind", async () => {
    expect(await PatrolServer.getPatrolPoint("a,", "roof")).toBeNull();
    expect(kit.sent).toEqual([]);
  });

  it("hands the check points back as they came, and null for another success status", async () => {
    kit.answer("get", "/api1/job/patrol/outdoorCheckPoint", () =>
      reply(200, { outdoorCheckPointList: OUTDOOR }),
    );
    expect(await PatrolServer.getPatrolPoint("ocp-01,", "outdoor")).toEqual(OUTDOOR);
    kit.answer("get", "/api1/job/patrol/outdoorCheckPoint", () =>
      reply(201, { outdoorCheckPointList: OUTDOOR }),
    );
    expect(await PatrolServer.getPatrolPoint("ocp-01,", "outdoor")).toBeNull();
  });

  it("reads the executors and the log as they came, on any success status", async () => {
    kit.answer("get", "/api1/job/patrol/executor", () =>
      reply(201, { commonObjectList: [person("u1", "甲")] }),
    );
    kit.answer("get", "/api1/job/patrol/enterLeaveTime", () =>
      reply(200, { commonObjectList: [{ logType: "patrol" }] }),
    );
    expect(await PatrolServer.getAllExecutor()).toEqual([person("u1", "甲")]);
    expect(await PatrolServer.getEnterLeaveTime("pj-001")).toEqual([{ logType: "patrol" }]);
    expect(kit.sent.map((r) => r.query)).toEqual([
      [
        ["type", "person"],
        ["pageSize", "1000"],
      ],
      [
        ["patrolJobId", "pj-001"],
        ["sortType", "desc"],
      ],
    ]);
  });

  it("posts a report unchanged and completes with nothing; a refusal is raised", async () => {
    const report = {
      report: "正常",
      patrolJobId: "pj-001",
      checkPointId: "icp-01",
      condition: "true",
      index: 1,
      imageList: ["k1"],
    };
    kit.answer("post", "/api1/job/patrol/checkPointReport", () => reply(202, { anything: 1 }));
    expect(await PatrolServer.postPointReport(report)).toBeNull();
    expect(kit.only().body).toEqual(report);
    kit.answer("post", "/api1/job/patrol/checkPointReport", () => reply(400, {}));
    await expect(PatrolServer.postPointReport(report)).rejects.toMatchObject({ status: 400 });
  });
});
