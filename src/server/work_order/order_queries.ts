import dayjs from "dayjs";
import { type JsonInteger, JsonReader } from "../../model/json";
import { AlertHandleJobEvent } from "../../model/order/alert_handle_job_event";
import { Alerter, AlertHandlerJob } from "../../model/order/alert_handler_job";
import { Alias } from "../../model/order/alias";
import { Log } from "../../utils/log";
import {
  bodyObject,
  bubbleAndPassOn,
  isOk,
  type PassOnFailure,
  query,
  readCount,
  readList,
  readValue,
  swallow,
  swallowAndLog,
  swallowUnless,
} from "../client_helpers";
import { ALERT_HANDLER, type Ids, send } from "./paths";

// The read side of alert work orders: lists, the quick existence check, handling steps, alerts,
// guards on duty, alert types and alert counts.

export interface QueryOrderOptions {
  deviceType?: string | null;
  eventTypes?: string | null;
  groupId?: string | null;
  page?: number | null;
  pageSize?: number | null;
  userId?: string | null;
  /** A failure that brought no answer throws, so a further page that failed is no empty page. */
  passOnFailure?: boolean;
}

/** Orders in reply order: null when the connection failed, an empty list when refused. */
export function queryOrder(
  beginTime: string | null | undefined,
  endTime: string | null | undefined,
  scope: string | null | undefined,
  status: string | null | undefined,
  { deviceType, eventTypes, groupId, page, pageSize, userId, passOnFailure }: QueryOrderOptions = {},
): Promise<AlertHandlerJob[] | null> {
  const q = query()
    .setOf({ scope, groupId, beginTime, endTime, status })
    .fixed("contains", "alert,event")
    .setOf({ page, pageSize, eventTypes, deviceType, userId })
    .community();
  const run = async () =>
    readList(await send.get(ALERT_HANDLER, q), "jobList", AlertHandlerJob.fromJson) ?? [];
  if (passOnFailure) return swallowUnless({ passOnFailure }, run, []);
  return swallow(run, null, []);
}

/** True as soon as the community has any order; null otherwise, failures included. */
export function checkOrder(passOn?: PassOnFailure): Promise<true | null> {
  const q = query().community().fixed("pageSize", 1);
  return swallowUnless(
    passOn,
    async () => {
      const reply = await send.get(ALERT_HANDLER, q);
      if (!isOk(reply)) return null;
      const list = readValue(reply, "jobList");
      return Array.isArray(list) && list.length > 0 ? true : null;
    },
    null,
  );
}

/** The handling steps behind a process event. */
export async function queryWorkOrderDisposal(
  eventId: string | null | undefined,
): Promise<AlertHandleJobEvent[] | null> {
  const reply = await send.get(`${ALERT_HANDLER}/event`, query().ifSet("eventId", eventId));
  return readList(reply, "jobEventList", AlertHandleJobEvent.fromJson);
}

export interface QueryAlertOrderListOptions {
  beginTime?: string | null;
  deviceType?: string | null;
  endTime?: string | null;
  jobIds?: Ids | null;
  platformDeviceIds?: Ids | null;
}

/** Alerts of an order or a device, twenty a page. */
export function queryAlertOrderList(
  page: number,
  { beginTime, deviceType, endTime, jobIds, platformDeviceIds }: QueryAlertOrderListOptions = {},
): Promise<Alerter[] | null> {
  const q = query()
    .setOf({ jobIds, platformDeviceIds, beginTime, endTime })
    .always("page", page)
    .fixed("pageSize", 20)
    .ifSet("deviceType", deviceType)
    .community();
  return swallowAndLog(
    async () => {
      const reply = await send.get(`${ALERT_HANDLER}/alert`, q);
      Log.d(reply.data);
      return readList(reply, "jobAlertList", Alerter.fromJson) ?? [];
    },
    (failure) => Log.e(failure),
    null,
  );
}

/** User ids of the guards on duty for an order; null when the reply names none. */
export async function getAlertUser(jobId: string | null | undefined): Promise<(string | null)[] | null> {
  const q = query().always("jobId", jobId).fixed("userDuties", "beOnDuty");
  const reply = await send.get(`${ALERT_HANDLER}/user`, q);
  const map = JsonReader.of(bodyObject(reply)).map("userTypeListMap");
  const onDuty = map === undefined ? undefined : JsonReader.of(map).textList("beOnDuty");
  if (onDuty === undefined) return null;
  Log.d(onDuty);
  return onDuty;
}

/** The alert types of a company; "无报警类型" when it has none (404). */
export function getAlertType(
  companyId: string | null | undefined,
  { communityId }: { communityId?: string | null } = {},
): Promise<Alias[] | null> {
  const q = query().always("companyId", companyId).always("communityId", communityId);
  return bubbleAndPassOn(
    async () => readList(await send.get(`${ALERT_HANDLER}/alias`, q), "aliasList", Alias.fromJson),
    { byStatus: { 404: "无报警类型" } },
  );
}

/** Alerts in a range, for the given raisers; 0 on any HTTP failure. */
export function queryAlertCount(
  beginTime: string | null | undefined,
  endTime: string | null | undefined,
  uids: Ids | null | undefined,
  passOn?: PassOnFailure,
): Promise<JsonInteger> {
  const q = query().setOf({ uids, beginTime, endTime }).community().fixed("onlyTotal", true);
  return swallowUnless(passOn, async () => readCount(await send.get(`${ALERT_HANDLER}/alert/count`, q)), 0);
}

// The digits and colons after the date are literal: both bounds fall on midnight.
const MIDNIGHT = "YYYY-MM-DD 00:00:00";

/** Yesterday's alerts, as text for direct display. */
export async function getAlertCount(): Promise<string> {
  const now = dayjs();
  const q = query()
    .always("beginTime", now.subtract(24, "hour").format(MIDNIGHT))
    .always("endTime", now.format(MIDNIGHT))
    .community();
  const reply = await send.get(`${ALERT_HANDLER}/alert/count`, q);
  Log.d("-----------------------报警总数-----------------------");
  const count = readCount(reply);
  Log.d(String(count));
  return String(count);
}
