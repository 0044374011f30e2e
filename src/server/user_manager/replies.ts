import { isJsonObject, type JsonObject, JsonReader, JsonTypeError } from "../../model/json";
import { toJsonText } from "../../utils/json_text";
import { type HttpError, type HttpReply, isHttpFailure } from "../client_helpers";

// Small readers that several rows of the user, account and group operations share.

/** The reply that a failure carries, in the shape of a delivered one; null without a reply. */
export function failureReply(failure: HttpError): HttpReply | null {
  if (!failure.hasReply || failure.status === undefined) return null;
  return { status: failure.status, statusText: "", headers: failure.headers ?? {}, data: failure.body };
}

/**
 * swallow, where the failure value depends on the failure (its status, its body code): an HTTP
 * failure gives what `valueOf` makes of it; every other error reaches the caller.
 */
export async function swallowWith<T, F>(
  run: () => Promise<T>,
  valueOf: (failure: HttpError) => F,
): Promise<T | F> {
  try {
    return await run();
  } catch (e) {
    if (!isHttpFailure(e)) throw e;
    return valueOf(e);
  }
}

function asObject(json: unknown): JsonObject {
  if (!isJsonObject(json)) throw new JsonTypeError([], "object", json);
  return json;
}

/** The first object of a list under the key, raw; null when the list is missing or empty. */
export function firstOfList(body: unknown, key: string): JsonObject | null {
  const list = JsonReader.of(body).records(key, asObject);
  return list && list.length > 0 ? (list[0] ?? null) : null;
}

/** The object under the key, raw; null when missing. Another kind of value fails. */
export function objectOf(body: unknown, key: string): JsonObject | null {
  return JsonReader.of(body).map(key) ?? null;
}

/** The body's "code" read as a number; 0 when missing or null. A code of another kind fails. */
export function numericCode(body: unknown): number {
  const code = JsonReader.of(body).integer("code");
  return code === undefined ? 0 : Number(code);
}

/** A reply body as one text for a log line. */
export function bodyText(value: unknown): string {
  if (typeof value === "string") return value;
  try {
    return toJsonText(value ?? null);
  } catch {
    return String(value);
  }
}
