/*
 * Answers the list, count, type and create requests for event records out of one state slice
 * filled from the seed. The create route pushes into the same eventRecordList that the list and
 * count routes filter, so a new record reaches them through the slice alone. Reads are tied to the
 * signed-in user's company, and a new record takes its company from that user, not from the
 * request body.
 */
import type { Hono } from "hono";
import { type Env, error } from "../auth";
import { loadSeed, type PlatformState } from "../state";
import { type Json, jsonBody } from "./json";
import { expandTimes, newestFirst, timeText, within } from "./operator_time";
import { intParam, listParam, pageSlice, param } from "./query";

// Event records: what staff and cameras record at a site, with their types and counts.

const BASE = "/api1/alert-business/job/alert-handler/event-record";

interface EventSeed {
  typeList: (Json & { id: string })[];
  eventRecordList: (Json & { id: string; companyId: string })[];
}

function sliceOf(state: PlatformState): EventSeed {
  return state.slice("event_records", () => expandTimes(loadSeed<EventSeed>("event_records"), state.now()));
}

export function registerEventRecords(app: Hono<Env>, state: PlatformState): void {
  app.get(BASE, (c) => {
    const user = c.get("user");
    // The filter makes a new array, so the in-place sort leaves the stored order alone.
    let list = sliceOf(state)
      .eventRecordList.filter((r) => r.companyId === user.companyId)
      .sort(newestFirst("recordTime"));
    const ids = listParam(c, "recordIds");
    const typeIds = listParam(c, "typeIds");
    const recorderTypes = listParam(c, "recorderTypes");
    const communityId = param(c, "communityId");
    const companyId = param(c, "companyId");
    const begin = param(c, "beginTime");
    const end = param(c, "endTime");
    if (ids) list = list.filter((r) => ids.includes(r.id));
    // This comes on top of the user's own company, so naming another company gives an empty list,
    // not an error.
    if (companyId !== undefined) list = list.filter((r) => r.companyId === companyId);
    if (communityId !== undefined) list = list.filter((r) => r.communityId === communityId);
    if (typeIds) list = list.filter((r) => typeIds.includes(String((r.type as Json | undefined)?.id)));
    if (recorderTypes) {
      list = list.filter((r) => recorderTypes.includes(String((r.recorder as Json | undefined)?.type)));
    }
    if (begin || end) list = list.filter((r) => within(r.recordTime, begin, end));
    // Taken before paging, so 25 matches with a pageSize of 10 still report 25.
    const totalCount = list.length;
    const rows = pageSlice(list, intParam(c, "page"), intParam(c, "pageSize"));
    return c.json({
      eventRecordList: param(c, "onlyId") === "true" ? rows.map((r) => ({ id: r.id })) : rows,
      totalCount,
    });
  });

  app.get(`${BASE}/count`, (c) => {
    const user = c.get("user");
    const communityId = param(c, "communityId");
    const begin = param(c, "beginTime");
    const end = param(c, "endTime");
    const n = sliceOf(state).eventRecordList.filter(
      (r) =>
        r.companyId === user.companyId &&
        (communityId === undefined || r.communityId === communityId) &&
        within(r.recordTime, begin, end),
    ).length;
    return c.json({ totalCount: n });
  });

  app.get(`${BASE}/type`, (c) => {
    // A request without companyId is refused like one that names a foreign company.
    if (param(c, "companyId") !== c.get("user").companyId) return error(c, 404, 404000003, "无事件类型");
    return c.json({ typeList: sliceOf(state).typeList });
  });

  app.post(BASE, async (c) => {
    const body = await jsonBody(c);
    if (!body) return error(c, 400, 400000001, "请求体错误");
    const user = c.get("user");
    // The body is spread first so that an id or companyId in it is overwritten. A recordTime it
    // carries is kept; the platform's clock fills in only when there is none.
    const record = {
      ...body,
      id: state.nextId("r-"),
      companyId: user.companyId ?? "",
      recordTime: body.recordTime ?? timeText(state.now()),
    };
    sliceOf(state).eventRecordList.push(record);
    return c.json({ id: record.id });
  });
}
