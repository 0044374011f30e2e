import type { Context } from "hono";
import type { Env } from "../auth";
import type { MockUser } from "../state";

// Small helpers that the alert work-order, event-record and file modules share.

export type Json = Record<string, unknown>;

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** Local time as the platform writes it: "yyyy-MM-dd HH:mm:ss". */
export function timeText(at: Date = new Date()): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(
    at.getMinutes(),
  )}:${pad(at.getSeconds())}`;
}

const RELATIVE = /^@now-(\d+)m$/;

/**
 * Seeds write times as "@now-90m" so that a fresh platform always has today's orders; this turns
 * every such text, at any depth, into a real time.
 */
export function expandTimes<T>(value: T, now: Date = new Date()): T {
  if (typeof value === "string") {
    const m = RELATIVE.exec(value);
    return (m ? timeText(new Date(now.getTime() - Number(m[1]) * 60_000)) : value) as T;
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

/** Every value of a key, whether repeated or joined by commas. */
export function listParam(c: Context<Env>, key: string): string[] | undefined {
  const all = c.req.queries(key);
  if (!all) return undefined;
  const out = all.flatMap((v) => v.split(",")).filter((v) => v !== "");
  return out.length === 0 ? undefined : out;
}

export function intParam(c: Context<Env>, key: string): number | undefined {
  const v = param(c, key);
  if (v === undefined) return undefined;
  const n = Number(v);
  return Number.isInteger(n) && n >= 0 ? n : undefined;
}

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

export async function jsonBody(c: Context<Env>): Promise<Json | undefined> {
  try {
    const body = (await c.req.json()) as unknown;
    return body !== null && typeof body === "object" && !Array.isArray(body) ? (body as Json) : undefined;
  } catch {
    return undefined;
  }
}
