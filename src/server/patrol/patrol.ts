import {
  isJsonInteger,
  isJsonObject,
  type JsonInteger,
  type JsonObject,
  JsonReader,
  JsonTypeError,
} from "../../model/json";
import { DevicePojo, PatrolJob, type Resource, TeamMate } from "../../model/patrol/patrol_job";
import type { PatrolPath } from "../../model/patrol/patrol_path";
import { Log } from "../../utils/log";
import { ToastUtil } from "../../utils/toast";
import {
  currentUid,
  isOk,
  type PassOnFailure,
  query,
  readFirst,
  readList,
  replyWhateverStatus,
  send,
  swallowAndLog,
  swallowUnless,
} from "../client_helpers";
import {
  checkPatrol,
  getAllExecutor,
  getEnterLeaveTime,
  getPatrolLoad,
  getPatrolPoint,
  PATROL_JOB,
  postPointReport,
} from "./patrol_queries";

// The patrol client: the list query with its row decoration, the detail assembly of one job and
// the check-point sign-in with the mapping of its replies, beside the plain queries.

/**
 * State colours, the design's hues darkened until the white state name on them passes 4.5:1 outdoors
 * (written as CSS #RRGGBBAA).
 */
export const PATROL_STATUS_COLORS: Readonly<Record<string, string>> = {
  已完成: "#0B72C5FF",
  遗漏: "#DE1B0CFF",
  待巡检: "#0B8024FF",
  部分完成: "#A36100FF",
};
/** Any other state, or none: black at 58 % opacity, dark enough for its white name. */
export const PATROL_OTHER_STATUS_COLOR = "#00000094";

/** Sign-in reply codes; they arrive with HTTP status 400. */
export const SIGN_IN_EARLY = 400000113;
const SIGN_IN_REFUSALS: ReadonlyMap<number, string> = new Map([
  [400000111, "签到设备与巡更点不匹配"],
  [400000112, "设备已签到，不可重复签到"],
  [400000114, "当前用户不是工单执行者"],
  [400000115, "不在签到范围内"],
  [400000116, "请在巡更时间内签到"],
]);

export interface GetPatrolJobOptions {
  executorId?: string | null;
  pathId?: string | null;
  startTimeOfPlan?: string | null;
  /** Counts from 0. */
  page?: number | null;
  endTimeOfPlan?: string | null;
  /** A day, "yyyy-MM-dd". */
  today?: string | null;
}

export function patrolStatusColor(job: PatrolJob): string {
  const name = job.status?.name;
  return (name !== undefined && PATROL_STATUS_COLORS[name]) || PATROL_OTHER_STATUS_COLOR;
}

/** Points inspected and points in all, as "done/n". */
export function patrolProgress(job: PatrolJob): string {
  const n = job.resourceList?.length ?? 0;
  const done = (job.checkPointResultList ?? []).filter(
    (r) => r.status === "异常" || r.status === "正常",
  ).length;
  switch (job.status?.name) {
    case "已完成":
      return `${n}/${n}`;
    case "待巡检":
    case "部分完成":
      return `${done}/${n}`;
    default:
      return `0/${n}`;
  }
}

/** The executors' names, last executor first, joined by "; "; the empty text without executors. */
export function patrolExecutorNames(job: PatrolJob): string {
  let text = "";
  for (const executor of job.executorList ?? []) text = `${executor.user?.resName ?? ""}; ${text}`;
  const cut = text.lastIndexOf(";");
  return cut < 0 ? text : text.slice(0, cut);
}

/** What a list row shows of a job: executors' names, state colour and progress. */
export function decoratePatrolJob(job: PatrolJob): PatrolJob {
  job.executorNames = patrolExecutorNames(job);
  job.statusColor = patrolStatusColor(job);
  job.progress = patrolProgress(job);
  return job;
}

// ---- detail assembly ---------------------------------------------------------------------

const sameText = (a: string | undefined, b: string | undefined): boolean => a !== undefined && a === b;

function sameInteger(a: JsonInteger | undefined, b: JsonInteger | undefined): boolean {
  return a !== undefined && b !== undefined && BigInt(a) === BigInt(b);
}

/** The check-point row a 1-based index names, if any. */
function rowAt(job: PatrolJob, index: JsonInteger | undefined): Resource | undefined {
  const rows = job.resourceList;
  if (!rows || index === undefined) return undefined;
  const i = Number(index);
  return Number.isSafeInteger(i) && i >= 1 && i <= rows.length ? rows[i - 1] : undefined;
}

/** The ids of one kind of check point, last point first, each followed by a comma. */
export function checkPointIds(job: PatrolJob, kind: "indoor" | "outdoor"): string {
  let text = "";
  for (const row of job.resourceList ?? []) {
    if (row.resType === kind && row.resId !== undefined) text = `${row.resId},${text}`;
  }
  return text;
}

const SIGN_IN_WAYS = [
  ["bluetooth", "mustBluetooth", "canBluetooth"],
  ["QRCode", "mustQrCode", "canQrCode"],
  ["NFC", "mustNfc", "canNfc"],
  ["GPS", "mustGps", "canGps"],
] as const;

/**
 * Merges the check-point objects of one kind into the rows whose id they carry under `idKey`:
 * their memo and sign-in ways, their devices and the sign-in flags the ways allow or require.
 */
export function mergeCheckPoints(job: PatrolJob, points: unknown, idKey: string): void {
  if (points === null || points === undefined) return;
  if (!Array.isArray(points)) throw new JsonTypeError([idKey], "array", points);
  if (points.length === 0) return;
  const readers = points.map((p, i) => {
    if (!isJsonObject(p)) throw new JsonTypeError([i], "object", p);
    return JsonReader.of(p);
  });
  for (const row of job.resourceList ?? []) {
    for (const r of readers) {
      if (!sameText(r.text(idKey), row.resId)) continue;
      row.memo = r.text("memo");
      row.signInWay = r.text("signInWay");
      row.signInWayImp = r.text("signInWayImp");
      const devices = r.records("devicePojoList", DevicePojo.fromJson, { nulls: "refuse" });
      if (devices && devices.length > 0) row.devicePojoList.push(...devices);
      for (const [word, must, can] of SIGN_IN_WAYS) {
        if (row.signInWayImp?.includes(word)) row[must] = true;
        if (row.signInWay?.includes(word)) row[can] = true;
      }
    }
  }
}

const DONE_FLAGS: Readonly<Record<string, "nfcOk" | "bluetoothOk" | "qrCodeOk" | "gpsOk">> = {
  NFC: "nfcOk",
  bluetooth: "bluetoothOk",
  QRCode: "qrCodeOk",
  GPS: "gpsOk",
};

/** "HH:mm" of a "yyyy-MM-dd HH:mm:ss" text; nothing for a text of 16 characters or fewer. */
const hourMinute = (time: string | undefined): string | undefined =>
  time !== undefined && time.length > 16 ? time.slice(11, 16) : undefined;

/**
 * Merges the job's plans, results, executors' states and reports into its rows: the signed-in
 * user's own entries into the row, the other executors' into its team mates.
 */
export function mergeJobEntries(job: PatrolJob, uid: string | undefined): void {
  for (const plan of job.checkPointPlanList ?? []) {
    const row = rowAt(job, plan.index);
    if (!row) continue;
    row.lat = plan.lat;
    row.lon = plan.lon;
    row.earliestTime = hourMinute(plan.earliestEnterTime);
    row.latestTime = hourMinute(plan.latestEnterTime);
  }
  for (const result of job.checkPointResultList ?? []) {
    const row = rowAt(job, result.index);
    if (!row) continue;
    row.status = result.status;
    const entries = result.enterLeaveTime ?? [];
    const first = entries[0];
    if (!first) continue;
    row.enterTime = first.enterTime;
    if (first.deviceType === "behaviorAnalysis") {
      job.signInMode = "behaviorAnalysis";
      continue;
    }
    for (const entry of entries) {
      const flag = entry.deviceType === undefined ? undefined : DONE_FLAGS[entry.deviceType];
      if (flag && sameText(entry.uid, uid)) row[flag] = true;
    }
  }
  for (const state of job.checkPointExecutorStatusList ?? []) {
    const row = rowAt(job, state.index);
    if (!row) continue;
    row.executorDetails.push({ executorName: state.executorName, status: state.status });
    if (sameText(state.uid, uid)) {
      row.canReport = true;
      row.myStatus = state.status;
    } else {
      row.teamMateList.push(
        new TeamMate({
          index: state.index,
          executorName: state.executorName,
          executorId: state.uid,
          status: state.status,
        }),
      );
    }
  }
  for (const report of job.checkPointReport ?? []) {
    const row = rowAt(job, report.index);
    if (!row) continue;
    if (sameText(report.creatorId, uid)) {
      row.myReport = report;
      continue;
    }
    for (const mate of row.teamMateList) {
      if (sameInteger(mate.index, report.index) && sameText(mate.executorId, report.creatorId))
        mate.report = report;
    }
  }
}

/** Asks the job's route without waiting; its kind lands on the job when the answer comes. */
function lookUpRouteKind(job: PatrolJob): void {
  PatrolServer.getPatrolLoad({ id: job.pathId }).then(
    (routes: PatrolPath[] | null) => {
      if (routes && routes.length > 0) job.pathType = routes[0]!.pathType;
    },
    (e: unknown) => Log.d(`patrol route lookup failed: ${String(e)}`),
  );
}

// ---- sign-in replies --------------------------------------------------------------------

/**
 * The verdict on a sign-in: the toast it shows and the result the sign-in pages act on (200,
 * the early-sign-in code, or null). Codes are numbers; a code sent as text matches none.
 */
export function signInReply(status: number, body: unknown): number | null {
  if (status === 200) {
    ToastUtil.showSimpleToast("签到成功");
    return 200;
  }
  if (status !== 400) {
    ToastUtil.showSimpleToast("签到失败!");
    return null;
  }
  const raw = isJsonObject(body) ? body.code : undefined;
  const code = isJsonInteger(raw) ? Number(raw) : undefined;
  if (code === SIGN_IN_EARLY) return SIGN_IN_EARLY;
  ToastUtil.showSimpleToast(
    (code !== undefined && SIGN_IN_REFUSALS.get(code)) || "签到失败，请检查设备重新签到",
  );
  return null;
}

/** The patrol service: patrol jobs, routes, check points, sign-in and reports. */
export class PatrolServer {
  static checkPatrol = checkPatrol;
  static getPatrolLoad = getPatrolLoad;
  static getPatrolPoint = getPatrolPoint;
  static getAllExecutor = getAllExecutor;
  static getEnterLeaveTime = getEnterLeaveTime;
  static postPointReport = postPointReport;

  /**
   * A page of twenty jobs of the current community, each ready for a list row. Null for another
   * success status and for every request failure; without any reply the toast "响应超时" first.
   */
  static getPatrolJob(options: GetPatrolJobOptions & PassOnFailure = {}): Promise<PatrolJob[] | null> {
    const q = query()
      .ifSet("executorId", options.executorId)
      .ifSet("pathId", options.pathId)
      .ifSet("startTimeOfPlan", options.startTimeOfPlan)
      .ifSet("page", options.page)
      .fixed("pageSize", 20)
      .ifSet("endTimeOfPlan", options.endTimeOfPlan)
      .ifSet("today", options.today)
      .community("communityIds");
    const run = async () => {
      const reply = await send.get(PATROL_JOB, q);
      if (!isOk(reply)) return null;
      const jobs = readList(reply, "patrolJobList", PatrolJob.fromJson) ?? [];
      return jobs.map(decoratePatrolJob);
    };
    if (options.passOnFailure) return swallowUnless(options, run, null);
    return swallowAndLog(
      run,
      (failure) => {
        if (!failure.hasReply) ToastUtil.showSimpleToast("响应超时");
      },
      null,
    );
  }

  /**
   * One job with its check-point rows assembled. Null for another success status or a reply
   * without a job; a failed job or check-point request fails the whole call. The route kind is
   * set on the returned job later, when its own request answers.
   */
  static async getPatrolJobDetails(ids: string | null | undefined): Promise<PatrolJob | null> {
    const q = query().fixed("pageSize", 20).ifSet("ids", ids).community("communityIds");
    const reply = await send.get(PATROL_JOB, q);
    if (!isOk(reply)) return null;
    const job = readFirst(reply, "patrolJobList", PatrolJob.fromJson);
    if (!job) return null;
    job.statusColor = patrolStatusColor(job);
    const indoor = checkPointIds(job, "indoor");
    const outdoor = checkPointIds(job, "outdoor");
    if (indoor !== "")
      mergeCheckPoints(job, await PatrolServer.getPatrolPoint(indoor, "indoor"), "indoorCheckPointId");
    if (outdoor !== "") {
      mergeCheckPoints(job, await PatrolServer.getPatrolPoint(outdoor, "outdoor"), "outdoorCheckPointId");
    }
    mergeJobEntries(job, currentUid());
    lookUpRouteKind(job);
    return job;
  }

  /**
   * Signs the user in at the check point at 1-based position `index`. Every reply is judged, a
   * refused one too; only a sign-in that got no reply at all fails.
   */
  static async signInManual(index: number | null | undefined, body: JsonObject): Promise<number | null> {
    const reply = await replyWhateverStatus(
      () => send.post("/api1/job/patrol/sign/signInManual", body, query().always("index", index)),
      { passOnNoReply: true },
    );
    Log.d(reply.data);
    return signInReply(reply.status, reply.data);
  }
}
