/*
 * Serves the alert-order HTTP routes from one in-memory slice that handlers read, filter and
 * change in place. Reads mostly start from `companyOrders`, which limits them to the signed-in
 * user's company, and then narrow the list by query parameters. Handling steps all pass through
 * `appendEvent`: it finds the order, checks company, handler and closed status, picks a step from
 * `MANAGER_STEPS` or `FIELD_STEPS`, and records the event only when the step does not refuse.
 * Video-move tasks follow a second path, marking an alert's local videos when created and
 * releasing them when cancelled or finished.
 */
import { randomBytes } from "node:crypto";
import type { Context, Hono } from "hono";
import { type Env, error } from "../auth";
import { loadSeed, type MockUser, type PlatformState } from "../state";
import { type Json, jsonBody } from "./json";
import { expandTimes, newestFirst, timeText, within } from "./operator_time";
import { intParam, listParam, pageSlice, param } from "./query";
import { handlerOf } from "./signed_in_user";

// Alert work orders: lists, detail, alerts, counts, statistics, the role configuration, and the
// handling steps that move an order through its statuses. Rights are checked as the platform
// does: managing steps need an assigning or reviewing role in the order's group (or the
// community-administrator role), field steps need the user to be one of the order's guards.

const BASE = "/api1/alert-business/job/alert-handler";
/**
 * Matched against the order's `communityId`, unlike the configured roles, which are matched
 * against its `guardGroupID`.
 */
const COMMUNITY_ADMIN_ROLE = "60271788-0021-0004-0008-000000000000";

/**
 * The numbers must keep rising in handling order, because `statusBefore` compares them to decide
 * whether a step may still move an order forward.
 */
const STATUS_NUM = {
  unhandled: 0,
  assigned: 1,
  confirmed: 2,
  arrived: 3,
  handling: 4,
  left: 5,
  reviewing: 6,
  completed: 7,
  closed: 8,
} satisfies Record<string, number>;

/** The number of a status name; none for a name the platform does not have. */
const statusNum = (name: string): number | undefined =>
  Object.hasOwn(STATUS_NUM, name) ? STATUS_NUM[name as keyof typeof STATUS_NUM] : undefined;

/** Whether the order's status is known and comes before `name`. */
const statusBefore = (o: Order, name: keyof typeof STATUS_NUM): boolean => {
  // A status name outside the table counts as not before anything, so confirming or arriving
  // leaves such an order's status as it is.
  const now = statusNum(o.status.name);
  return now !== undefined && now < STATUS_NUM[name];
};

/**
 * One person's progress on an order, tracked apart from the order's own status: one guard can be
 * "confirmed" while the order is already "arrived" through another. `reportIdList` holds the ids
 * of this guard's `submitData` events, which is how a review decision finds its way back to the
 * guard.
 */
interface Guard extends Json {
  uid: string;
  name: string;
  processStatus: string;
  reportIdList: string[];
}

/**
 * A report id sits in `reviewingIdList` until a reviewer decides, then moves to `acceptedIdList`
 * or `rejectedIdList`. Change `status` through `setStatus` so that name and number stay in step.
 */
interface Order extends Json {
  id: string;
  securityCompanyId: string;
  communityId: string | null;
  guardGroupID: string | null;
  status: { name: string; num: number };
  guardList: Guard[];
  handleLine: Json[];
  alerterList: Json[];
  acceptedIdList: string[];
  rejectedIdList: string[];
  reviewingIdList: string[];
}

/**
 * There is a single role configuration, belonging to one company. Users of another company can
 * gain managing rights only through the community-administrator role.
 */
interface AlertConfigSeed {
  alertRoleConfig: Json & { companyId: string; canAssignRoleList: string[]; canReviewRoleList: string[] };
  handlerGroups: (Json & { id: string; companyId: string; communityId: string; members: string[] })[];
}

/**
 * `tasks` maps a task id to the request body that created it; the alert id and video serials are
 * read from that body again when the task is cancelled or done.
 */
interface OrdersSlice {
  orders: Order[];
  config: AlertConfigSeed;
  aliases: Json[];
  tasks: Map<string, Json>;
  /** Development switch: an action word answered with this status until cleared. */
  failing: Map<string, number>;
}

/**
 * Handlers push to and edit the returned object directly, so they rely on `state.slice` handing
 * back the same object on later calls rather than building a fresh one.
 */
function sliceOf(state: PlatformState): OrdersSlice {
  return state.slice("alert_orders", () => ({
    orders: expandTimes(loadSeed<Order[]>("alert_orders"), state.now()),
    config: loadSeed<AlertConfigSeed>("alert_config"),
    aliases: loadSeed<{ aliasList: Json[] }>("event_records").aliasList,
    tasks: new Map(),
    failing: new Map(),
  }));
}

/** The orders of the signed-in user's company, newest first. */
export function companyOrders(state: PlatformState, user: MockUser): Order[] {
  // `filter` builds a new array, so the sort leaves the stored order alone; the bulk switch
  // depends on `s.orders[0]` staying the first seeded order. The order objects themselves are
  // shared, not copied.
  return sliceOf(state)
    .orders.filter((o) => o.securityCompanyId === user.companyId)
    .sort(newestFirst("createTime"));
}

/**
 * Device-type and event-type filters on orders look at this alert alone, so a later alert of
 * another type does not make the order match.
 */
const firstAlert = (o: Order): Json | undefined => o.alerterList[0];
const raiserType = (a: Json | undefined): unknown => (a?.alerter as Json | undefined)?.type;

/**
 * Replaces the name and number together. A name missing from the table would get -1, which sorts
 * before "unhandled" at 0.
 */
function setStatus(o: Order, name: string): void {
  o.status = { name, num: statusNum(name) ?? -1 };
}

/**
 * Role and group must match within the same entry: holding role R in group A and role S in group B
 * does not give R in B. A null group never matches, so an order without a group grants nothing
 * here.
 */
function holdsRole(user: MockUser, roleIds: string[], groupId: string | null): boolean {
  return (user.roleInGroupList as Json[]).some(
    (r) =>
      roleIds.includes(String(r.roleId)) &&
      ((r.groupList as Json[] | undefined) ?? []).some((g) => groupId !== null && g.id === groupId),
  );
}

/**
 * Either path is enough: a role from the configured list held in the order's guard group, or the
 * administrator role held in its community. The configured path also requires the configuration to
 * belong to the user's company.
 */
function mayManage(
  s: OrdersSlice,
  user: MockUser,
  o: Order,
  list: "canAssignRoleList" | "canReviewRoleList",
) {
  const cfg = s.config.alertRoleConfig;
  const configured = cfg.companyId === user.companyId && holdsRole(user, cfg[list], o.guardGroupID);
  return configured || holdsRole(user, [COMMUNITY_ADMIN_ROLE], o.communityId);
}

/**
 * A step edits the order in place and nothing is rolled back after a refusal, so it must finish
 * its checks before making changes that would matter if it then refused.
 */
type Step = (o: Order, event: Json, user: MockUser) => string | undefined;

const guardOf = (o: Order, uid: string) => o.guardList.find((g) => g.uid === uid);

function newGuard(uid: string, name: string, processStatus: string): Guard {
  return {
    uid,
    name,
    confirmed: false,
    arrived: false,
    left: false,
    atTheScene: false,
    processStatus,
    reportIdList: [],
  };
}

/** Each step returns a refusal text, or undefined when it moved the order on. */
const FIELD_STEPS: Record<string, Step> = {
  // A user who is not yet a guard can take the order only while it is "unhandled"; an assigned
  // guard confirms the existing entry instead. The new entry starts as "assigned" so both cases
  // pass through the same check below.
  confirmJob(o, _e, user) {
    let g = guardOf(o, user.uid);
    if (!g) {
      if (o.status.name !== "unhandled") return "工单已指派他人";
      g = newGuard(user.uid, user.name, "assigned");
      o.guardList.push(g);
    }
    // Stops a second confirmation, which would otherwise throw a guard who has already arrived
    // back to "confirmed".
    if (g.processStatus !== "assigned") return "已接单";
    g.processStatus = "confirmed";
    g.confirmed = true;
    // Counted afresh from the flags rather than incremented, so the figure matches the guard list
    // at this moment.
    o.confirmJobCount = o.guardList.filter((x) => x.confirmed).length;
    // Moves forward only: when a second guard confirms an order already "arrived", 3 < 2 is false
    // and the status stays.
    if (statusBefore(o, "confirmed")) setStatus(o, "confirmed");
    return undefined;
  },
  confirmArriveShop(o, _e, user) {
    const g = guardOf(o, user.uid);
    // The optional chaining makes a user who is not a guard fail this comparison too, so they get
    // the same refusal as one who has not confirmed.
    if (g?.processStatus !== "confirmed") return "请先接单";
    g.processStatus = "arrived";
    g.arrived = true;
    g.atTheScene = true;
    if (statusBefore(o, "arrived")) setStatus(o, "arrived");
    return undefined;
  },
  submitData(o, e, user) {
    const g = guardOf(o, user.uid);
    // "handling" is allowed because a rejected report puts its guard there to submit again;
    // "reviewing" is allowed so a guard can add another report while one is waiting.
    if (!g || !["arrived", "handling", "reviewing"].includes(g.processStatus)) return "请先到达现场";
    g.processStatus = "reviewing";
    // The id was given by `appendEvent`, so the event and the report share it. Reviewers send this
    // id back in `content`.
    g.reportIdList.push(String(e.id));
    o.reviewingIdList.push(String(e.id));
    // Set without the forward-only check: if one guard's accepted report completed the order,
    // another guard's submission brings it back from 7 to 6 for review.
    setStatus(o, "reviewing");
    return undefined;
  },
  sendBackJob(o, _e, user) {
    const g = guardOf(o, user.uid);
    if (!g) return "不是本工单的处置人";
    // Only the last guard leaving reopens the order as "unhandled", which lets someone new take it
    // through `confirmJob`. While others remain, the status is untouched.
    o.guardList = o.guardList.filter((x) => x !== g);
    if (o.guardList.length === 0) setStatus(o, "unhandled");
    return undefined;
  },
};

const MANAGER_STEPS: Record<string, { right: "canAssignRoleList" | "canReviewRoleList"; step: Step }> = {
  assignJob: {
    right: "canAssignRoleList",
    step(o, e) {
      // A null or absent `objectList` becomes an empty list, and entries that are null or lack a
      // string id are dropped, so a request with nobody usable is refused.
      const people = ((e.objectList as Json[] | null) ?? []).filter((p) => typeof p?.id === "string");
      if (people.length === 0) return "请选择处置人";
      for (const p of people) {
        // Checked against the growing list, so an id named twice is added once, and someone
        // already on the order keeps their progress.
        if (!guardOf(o, String(p.id)))
          o.guardList.push(newGuard(String(p.id), String(p.name ?? ""), "assigned"));
      }
      // Adding people to an order already under way must not pull it back to "assigned".
      if (o.status.name === "unhandled") setStatus(o, "assigned");
      return undefined;
    },
  },
  acceptData: {
    right: "canReviewRoleList",
    step(o, e) {
      const report = String(e.content ?? "");
      // A report can be decided once: the decision takes it out of the waiting list, so repeating
      // it, or rejecting after accepting, is refused here.
      if (!o.reviewingIdList.includes(report)) return "报告不在审核中";
      o.reviewingIdList = o.reviewingIdList.filter((id) => id !== report);
      o.acceptedIdList.push(report);
      for (const g of o.guardList) if (g.reportIdList.includes(report)) g.processStatus = "completed";
      // The order waits for its last open report. With two waiting, accepting the first leaves the
      // order in "reviewing"; accepting the second completes it.
      if (o.reviewingIdList.length === 0) setStatus(o, "completed");
      return undefined;
    },
  },
  rejectData: {
    right: "canReviewRoleList",
    step(o, e) {
      const report = String(e.content ?? "");
      if (!o.reviewingIdList.includes(report)) return "报告不在审核中";
      o.reviewingIdList = o.reviewingIdList.filter((id) => id !== report);
      o.rejectedIdList.push(report);
      for (const g of o.guardList) if (g.reportIdList.includes(report)) g.processStatus = "handling";
      // One rejection returns the order to "handling" at once, even when other reports still wait.
      // The guard who sent the rejected report can then submit a new one.
      setStatus(o, "handling");
      return undefined;
    },
  },
  completeJob: {
    right: "canAssignRoleList",
    step(o) {
      // "closed" is final, because `appendEvent` refuses further events on a closed order.
      setStatus(o, "closed");
      return undefined;
    },
  },
  falseAlert: {
    right: "canAssignRoleList",
    step(o) {
      // Ends in the same status as `completeJob`; what tells the two apart afterwards is the
      // `action` kept in the order's `handleLine`.
      setStatus(o, "closed");
      return undefined;
    },
  },
};

/**
 * The order of checks decides which error a caller sees: unknown order, wrong company, foreign
 * handler, simulated failure, closed order, missing right, then the step's own refusal. Nothing on
 * the order changes before the step runs.
 */
function appendEvent(c: Context<Env>, state: PlatformState, s: OrdersSlice, body: Json) {
  const user = c.get("user");
  const jobId = c.req.query("jobId") ?? "";
  const o = s.orders.find((x) => x.id === jobId);
  if (!o) return error(c, 404, 404000001, "工单不存在");
  if (o.securityCompanyId !== user.companyId) return error(c, 403, 403000001, "无权限");
  const action = String(body.action ?? "");
  // A step is always the signed-in user's own: naming someone else as its handler is refused.
  const named = (body.handler as Json | null | undefined)?.id;
  if (named !== undefined && named !== null && named !== user.uid) return error(c, 403, 403000002, "无权限");
  // Placed before the closed, rights and step checks, so a switched-on failure answers first and
  // leaves the order untouched. Status 500 gives the error code 500000000.
  const failing = s.failing.get(action);
  if (failing) return error(c, failing, failing * 1000000, "simulated failure");
  if (o.status.name === "closed") return error(c, 400, 400000010, "工单已结案");
  const now = timeText(state.now());
  // The body is spread first so that `id` and `jobId` from the request are overwritten, while a
  // handler or time it supplies is kept and only filled in when null or absent.
  const event: Json = {
    ...body,
    id: state.nextId("e-"),
    jobId: o.id,
    handler: body.handler ?? handlerOf(user),
    reportTime: body.reportTime ?? now,
    handleTime: body.handleTime ?? now,
  };
  // An action found in neither table runs no step and moves no status, yet it is still added to
  // the order's history below.
  const manager = MANAGER_STEPS[action];
  let refusal: string | undefined;
  if (manager) {
    if (!mayManage(s, user, o, manager.right)) return error(c, 403, 403000001, "无权限");
    refusal = manager.step(o, event, user);
  } else if (FIELD_STEPS[action]) {
    refusal = FIELD_STEPS[action](o, event, user);
  }
  if (refusal) return error(c, 400, 400000011, refusal);
  // Reached only when the step did not refuse, so `handleLine` holds no refused attempts from
  // here. `lastUpdate` is what the count route filters on for "handleTime".
  o.handleLine.push(event);
  o.lastUpdate = now;
  state.options.log(`order ${o.id}: ${action} by ${user.uid} -> ${o.status.name}`);
  return c.json({ eventId: event.id });
}

const SEED_CLOUD_VIDEO = "seed/cloud-1012.webm";

/**
 * Returns the stored alert rather than a copy, so marks set on its videos persist. Undefined when
 * the task names no known alert, which makes `taskVideos` return an empty list.
 */
function alertOfTask(s: OrdersSlice, task: Json): Json | undefined {
  const alertId = (task.param as Json | undefined)?.alertId;
  return s.orders.flatMap((o) => o.alerterList).find((a) => a.id === alertId);
}

/** The local videos a move task names by serial. */
function taskVideos(s: OrdersSlice, task: Json): Json[] {
  const sns = ((task.param as Json | undefined)?.snList as unknown[] | undefined) ?? [];
  const local = (alertOfTask(s, task)?.videoLocalList as Json[] | undefined) ?? [];
  return local.filter((v) => sns.includes(v.sn));
}

/**
 * Flattening creates a new array, so sorting does not reorder an order's own `alerterList`, whose
 * first entry `firstAlert` relies on.
 */
function alertsOf(orders: Order[]): Json[] {
  return orders.flatMap((o) => o.alerterList).sort(newestFirst("alertTime"));
}

export function registerAlertOrders(app: Hono<Env>, state: PlatformState): void {
  app.get(BASE, (c) => {
    const user = c.get("user");
    let list = companyOrders(state, user);
    const jobId = param(c, "jobId");
    const communityId = param(c, "communityId");
    const statuses = listParam(c, "status");
    const begin = param(c, "beginTime");
    const end = param(c, "endTime");
    const deviceType = param(c, "deviceType");
    const eventTypes = listParam(c, "eventTypes");
    const groupId = param(c, "groupId");
    const userId = param(c, "userId");
    // The filters narrow the same list in turn, so an order must meet every one supplied; absent
    // parameters leave the list as it is.
    if (jobId !== undefined) list = list.filter((o) => o.id === jobId);
    if (communityId !== undefined) list = list.filter((o) => o.communityId === communityId);
    if (statuses) list = list.filter((o) => statuses.includes(o.status.name));
    if (begin || end) list = list.filter((o) => within(o.createTime, begin, end));
    if (deviceType !== undefined) list = list.filter((o) => raiserType(firstAlert(o)) === deviceType);
    if (eventTypes) list = list.filter((o) => eventTypes.includes(String(firstAlert(o)?.alias)));
    if (groupId !== undefined) list = list.filter((o) => o.guardGroupID === groupId);
    if (userId !== undefined) list = list.filter((o) => guardOf(o, userId));
    // Taken after filtering but before paging: 45 matches with a page size of 20 still report 45.
    const totalCount = list.length;
    return c.json({ jobList: pageSlice(list, intParam(c, "page"), intParam(c, "pageSize")), totalCount });
  });

  app.get(`${BASE}/event`, (c) => {
    const eventId = param(c, "eventId");
    const orders = companyOrders(state, c.get("user"));
    // An unknown event id, or one on another company's order, gives an empty list rather than an
    // error.
    const found = orders.flatMap((o) => o.handleLine).filter((e) => e.id === eventId);
    return c.json({ jobEventList: found });
  });

  app.post(`${BASE}/event`, async (c) => {
    const body = await jsonBody(c);
    if (!body) return error(c, 400, 400000001, "请求体错误");
    return appendEvent(c, state, sliceOf(state), body);
  });

  app.get(`${BASE}/alert`, (c) => {
    let orders = companyOrders(state, c.get("user"));
    const jobIds = listParam(c, "jobIds");
    const communityId = param(c, "communityId");
    // Order-level filters run before the alerts are flattened out, while the community and job are
    // still at hand on the order.
    if (jobIds) orders = orders.filter((o) => jobIds.includes(o.id));
    if (communityId !== undefined) orders = orders.filter((o) => o.communityId === communityId);
    let alerts = alertsOf(orders);
    const devices = listParam(c, "platformDeviceIds");
    const deviceType = param(c, "deviceType");
    const begin = param(c, "beginTime");
    const end = param(c, "endTime");
    if (devices) {
      alerts = alerts.filter((a) => {
        const raiser = a.alerter as Json | undefined;
        // A raiser can be named by either of its two ids, so a match on one is enough.
        return devices.includes(String(raiser?.id)) || devices.includes(String(raiser?.dataId));
      });
    }
    if (deviceType !== undefined) alerts = alerts.filter((a) => raiserType(a) === deviceType);
    if (begin || end) alerts = alerts.filter((a) => within(a.alertTime, begin, end));
    return c.json({
      jobAlertList: pageSlice(alerts, intParam(c, "page"), intParam(c, "pageSize")),
      totalCount: alerts.length,
    });
  });

  app.get(`${BASE}/alert/count`, (c) => {
    let orders = companyOrders(state, c.get("user"));
    const communityId = param(c, "communityId");
    if (communityId !== undefined) orders = orders.filter((o) => o.communityId === communityId);
    const uids = listParam(c, "uids");
    const begin = param(c, "beginTime");
    const end = param(c, "endTime");
    const alerts = alertsOf(orders).filter(
      (a) => within(a.alertTime, begin, end) && (!uids || uids.includes(String((a.alerter as Json)?.id))),
    );
    return c.json({ totalCount: alerts.length });
  });

  app.get(`${BASE}/count`, (c) => {
    let list = companyOrders(state, c.get("user"));
    const communityId = param(c, "communityId");
    const statuses = listParam(c, "statuses");
    const userId = param(c, "userId");
    const deviceType = param(c, "deviceType");
    const begin = param(c, "beginTime");
    const end = param(c, "endTime");
    // "handleTime" selects `lastUpdate`, which moves with each recorded event; any other value, or
    // none, selects the creation time.
    const timeKey = param(c, "collectTimeType") === "handleTime" ? "lastUpdate" : "createTime";
    if (communityId !== undefined) list = list.filter((o) => o.communityId === communityId);
    if (statuses) list = list.filter((o) => statuses.includes(o.status.name));
    if (userId !== undefined) list = list.filter((o) => guardOf(o, userId));
    if (deviceType !== undefined) list = list.filter((o) => raiserType(firstAlert(o)) === deviceType);
    if (begin || end) list = list.filter((o) => within(o[timeKey], begin, end));
    return c.json({ totalCount: list.length });
  });

  app.get(`${BASE}/user`, (c) => {
    const o = companyOrders(state, c.get("user")).find((x) => x.id === c.req.query("jobId"));
    // Guards whose report is under review or completed still count as on duty; only "left"
    // excludes one. An unknown order yields an empty list.
    const onDuty = (o?.guardList ?? []).filter((g) => g.processStatus !== "left").map((g) => g.uid);
    return c.json({ userTypeListMap: { beOnDuty: onDuty } });
  });

  app.get(`${BASE}/alias`, (c) => {
    if (param(c, "companyId") !== c.get("user").companyId) return error(c, 404, 404000002, "无报警类型");
    return c.json({ aliasList: sliceOf(state).aliases });
  });

  app.get(`${BASE}/config`, (c) => {
    const cfg = sliceOf(state).config.alertRoleConfig;
    const companies = listParam(c, "companyIds");
    // Named companies take precedence over the user's own. With one configuration stored, the
    // total is either 1 with `config` present or 0 without it.
    const mine = companies ? companies.includes(cfg.companyId) : cfg.companyId === c.get("user").companyId;
    return c.json(mine ? { config: cfg, totalCount: 1 } : { totalCount: 0 });
  });

  app.get(`${BASE}/group`, (c) => {
    const s = sliceOf(state);
    const companyId = param(c, "companyId");
    const scopeId = param(c, "scopeId");
    const user = c.get("user");
    // The user's company is a fixed limit. Within it `scopeId` wins over `companyId`, and with
    // neither given nothing matches. The member list is stripped from each group before answering.
    const groups = s.config.handlerGroups
      .filter((g) => g.companyId === user.companyId)
      .filter((g) => (scopeId !== undefined ? g.communityId === scopeId : companyId === g.companyId))
      .map(({ members: _m, ...g }) => g);
    return c.json({ groupList: pageSlice(groups, intParam(c, "page"), intParam(c, "pageSize")) });
  });

  app.post(`${BASE}/alert`, async (c) => {
    const body = await jsonBody(c);
    if (!body) return error(c, 400, 400000001, "请求体错误");
    const user = c.get("user");
    const s = sliceOf(state);
    // With 12 orders held, the next id is 2013. Each push raises the length, so the number
    // advances as long as orders are only added.
    const id = String(2000 + s.orders.length + 1);
    const now = timeText(state.now());
    // The generated fields follow the spread so that the request cannot choose the alert's ids,
    // its company or its video lists.
    const alert: Json = {
      ...body,
      id: `a-${id}`,
      jobId: id,
      securityCompanyId: user.companyId,
      videoCloudList: [],
      videoLocalList: [],
    };
    const pos = body.position as Json | undefined;
    // Starts "unhandled" with no guards, so a field user of the company can take it at once.
    // Without a `guardGroupId`, only the community-administrator role can manage it.
    const order: Order = {
      id,
      createrUid: user.uid,
      createrName: user.name,
      alerterList: [alert],
      createTime: now,
      securityCompanyId: user.companyId ?? "",
      securityCompanyName: user.companyName,
      communityId: (body.communityId as string | undefined) ?? null,
      communityName: body.communityName ?? null,
      guardGroupID: (body.guardGroupId as string | undefined) ?? null,
      guardGroupName: body.guardGroupName ?? null,
      status: { name: "unhandled", num: STATUS_NUM.unhandled },
      maxGuards: 3,
      guardList: [],
      handleLine: [],
      landmarkList: pos ? [{ name: pos.name, lat: pos.lat, lng: pos.lng, addr: pos.addr }] : [],
      lastUpdate: now,
      confirmJobCount: 0,
      acceptedIdList: [],
      rejectedIdList: [],
      reviewingIdList: [],
    };
    s.orders.push(order);
    return c.json({ id, alertId: alert.id });
  });

  app.post(`${BASE}/task`, async (c) => {
    const body = await jsonBody(c);
    // The optional chaining sends a missing or unreadable body to the same refusal as an unknown
    // action.
    if (body?.action !== "dumpAlertVideo") return error(c, 400, 400000001, "action unknown");
    const id = state.nextId("task-");
    const s = sliceOf(state);
    s.tasks.set(id, body);
    // The mark shows which task holds the video; cancelling or finishing the task clears it.
    for (const v of taskVideos(s, body)) v.dumpTaskId = id;
    return c.json({ id });
  });

  app.delete(`${BASE}/task`, (c) => {
    const s = sliceOf(state);
    const id = c.req.query("taskId") ?? "";
    const task = s.tasks.get(id);
    // The mark is cleared only if it still names this task. If task B was created for the same
    // video after task A, cancelling A leaves B's mark in place.
    if (task) for (const v of taskVideos(s, task)) if (v.dumpTaskId === id) v.dumpTaskId = null;
    s.tasks.delete(id);
    return c.json({});
  });

  // Development: the recorder has finished a move; its videos join the alert's cloud list (all
  // play the seed's one cloud video). The answer names the task for the "RabbitMessage" notice.
  app.post("/__dev/alert-orders/task-done", (c) => {
    const s = sliceOf(state);
    const id = c.req.query("taskId") ?? "";
    const task = s.tasks.get(id);
    if (!task) return error(c, 404, 404000006, "任务不存在");
    const alert = alertOfTask(s, task);
    if (alert) {
      // The fallback array is not attached to the alert, so the list has to be assigned back after
      // the loop for added videos to be kept.
      const cloud = (alert.videoCloudList as Json[] | undefined) ?? [];
      for (const v of taskVideos(s, task)) {
        v.dumpTaskId = null;
        cloud.push({ key: SEED_CLOUD_VIDEO, sn: v.sn, url: null, dumpTaskId: null });
      }
      alert.videoCloudList = cloud;
    }
    // Removing the task makes a repeated call answer 404 instead of adding the videos to the cloud
    // list twice.
    s.tasks.delete(id);
    return c.json({ taskId: id });
  });

  // The code is "EXT" plus 32 hex digits from 16 random bytes, 35 characters in all. It is not
  // stored on the order, and each call returns a new one.
  app.post(`${BASE}/external/user/code`, (c) => {
    const o = companyOrders(state, c.get("user")).find((x) => x.id === c.req.query("jobId"));
    if (!o) return error(c, 404, 404000001, "工单不存在");
    // The code lets an outsider into the order: it must not be derivable from the order and the time.
    return c.json({ code: `EXT${randomBytes(16).toString("hex").toUpperCase()}` });
  });

  app.get("/api1/alert-business/statistics/alert-handler-job/statistics/summary/handle", (c) => {
    const user = c.get("user");
    const communityId = param(c, "communityIds");
    const begin = param(c, "beginTime");
    const end = param(c, "endTime");
    const list = companyOrders(state, user).filter(
      (o) => (communityId === undefined || o.communityId === communityId) && within(o.createTime, begin, end),
    );
    const handled = list.filter((o) => ["reviewing", "completed", "closed"].includes(o.status.name)).length;
    // A subset of the handled orders: those still in "reviewing" are left out. It is judged from
    // status alone, with no time compared.
    const inTime = list.filter((o) => ["completed", "closed"].includes(o.status.name)).length;
    // Rounded to two decimals and sent as text: 2 of 3 gives "0.67". The empty case is answered
    // separately because 0 / 0 would give "NaN".
    const rate = (n: number) => (list.length === 0 ? "0" : String(Math.round((n / list.length) * 100) / 100));
    return c.json({
      statisticResponseList: [
        {
          companyId: user.companyId,
          communityId: communityId ?? null,
          totalNum: list.length,
          handledNum: handled,
          inTimeNum: inTime,
          handleRate: rate(handled),
          inTimeRate: rate(inTime),
        },
      ],
      totalCount: 1,
    });
  });

  // Development switch: /__dev/alert-orders/many?count=340 adds that many copies of the newest order of
  // the first seeded order's company and community, a second apart, for long lists (the bench's).
  app.post("/__dev/alert-orders/many", (c) => {
    const count = Number(c.req.query("count") ?? 0);
    // A missing count becomes 0 and a non-numeric one NaN; both are refused here, as are
    // fractions.
    if (!Number.isInteger(count) || count < 1 || count > 5000) return c.json({ ok: false }, 400);
    const s = sliceOf(state);
    const like = s.orders[0];
    if (!like) return c.json({ ok: false }, 404);
    const now = state.now().getTime();
    for (let i = 0; i < count; i++) {
      // The length grows with each push, so ids continue across calls: starting from 12 orders,
      // the copies are bulk-13, bulk-14 and so on.
      const id = `bulk-${s.orders.length + 1}`;
      // The first copy is dated one second ago and copy 340 is 340 seconds ago, giving a clear
      // newest-first order.
      const at = timeText(new Date(now - (i + 1) * 1000));
      // A deep copy is needed so that a step on one copy does not alter the guards, history or
      // report lists of the others.
      const copy = structuredClone(like);
      copy.id = id;
      copy.createTime = at;
      copy.lastUpdate = at;
      // Each alert gets its own id, the new order's id and the copy's time; keeping the old id
      // would make `alertOfTask` find the template's alert instead.
      copy.alerterList = copy.alerterList.map((a, j) => ({
        ...a,
        id: `${id}-${j}`,
        jobId: id,
        alertTime: at,
      }));
      s.orders.push(copy);
    }
    return c.json({ ok: true, count });
  });

  // Development switch: /__dev/alert-orders/fail?action=submitData&status=500; status 0 clears it.
  app.post("/__dev/alert-orders/fail", (c) => {
    const action = c.req.query("action") ?? "";
    const status = Number(c.req.query("status") ?? 0);
    const s = sliceOf(state);
    // A missing or non-numeric status clears the switch as well as 0. The action word is not
    // checked against the step tables.
    if (!Number.isInteger(status) || status === 0) s.failing.delete(action);
    else s.failing.set(action, status);
    return c.json({ ok: true });
  });
}
