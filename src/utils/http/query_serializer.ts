import { toJsonText } from "../json_text";

/** One query value. Null travels as the bare key; undefined leaves the key out. */
export type QueryScalar = string | number | bigint | boolean | null | undefined | object;
export type QueryValue = QueryScalar | readonly QueryScalar[];

/**
 * A query map. A `Map` or an entry list keeps any key order; a plain object keeps insertion order
 * only for keys that are not integers, so server clients build their queries as `Map`s.
 */
export type QueryParams =
  | ReadonlyMap<string, QueryValue>
  | readonly (readonly [string, QueryValue])[]
  | Readonly<Record<string, QueryValue>>;

export function queryEntries(params: QueryParams | null | undefined): [string, QueryValue][] {
  if (params === null || params === undefined) return [];
  if (params instanceof Map) return [...params.entries()];
  if (Array.isArray(params)) return params.map(([k, v]) => [k, v] as [string, QueryValue]);
  return Object.entries(params as Record<string, QueryValue>);
}

function valueText(value: Exclude<QueryScalar, null | undefined>): string {
  switch (typeof value) {
    case "string":
      return value;
    case "number":
    case "bigint":
    case "boolean":
      return String(value);
    default: {
      const writable = value as { toJson?: () => unknown };
      return toJsonText(typeof writable.toJson === "function" ? writable.toJson() : value);
    }
  }
}

function pair(key: string, value: QueryScalar): string | undefined {
  if (value === undefined) return undefined;
  const k = encodeURIComponent(key);
  if (value === null) return k;
  return `${k}=${encodeURIComponent(valueText(value))}`;
}

/**
 * The query string without "?": entries in order, a null value as the bare key without "=",
 * a list as the key repeated once per element, texts percent-encoded.
 */
export function serializeQuery(params: QueryParams | null | undefined): string {
  const parts: string[] = [];
  for (const [key, value] of queryEntries(params)) {
    if (Array.isArray(value)) {
      for (const element of value as readonly QueryScalar[]) {
        const p = pair(key, element);
        if (p !== undefined) parts.push(p);
      }
    } else {
      const p = pair(key, value as QueryScalar);
      if (p !== undefined) parts.push(p);
    }
  }
  return parts.join("&");
}
