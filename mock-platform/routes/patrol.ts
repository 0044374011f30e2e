/*
 * Answers the patrol requests from one seeded slice of the platform state, which the two POST
 * handlers change in place. A sign-in passes its checks in a fixed order (job, executor, row,
 * point, device or distance, repeat, time window) and writes only after the last one. A report is
 * appended to the job and may mark its point 异常. Both end in the same recount of finished points,
 * which sets the job's state. Plans, results and reports refer to a point by its position in
 * resourceList, counted from 1.
 */
import type { Hono } from "hono";
import { type Env, error } from "../auth";
import { loadSeed, type PlatformState } from "../state";
import { clone, type Json, jsonBody } from "./json";
import { expandTimes, timeText } from "./operator_time";
import { listParam, page, param } from "./query";

// The patrol service: planned patrols with their check points, the sign-in at a point (judged by
// device, place and time window as the real service does) and check-point reports.

interface Row {
  resId: string;
  resName: string;
  resType: string;
}

/**
 * A window bound that is absent is not checked. The bounds are compared as text with the output of
 * timeText, so they must have the same "yyyy-MM-dd HH:mm:ss" form.
 */
interface Plan {
  index: number;
  earliestEnterTime?: string;
  latestEnterTime?: string;
  lat?: string;
  lon?: string;
}

interface Entry {
  uid: string;
  executorId?: unknown;
  executorName: string;
  enterTime: string;
  status?: string;
  staySec?: number;
  imageList?: unknown[];
  videoList?: unknown[];
  deviceType: string;
}

/**
 * Created by the first sign-in at a point or by a report that finds it abnormal. In the second
 * case there is no resultId and enterLeaveTime starts empty.
 */
interface Result {
  index: number;
  status: string;
  resultId?: string;
  enterLeaveTime: Entry[];
}

interface ExecutorStatus {
  index: number;
  uid: string;
  status: string;
}

interface Executor {
  executorId: string;
  user: { resId: string; resName: string };
}

interface Job {
  jobId: string;
  pathId: string;
  startTimeOfPlan: string;
  endTimeOfPlan: string;
  communityId: string;
  status: { name: string; num: string };
  executorList: Executor[];
  resourceList: Row[];
  checkPointPlanList: Plan[];
  checkPointResultList: Result[];
  checkPointExecutorStatusList: ExecutorStatus[];
  checkPointReport: Json[];
}

interface Point {
  indoorCheckPointId?: string;
  outdoorCheckPointId?: string;
  signInWay?: string | null;
  devicePojoList: { deviceId: string; deviceType: string }[];
}

interface PatrolSeed {
  paths: (Json & { pathId: string })[];
  indoorCheckPoints: Point[];
  outdoorCheckPoints: Point[];
  executors: Executor[];
  jobs: Job[];
}

/**
 * Seed times become real ones against state.now() when the slice is built. Handlers change the
 * returned objects directly and fetch them again in the next request, so a sign-in lasts only as
 * long as the slice hands back the same objects.
 */
const sliceOf = (state: PlatformState) =>
  state.slice("patrol", () => expandTimes(loadSeed<PatrolSeed>("patrol"), state.now()));

/** Communities whose company has no patrol service: the job list is refused there. */
const NO_PATROL_SERVICE = new Set(["cm-0004"]);

/** Reply codes of the sign-in, all sent with HTTP status 400. */
const SIGN_IN = {
  deviceMismatch: 400000111,
  alreadySigned: 400000112,
  early: 400000113,
  notExecutor: 400000114,
  outOfRange: 400000115,
  outOfTime: 400000116,
} as const;

/** How far from the planned place a position sign-in may be, in metres. */
const GPS_RANGE_METRES = 300;

/**
 * Great-circle distance by the haversine formula on a sphere of radius 6,371 km; the arguments are
 * degrees. A step of 0.001 degrees in latitude is about 111 m, so 0.002 (222 m) is within the
 * sign-in range and 0.003 (334 m) is beyond it.
 */
function distanceMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(a));
}

/**
 * The result statuses that count a point as finished: an abnormal point is as finished as a normal
 * one.
 */
const DONE = new Set(["正常", "异常"]);

/** The job's state after a point was signed or reported. */
function restate(job: Job): void {
  // With three rows, one or two finished results give num "2" and the third gives "3". With none
  // finished the job keeps the status it had.
  const done = job.checkPointResultList.filter((r) => DONE.has(r.status)).length;
  if (done === 0) return;
  job.status =
    done >= job.resourceList.length ? { name: "已完成", num: "3" } : { name: "部分完成", num: "2" };
}

/**
 * The list filter needs communityId, but the reply does not carry it; the stored job keeps it
 * because only a copy is cut down.
 */
function visible(job: Job): Json {
  const { communityId: _community, ...rest } = clone(job);
  return rest;
}

export function registerPatrol(app: Hono<Env>, state: PlatformState): void {
  // Every kind other than "indoor" is looked up among the outdoor points. An id that is not found
  // gives undefined, which the sign-in answers as a device mismatch.
  const pointOf = (kind: string, id: string): Point | undefined => {
    const s = sliceOf(state);
    return kind === "indoor"
      ? s.indoorCheckPoints.find((p) => p.indoorCheckPointId === id)
      : s.outdoorCheckPoints.find((p) => p.outdoorCheckPointId === id);
  };

  app.get("/api1/job/patrol/patrolJob", (c) => {
    const ids = listParam(c, "ids");
    const communities = listParam(c, "communityIds");
    const executorId = param(c, "executorId");
    const pathId = param(c, "pathId");
    const today = param(c, "today");
    const start = param(c, "startTimeOfPlan");
    const end = param(c, "endTimeOfPlan");
    // One such community in the list refuses the whole request, even when the others have the
    // service.
    if (communities?.some((id) => NO_PATROL_SERVICE.has(id)))
      return error(c, 403, 403000001, "未开通巡更服务");
    // A parameter that is not given lets every job through; those given must all hold. Times
    // compare as text, and cutting the bounds to 19 characters drops any fraction: "08:00:00.000"
    // would sort after "08:00:00" and shut out a job starting at exactly that second.
    const list = sliceOf(state).jobs.filter(
      (j) =>
        (!ids || ids.includes(j.jobId)) &&
        (!communities || communities.includes(j.communityId)) &&
        (!executorId || j.executorList.some((e) => e.executorId === executorId)) &&
        (!pathId || j.pathId === pathId) &&
        (!today || j.startTimeOfPlan.startsWith(today)) &&
        (!start || j.startTimeOfPlan >= start.slice(0, 19)) &&
        (!end || j.startTimeOfPlan <= end.slice(0, 19)),
    );
    // totalCount is taken before paging, so it tells how many jobs match rather than how many are
    // on this page.
    return c.json({ patrolJobList: page(c, list, 20).map(visible), totalCount: list.length });
  });

  app.get("/api1/job/patrol/patrolPath", (c) => {
    const ids = listParam(c, "ids");
    const list = sliceOf(state).paths.filter((p) => !ids || ids.includes(p.pathId));
    return c.json({ patrolPathList: clone(list), totalCount: list.length });
  });

  for (const kind of ["indoor", "outdoor"] as const) {
    app.get(`/api1/job/patrol/${kind}CheckPoint`, (c) => {
      const s = sliceOf(state);
      const all = kind === "indoor" ? s.indoorCheckPoints : s.outdoorCheckPoints;
      const ids = listParam(c, "ids");
      // The empty fallback matches no requested id, because listParam drops empty values.
      const idOf = (p: Point) => (kind === "indoor" ? p.indoorCheckPointId : p.outdoorCheckPointId) ?? "";
      const list = all.filter((p) => !ids || ids.includes(idOf(p)));
      return c.json({ [`${kind}CheckPointList`]: clone(list) });
    });
  }

  app.get("/api1/job/patrol/executor", (c) => c.json({ commonObjectList: clone(sliceOf(state).executors) }));

  app.get("/api1/job/patrol/enterLeaveTime", (c) => {
    // An unknown or absent job id gives an empty log instead of an error.
    const job = sliceOf(state).jobs.find((j) => j.jobId === param(c, "patrolJobId"));
    if (!job) return c.json({ commonObjectList: [] });
    const log: Json[] = [];
    for (const r of job.checkPointResultList) {
      // Index 1 is row 0. An index without a row still gets its log entry, with a null
      // checkPointName.
      const row = job.resourceList[r.index - 1];
      for (const e of r.enterLeaveTime) {
        log.push({ ...e, logType: "patrol", checkPointName: row?.resName ?? null, patrolJobId: job.jobId });
      }
    }
    // Reports join the same log in the shape of sign-ins: the creator stands as the executor and
    // the creation time as enterTime, which the sort below relies on.
    for (const rep of job.checkPointReport) {
      const row = job.resourceList[Number(rep.index) - 1];
      log.push({
        executorName: rep.creator,
        uid: rep.creatorId,
        logType: "report",
        checkPointName: row?.resName ?? null,
        enterTime: rep.createTime,
        patrolJobId: job.jobId,
      });
    }
    // Comparing the texts puts the newest first as long as the times share one format; "asc" then
    // turns the sorted log round.
    log.sort((a, b) => String(b.enterTime).localeCompare(String(a.enterTime)));
    if (param(c, "sortType") === "asc") log.reverse();
    return c.json({ commonObjectList: log });
  });

  app.post("/api1/job/patrol/sign/signInManual", async (c) => {
    const body = await jsonBody(c);
    const job = sliceOf(state).jobs.find((j) => j.jobId === body?.patrolJobId);
    if (!body || !job) return error(c, 404, 404000101, "巡更工单不存在");
    const user = c.get("user");
    // The logged-in user must be one of the job's executors, and the body must name that same
    // user. Both comparisons use the user's uid, not the executorId of the list.
    if (!job.executorList.some((e) => e.user.resId === user.uid) || body.executorId !== user.uid) {
      return error(c, 400, SIGN_IN.notExecutor, "当前用户不是工单执行者");
    }
    const index = Number(c.req.query("index"));
    // A missing index becomes NaN and gives no row; 0 would read position -1, which is undefined,
    // so it is refused as well.
    const row = Number.isInteger(index) ? job.resourceList[index - 1] : undefined;
    if (!row || row.resId !== body.checkPointId)
      return error(c, 400, SIGN_IN.deviceMismatch, "签到设备与巡更点不匹配");
    const point = pointOf(row.resType, row.resId);
    const plan = job.checkPointPlanList.find((p) => p.index === index);
    const deviceType = typeof body.deviceType === "string" ? body.deviceType : "";
    // The empty type needs its own test, since includes("") is true for every text.
    if (!point || !(point.signInWay ?? "").includes(deviceType) || deviceType === "") {
      return error(c, 400, SIGN_IN.deviceMismatch, "签到设备与巡更点不匹配");
    }
    // A GPS sign-in is judged by distance, every other type by an exact match of type and id among
    // the point's devices.
    if (deviceType === "GPS") {
      const lat = Number(body.lat);
      const lon = Number(body.lon);
      // NaN > 300 is false, so without the finite tests a body with no position would count as
      // near enough.
      const far =
        !Number.isFinite(lat) ||
        !Number.isFinite(lon) ||
        distanceMetres(lat, lon, Number(plan?.lat), Number(plan?.lon)) > GPS_RANGE_METRES;
      if (far) return error(c, 400, SIGN_IN.outOfRange, "不在签到范围内");
    } else if (
      !point.devicePojoList.some((d) => d.deviceType === deviceType && d.deviceId === body.deviceId)
    ) {
      return error(c, 400, SIGN_IN.deviceMismatch, "签到设备与巡更点不匹配");
    }
    let result = job.checkPointResultList.find((r) => r.index === index);
    // The repeat is judged per user and device type: a second executor, or the same one with
    // another type, may still sign at this point.
    if (result?.enterLeaveTime.some((e) => e.uid === user.uid && e.deviceType === deviceType)) {
      return error(c, 400, SIGN_IN.alreadySigned, "设备已签到，不可重复签到");
    }
    // The window is judged by the platform's clock, not by the enterTime in the body. A time equal
    // to either bound lies inside the window.
    const now = timeText(state.now());
    if (plan?.latestEnterTime && now > plan.latestEnterTime) {
      return error(c, 400, SIGN_IN.outOfTime, "请在巡更时间内签到");
    }
    const early = !!plan?.earliestEnterTime && now < plan.earliestEnterTime;
    // With an earliest time of 08:00:00, a sign-in at 07:50:00 is refused with the early code
    // until it is sent again with aheadTime true; it is then stored as 早到.
    if (early && body.aheadTime !== true) return error(c, 400, SIGN_IN.early, "本次签到为提前签到");

    if (!result) {
      result = { index, status: "正常", resultId: state.nextId("res-"), enterLeaveTime: [] };
      job.checkPointResultList.push(result);
    }
    // A point already reported as abnormal stays so after a sign-in; only the new entry and the
    // executor's status take the value of this visit.
    result.status = result.status === "异常" ? "异常" : "正常";
    const mine = early ? "早到" : "正常";
    result.enterLeaveTime.push({
      uid: user.uid,
      executorId: body.executorId,
      executorName: user.name,
      enterTime: typeof body.enterTime === "string" ? body.enterTime : now,
      status: mine,
      staySec: 0,
      imageList: [],
      videoList: [],
      deviceType,
    });
    const status = job.checkPointExecutorStatusList.find((e) => e.index === index && e.uid === user.uid);
    if (status) status.status = mine;
    // Must follow the change of result.status, because the recount reads the statuses.
    restate(job);
    return c.json({});
  });

  app.post("/api1/job/patrol/checkPointReport", async (c) => {
    const body = await jsonBody(c);
    const job = sliceOf(state).jobs.find((j) => j.jobId === body?.patrolJobId);
    if (!body || !job) return error(c, 404, 404000101, "巡更工单不存在");
    // Here the index comes from the body, not from the query as in the sign-in; it counts from 1
    // in the same way.
    const index = Number(body.index);
    const row = Number.isInteger(index) ? job.resourceList[index - 1] : undefined;
    if (!row || row.resId !== body.checkPointId) return error(c, 400, 400000001, "巡更点不匹配");
    const user = c.get("user");
    job.checkPointReport.push({
      num: String(job.checkPointReport.length + 1),
      creator: user.name,
      creatorId: user.uid,
      patrolJobId: job.jobId,
      checkPointId: row.resId,
      checkPointType: row.resType,
      index,
      report: typeof body.report === "string" ? body.report : "",
      imageList: Array.isArray(body.imageList) ? body.imageList : [],
      videoList: Array.isArray(body.videoList) ? body.videoList : [],
      createTime: typeof body.createTime === "string" ? body.createTime : timeText(state.now()),
      reportId: state.nextId("rep-"),
    });
    // Only the text "false" marks the point abnormal. With any other condition the report is kept
    // and the results stay as they are.
    if (body.condition === "false") {
      const result = job.checkPointResultList.find((r) => r.index === index);
      // A point nobody has signed gets a result without entries, and that alone counts it as
      // finished in the recount.
      if (result) result.status = "异常";
      else job.checkPointResultList.push({ index, status: "异常", enterLeaveTime: [] });
      restate(job);
    }
    return c.json({});
  });
}
