import dayjs from "dayjs";
import { SortCondition } from "../../utils/paged_list";
import { STATUS_GROUPS } from "./visitor_rules";

// The time windows and filters of the pass records and the visitor records.

export const TIME_OPTIONS: readonly [name: string, days: number][] = [
  ["今天", 0],
  ["最近一周", 7],
  ["最近一个月", 30],
  ["最近三个月", 90],
  ["最近半年", 180],
];

export const timeOptions = (firstSelected: boolean): SortCondition[] =>
  TIME_OPTIONS.map(([name], i) => new SortCondition({ name, isSelected: firstSelected && i === 0 }));

const DAY_MS = 24 * 60 * 60 * 1000;

function daysOf(name: string | undefined): number {
  return TIME_OPTIONS.find(([n]) => n === name)?.[1] ?? 0;
}

/**
 * A window of whole days: from the date `days` times 24 hours before now to today, the time of
 * day written in as the pattern gives it.
 */
function windowOf(name: string | undefined, now: Date, start: string, end: string) {
  const from = new Date(now.getTime() - daysOf(name) * DAY_MS);
  return { start: dayjs(from).format(start), end: dayjs(now).format(end) };
}

/** The pass records' window, "yyyy-MM-dd 00:00:00" to "yyyy-MM-dd 23:59:59". */
export function passWindow(name: string | undefined, now: Date = new Date()) {
  return windowOf(name, now, "YYYY-MM-DD 00:00:00", "YYYY-MM-DD 23:59:59");
}

/** The visitor records' bounds, "yyyy-MM-dd 00:00:00.000" to "yyyy-MM-dd 23:59:59.000". */
export function visitorBounds(name: string | undefined, now: Date = new Date()) {
  return windowOf(name, now, "YYYY-MM-DD 00:00:00.000", "YYYY-MM-DD 23:59:59.000");
}

export const STATUS_OPTION_NAMES = ["全部", "待审批", "同意拜访", "拒绝拜访"] as const;

/** The status words of a visitor-records status option; none asks for every status. */
export function statusWordsFor(name: string | undefined): string | null {
  if (name === "待审批") return STATUS_GROUPS.waiting;
  if (name === "同意拜访") return STATUS_GROUPS.accepted;
  if (name === "拒绝拜访") return STATUS_GROUPS.rejected;
  return null;
}

/** One pass record as the server sent it; only these keys are read. */
export interface PassRecordView {
  name?: string;
  outTime?: string;
  inTime?: string;
  roomNum?: string;
}

const textAt = (record: unknown, key: string): string | undefined => {
  if (record === null || typeof record !== "object") return undefined;
  const v = (record as Record<string, unknown>)[key];
  return typeof v === "string" ? v : undefined;
};

export function passRecordView(record: unknown): PassRecordView {
  return {
    name: textAt(record, "name"),
    outTime: textAt(record, "outTime"),
    inTime: textAt(record, "inTime"),
    roomNum: textAt(record, "roomNum"),
  };
}

/** Plain, case-sensitive substring search on the name or the room; an empty query finds nothing. */
export function searchPassRecords(records: readonly unknown[], query: string): unknown[] {
  if (query === "") return [];
  return records.filter((r) => {
    const v = passRecordView(r);
    return (v.name?.includes(query) ?? false) || (v.roomNum?.includes(query) ?? false);
  });
}
