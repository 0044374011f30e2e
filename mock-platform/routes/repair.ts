/*
 * Serves repair orders from seed data held in the "repair" slice, which the handlers change in
 * place. An order starts at "待指派", and posted events take it through "待接单" and "待处理" to "待支付" or
 * "待确认", depending on whether the report asks for payment. Each action checks the current status
 * and the caller's role or place among the handlers before it changes the order and logs an event.
 * Billing hangs on the order itself: getBill creates the bill, the bill routes change it or renew
 * its link, and markPaid moves the order to "待评价".
 */
import type { Context, Hono } from "hono";
import { type Env, error } from "../auth";
import { loadSeed, type PlatformState } from "../state";
import { clone, type Json, jsonBody } from "./json";
import { expandTimes, timeText } from "./operator_time";
import { listParam, page, param } from "./query";
import { userRoleIds } from "./signed_in_user";

// The repair service: residents' repair orders with their progress log, reports and bills. Every
// change of an order is one posted event with an action word, and moves the order on.

interface RepairSeed {
  types: Json[];
  communities: { id: string; name: string }[];
  propertyConfig: Json;
  people: (Json & { uid: string; name: string; roleInGroupList: { roleId: string }[] })[];
  jobs: Json[];
  events: Json[];
  reports: Json[];
}

interface RepairState extends RepairSeed {
  /** Payment links handed out per bill, renewed on every refresh. */
  linkSerial: number;
}

/**
 * Seed times are expanded when the slice is built, so later calls compare and return plain time
 * texts. Handlers count on getting the same object back, since they write their changes straight
 * into it.
 */
const sliceOf = (state: PlatformState) =>
  state.slice<RepairState>("repair", () => ({
    ...expandTimes(loadSeed<RepairSeed>("repair"), state.now()),
    linkSerial: 0,
  }));

type Person = { uid?: unknown; name?: unknown };

const text = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);
const isList = (v: unknown): v is unknown[] => Array.isArray(v);

/**
 * The right names a list in the company's configuration: "canAssignRole" reads
 * "canAssignRoleList", and one shared role id is enough. A list that is absent or not an array
 * grants nothing.
 */
function hasRight(c: Context<Env>, s: RepairState, right: string): boolean {
  const allowed = s.propertyConfig[`${right}List`];
  return Array.isArray(allowed) && userRoleIds(c).some((id) => allowed.includes(id));
}

function isHandler(c: Context<Env>, job: Json): boolean {
  const uid = c.get("user").uid;
  return isList(job.handlerList) && job.handlerList.some((h) => (h as Person).uid === uid);
}

/**
 * Turns a posted person into the form an order stores. The posted name wins over the seeded one,
 * while the mobile comes from the seeded people alone and is null for an unknown uid.
 */
function applicantOf(s: RepairState, p: Person): Json {
  const known = s.people.find((x) => x.uid === p.uid);
  return {
    uid: text(p.uid),
    id: text(p.uid),
    name: text(p.name) ?? known?.name,
    mobile: known?.mobile ?? null,
  };
}

/**
 * The serial is shared by all bills and grows with each link, so renewing a bill's link gives a
 * different text: n=1 first, then n=2 at the next call.
 */
function paymentLink(s: RepairState, billId: string): string {
  s.linkSerial += 1;
  return `https://pay.example.invalid/qr/${billId}?n=${s.linkSerial}`;
}

/**
 * An absent or empty amount counts as 0. Text such as "abc" gives NaN, and so does "Infinity", so
 * billFields has one value to test for.
 */
function amount(v: unknown): number {
  const n = Number(typeof v === "string" && v !== "" ? v : "0");
  return Number.isFinite(n) ? n : Number.NaN;
}

/** The amounts, way and memo of a bill as posted, with their total; undefined for an amount that is no number. */
function billFields(b: Json) {
  // Amounts are summed as numbers but kept as the posted texts: "12.5", "30" and an absent third
  // give a totalCost of "42.5" and an otherCost of "0".
  const costs = [b.materialCost, b.laborCost, b.otherCost].map(amount);
  if (costs.some(Number.isNaN)) return undefined;
  return {
    materialCost: text(b.materialCost) ?? "0",
    laborCost: text(b.laborCost) ?? "0",
    otherCost: text(b.otherCost) ?? "0",
    totalCost: String(costs.reduce((a, x) => a + x, 0)),
    payWay: text(b.payWay) ?? "",
    memo: text(b.memo) ?? "",
  };
}

/** The order holding a bill; none for a missing id (an order without a bill never matches). */
function jobOfBill(s: RepairState, billId: string | undefined) {
  if (billId === undefined || billId === "") return undefined;
  // The null tests come before the cast because orders have no bill until getBill has run.
  return s.jobs.find((j) => j.bill !== null && j.bill !== undefined && (j.bill as Json).id === billId);
}

/** A paid bill closes the payment step: the owner may rate the order. */
function markPaid(job: Json): void {
  (job.bill as Json).payStatus = "已支付";
  job.payResult = "true";
  job.status = "待评价";
}

export function registerRepair(app: Hono<Env>, state: PlatformState): void {
  app.get("/api1/job/repair/job", (c) => {
    const s = sliceOf(state);
    const ids = listParam(c, "jobIds");
    // Both spellings of the key are accepted; communityId is read only when communityIds gives no
    // value.
    const communities = listParam(c, "communityIds") ?? listParam(c, "communityId");
    const statuses = listParam(c, "status");
    const filters: [string, string | undefined][] = [
      ["houseId", param(c, "houseId")],
      ["typeId", param(c, "repairTypeId")],
    ];
    const beAssignUid = param(c, "beAssignUid");
    const proprietor = param(c, "propietorId");
    // Times are compared as texts, which works because "yyyy-MM-dd HH:mm:ss" sorts in time order.
    // The cut to 19 characters drops milliseconds: "2026-01-05 09:00:00.000" would otherwise sort
    // after an order created in that very second and leave it out.
    const begin = param(c, "beginTime");
    const end = param(c, "endTime");
    const list = s.jobs.filter(
      (j) =>
        (!ids || ids.includes(j.id as string)) &&
        (!communities || communities.includes(j.communityId as string)) &&
        (!statuses || statuses.includes(j.status as string)) &&
        filters.every(([k, v]) => v === undefined || j[k] === v) &&
        (!beAssignUid ||
          (isList(j.handlerList) && j.handlerList.some((h) => (h as Person).uid === beAssignUid))) &&
        (!proprietor || (j.applicant as Json | null)?.id === proprietor) &&
        (!begin || String(j.createTime) >= begin.slice(0, 19)) &&
        (!end || String(j.createTime) <= end.slice(0, 19)),
    );
    // The send-back mark is the simulation's own, not part of the order on the wire.
    const wire = clone(list).map(({ sendBackRefused: _, ...j }) => j);
    // The total counts every match, not just the page returned, so a client can tell whether more
    // pages follow.
    return c.json({ jobList: page(c, wire, 10), totalCount: list.length });
  });

  app.get("/api1/job/repair/job/event", (c) => {
    const ids = listParam(c, "jobIds");
    const list = sliceOf(state).events.filter((e) => !ids || ids.includes(e.jobId as string));
    return c.json({ eventList: clone(list), totalCount: list.length });
  });

  app.get("/api1/job/repair/report", (c) => {
    const ids = listParam(c, "jobIds");
    const list = sliceOf(state).reports.filter((r) => !ids || ids.includes(r.jobId as string));
    return c.json({ reportList: clone(list) });
  });

  app.get("/api1/job/repair/type", (c) => c.json({ typeList: clone(sliceOf(state).types) }));

  app.get("/api1/job/repair/job/proprietor", (c) => {
    const seen = new Map<string, Json>();
    for (const j of sliceOf(state).jobs) {
      const a = j.applicant as Json | null;
      // An applicant with several orders is listed once, under the name found on the first of
      // them.
      if (a && typeof a.id === "string" && !seen.has(a.id)) seen.set(a.id, { id: a.id, name: a.name });
    }
    return c.json({ proprietorIdList: [...seen.values()] });
  });

  app.get("/api1/job/repair/job/community", (c) =>
    c.json({ communityList: sliceOf(state).communities.map((cm) => ({ communityObj: clone(cm) })) }),
  );

  app.get("/api1/job/repair/user", (c) => {
    const s = sliceOf(state);
    if (param(c, "roleType") === "Repairer") {
      const workers = s.people.filter((p) => p.roleInGroupList.some((r) => r.roleId === "r-repair"));
      return c.json({
        userList: workers.map((p) => ({
          mobile: p.mobile,
          uid: p.uid,
          name: p.name,
          createTime: "2026-01-05 09:00:00",
          proprietor: { id: "c-0001", name: "青岚物业服务有限公司", type: "property" },
        })),
      });
    }
    const roles = listParam(c, "roleId");
    const list = s.people.filter((p) => !roles || p.roleInGroupList.some((r) => roles.includes(r.roleId)));
    return c.json({ userList: clone(list) });
  });

  app.get("/api1/job/repair/property", (c) => {
    // A request without propertyId is refused as well, since undefined equals neither a company id
    // nor null.
    if (param(c, "propertyId") !== c.get("user").companyId) return error(c, 403, 403000001, "无权限");
    const { propertyConfig } = sliceOf(state);
    return c.json({ propertyConfig: clone(propertyConfig) });
  });

  app.post("/api1/job/repair/job/event/add", async (c) => {
    const s = sliceOf(state);
    const body = await jsonBody(c);
    const job = s.jobs.find((j) => j.id === body?.jobId);
    if (!body || !job) return error(c, 404, 404000001, "工单不存在");
    const action = text(body.action) ?? "";
    const p = (body.param ?? {}) as Json;
    const user = c.get("user");
    // One text serves both the event and the order's own time fields, so handleTime or endTime
    // matches the createTime of the event that set it.
    const now = timeText(state.now());
    // Appends to the shared event list, with the signed-in user as the one who acted. It is called
    // after the checks have passed, so refused actions leave no trace in the progress log.
    const logEvent = (param: Json) =>
      s.events.push({
        id: state.nextId("ev-"),
        jobId: job.id,
        action,
        createTime: now,
        handler: { id: user.uid, name: user.name, mobile: user.mobile },
        param: { jobId: job.id, ...param },
      });

    switch (action) {
      case "assignJob": {
        if (!hasRight(c, s, "canAssignRole")) return error(c, 403, 403000001, "无权限");
        if (job.status !== "待指派") return error(c, 400, 400000901, "工单状态不允许指派");
        const chosen = isList(p.beAssignUserList) ? (p.beAssignUserList as Person[]) : [];
        if (chosen.length === 0) return error(c, 400, 400000001, "参数错误");
        // Replaces the whole list rather than adding to it. These uids are what isHandler later
        // compares with the signed-in user when the order is accepted, sent back, reported on or
        // billed.
        job.handlerList = chosen.map((x) => applicantOf(s, x));
        job.assignerList = [applicantOf(s, { uid: user.uid, name: user.name })];
        job.status = "待接单";
        logEvent({ assignUserList: p.assignUserList, beAssignUserList: p.beAssignUserList });
        break;
      }
      case "confirmJob":
        if (job.status !== "待接单") return error(c, 400, 400000902, "工单状态不允许接单");
        if (!isHandler(c, job)) return error(c, 403, 403000001, "无权限");
        job.status = "待处理";
        job.isConfirm = "true";
        job.handleTime = now;
        logEvent({ confirmUserList: p.confirmUserList });
        break;
      case "removeAssignent":
        // Only an order still waiting to be accepted can be sent back by one of its handlers.
        if (job.status !== "待接单" || !isHandler(c, job)) return error(c, 400, "400000900", "不可退回");
        // An assignment the company does not let go back is answered, not failed, with the text code.
        if (job.sendBackRefused === true)
          return c.json({ code: "400000900", message: "该指派不允许被退回" }, 202);
        // Back to the state assignJob requires, so the order can be given to someone else.
        // Clearing the handlers takes away the former ones' right to act on it.
        job.status = "待指派";
        job.handlerList = [];
        logEvent({ reason: text(p.reason) ?? "" });
        break;
      case "submitReport": {
        if (job.status !== "待处理") return error(c, 400, 400000903, "工单状态不允许提交报告");
        if (!isHandler(c, job)) return error(c, 403, 403000001, "无权限");
        const reportId = state.nextId("rr-");
        // The signed-in handler is put first in the report and the posted helpers follow. Mobiles
        // are looked up by uid among the seeded people, so a helper not found there gets null.
        const helpers = isList(p.handlerList) ? (p.handlerList as Person[]) : [];
        s.reports.push({
          jobId: job.id,
          reportId,
          typeName: text(p.typeName) ?? null,
          result: text(p.result) ?? "false",
          memo: text(p.report) ?? "",
          createTime: now,
          photoList: isList(p.photoList) ? p.photoList : [],
          videoList: [],
          landMark: p.landMark ?? null,
          handlerList: [user, ...helpers].map((h) => ({
            name: text(h.name) ?? null,
            mobile: s.people.find((x) => x.uid === h.uid)?.mobile ?? null,
          })),
        });
        job.reportId = reportId;
        job.isPay = text(p.isPay) ?? "false";
        // The text "true" leads to "待支付", the one status in which getBill is allowed; anything
        // else goes to "待确认" and no bill can be made.
        job.status = job.isPay === "true" ? "待支付" : "待确认";
        logEvent({ report: text(p.report) ?? "" });
        break;
      }
      case "completeJob":
        if (!hasRight(c, s, "canCompleteRole")) return error(c, 403, 403000001, "无权限");
        // Every other status may be closed, even an order nobody has been assigned to yet.
        if (job.status === "已结案" || job.status === "已撤销") {
          return error(c, 400, 400000904, "工单已结束");
        }
        job.status = "已结案";
        job.endTime = now;
        logEvent({ content: text(p.memo) ?? "" });
        break;
      case "getBill": {
        // An order holds at most one bill. A scan-to-pay order stays in "待支付" after this step, so
        // the bill test is what stops a second one; later changes go through the PUT route.
        if (job.status !== "待支付" || job.bill) return error(c, 400, 400000905, "工单状态不允许收费");
        if (!isHandler(c, job)) return error(c, 403, 403000001, "无权限");
        const fields = billFields((p.bill ?? {}) as Json);
        if (!fields) return error(c, 400, 400000001, "金额格式错误");
        const billId = state.nextId("bill-");
        const payWay = fields.payWay;
        const qrcode = payWay === "ScanPay" ? paymentLink(s, billId) : null;
        job.bill = { id: billId, ...fields, payStatus: "未支付", orderId: null, qrcode };
        job.payWay = payWay;
        // Cash counts as received at once, so the order goes straight to "待评价". This has to follow
        // the assignment of job.bill, which markPaid writes to.
        if (payWay === "CashPay") markPaid(job);
        logEvent({ content: `收费 ${String((job.bill as Json).totalCost)} 元` });
        // Returns here instead of breaking because a scan-to-pay client needs the bill id and
        // link; the other ways get the usual empty object.
        return c.json(payWay === "ScanPay" ? { billId, qrcode } : {});
      }
      default:
        return error(c, 400, 400000001, "未知操作");
    }
    return c.json({});
  });

  app.put("/api1/job/repair/bill", async (c) => {
    const s = sliceOf(state);
    const job = jobOfBill(s, param(c, "id"));
    if (!job) return error(c, 404, 404000002, "账单不存在");
    if (!hasRight(c, s, "canModifyRole")) return error(c, 403, 403000001, "无修改账单权限");
    const bill = job.bill as Json;
    if (bill.payStatus === "已支付") return error(c, 400, 400000906, "账单已支付");
    const fields = billFields((await jsonBody(c)) ?? {});
    if (!fields) return error(c, 400, 400000001, "金额格式错误");
    const payWay = fields.payWay;
    // Merges into the bill the order already holds, so its id, payStatus and orderId survive. The
    // link is renewed for ScanPay and cleared for any other way, so no old link outlives a change
    // to cash.
    Object.assign(bill, fields, {
      qrcode: payWay === "ScanPay" ? paymentLink(s, bill.id as string) : null,
    });
    job.payWay = payWay;
    if (payWay === "CashPay") markPaid(job);
    // Every way answers a text: the payment link for a scan-to-pay bill, the empty text otherwise.
    return c.json({ qrcode: bill.qrcode ?? "" });
  });

  app.put("/api1/job/repair/bill/pay", (c) => {
    const s = sliceOf(state);
    const job = jobOfBill(s, param(c, "billId"));
    if (!job) return error(c, 404, 404000002, "账单不存在");
    if (!hasRight(c, s, "canModifyRole")) return error(c, 403, 403000001, "无权限");
    const bill = job.bill as Json;
    if (param(c, "payWay") !== "ScanPay" || bill.payStatus === "已支付") {
      return error(c, 400, 400000906, "账单不可支付");
    }
    // Only the link is renewed here. The bill stays unpaid until the payment is reported through
    // the route below.
    bill.qrcode = paymentLink(s, bill.id as string);
    return c.json({ params: { codeUrl: bill.qrcode } });
  });

  // The owner pays a scan-to-pay bill: what the payment service would report to the platform.
  app.post("/__dev/repair/pay", (c) => {
    // The lookup yields only orders with a bill, which markPaid depends on.
    const job = jobOfBill(sliceOf(state), c.req.query("billId"));
    if (!job) return c.json({ ok: false }, 404);
    markPaid(job);
    return c.json({ ok: true });
  });
}
