import { flags, integer, list, local, plainList, reader, rec, record, text } from "../declared";

// The patrol service's records refuse any list element that is not an object (null included) and
// leave an absent nested record or list of records out when writing. Check points are addressed by
// "index", their 1-based position in the job's "resourceList".

/** A patrol's state; the pages compare `name` with "已完成", "遗漏", "待巡检" and "部分完成". */
export class PatrolStatus extends record({
  name: text,
  num: text,
}) {
  static fromJson = reader(PatrolStatus);
}

/** A device bound to a check point for sign-in; a beacon's `deviceId` is its proximity UUID. */
export class DevicePojo extends record({
  deviceId: text,
  /** "bluetooth", "NFC", "QRCode", "GPS". */
  deviceType: text,
  companyId: text,
}) {
  static fromJson = reader(DevicePojo);
}

/** A report filed at a check point. */
export class CheckPointReport extends record({
  num: text,
  /** The author's name. */
  creator: text,
  /** The author's uid. */
  creatorId: text,
  patrolJobId: text,
  checkPointId: text,
  /** "indoor" or "outdoor". */
  checkPointType: text,
  index: integer,
  report: text,
  imageList: plainList,
  /** Video and voice recordings. */
  videoList: plainList,
  createTime: text,
  reportId: text,
}) {
  static fromJson = reader(CheckPointReport);
}

/** Another executor's state at a check point; built by the detail assembly, never read. */
export class TeamMate extends record({
  /** The 1-based index of the status entry it came from. */
  index: integer.notRead(),
  executorName: text.notRead(),
  /** The status entry's "uid", not its "executorId". */
  executorId: text.notRead(),
  status: text.notRead(),
  /** That executor's report at the point. Never written. */
  report: local<CheckPointReport>(),
}) {}

/** One executor's state and name at a check point, for the point's detail rows. */
export interface ExecutorDetail {
  executorName: string | undefined;
  status: string | undefined;
}

/**
 * A check point of a job's "resourceList", also the `user` of an `Executor`. Only the four JSON
 * fields are read and written; the rest is filled by the detail assembly and the pages.
 */
export class Resource extends record({
  /** The id that sign-in and reports send as "checkPointId". */
  resId: text,
  resName: text,
  /** "indoor" or "outdoor". */
  resType: text,
  resourceId: text,
  memo: local<string>(),
  /** The point's result state ("正常", "异常", "漏签"). */
  status: local<string>(),
  /** The signed-in user's executor state here ("未到", "早到", "晚到", "正常", "漏签"). */
  myStatus: local<string>(),
  /** Sign-in way words ("bluetooth", "QRCode", "NFC", "GPS") in one text. */
  signInWay: local<string>(),
  /** The ways marked as required, same words. */
  signInWayImp: local<string>(),
  devicePojoList: local((): DevicePojo[] => []),
  /** "HH:mm" of the plan's earliest enter time. */
  earliestTime: local<string>(),
  /** "HH:mm" of the plan's latest enter time. */
  latestTime: local<string>(),
  enterTime: local<string>(),
  myReport: local<CheckPointReport>(),
  teamMateList: local((): TeamMate[] => []),
  ...flags(
    "canReport nfcOk bluetoothOk qrCodeOk gpsOk canNfc canBluetooth canQrCode canGps mustNfc mustBluetooth mustQrCode mustGps",
  ),
  lon: local<string>(),
  lat: local<string>(),
  executorDetails: local((): ExecutorDetail[] => []),
  isExpanded: local(() => false),
}) {
  static fromJson = reader(Resource);
}

/** A person assigned to a patrol. */
export class Executor extends record({
  executorId: text,
  companyId: text,
  createTime: text,
  /** The person as a resource reference; `resName` is the name. */
  user: rec(() => Resource),
}) {
  static fromJson = reader(Executor);
}

/** The plan of one check point. */
export class CheckPointPlan extends record({
  planId: text,
  name: text,
  memo: text,
  index: integer,
  /** "yyyy-MM-dd HH:mm:ss". */
  latestEnterTime: text,
  /** "yyyy-MM-dd HH:mm:ss". */
  earliestEnterTime: text,
  lon: text,
  lat: text,
  staySec: integer,
  checkNum: integer,
  minCheckIntervel: integer,
  maxCheckIntervel: integer,
  createTime: text,
  companyId: text,
}) {
  static fromJson = reader(CheckPointPlan);
}

/** One arrival at a check point. */
export class EnterLeaveTime extends record({
  uid: text,
  executorId: text,
  executorName: text,
  enterTime: text,
  leaveTime: text,
  staySec: integer,
  status: text,
  imageList: plainList,
  videoList: plainList,
  companyId: text,
  /** "NFC", "bluetooth", "QRCode", "GPS" or "behaviorAnalysis". */
  deviceType: text,
}) {
  static fromJson = reader(EnterLeaveTime);
}

/** The score given for a check point. */
export class PatrolExecutorScore extends record({
  index: integer,
  score: text,
  memo: text,
  companyId: text,
}) {
  static fromJson = reader(PatrolExecutorScore);
}

/** The outcome at one check point; "正常" and "异常" count as inspected. */
export class CheckPointResult extends record({
  index: integer,
  status: text,
  resultId: text,
  enterLeaveTime: list(() => EnterLeaveTime, "refuse").whenPresent(),
  patrolExecutorScorePojo: rec(() => PatrolExecutorScore),
}) {
  static fromJson = reader(CheckPointResult);
}

/** One executor's state at one check point. */
export class CheckPointExecutorStatus extends record({
  index: integer,
  /** Compared with the signed-in user's uid. */
  uid: text,
  executorId: text,
  executorName: text,
  status: text,
  groupId: text,
  checkPointId: text,
}) {
  static fromJson = reader(CheckPointExecutorStatus);
}

/** One planned patrol with its check points. */
export class PatrolJob extends record({
  jobId: text,
  /** The `pathId` of its `PatrolPath`. */
  pathId: text,
  name: text,
  /** "yyyy-MM-dd HH:mm:ss". */
  startTimeOfPlan: text,
  endTimeOfPlan: text,
  staySec: integer,
  checkNum: integer,
  minCheckIntervel: integer,
  maxCheckIntervel: integer,
  signInStatus: text,
  signInTime: text,
  createTime: text,
  companyId: text,
  /** Read from "status", written as "patrolStatus". */
  status: rec(() => PatrolStatus).writtenAs("patrolStatus"),
  executorList: list(() => Executor, "refuse").whenPresent(),
  /** The check points, in route order. */
  resourceList: list(() => Resource, "refuse").whenPresent(),
  checkPointPlanList: list(() => CheckPointPlan, "refuse").whenPresent(),
  checkPointResultList: list(() => CheckPointResult, "refuse").whenPresent(),
  checkPointExecutorStatusList: list(() => CheckPointExecutorStatus, "refuse").whenPresent(),
  checkPointReport: list(() => CheckPointReport, "refuse").whenPresent(),
  /** The executors' names in reverse list order, joined by "; ". */
  executorNames: local(() => ""),
  /** CSS colour of the state name. */
  statusColor: local<string>(),
  /** Inspected points, a slash, the number of points. */
  progress: local<string>(),
  /** The route's type; "line" marks an ordered route. */
  pathType: local<string>(),
  /** "behaviorAnalysis" when a point's result begins with an arrival signed by behaviour analysis. */
  signInMode: local(() => ""),
  isExpanded: local(() => true),
}) {
  static fromJson = reader(PatrolJob);
}
