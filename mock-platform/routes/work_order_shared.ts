import type { MockUser } from "../state";
import type { Json } from "./shared";

// Small helpers that the alert work-order, event-record and file modules share.

export { expandTimes, intParam, type Json, jsonBody, listParam, param, timeText } from "./shared";

/** The first 19 characters of a time text, which compare in time order. */
export function within(time: unknown, begin?: string, end?: string): boolean {
  if (typeof time !== "string") return begin === undefined && end === undefined;
  const t = time.slice(0, 19);
  if (begin !== undefined && t < begin.slice(0, 19)) return false;
  if (end !== undefined && t > end.slice(0, 19)) return false;
  return true;
}

export function page<T>(list: T[], pageNo: number | undefined, pageSize: number | undefined): T[] {
  if (pageSize === undefined || pageSize === 0) return list;
  const p = pageNo ?? 0;
  return list.slice(p * pageSize, (p + 1) * pageSize);
}

export function handlerOf(u: MockUser): Json {
  return { id: u.uid, name: u.name, type: "user" };
}

/** Newest first, by a time key. */
export function newestFirst<T extends Json>(key: string): (a: T, b: T) => number {
  return (a, b) => String(b[key] ?? "").localeCompare(String(a[key] ?? ""));
}
