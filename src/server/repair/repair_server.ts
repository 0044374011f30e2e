import { type JsonObject, JsonReader } from "../../model/json";
import { Applicant } from "../../model/repair/applicant";
import { PropertyConfig } from "../../model/repair/property_config";
import { type BillObject, RepairJob } from "../../model/repair/repair_job";
import { EventLog } from "../../model/repair/repair_log";
import { RepairReport } from "../../model/repair/repair_report";
import { Repairer } from "../../model/repair/repairer";
import { EventBusUtil, RefreshData, RefreshIndexData } from "../../utils/event_bus";
import { logger } from "../../utils/log";
import {
  bodyObject,
  currentUid,
  falseWithoutRight,
  type HttpReply,
  isOk,
  orNull,
  query,
  readArray,
  readFirst,
  readList,
  send,
  serverCode,
  swallowAny,
  swallowWith,
} from "../client_helpers";

const JOB = "/api1/job/repair/job";
const EVENT_ADD = "/api1/job/repair/job/event/add";
const USER = "/api1/job/repair/user";
const BILL = "/api1/job/repair/bill";

/** The ten filters of the order list, always sent without a value: the pages filter on their side. */
const JOB_FILTER_KEYS = [
  "jobIds",
  "status",
  "page",
  "beginTime",
  "endTime",
  "actions",
  "houseId",
  "beAssignUid",
  "repairTypeId",
  "propietorId",
] as const;

/** The filters a repair list may give; absent ones go as bare keys. */
export interface RepairJobFilters {
  status?: string | null;
  page?: number | null;
  beginTime?: string | null;
  endTime?: string | null;
  beAssignUid?: string | null;
  repairTypeId?: string | null;
  propietorId?: string | null;
}

function filterValue(filters: RepairJobFilters, key: string): string | number | null {
  return (filters as Record<string, string | number | null | undefined>)[key] ?? null;
}

/** A map the repair pages build for an action: "handler" and "param" objects. */
export type RepairMap = JsonObject;

function warnBody(reply: HttpReply): HttpReply {
  logger.w(reply.data);
  return reply;
}

/**
 * An order or its bill changed: the open detail and the lists reload. The page that made the
 * change may have handed over to another (a charged report to the charges form, the charges form
 * to the payment pages), so the pages beneath cannot count on a result to know it.
 */
function changed(): void {
  const bus = EventBusUtil.getInstance();
  bus.fire(new RefreshData());
  bus.fire(new RefreshIndexData());
}

/**
 * The repair service: residents' repair orders, their log and reports, choices, actions and bills.
 * The choice lists never fail: whatever goes wrong, the request or the decoding of what came
 * back, they answer null and the page shows an empty choice. The two bill changes tell a missing
 * right apart: 403 gives false, every other failure of the request null.
 */
function sendBillChange(billId: string | null | undefined, body: JsonObject): Promise<unknown> {
  return swallowWith(async (): Promise<unknown> => {
    const reply = warnBody(await send.put(BILL, query().always("id", billId), body));
    if (!isOk(reply)) return null;
    changed();
    return bodyObject(reply).qrcode ?? null;
  }, falseWithoutRight);
}

export class RepairServer {
  /** Orders of the current community, filtered by the server on what the caller names. */
  static async getRepairJob(filters: RepairJobFilters = {}): Promise<RepairJob[] | null> {
    const q = query();
    // Every key travels in its place; one the caller names carries its value, the rest stay bare.
    for (const key of JOB_FILTER_KEYS) q.always(key, filterValue(filters, key));
    q.community("communityId");
    const reply = await send.get(JOB, q);
    return isOk(reply) ? readList(reply, "jobList", RepairJob.fromJson) : null;
  }

  static async getRepairJobDetail(
    jobId: string | null | undefined,
    communityId: string | null | undefined,
  ): Promise<RepairJob | null> {
    const q = query().ifSet("communityIds", communityId).always("jobIds", jobId);
    const reply = await send.get(JOB, q);
    return isOk(reply) ? readFirst(reply, "jobList", RepairJob.fromJson) : null;
  }

  static getReport(jobId: string | null | undefined): Promise<RepairReport[] | null> {
    return swallowAny(async () => {
      const reply = await send.get("/api1/job/repair/report", query().always("jobIds", jobId));
      return isOk(reply) ? readList(reply, "reportList", RepairReport.fromJson) : null;
    }, null);
  }

  static async getRepairEvent(jobId: string | null | undefined): Promise<EventLog[] | null> {
    const q = query().always("jobIds", jobId).fixed("pageSize", 1000);
    const reply = await send.get("/api1/job/repair/job/event", q);
    return isOk(reply) ? readList(reply, "eventList", EventLog.fromJson) : null;
  }

  /** Repair types as the server sends them; the pages read "id" and "typeName". */
  static getRepairType(): Promise<unknown[] | null> {
    return swallowAny(async () => {
      const reply = await send.get("/api1/job/repair/type", null);
      return isOk(reply) ? readArray(reply, "typeList") : null;
    }, null);
  }

  /** Owners of the user's orders; the pages read "id" and "name". */
  static getRepairProprietor(): Promise<unknown[] | null> {
    return swallowAny(async () => {
      const reply = await send.get("/api1/job/repair/job/proprietor", query().uid("userId"));
      return isOk(reply) ? readArray(reply, "proprietorIdList") : null;
    }, null);
  }

  /** Communities of the user's orders; the pages read "id" and "name" of each "communityObj". */
  static getRepairCommunity(): Promise<unknown[] | null> {
    return swallowAny(async () => {
      const reply = await send.get("/api1/job/repair/job/community", query().uid("userId"));
      return isOk(reply) ? readArray(reply, "communityList") : null;
    }, null);
  }

  static getRepairWorker(): Promise<Repairer[] | null> {
    return swallowAny(async () => {
      const reply = await send.get(USER, query().fixed("roleType", "Repairer"));
      return isOk(reply) ? readList(reply, "userList", Repairer.fromJson) : null;
    }, null);
  }

  /** The people holding a role; the role text may join several role ids. */
  static async getRepairUser(roleId: string | null | undefined): Promise<Applicant[] | null> {
    const reply = warnBody(await send.get(USER, query().always("roleId", roleId)));
    return isOk(reply) ? readList(reply, "userList", Applicant.fromJson) : null;
  }

  static getRepairProperty(): Promise<PropertyConfig | null> {
    return swallowAny(async () => {
      const reply = await send.get("/api1/job/repair/property", query().company("propertyId"));
      if (!isOk(reply)) return null;
      return JsonReader.of(bodyObject(reply)).record("propertyConfig", PropertyConfig.fromJson) ?? null;
    }, null);
  }

  /** One change of an order: true on 200, false on another success status. */
  static async addRepairEvent(
    jobId: string | null | undefined,
    action: string | null | undefined,
    handler: RepairMap | null | undefined,
    param: RepairMap | null | undefined,
  ): Promise<boolean> {
    const body = orNull({ jobId, action, handler, param });
    const reply = warnBody(await send.post(EVENT_ADD, body));
    if (!isOk(reply)) return false;
    changed();
    return true;
  }

  /**
   * Sends the order back. A success status other than 200 whose body "code" is the text
   * "400000900" says the order may not be sent back (false); a numeric code does not count.
   */
  static async removeAssignment(
    jobId: string | null | undefined,
    handler: RepairMap | null | undefined,
    param: RepairMap | null | undefined,
  ): Promise<boolean | null> {
    const body = orNull({ jobId, action: "removeAssignent", handler, param });
    const reply = warnBody(await send.post(EVENT_ADD, body));
    if (isOk(reply)) {
      changed();
      return true;
    }
    return serverCode(reply) === "400000900" ? false : null;
  }

  /**
   * Creates the order's bill. For a scan-to-pay bill the whole reply body, which holds "qrcode"
   * and "billId"; for cash or later payment only true.
   */
  static async getBill(
    payWay: string | null | undefined,
    jobId: string | null | undefined,
    handler: RepairMap | null | undefined,
    param: RepairMap | null | undefined,
  ): Promise<JsonObject | true | null> {
    const body = { jobId: jobId ?? null, action: "getBill", handler: handler ?? null, param: param ?? null };
    const reply = warnBody(await send.post(EVENT_ADD, body));
    if (!isOk(reply)) return null;
    changed();
    return payWay === "ScanPay" ? bodyObject(reply) : true;
  }

  /**
   * getBill for the bill the charges page filled in, the current user its handler; answers as
   * getBill does.
   */
  static createBill(bill: BillObject, jobId: string | undefined): Promise<JsonObject | true | null> {
    return RepairServer.getBill(
      bill.payWay,
      jobId,
      { uid: currentUid() ?? null },
      { jobId: jobId ?? null, bill: bill.toCreationJson(jobId) },
    );
  }

  /** putBill with the bill as changed on the charges page; answers as putBill does. */
  static changeBill(bill: BillObject, jobId: string | undefined): Promise<unknown> {
    return sendBillChange(bill.id, bill.toChangeJson(jobId));
  }

  /**
   * Changes an existing bill: the reply's "qrcode" as it comes (whatever its kind; null when
   * absent), false without the right, else null.
   */
  static putBill(
    billId: string | null | undefined,
    materialCost: string | null | undefined,
    laborCost: string | null | undefined,
    otherCost: string | null | undefined,
    payWay: string | null | undefined,
    memo: string | null | undefined,
    jobId: string | null | undefined,
  ): Promise<unknown> {
    return sendBillChange(billId, orNull({ materialCost, laborCost, otherCost, payWay, memo, jobId }));
  }

  /** A fresh scan-to-pay link of the bill: "codeUrl" inside "params", false without the right. */
  static refreshBill(billId: string | null | undefined): Promise<string | false | null> {
    return swallowWith(async (): Promise<string | null> => {
      const q = query().always("billId", billId).fixed("payWay", "ScanPay");
      const reply = warnBody(await send.put(`${BILL}/pay`, q));
      if (!isOk(reply)) return null;
      const params = JsonReader.of(bodyObject(reply)).map("params");
      return params === undefined ? null : (JsonReader.of(params).text("codeUrl") ?? null);
    }, falseWithoutRight);
  }
}
