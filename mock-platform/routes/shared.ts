import type { Context } from "hono";
import type { Env } from "../auth";

// Helpers every service module of the simulated platform shares: times as the platform writes
// them, seed times relative to the start, query values and the JSON body.

export type Json = Record<string, unknown>;

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

// The operator's clocks run on China Standard Time (UTC+8, no daylight saving), whatever zone the
// machine running the simulated platform is in; the phone shows the texts as they come.
const OPERATOR_OFFSET_MS = 8 * 3600_000;

/** The moment as the operator's wall clock reads it, in the UTC fields of the returned date. */
const operatorClock = (at: Date) => new Date(at.getTime() + OPERATOR_OFFSET_MS);

/** The operator's time as the platform writes it: "yyyy-MM-dd HH:mm:ss". */
export function timeText(at: Date = new Date()): string {
  const o = operatorClock(at);
  return `${dayText(at)} ${pad(o.getUTCHours())}:${pad(o.getUTCMinutes())}:${pad(o.getUTCSeconds())}`;
}

/** The operator's date: "yyyy-MM-dd". */
export function dayText(at: Date = new Date()): string {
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
export function expandTimes<T>(value: T, now: Date = new Date()): T {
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

/** A query value; a bare key or an empty value counts as not given. */
export function param(c: Context<Env>, key: string): string | undefined {
  const v = c.req.query(key);
  return v === undefined || v === "" ? undefined : v;
}

/** Every value of a key, whether repeated or joined by commas (a trailing comma included). */
export function listParam(c: Context<Env>, key: string): string[] | undefined {
  const all = c.req.queries(key);
  if (!all) return undefined;
  const out = all.flatMap((v) => v.split(",")).filter((v) => v !== "");
  return out.length === 0 ? undefined : out;
}

/** A whole number of zero or more; anything else counts as not given (the fallback, when there is one). */
export function intParam(c: Context<Env>, key: string): number | undefined;
export function intParam(c: Context<Env>, key: string, fallback: number): number;
export function intParam(c: Context<Env>, key: string, fallback?: number): number | undefined {
  const v = param(c, key);
  if (v === undefined) return fallback;
  const n = Number(v);
  return Number.isInteger(n) && n >= 0 ? n : fallback;
}

/** The JSON body of a request, or undefined when it is missing or not a JSON object. */
export async function jsonBody(c: Context<Env>): Promise<Json | undefined> {
  try {
    const body: unknown = await c.req.json();
    return body !== null && typeof body === "object" && !Array.isArray(body) ? (body as Json) : undefined;
  } catch {
    return undefined;
  }
}
