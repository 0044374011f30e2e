import { IdName } from "../common/id_name";
import { orderMillis } from "../date_time";
import { bool, integer, list, local, reader, rec, record, text, textList } from "../declared";
import { Landmark } from "../geography/landmark";
import { Shop } from "../stores/shop";
import { AlertHandleJobEvent } from "./alert_handle_job_event";

/** The status of an order: "unhandled", "assigned", "confirmed", "arrived", "handling", "left", "reviewing", "completed" or "closed". */
export class AlertHandlerJobStatus extends record({
  name: text,
  num: integer,
}) {
  static fromJson = reader(AlertHandlerJobStatus);
}

/** One guard on an order and the guard's progress. */
export class Guard extends record(
  {
    uid: text,
    name: text,
    confirmed: bool,
    arrived: bool,
    left: bool,
    atTheScene: bool,
    processStatus: text,
    reportIdList: textList,
  },
  { writes: "uid name confirmed arrived left atTheScene reportIdList processStatus" },
) {
  static fromJson = reader(Guard);
}

/** The party that raised an alert. */
export class JobHandlerPojo extends record({
  dataId: text,
  id: text,
  name: text,
  /** "user" for a person. */
  type: text,
  mobile: text,
}) {
  static fromJson = reader(JobHandlerPojo);
}

/** One video of an alert. Only read; the job detail page keeps the upload state on it. */
export class Video extends record({
  dumpTaskId: text,
  key: text,
  /** Serial of the video on its device: what a move task is given. */
  sn: text,
  url: text,
  /** Id of the move task the job detail page started; never read from JSON. */
  id: local<string>(),
  uploaded: local(() => false),
  uploading: local(() => false),
}) {
  static fromJson = reader(Video);
}

/** One alert gathered into an order. */
export class Alerter extends record(
  {
    id: text,
    jobId: text,
    alerter: rec(() => JobHandlerPojo),
    shop: rec(() => Shop),
    alertTime: text,
    securityCompanyId: text,
    securityCompanyName: text,
    communityId: text,
    communityName: text,
    imageList: textList,
    audioList: textList,
    /** Videos already kept on the platform. Read only. */
    videoCloudList: list(() => Video, "refuse").readOnly(),
    /** Videos still held by the device that recorded them. Read only. */
    videoLocalList: list(() => Video, "refuse").readOnly(),
    description: text,
    alias: text,
    position: rec(() => Landmark),
  },
  {
    writes:
      "id jobId alerter securityCompanyId securityCompanyName communityId communityName shop alertTime imageList audioList description alias position",
  },
) {
  static fromJson = reader(Alerter);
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
export class AlertHandlerJob extends record(
  {
    id: text,
    createrUid: text,
    createrName: text,
    alerterList: list(() => Alerter),
    createTime: text,
    securityCompanyId: text,
    securityCompanyName: text,
    communityId: text,
    communityName: text,
    /** The resource the order concerns, as a rule the shop. */
    assets: rec(() => IdName),
    guardGroupID: text,
    guardGroupName: text,
    status: rec(() => AlertHandlerJobStatus),
    maxGuards: integer,
    guardList: list(() => Guard),
    handleLine: list(() => AlertHandleJobEvent),
    /** The order's places; the first one is its position. */
    landmarkList: list(() => Landmark),
    lastUpdate: text,
    confirmJobCount: integer,
    acceptedIdList: textList,
    rejectedIdList: textList,
    reviewingIdList: textList,
    /** Distance text to the first landmark, set by the list of orders to accept; never written. */
    distance: local<string>(),
  },
  {
    writes:
      "id createrUid createrName alerterList createTime securityCompanyId securityCompanyName communityId communityName assets guardGroupID guardGroupName status maxGuards guardList handleLine landmarkList lastUpdate confirmJobCount reviewingIdList acceptedIdList rejectedIdList",
  },
) {
  static fromJson = reader(AlertHandlerJob);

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
