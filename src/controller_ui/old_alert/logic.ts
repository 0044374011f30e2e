import dayjs from "dayjs";
import { globals } from "../../main/globals";
import type { AlertHandlerJob } from "../../model/order/alert_handler_job";
import type { EventRecord } from "../../model/order/event_record";
import { WorkOrderServer } from "../../server/work_order_server";
import { QLDateUtils } from "../../utils/date_utils";
import { Log } from "../../utils/log";
import { SortCondition } from "../../utils/paged_list";

export const RECORD_STATUSES =
  "unhandled,assigned,confirmed,arrived,handling,left,reviewing,completed,closed";

/** Days before today at which each time preset begins; the end is always tomorrow's midnight. */
const TIME_PRESETS: Record<string, number> = {
  今天: 0,
  最近一周: 6,
  最近一个月: 29,
  最近三个月: 89,
  最近半年: 179,
  最近一年: 364,
};

export const TIME_NAMES = ["全部", ...Object.keys(TIME_PRESETS)];

/** The bounds of a time option, both on midnight; everything for none, "全部" or an unknown name. */
export function chooseTime(name: string | undefined, now: Date = new Date()): { begin: string; end: string } {
  const days = name === undefined ? undefined : TIME_PRESETS[name];
  if (days === undefined) return { begin: QLDateUtils.get1970Time(), end: QLDateUtils.get2500Time() };
  const today = dayjs(now);
  return {
    begin: today.subtract(days, "day").format("YYYY-MM-DD 00:00:00"),
    end: today.add(1, "day").format("YYYY-MM-DD 00:00:00"),
  };
}

/** Loads the type options and runs the two list queries of the alert records page. */
export class SortConditionLogic {
  async alertSortCondition(): Promise<SortCondition[]> {
    const aliases = await WorkOrderServer.getAlertType(globals.currentUser.companyId);
    Log.d(aliases);
    return (aliases ?? []).map((a) => new SortCondition({ name: a.alias ?? "", id: a.id }));
  }

  async eventSortCondition(): Promise<SortCondition[]> {
    const types = await WorkOrderServer.getEventType(globals.currentUser.companyId);
    Log.d(types);
    return (types ?? []).map((t) => new SortCondition({ name: t.name ?? "", id: t.id }));
  }

  getAlertList(
    begin: string,
    end: string,
    source: string | undefined,
    typeName: string | undefined,
    page: number,
  ): Promise<AlertHandlerJob[] | null> {
    return WorkOrderServer.queryOrder(begin, end, "current", RECORD_STATUSES, {
      page,
      pageSize: 20,
      // An empty further page ends the list: one that failed must say so instead.
      passOnFailure: page > 0,
      eventTypes: typeName,
      deviceType: source,
    });
  }

  getOrderList(
    begin: string,
    end: string,
    page: number,
    source: string | undefined,
    typeId: string | undefined,
  ): Promise<EventRecord[] | null> {
    return WorkOrderServer.queryEvent(begin, globals.currentUser.companyId, end, page, 20, {
      recorderTypes: source,
      typeIds: typeId,
    });
  }
}
