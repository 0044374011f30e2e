import { orderMillis } from "../date_time";
import { type JsonObject, JsonReader, JsonWriter, type RecordInit } from "../json";
import { Applicant } from "./applicant";
import { LandMark } from "./land_mark";

const BILL_KEYS = [
  "id",
  "materialCost",
  "laborCost",
  "otherCost",
  "totalCost",
  "payWay",
  "payStatus",
  "memo",
  "orderId",
  "qrcode",
] as const;

/** The bill of a repair order; amounts are texts. */
export class BillObject {
  id?: string;
  materialCost?: string;
  laborCost?: string;
  otherCost?: string;
  totalCost?: string;
  /** "ScanPay", "CashPay", or the empty text for later payment by the owner. */
  payWay?: string;
  /** The payment state as a display text ("未支付", "已支付"). */
  payStatus?: string;
  memo?: string;
  /** The payment order. */
  orderId?: string;
  /** Content of the scan-to-pay code. */
  qrcode?: string;

  constructor(init?: RecordInit<BillObject>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): BillObject {
    const r = JsonReader.of(json);
    const v = new BillObject();
    for (const key of BILL_KEYS) v[key] = r.text(key);
    return v;
  }

  toJson(): JsonObject {
    const w = new JsonWriter();
    for (const key of BILL_KEYS) w.put(key, this[key]);
    return w.build();
  }
}

/** The owner's evaluation of a repair order. */
export class Comment {
  comment?: string;
  createTime?: string;
  createrName?: string;
  /** Scores as decimal texts: handling speed, service attitude, technical skill. */
  scoreList?: unknown[];
  /** Tag texts. */
  fixedComment?: unknown[];

  constructor(init?: RecordInit<Comment>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Comment {
    const r = JsonReader.of(json);
    const v = new Comment();
    v.comment = r.text("comment");
    v.createTime = r.text("createTime");
    v.createrName = r.text("createrName");
    v.scoreList = r.plainList("scoreList");
    v.fixedComment = r.plainList("fixedComment");
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put("comment", this.comment)
      .put("createTime", this.createTime)
      .put("createrName", this.createrName)
      .put("scoreList", this.scoreList)
      .put("fixedComment", this.fixedComment)
      .build();
  }
}

const JOB_TEXT_KEYS = [
  "id",
  "num",
  "status",
  "content",
  "houseId",
  "houseName",
  "communityId",
  "createTime",
  "startTime",
  "endTime",
  "isConfirm",
  "handleTime",
  "groupId",
  "groupName",
  "reportId",
  "isPay",
  "payWay",
  "payResult",
  "commentId",
  "contactName",
  "contactMobile",
] as const;

const STATUS_RANK: ReadonlyMap<string, number> = new Map([
  ["待指派", 100],
  ["待接单", 100],
  ["待处理", 90],
  ["待确认", 90],
  ["待支付", 90],
  ["待评价", 90],
  ["已撤销", 90],
  ["已结案", 90],
]);

/** One residents' repair order. */
export class RepairJob {
  id?: string;
  /** Work-order number shown to people. */
  num?: string;
  status?: string;
  content?: string;
  houseId?: string;
  houseName?: string;
  communityId?: string;
  createTime?: string;
  /** Start of the appointed time window; second key of the natural order. */
  startTime?: string;
  endTime?: string;
  isConfirm?: string;
  handleTime?: string;
  groupId?: string;
  groupName?: string;
  reportId?: string;
  isPay?: string;
  payWay?: string;
  payResult?: string;
  commentId?: string;
  contactName?: string;
  contactMobile?: string;
  applicant?: Applicant;
  comment?: Comment;
  bill?: BillObject;
  /** File keys of the order's photos. */
  photoList?: unknown[];
  /** File keys of the owner's voice recordings. */
  videoList?: unknown[];
  assignerList?: Applicant[];
  handlerList?: Applicant[];
  landMark?: LandMark;

  constructor(init?: RecordInit<RepairJob>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): RepairJob {
    const r = JsonReader.of(json);
    const v = new RepairJob();
    for (const key of JOB_TEXT_KEYS) v[key] = r.text(key);
    v.applicant = r.record("applicant", Applicant.fromJson);
    v.comment = r.record("comment", Comment.fromJson);
    v.bill = r.record("bill", BillObject.fromJson);
    v.landMark = r.record("landMark", LandMark.fromJson);
    v.assignerList = r.records("assignerList", Applicant.fromJson, { nulls: "refuse" });
    v.handlerList = r.records("handlerList", Applicant.fromJson, { nulls: "refuse" });
    v.photoList = r.plainList("photoList");
    v.videoList = r.plainList("videoList");
    return v;
  }

  toJson(): JsonObject {
    const w = new JsonWriter();
    for (const key of JOB_TEXT_KEYS) w.put(key, this[key]);
    return w
      .record("applicant", this.applicant, "whenPresent")
      .record("comment", this.comment, "whenPresent")
      .record("bill", this.bill, "whenPresent")
      .record("landMark", this.landMark, "whenPresent")
      .records("assignerList", this.assignerList, "whenPresent")
      .records("handlerList", this.handlerList, "whenPresent")
      .put("photoList", this.photoList)
      .put("videoList", this.videoList)
      .build();
  }

  /** Rank of a status text: waiting for someone 100, in hand or finished 90, anything else 0. */
  static _transToNum(status: string | undefined): number {
    return (status !== undefined && STATUS_RANK.get(status)) || 0;
  }

  /** Sort comparator of the natural order: higher rank first, later start first; ties give 0. */
  static compare(a: RepairJob, b: RepairJob): number {
    const byRank = RepairJob._transToNum(b.status) - RepairJob._transToNum(a.status);
    if (byRank !== 0) return Math.sign(byRank);
    return Math.sign(orderMillis(b.startTime) - orderMillis(a.startTime));
  }

  /** The natural order: -1 when this order sorts first, else 1 (ties give 1 both ways). */
  compareTo(other: RepairJob): number {
    return RepairJob.compare(this, other) < 0 ? -1 : 1;
  }
}
