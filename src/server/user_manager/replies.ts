import { isJsonObject, type JsonObject, JsonReader, JsonTypeError } from "../../model/json";

// Small readers that several rows of the user, account and group operations share.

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
