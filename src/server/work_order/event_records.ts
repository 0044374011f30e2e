import type { JsonInteger, JsonObject } from "../../model/json";
import { EventRecord, EventType } from "../../model/order/event_record";
import { Log } from "../../utils/log";
import {
  bodyObject,
  bubbleAndPassOn,
  currentCompanyId,
  type PassOnFailure,
  query,
  readCount,
  readFirst,
  readList,
  swallowUnless,
} from "../client_helpers";
import { EVENT_RECORD, type Ids, send } from "./paths";

// Event records: what staff and cameras record at a site, their types and counts.

export interface QueryEventOptions {
  onlyId?: boolean | null;
  recorderTypes?: string | null;
  typeIds?: Ids | null;
}

/** A page of event records of the current community. */
export function queryEvent(
  beginTime: string | null | undefined,
  companyId: string | null | undefined,
  endTime: string | null | undefined,
  page: number | null | undefined,
  pageSize: number | null | undefined,
  { onlyId, recorderTypes, typeIds }: QueryEventOptions = {},
): Promise<EventRecord[] | null> {
  const q = query()
    .setOf({ beginTime, endTime, companyId, typeIds })
    .always("page", page)
    .always("pageSize", pageSize)
    .ifSet("onlyId", onlyId)
    .ifSet("recorderTypes", recorderTypes)
    .community();
  return bubbleAndPassOn(async () => {
    const reply = await send.get(EVENT_RECORD, q);
    Log.d(reply.data);
    return readList(reply, "eventRecordList", EventRecord.fromJson);
  });
}

/** One event record by id; null when the reply holds none. */
export function queryEventDetails(recordIds: Ids | null | undefined): Promise<EventRecord | null> {
  const q = query().always("recordIds", recordIds).company().community();
  return bubbleAndPassOn(async () => {
    const reply = await send.get(EVENT_RECORD, q);
    Log.d(reply.data);
    return readFirst(reply, "eventRecordList", EventRecord.fromJson);
  });
}

/** Event records in a range; 0 on any HTTP failure. */
export function queryEventCount(
  beginTime: string | null | undefined,
  communityId: string | null | undefined,
  endTime: string | null | undefined,
  passOn?: PassOnFailure,
): Promise<JsonInteger> {
  const q = query().ifSet("companyId", currentCompanyId()).setOf({ beginTime, endTime, communityId });
  return swallowUnless(passOn, async () => readCount(await send.get(`${EVENT_RECORD}/count`, q)), 0);
}

/** The event types of a company; "无事件类型" when it has none (404). */
export function getEventType(
  companyId: string | null | undefined,
  { communityId }: { communityId?: string | null } = {},
): Promise<EventType[] | null> {
  const q = query().allOf({ companyId, communityId, containDeleted: null, typeIds: null });
  return bubbleAndPassOn(
    async () => readList(await send.get(`${EVENT_RECORD}/type`, q), "typeList", EventType.fromJson),
    { byStatus: { 404: "无事件类型" } },
  );
}

/** Records an event from the event form's map; gives the reply body. */
export async function createEventRecord(record: JsonObject): Promise<JsonObject> {
  return bodyObject(await send.post(EVENT_RECORD, record));
}
