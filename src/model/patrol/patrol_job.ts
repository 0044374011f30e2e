import { type JsonInteger, type JsonObject, JsonReader, JsonWriter, type RecordInit } from "../json";

// The patrol service's records refuse any list element that is not an object (null included) and
// leave an absent nested record or list of records out when writing. Check points are addressed by
// "index", their 1-based position in the job's "resourceList".

/** A patrol's state; the pages compare `name` with "已完成", "遗漏", "待巡检" and "部分完成". */
export class PatrolStatus {
  name?: string;
  num?: string;

  constructor(init?: RecordInit<PatrolStatus>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): PatrolStatus {
    const r = JsonReader.of(json);
    const v = new PatrolStatus();
    v.name = r.text("name");
    v.num = r.text("num");
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter().put("name", this.name).put("num", this.num).build();
  }
}

/** A device bound to a check point for sign-in; a beacon's `deviceId` is its proximity UUID. */
export class DevicePojo {
  deviceId?: string;
  /** "bluetooth", "NFC", "QRCode", "GPS". */
  deviceType?: string;
  companyId?: string;

  constructor(init?: RecordInit<DevicePojo>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): DevicePojo {
    const r = JsonReader.of(json);
    const v = new DevicePojo();
    v.deviceId = r.text("deviceId");
    v.deviceType = r.text("deviceType");
    v.companyId = r.text("companyId");
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put("deviceId", this.deviceId)
      .put("deviceType", this.deviceType)
      .put("companyId", this.companyId)
      .build();
  }
}

/** A report filed at a check point. */
export class CheckPointReport {
  num?: string;
  /** The author's name. */
  creator?: string;
  /** The author's uid. */
  creatorId?: string;
  patrolJobId?: string;
  checkPointId?: string;
  /** "indoor" or "outdoor". */
  checkPointType?: string;
  index?: JsonInteger;
  report?: string;
  imageList?: unknown[];
  /** Video and voice recordings. */
  videoList?: unknown[];
  createTime?: string;
  reportId?: string;

  constructor(init?: RecordInit<CheckPointReport>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CheckPointReport {
    const r = JsonReader.of(json);
    const v = new CheckPointReport();
    v.num = r.text("num");
    v.creator = r.text("creator");
    v.creatorId = r.text("creatorId");
    v.patrolJobId = r.text("patrolJobId");
    v.checkPointId = r.text("checkPointId");
    v.checkPointType = r.text("checkPointType");
    v.index = r.integer("index");
    v.report = r.text("report");
    v.imageList = r.plainList("imageList");
    v.videoList = r.plainList("videoList");
    v.createTime = r.text("createTime");
    v.reportId = r.text("reportId");
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put("num", this.num)
      .put("creator", this.creator)
      .put("creatorId", this.creatorId)
      .put("patrolJobId", this.patrolJobId)
      .put("checkPointId", this.checkPointId)
      .put("checkPointType", this.checkPointType)
      .put("index", this.index)
      .put("report", this.report)
      .put("imageList", this.imageList)
      .put("videoList", this.videoList)
      .put("createTime", this.createTime)
      .put("reportId", this.reportId)
      .build();
  }
}

/** Another executor's state at a check point; built by the detail assembly, never read. */
export class TeamMate {
  /** The 1-based index of the status entry it came from. */
  index?: JsonInteger;
  executorName?: string;
  /** The status entry's "uid", not its "executorId". */
  executorId?: string;
  status?: string;
  /** That executor's report at the point. Never written. */
  report?: CheckPointReport;

  constructor(init?: RecordInit<TeamMate>) {
    Object.assign(this, init);
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put("index", this.index)
      .put("executorName", this.executorName)
      .put("executorId", this.executorId)
      .put("status", this.status)
      .build();
  }
}

/** One executor's state and name at a check point, for the point's detail rows. */
export interface ExecutorDetail {
  executorName: string | undefined;
  status: string | undefined;
}

/**
 * A check point of a job's "resourceList", also the `user` of an `Executor`. Only the four JSON
 * fields are read and written; the rest is filled by the detail assembly and the pages.
 */
export class Resource {
  /** The id that sign-in and reports send as "checkPointId". */
  resId?: string;
  resName?: string;
  /** "indoor" or "outdoor". */
  resType?: string;
  resourceId?: string;

  memo?: string;
  /** The point's result state ("正常", "异常", "漏签"). */
  status?: string;
  /** The signed-in user's executor state here ("未到", "早到", "晚到", "正常", "漏签"). */
  myStatus?: string;
  /** Sign-in way words ("bluetooth", "QRCode", "NFC", "GPS") in one text. */
  signInWay?: string;
  /** The ways marked as required, same words. */
  signInWayImp?: string;
  devicePojoList: DevicePojo[] = [];
  /** "HH:mm" of the plan's earliest enter time. */
  earliestTime?: string;
  /** "HH:mm" of the plan's latest enter time. */
  latestTime?: string;
  enterTime?: string;
  myReport?: CheckPointReport;
  teamMateList: TeamMate[] = [];
  canReport = false;
  nfcOk = false;
  bluetoothOk = false;
  qrCodeOk = false;
  gpsOk = false;
  canNfc = false;
  canBluetooth = false;
  canQrCode = false;
  canGps = false;
  mustNfc = false;
  mustBluetooth = false;
  mustQrCode = false;
  mustGps = false;
  lon?: string;
  lat?: string;
  executorDetails: ExecutorDetail[] = [];
  isExpanded = false;

  constructor(init?: RecordInit<Resource>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Resource {
    const r = JsonReader.of(json);
    const v = new Resource();
    v.resId = r.text("resId");
    v.resName = r.text("resName");
    v.resType = r.text("resType");
    v.resourceId = r.text("resourceId");
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put("resId", this.resId)
      .put("resName", this.resName)
      .put("resType", this.resType)
      .put("resourceId", this.resourceId)
      .build();
  }
}

/** A person assigned to a patrol. */
export class Executor {
  executorId?: string;
  companyId?: string;
  createTime?: string;
  /** The person as a resource reference; `resName` is the name. */
  user?: Resource;

  constructor(init?: RecordInit<Executor>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Executor {
    const r = JsonReader.of(json);
    const v = new Executor();
    v.executorId = r.text("executorId");
    v.companyId = r.text("companyId");
    v.createTime = r.text("createTime");
    v.user = r.record("user", Resource.fromJson);
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put("executorId", this.executorId)
      .put("companyId", this.companyId)
      .put("createTime", this.createTime)
      .record("user", this.user, "whenPresent")
      .build();
  }
}

/** The plan of one check point. */
export class CheckPointPlan {
  planId?: string;
  name?: string;
  memo?: string;
  index?: JsonInteger;
  /** "yyyy-MM-dd HH:mm:ss". */
  latestEnterTime?: string;
  /** "yyyy-MM-dd HH:mm:ss". */
  earliestEnterTime?: string;
  lon?: string;
  lat?: string;
  staySec?: JsonInteger;
  checkNum?: JsonInteger;
  minCheckIntervel?: JsonInteger;
  maxCheckIntervel?: JsonInteger;
  createTime?: string;
  companyId?: string;

  constructor(init?: RecordInit<CheckPointPlan>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CheckPointPlan {
    const r = JsonReader.of(json);
    const v = new CheckPointPlan();
    v.planId = r.text("planId");
    v.name = r.text("name");
    v.memo = r.text("memo");
    v.index = r.integer("index");
    v.latestEnterTime = r.text("latestEnterTime");
    v.earliestEnterTime = r.text("earliestEnterTime");
    v.lon = r.text("lon");
    v.lat = r.text("lat");
    v.staySec = r.integer("staySec");
    v.checkNum = r.integer("checkNum");
    v.minCheckIntervel = r.integer("minCheckIntervel");
    v.maxCheckIntervel = r.integer("maxCheckIntervel");
    v.createTime = r.text("createTime");
    v.companyId = r.text("companyId");
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put("planId", this.planId)
      .put("name", this.name)
      .put("memo", this.memo)
      .put("index", this.index)
      .put("latestEnterTime", this.latestEnterTime)
      .put("earliestEnterTime", this.earliestEnterTime)
      .put("lon", this.lon)
      .put("lat", this.lat)
      .put("staySec", this.staySec)
      .put("checkNum", this.checkNum)
      .put("minCheckIntervel", this.minCheckIntervel)
      .put("maxCheckIntervel", this.maxCheckIntervel)
      .put("createTime", this.createTime)
      .put("companyId", this.companyId)
      .build();
  }
}

/** One arrival at a check point. */
export class EnterLeaveTime {
  uid?: string;
  executorId?: string;
  executorName?: string;
  enterTime?: string;
  leaveTime?: string;
  staySec?: JsonInteger;
  status?: string;
  imageList?: unknown[];
  videoList?: unknown[];
  companyId?: string;
  /** "NFC", "bluetooth", "QRCode", "GPS" or "behaviorAnalysis". */
  deviceType?: string;

  constructor(init?: RecordInit<EnterLeaveTime>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): EnterLeaveTime {
    const r = JsonReader.of(json);
    const v = new EnterLeaveTime();
    v.uid = r.text("uid");
    v.executorId = r.text("executorId");
    v.executorName = r.text("executorName");
    v.enterTime = r.text("enterTime");
    v.leaveTime = r.text("leaveTime");
    v.staySec = r.integer("staySec");
    v.status = r.text("status");
    v.imageList = r.plainList("imageList");
    v.videoList = r.plainList("videoList");
    v.companyId = r.text("companyId");
    v.deviceType = r.text("deviceType");
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put("uid", this.uid)
      .put("executorId", this.executorId)
      .put("executorName", this.executorName)
      .put("enterTime", this.enterTime)
      .put("leaveTime", this.leaveTime)
      .put("staySec", this.staySec)
      .put("status", this.status)
      .put("imageList", this.imageList)
      .put("videoList", this.videoList)
      .put("companyId", this.companyId)
      .put("deviceType", this.deviceType)
      .build();
  }
}

/** The score given for a check point. */
export class PatrolExecutorScore {
  index?: JsonInteger;
  score?: string;
  memo?: string;
  companyId?: string;

  constructor(init?: RecordInit<PatrolExecutorScore>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): PatrolExecutorScore {
    const r = JsonReader.of(json);
    const v = new PatrolExecutorScore();
    v.index = r.integer("index");
    v.score = r.text("score");
    v.memo = r.text("memo");
    v.companyId = r.text("companyId");
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put("index", this.index)
      .put("score", this.score)
      .put("memo", this.memo)
      .put("companyId", this.companyId)
      .build();
  }
}

/** The outcome at one check point; "正常" and "异常" count as inspected. */
export class CheckPointResult {
  index?: JsonInteger;
  status?: string;
  resultId?: string;
  enterLeaveTime?: EnterLeaveTime[];
  patrolExecutorScorePojo?: PatrolExecutorScore;

  constructor(init?: RecordInit<CheckPointResult>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CheckPointResult {
    const r = JsonReader.of(json);
    const v = new CheckPointResult();
    v.index = r.integer("index");
    v.status = r.text("status");
    v.resultId = r.text("resultId");
    v.enterLeaveTime = r.records("enterLeaveTime", EnterLeaveTime.fromJson, { nulls: "refuse" });
    v.patrolExecutorScorePojo = r.record("patrolExecutorScorePojo", PatrolExecutorScore.fromJson);
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put("index", this.index)
      .put("status", this.status)
      .put("resultId", this.resultId)
      .records("enterLeaveTime", this.enterLeaveTime, "whenPresent")
      .record("patrolExecutorScorePojo", this.patrolExecutorScorePojo, "whenPresent")
      .build();
  }
}

/** One executor's state at one check point. */
export class CheckPointExecutorStatus {
  index?: JsonInteger;
  /** Compared with the signed-in user's uid. */
  uid?: string;
  executorId?: string;
  executorName?: string;
  status?: string;
  groupId?: string;
  checkPointId?: string;

  constructor(init?: RecordInit<CheckPointExecutorStatus>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CheckPointExecutorStatus {
    const r = JsonReader.of(json);
    const v = new CheckPointExecutorStatus();
    v.index = r.integer("index");
    v.uid = r.text("uid");
    v.executorId = r.text("executorId");
    v.executorName = r.text("executorName");
    v.status = r.text("status");
    v.groupId = r.text("groupId");
    v.checkPointId = r.text("checkPointId");
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put("index", this.index)
      .put("uid", this.uid)
      .put("executorId", this.executorId)
      .put("executorName", this.executorName)
      .put("status", this.status)
      .put("groupId", this.groupId)
      .put("checkPointId", this.checkPointId)
      .build();
  }
}

/** One planned patrol with its check points. */
export class PatrolJob {
  jobId?: string;
  /** The `pathId` of its `PatrolPath`. */
  pathId?: string;
  name?: string;
  /** "yyyy-MM-dd HH:mm:ss". */
  startTimeOfPlan?: string;
  endTimeOfPlan?: string;
  staySec?: JsonInteger;
  checkNum?: JsonInteger;
  minCheckIntervel?: JsonInteger;
  maxCheckIntervel?: JsonInteger;
  signInStatus?: string;
  signInTime?: string;
  createTime?: string;
  companyId?: string;
  /** Read from "status", written as "patrolStatus". */
  status?: PatrolStatus;
  executorList?: Executor[];
  /** The check points, in route order. */
  resourceList?: Resource[];
  checkPointPlanList?: CheckPointPlan[];
  checkPointResultList?: CheckPointResult[];
  checkPointExecutorStatusList?: CheckPointExecutorStatus[];
  checkPointReport?: CheckPointReport[];

  /** The executors' names in reverse list order, joined by "; ". */
  executorNames = "";
  /** CSS colour of the state name. */
  statusColor?: string;
  /** Inspected points, a slash, the number of points. */
  progress?: string;
  /** The route's type; "line" marks an ordered route. */
  pathType?: string;
  /** "behaviorAnalysis" when a point's result begins with an arrival signed by behaviour analysis. */
  signInMode = "";
  isExpanded = true;

  constructor(init?: RecordInit<PatrolJob>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): PatrolJob {
    const r = JsonReader.of(json);
    const v = new PatrolJob();
    const strict = { nulls: "refuse" } as const;
    v.jobId = r.text("jobId");
    v.pathId = r.text("pathId");
    v.name = r.text("name");
    v.startTimeOfPlan = r.text("startTimeOfPlan");
    v.endTimeOfPlan = r.text("endTimeOfPlan");
    v.staySec = r.integer("staySec");
    v.checkNum = r.integer("checkNum");
    v.minCheckIntervel = r.integer("minCheckIntervel");
    v.maxCheckIntervel = r.integer("maxCheckIntervel");
    v.signInStatus = r.text("signInStatus");
    v.signInTime = r.text("signInTime");
    v.createTime = r.text("createTime");
    v.companyId = r.text("companyId");
    v.status = r.record("status", PatrolStatus.fromJson);
    v.executorList = r.records("executorList", Executor.fromJson, strict);
    v.resourceList = r.records("resourceList", Resource.fromJson, strict);
    v.checkPointPlanList = r.records("checkPointPlanList", CheckPointPlan.fromJson, strict);
    v.checkPointResultList = r.records("checkPointResultList", CheckPointResult.fromJson, strict);
    v.checkPointExecutorStatusList = r.records(
      "checkPointExecutorStatusList",
      CheckPointExecutorStatus.fromJson,
      strict,
    );
    v.checkPointReport = r.records("checkPointReport", CheckPointReport.fromJson, strict);
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put("jobId", this.jobId)
      .put("pathId", this.pathId)
      .put("name", this.name)
      .put("startTimeOfPlan", this.startTimeOfPlan)
      .put("endTimeOfPlan", this.endTimeOfPlan)
      .put("staySec", this.staySec)
      .put("checkNum", this.checkNum)
      .put("minCheckIntervel", this.minCheckIntervel)
      .put("maxCheckIntervel", this.maxCheckIntervel)
      .put("signInStatus", this.signInStatus)
      .put("signInTime", this.signInTime)
      .put("createTime", this.createTime)
      .put("companyId", this.companyId)
      .record("patrolStatus", this.status, "whenPresent")
      .records("executorList", this.executorList, "whenPresent")
      .records("resourceList", this.resourceList, "whenPresent")
      .records("checkPointPlanList", this.checkPointPlanList, "whenPresent")
      .records("checkPointResultList", this.checkPointResultList, "whenPresent")
      .records("checkPointExecutorStatusList", this.checkPointExecutorStatusList, "whenPresent")
      .records("checkPointReport", this.checkPointReport, "whenPresent")
      .build();
  }
}
