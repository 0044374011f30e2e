// Times as the platform writes them: the operator's wall clock, seed times relative to the start,
// and the comparisons the lists filter and sort by.

import type { Json } from "./json";

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

// The operator's clocks run on China Standard Time (UTC+8, no daylight saving), whatever zone the
// machine running the simulated platform is in; the phone shows the texts as they come.
const OPERATOR_OFFSET_MS = 8 * 3600_000;

/** The moment as the operator's wall clock reads it, in the UTC fields of the returned date. */
const operatorClock = (at: Date) => new Date(at.getTime() + OPERATOR_OFFSET_MS);

/** The operator's time as the platform writes it: "yyyy-MM-dd HH:mm:ss". */
export function timeText(at: Date): string {
  const o = operatorClock(at);
  return `${dayText(at)} ${pad(o.getUTCHours())}:${pad(o.getUTCMinutes())}:${pad(o.getUTCSeconds())}`;
}

/** The operator's date: "yyyy-MM-dd". */
export function dayText(at: Date): string {
  const o = operatorClock(at);
  return `${o.getUTCFullYear()}-${pad(o.getUTCMonth() + 1)}-${pad(o.getUTCDate())}`;
}

const NOW = /^@now([+-]\d+)m$/;
const DAY = /^@day([+-]\d+)?( \d{2}:\d{2}:\d{2})?$/;

/**
 * Seeds write times relative to the moment the platform starts, so that a fresh platform always
 * has today's patrols and recent orders: "@now-90m", "@now+30m", "@day 08:00:00" (today),
 * "@day-1 18:30:00" (yesterday), "@day" (today's date alone). Every such text at any depth becomes
 * a real time.
 */
export function expandTimes<T>(value: T, now: Date): T {
  if (typeof value === "string") {
    const m = NOW.exec(value);
    if (m) return timeText(new Date(now.getTime() + Number(m[1]) * 60_000)) as T;
    const d = DAY.exec(value);
    if (d) {
      const day = new Date(now.getTime() + Number(d[1] ?? 0) * 86_400_000);
      return `${dayText(day)}${d[2] ?? ""}` as T;
    }
    return value;
  }
  if (Array.isArray(value)) return value.map((v) => expandTimes(v, now)) as T;
  if (value !== null && typeof value === "object") {
    const out: Json = {};
    for (const [k, v] of Object.entries(value as Json)) out[k] = expandTimes(v, now);
    return out as T;
  }
  return value;
}

/** Whether a time text lies in a range; the first 19 characters of a time text compare in time order. */
export function within(time: unknown, begin?: string, end?: string): boolean {
  if (typeof time !== "string") return begin === undefined && end === undefined;
  const t = time.slice(0, 19);
  if (begin !== undefined && t < begin.slice(0, 19)) return false;
  if (end !== undefined && t > end.slice(0, 19)) return false;
  return true;
}

/** Newest first, by a time key. */
export function newestFirst<T extends Json>(key: string): (a: T, b: T) => number {
  return (a, b) => String(b[key] ?? "").localeCompare(String(a[key] ?? ""));
}
