import { IdName } from "../common/id_name";
import { orderMillis } from "../date_time";
import { Landmark } from "../geography/landmark";
import { type JsonInteger, type JsonObject, JsonReader, JsonWriter, type RecordInit } from "../json";
import { Shop } from "../stores/shop";
import { AlertHandleJobEvent } from "./alert_handle_job_event";

/** The status of an order: "unhandled", "assigned", "confirmed", "arrived", "handling", "left", "reviewing", "completed" or "closed". */
export class AlertHandlerJobStatus {
  name?: string;
  num?: JsonInteger;

  constructor(init?: RecordInit<AlertHandlerJobStatus>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): AlertHandlerJobStatus {
    const r = JsonReader.of(json);
    const v = new AlertHandlerJobStatus();
    v.name = r.text("name");
    v.num = r.integer("num");
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter().put("name", this.name).put("num", this.num).build();
  }
}

/** One guard on an order and the guard's progress. */
export class Guard {
  uid?: string;
  name?: string;
  confirmed?: boolean;
  arrived?: boolean;
  left?: boolean;
  atTheScene?: boolean;
  processStatus?: string;
  reportIdList?: (string | null)[];

  constructor(init?: RecordInit<Guard>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Guard {
    const r = JsonReader.of(json);
    const v = new Guard();
    v.uid = r.text("uid");
    v.name = r.text("name");
    v.confirmed = r.bool("confirmed");
    v.arrived = r.bool("arrived");
    v.left = r.bool("left");
    v.atTheScene = r.bool("atTheScene");
    v.processStatus = r.text("processStatus");
    v.reportIdList = r.textList("reportIdList");
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put("uid", this.uid)
      .put("name", this.name)
      .put("confirmed", this.confirmed)
      .put("arrived", this.arrived)
      .put("left", this.left)
      .put("atTheScene", this.atTheScene)
      .put("reportIdList", this.reportIdList)
      .put("processStatus", this.processStatus)
      .build();
  }
}

/** The party that raised an alert. */
export class JobHandlerPojo {
  dataId?: string;
  id?: string;
  name?: string;
  /** "user" for a person. */
  type?: string;
  mobile?: string;

  constructor(init?: RecordInit<JobHandlerPojo>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): JobHandlerPojo {
    const r = JsonReader.of(json);
    const v = new JobHandlerPojo();
    v.dataId = r.text("dataId");
    v.id = r.text("id");
    v.name = r.text("name");
    v.type = r.text("type");
    v.mobile = r.text("mobile");
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put("dataId", this.dataId)
      .put("id", this.id)
      .put("name", this.name)
      .put("type", this.type)
      .put("mobile", this.mobile)
      .build();
  }
}

/** One video of an alert. Only read; the job detail page keeps the upload state on it. */
export class Video {
  dumpTaskId?: string;
  key?: string;
  /** Serial of the video on its device: what a move task is given. */
  sn?: string;
  url?: string;
  /** Id of the move task the job detail page started; never read from JSON. */
  id?: string;
  uploaded = false;
  uploading = false;

  constructor(init?: RecordInit<Video>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Video {
    const r = JsonReader.of(json);
    const v = new Video();
    v.dumpTaskId = r.text("dumpTaskId");
    v.key = r.text("key");
    v.sn = r.text("sn");
    v.url = r.text("url");
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put("dumpTaskId", this.dumpTaskId)
      .put("key", this.key)
      .put("sn", this.sn)
      .put("url", this.url)
      .build();
  }
}

/** One alert gathered into an order. */
export class Alerter {
  id?: string;
  jobId?: string;
  alerter?: JobHandlerPojo;
  shop?: Shop;
  alertTime?: string;
  securityCompanyId?: string;
  securityCompanyName?: string;
  communityId?: string;
  communityName?: string;
  imageList?: (string | null)[];
  audioList?: (string | null)[];
  /** Videos already kept on the platform. Read only. */
  videoCloudList?: Video[];
  /** Videos still held by the device that recorded them. Read only. */
  videoLocalList?: Video[];
  description?: string;
  alias?: string;
  position?: Landmark;

  constructor(init?: RecordInit<Alerter>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Alerter {
    const r = JsonReader.of(json);
    const v = new Alerter();
    v.id = r.text("id");
    v.jobId = r.text("jobId");
    v.alerter = r.record("alerter", JobHandlerPojo.fromJson);
    v.shop = r.record("shop", Shop.fromJson);
    v.alertTime = r.text("alertTime");
    v.securityCompanyId = r.text("securityCompanyId");
    v.securityCompanyName = r.text("securityCompanyName");
    v.communityId = r.text("communityId");
    v.communityName = r.text("communityName");
    v.imageList = r.textList("imageList");
    v.audioList = r.textList("audioList");
    v.videoCloudList = r.records("videoCloudList", Video.fromJson, { nulls: "refuse" });
    v.videoLocalList = r.records("videoLocalList", Video.fromJson, { nulls: "refuse" });
    v.description = r.text("description");
    v.alias = r.text("alias");
    v.position = r.record("position", Landmark.fromJson);
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put("id", this.id)
      .put("jobId", this.jobId)
      .record("alerter", this.alerter, "whenPresent")
      .put("securityCompanyId", this.securityCompanyId)
      .put("securityCompanyName", this.securityCompanyName)
      .put("communityId", this.communityId)
      .put("communityName", this.communityName)
      .record("shop", this.shop, "whenPresent")
      .put("alertTime", this.alertTime)
      .put("imageList", this.imageList)
      .put("audioList", this.audioList)
      .put("description", this.description)
      .put("alias", this.alias)
      .record("position", this.position, "whenPresent")
      .build();
  }
}

const STATUS_RANK: ReadonlyMap<string, number> = new Map([
  ["unhandled", 100],
  ["assigned", 100],
  ["confirmed", 90],
  ["arrived", 90],
  ["handling", 90],
  ["left", 90],
  ["reviewing", 90],
  ["completed", 80],
  ["closed", 80],
]);

/** One alert work order. */
export class AlertHandlerJob {
  id?: string;
  createrUid?: string;
  createrName?: string;
  alerterList?: (Alerter | null)[];
  createTime?: string;
  securityCompanyId?: string;
  securityCompanyName?: string;
  communityId?: string;
  communityName?: string;
  /** The resource the order concerns, as a rule the shop. */
  assets?: IdName;
  guardGroupID?: string;
  guardGroupName?: string;
  status?: AlertHandlerJobStatus;
  maxGuards?: JsonInteger;
  guardList?: (Guard | null)[];
  handleLine?: (AlertHandleJobEvent | null)[];
  /** The order's places; the first one is its position. */
  landmarkList?: (Landmark | null)[];
  lastUpdate?: string;
  confirmJobCount?: JsonInteger;
  acceptedIdList?: (string | null)[];
  rejectedIdList?: (string | null)[];
  reviewingIdList?: (string | null)[];
  /** Distance text to the first landmark, set by the list of orders to accept; never written. */
  distance?: string;

  constructor(init?: RecordInit<AlertHandlerJob>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): AlertHandlerJob {
    const r = JsonReader.of(json);
    const v = new AlertHandlerJob();
    v.id = r.text("id");
    v.createrUid = r.text("createrUid");
    v.createrName = r.text("createrName");
    v.alerterList = r.records("alerterList", Alerter.fromJson);
    v.createTime = r.text("createTime");
    v.securityCompanyId = r.text("securityCompanyId");
    v.securityCompanyName = r.text("securityCompanyName");
    v.communityId = r.text("communityId");
    v.communityName = r.text("communityName");
    v.assets = r.record("assets", IdName.fromJson);
    v.guardGroupID = r.text("guardGroupID");
    v.guardGroupName = r.text("guardGroupName");
    v.status = r.record("status", AlertHandlerJobStatus.fromJson);
    v.maxGuards = r.integer("maxGuards");
    v.guardList = r.records("guardList", Guard.fromJson);
    v.handleLine = r.records("handleLine", AlertHandleJobEvent.fromJson);
    v.landmarkList = r.records("landmarkList", Landmark.fromJson);
    v.lastUpdate = r.text("lastUpdate");
    v.confirmJobCount = r.integer("confirmJobCount");
    v.acceptedIdList = r.textList("acceptedIdList");
    v.rejectedIdList = r.textList("rejectedIdList");
    v.reviewingIdList = r.textList("reviewingIdList");
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put("id", this.id)
      .put("createrUid", this.createrUid)
      .put("createrName", this.createrName)
      .records("alerterList", this.alerterList)
      .put("createTime", this.createTime)
      .put("securityCompanyId", this.securityCompanyId)
      .put("securityCompanyName", this.securityCompanyName)
      .put("communityId", this.communityId)
      .put("communityName", this.communityName)
      .record("assets", this.assets, "whenPresent")
      .put("guardGroupID", this.guardGroupID)
      .put("guardGroupName", this.guardGroupName)
      .record("status", this.status, "whenPresent")
      .put("maxGuards", this.maxGuards)
      .records("guardList", this.guardList)
      .records("handleLine", this.handleLine)
      .records("landmarkList", this.landmarkList)
      .put("lastUpdate", this.lastUpdate)
      .put("confirmJobCount", this.confirmJobCount)
      .put("reviewingIdList", this.reviewingIdList)
      .put("acceptedIdList", this.acceptedIdList)
      .put("rejectedIdList", this.rejectedIdList)
      .build();
  }

  /** Rank of a status name: waiting 100, in hand 90, finished 80, anything else 0. */
  static _transToNum(name: string | undefined): number {
    return (name !== undefined && STATUS_RANK.get(name)) || 0;
  }

  /**
   * Sort comparator of the natural order: waiting orders first, then those in hand, then the
   * finished ones; newest first within a rank. Ties give 0, as Array.prototype.sort needs.
   */
  static compare(a: AlertHandlerJob, b: AlertHandlerJob): number {
    const byRank = AlertHandlerJob._transToNum(b.status?.name) - AlertHandlerJob._transToNum(a.status?.name);
    if (byRank !== 0) return Math.sign(byRank);
    return Math.sign(orderMillis(b.createTime) - orderMillis(a.createTime));
  }

  /** The natural order: -1 when this order sorts first, else 1 (ties give 1 both ways). */
  compareTo(other: AlertHandlerJob): number {
    return AlertHandlerJob.compare(this, other) < 0 ? -1 : 1;
  }
}
