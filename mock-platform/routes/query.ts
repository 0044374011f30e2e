import type { Context } from "hono";
import type { Env } from "../auth";

// Query values and the pages of a list they ask for.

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

/** One page of a list; without a page number the whole list. */
export function page<T>(c: Context<Env>, list: T[], defaultSize: number): T[] {
  if (param(c, "page") === undefined && param(c, "pageSize") === undefined) return list;
  const size = Math.max(1, intParam(c, "pageSize", defaultSize));
  const at = intParam(c, "page", 0);
  return list.slice(at * size, at * size + size);
}

/** One page of a list by a page number from 0 and a size; without a size the whole list. */
export function pageSlice<T>(list: T[], pageNo: number | undefined, pageSize: number | undefined): T[] {
  if (pageSize === undefined || pageSize === 0) return list;
  const p = pageNo ?? 0;
  return list.slice(p * pageSize, (p + 1) * pageSize);
}
