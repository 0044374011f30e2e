import { orderMillis } from "../date_time";
import { list, plainList, reader, rec, record, text, texts } from "../declared";
import type { JsonObject } from "../json";
import { Applicant } from "./applicant";
import { LandMark } from "./land_mark";

/** The bill of a repair order; amounts are texts. */
export class BillObject extends record({
  id: text,
  materialCost: text,
  laborCost: text,
  otherCost: text,
  totalCost: text,
  /** "ScanPay", "CashPay", or the empty text for later payment by the owner. */
  payWay: text,
  /** The payment state as a display text ("未支付", "已支付"). */
  payStatus: text,
  memo: text,
  /** The payment order. */
  orderId: text,
  /** Content of the scan-to-pay code. */
  qrcode: text,
}) {
  static fromJson = reader(BillObject);

  /** The payment states as the platform writes them. */
  static readonly UNPAID = "未支付";
  static readonly PAID = "已支付";

  /** The charges an order's handler fills in: a bill not paid yet. */
  static unpaid(charges: Pick<BillObject, "materialCost" | "laborCost" | "otherCost" | "payWay" | "memo">) {
    return new BillObject({ ...charges, payStatus: BillObject.UNPAID });
  }

  /** The bill as the order's "getBill" action carries it, for the order `jobId`. */
  toCreationJson(jobId: string | undefined): JsonObject {
    return this.pick(["materialCost", "laborCost", "otherCost", "payWay", "payStatus", "memo"], jobId);
  }

  /** The bill's change as the bill service takes it, for the order `jobId`. */
  toChangeJson(jobId: string | undefined): JsonObject {
    return this.pick(["materialCost", "laborCost", "otherCost", "payWay", "memo"], jobId);
  }

  private pick(keys: readonly string[], jobId: string | undefined): JsonObject {
    const all = this.toJson();
    const out: JsonObject = {};
    for (const key of keys) out[key] = all[key] ?? null;
    out.jobId = jobId ?? null;
    return out;
  }
}

/** The owner's evaluation of a repair order. */
export class Comment extends record({
  comment: text,
  createTime: text,
  createrName: text,
  /** Scores as decimal texts: handling speed, service attitude, technical skill. */
  scoreList: plainList,
  /** Tag texts. */
  fixedComment: plainList,
}) {
  static fromJson = reader(Comment);
}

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
export class RepairJob extends record({
  id: text,
  /** Work-order number shown to people. */
  num: text,
  status: text,
  content: text,
  houseId: text,
  houseName: text,
  communityId: text,
  createTime: text,
  /** Start of the appointed time window; second key of the natural order. */
  startTime: text,
  ...texts(
    "endTime isConfirm handleTime groupId groupName reportId isPay payWay payResult commentId contactName contactMobile",
  ),
  applicant: rec(() => Applicant),
  comment: rec(() => Comment),
  bill: rec(() => BillObject),
  landMark: rec(() => LandMark),
  assignerList: list(() => Applicant, "refuse").whenPresent(),
  handlerList: list(() => Applicant, "refuse").whenPresent(),
  /** File keys of the order's photos. */
  photoList: plainList,
  /** File keys of the owner's voice recordings. */
  videoList: plainList,
}) {
  static fromJson = reader(RepairJob);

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
