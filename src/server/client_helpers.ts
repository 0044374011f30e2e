// What every server client is built on: the query map, the current user's keys, the verb tables,
// the multipart upload, the status tests, the payload readers, the bubbles and the failure paths.
import { globals } from "../main/globals";
import { isJsonInteger, type JsonInteger, type JsonObject, JsonReader, JsonTypeError } from "../model/json";
import {
  bodyCodeOf,
  HttpError,
  type HttpReply,
  HttpUtils,
  isHttpFailure,
  isReadAborted,
  MultipartBody,
  ReadAborted,
} from "../utils/http";
import type { QueryValue } from "../utils/http/query_serializer";
import { toJsonText } from "../utils/json_text";
import { logger, unprintableText } from "../utils/log";
import { redact } from "../utils/redact";
import { ToastUtil } from "../utils/toast";

// A read whose page left (`ReadAborted`) is an outcome of its own: every helper below passes it on
// untouched, never as a failure value or "no reply", and the list frame and page loaders drop it.
export { HttpError, type HttpReply, isHttpFailure, isReadAborted, ReadAborted };

// ---- query map ----------------------------------------------------------------------------

/**
 * An insertion-ordered query map, built key by key the way the operation tables mark them.
 * `always` puts the key whatever the value (null goes as the bare key); `ifSet` only a value that
 * is not null; `fixed` a constant of the operation.
 */
export class Query extends Map<string, QueryValue> {
  always(key: string, value: QueryValue): this {
    this.set(key, value ?? null);
    return this;
  }

  /** `always` for each key of `values`, in their order. */
  allOf(values: Record<string, QueryValue>): this {
    for (const [key, value] of Object.entries(values)) this.always(key, value);
    return this;
  }

  ifSet(key: string, value: QueryValue): this {
    if (value !== null && value !== undefined) this.set(key, value);
    return this;
  }

  /** `ifSet` for each key of `values`, in their order. */
  setOf(values: Record<string, QueryValue>): this {
    for (const [key, value] of Object.entries(values)) this.ifSet(key, value);
    return this;
  }

  fixed(key: string, value: QueryValue): this {
    this.set(key, value);
    return this;
  }

  /** The current user's community id, only when the user has a community. */
  community(key = "communityId"): this {
    return this.ifSet(key, currentCommunityId());
  }

  /** The current user's company id, always. */
  company(key = "companyId"): this {
    return this.always(key, currentCompanyId());
  }

  /** The current user's uid, always. */
  uid(key = "uid"): this {
    return this.always(key, currentUid());
  }
}

export const query = (): Query => new Query();

/** A body's values as they go: an absent one (undefined) as null, the keys in the order given. */
export function orNull<T extends Record<string, unknown>>(
  values: T,
): { [K in keyof T]: Exclude<T[K], undefined> | null } {
  return Object.fromEntries(Object.entries(values).map(([key, value]) => [key, value ?? null])) as {
    [K in keyof T]: Exclude<T[K], undefined> | null;
  };
}

// ---- current-user keys --------------------------------------------------------------------

interface CurrentUserView {
  companyId?: string;
  uid?: string;
  name?: string;
  community?: { id?: string; name?: string };
}

function current(): CurrentUserView {
  const u = globals.currentUser as CurrentUserView | null | undefined;
  return u ?? {};
}

export const currentCompanyId = (): string | undefined => current().companyId ?? undefined;
export const currentUid = (): string | undefined => current().uid ?? undefined;
export const currentUserName = (): string | undefined => current().name ?? undefined;
export const currentCommunityId = (): string | undefined => current().community?.id ?? undefined;
export const currentCommunityName = (): string | undefined => current().community?.name ?? undefined;

/** The acting user as a body names it: {"id": uid, "name": name, "type": "user"}. */
export function currentHandler(): { id: string | null; name: string | null; type: "user" } {
  return { id: currentUid() ?? null, name: currentUserName() ?? null, type: "user" };
}

// ---- verbs ----------------------------------------------------------------------------------

type QueryArg = Map<string, QueryValue> | null | undefined;

/** The verb table: one call on the HTTP utility per verb, in the argument shapes it takes. */
export const send = {
  get: (path: string, q?: QueryArg): Promise<HttpReply> =>
    HttpUtils.getInstance().get(path, { queryParameters: q }),
  post: (path: string, body?: unknown, q?: QueryArg): Promise<HttpReply> =>
    HttpUtils.getInstance().post(path, { data: body, queryParameters: q }),
  put: (path: string, q: QueryArg, body?: unknown): Promise<HttpReply> =>
    HttpUtils.getInstance().put(path, q ?? null, { data: body }),
  patch: (path: string, q: QueryArg): Promise<HttpReply> => HttpUtils.getInstance().patch(path, q ?? null),
  delete: (path: string, q?: QueryArg): Promise<HttpReply> =>
    HttpUtils.getInstance().delete(path, { queryParameters: q }),
};

/** Whether a reply carried a body at all. */
export function hasBody(data: unknown): boolean {
  return data !== undefined && data !== null && data !== "";
}

// Some services answer a step with an empty body; such a reply reads as one whose keys are all
// missing, not as a malformed one.
function keysMissingWhenEmpty(reply: HttpReply): HttpReply {
  return hasBody(reply.data) ? reply : { ...reply, data: {} };
}

/** The verb table, with a body-less reply read as an empty object. */
export const sendEmptyAsObject: typeof send = {
  get: async (...a) => keysMissingWhenEmpty(await send.get(...a)),
  post: async (...a) => keysMissingWhenEmpty(await send.post(...a)),
  put: async (...a) => keysMissingWhenEmpty(await send.put(...a)),
  patch: async (...a) => keysMissingWhenEmpty(await send.patch(...a)),
  delete: async (...a) => keysMissingWhenEmpty(await send.delete(...a)),
};

// ---- multipart upload -----------------------------------------------------------------------

/** A file to upload: its bytes and a name or path (only the base name travels). */
export interface UploadFile {
  data: Blob | ArrayBuffer | Uint8Array;
  name?: string;
  path?: string;
}

export function baseName(file: UploadFile): string {
  const full = file.name ?? file.path ?? "file";
  const parts = full.split(/[\\/]/);
  return parts[parts.length - 1] || "file";
}

/** A multipart body with one "files" part per file, in order, each "application/octet-stream". */
export function filesForm(files: readonly UploadFile[], field = "files"): Promise<MultipartBody> {
  return MultipartBody.of(
    field,
    files.map((file) => ({
      filename: baseName(file),
      data: file.data,
      contentType: "application/octet-stream",
    })),
  );
}

/** The upload's "companyId": the current user's company id as text, "null" when there is none. */
export const companyIdText = (): string => String(currentCompanyId() ?? null);

// ---- status tests ---------------------------------------------------------------------------

export const isOk = (reply: HttpReply): boolean => reply.status === 200;
export const isOkOrCreated = (reply: HttpReply): boolean => reply.status === 200 || reply.status === 201;

// ---- payload readers ------------------------------------------------------------------------

/** The reply body as a JSON object; any other body is a conversion failure. */
export function bodyObject(reply: HttpReply | { data: unknown }): JsonObject {
  const body = reply.data;
  if (body === null || typeof body !== "object" || Array.isArray(body)) {
    throw new JsonTypeError([], "object", body);
  }
  return body as JsonObject;
}

/** A list key read into records in reply order; null when the key is missing or null. */
export function readList<T>(reply: HttpReply, key: string, fromJson: (json: unknown) => T): T[] | null {
  return JsonReader.of(bodyObject(reply)).records(key, fromJson, { nulls: "refuse" }) ?? null;
}

/** The record of the list's first item; null for a missing, null or empty list. */
export function readFirst<T>(reply: HttpReply, key: string, fromJson: (json: unknown) => T): T | null {
  const list = readList(reply, key, fromJson);
  return list && list.length > 0 ? list[0]! : null;
}

/** The integer under the key ("totalCount" unless told); missing or null gives 0. */
export function readCount(reply: HttpReply, key = "totalCount"): JsonInteger {
  const v = JsonReader.of(bodyObject(reply)).integer(key);
  return v === undefined ? 0 : v;
}

/** The raw value under the key, as the reply carried it; null when missing. */
export function readValue(reply: HttpReply, key: string): unknown {
  const body = bodyObject(reply);
  return Object.hasOwn(body, key) ? (body[key] ?? null) : null;
}

/** A list under the key, as the reply carried it; null when missing or null. Any other value fails. */
export function readArray(reply: HttpReply, key: string): unknown[] | null {
  const v = readValue(reply, key);
  if (v === null) return null;
  if (!Array.isArray(v)) throw new JsonTypeError([key], "array", v);
  return v;
}

/** The whole body read as one record. */
export function readRecord<T>(reply: HttpReply, fromJson: (json: unknown) => T): T {
  return fromJson(bodyObject(reply));
}

/** The body's "code" of a reply or of the reply a failure carries (a number, a bigint or a text). */
export function serverCode(from: HttpReply | HttpError): number | string | bigint | undefined {
  return from instanceof HttpError ? from.bodyCode : bodyCodeOf(from.data);
}

/**
 * Whether a failure carries a reply the platform wrote. A failure with a 2xx status is a body the
 * HTTP utility refused (a captive portal's page, JSON cut off on the way): nothing reached the
 * platform's judgement that the caller could read, so it counts as no reply.
 */
export function carriesPlatformReply(failure: HttpError): boolean {
  return failure.hasReply && !(failure.status! >= 200 && failure.status! < 300);
}

/** The reply a failure carries, in the form of a delivered reply; null for a failure without one. */
export function replyOf(failure: HttpError): HttpReply | null {
  if (!carriesPlatformReply(failure)) return null;
  return { status: failure.status!, statusText: "", headers: failure.headers ?? {}, data: failure.body };
}

/** A body code compared with a fixed code, as text or as number alike. */
export function codeIs(from: HttpReply | HttpError, code: number | string): boolean {
  const c = serverCode(from);
  if (c === undefined) return false;
  return String(c) === String(code) || (isJsonInteger(c) && typeof code === "number" && Number(c) === code);
}

/** A reply body as one text for a log line, without its secrets and personal data. */
export function bodyText(value: unknown): string {
  if (typeof value === "string") return value;
  try {
    return toJsonText(redact(value ?? null));
  } catch {
    return unprintableText(value);
  }
}

/** The development log line of a refused reply's body; a failure without a reply writes none. */
export function warnFailureBody(failure: HttpError): void {
  if (failure.hasReply) logger.w(failure.body);
}

// ---- bubbles --------------------------------------------------------------------------------

/** The overlay error bubble, one second. */
export function showErrorBubble(text: string): void {
  globals.fToast.showToast({ child: ToastUtil.buildErrorMsg(text), toastDuration: 1000 });
}

export const showNoRight = (): void => showErrorBubble("无权限");

// ---- failure paths --------------------------------------------------------------------------

export interface BubbleOptions {
  /** The operation's own text, for a status other than 403. */
  text?: string;
  /** Texts for particular statuses only; a status not named shows `text`, if any. 403 stays "无权限". */
  byStatus?: Readonly<Record<number, string>>;
  /** The operation's own log line for a failure with a reply, written after the bubble. */
  log?: (failure: HttpError) => void;
}

/**
 * bubble and pass on: a failure with status 403 shows "无权限"; another status shows the
 * operation's own text when it has one (a text alone, or options); a failure without a reply
 * shows nothing more. The failure then reaches the caller unchanged.
 */
export async function bubbleAndPassOn<T>(
  run: () => Promise<T>,
  failure?: string | BubbleOptions,
): Promise<T> {
  const options = typeof failure === "string" ? { text: failure } : (failure ?? {});
  try {
    return await run();
  } catch (e) {
    if (isHttpFailure(e) && e.hasReply) {
      if (e.status === 403) showNoRight();
      else {
        const text = options.byStatus?.[e.status!] ?? options.text;
        if (text !== undefined) showErrorBubble(text);
      }
      options.log?.(e);
    }
    throw e;
  }
}

/**
 * swallow, where the failure value depends on the failure (its status, its body, its reply): an
 * HTTP failure gives what `valueOf` makes of it; every other error reaches the caller.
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

/**
 * swallow: an HTTP failure gives the failure value (the second one, when given, for a failure
 * with a reply). Every other error reaches the caller.
 */
export function swallow<T, F>(run: () => Promise<T>, noReply: F, withReply: F = noReply): Promise<T | F> {
  return swallowWith(run, (failure) => (failure.hasReply ? withReply : noReply));
}

/** A caller that must tell a failure from the failure value (a refresh that keeps what it shows). */
export interface PassOnFailure {
  passOnFailure?: boolean;
}

/**
 * A failure that brought no answer of the platform: no reply, a server error, or a 2xx body the
 * HTTP utility refused. A 4xx is the platform's answer (no right, no such service).
 */
export function isNoAnswer(failure: HttpError): boolean {
  return !carriesPlatformReply(failure) || failure.status! >= 500;
}

/**
 * swallow, unless the caller asked for the failures that brought no answer (`passOnFailure`);
 * a refusal still gives the failure value then.
 */
export function swallowUnless<T, F>(
  passOn: PassOnFailure | undefined,
  run: () => Promise<T>,
  value: F,
): Promise<T | F> {
  if (!passOn?.passOnFailure) return swallow(run, value);
  return swallowWith(run, (failure) => {
    if (isNoAnswer(failure)) throw failure;
    return value;
  });
}

/** swallow and log: as swallow, after the operation's own log line for the failure. */
export function swallowAndLog<T, F>(
  run: () => Promise<T>,
  log: (failure: HttpError) => void,
  noReply: F,
  withReply: F = noReply,
): Promise<T | F> {
  return swallowWith(run, (failure) => {
    log(failure);
    return failure.hasReply ? withReply : noReply;
  });
}

/** The failure value of the operations that tell a missing right apart: false for 403, else null. */
export const falseWithoutRight = (failure: HttpError): false | null =>
  failure.status === 403 ? false : null;

/**
 * swallow any error: a failure of the request and an error in reading what came back alike give
 * the failure value, after the operation's own log line when it has one. A read whose page left
 * reaches the caller as it is.
 */
export async function swallowAny<T, F>(
  run: () => Promise<T>,
  value: F,
  log?: (error: unknown) => void,
): Promise<T | F> {
  try {
    return await run();
  } catch (e) {
    if (isReadAborted(e)) throw e;
    log?.(e);
    return value;
  }
}

/**
 * The reply whatever its status: a failure that carries a reply gives that reply, in the form of
 * a delivered one; a failure without a reply gives null, or with `passOnNoReply` reaches the
 * caller. Every other error reaches the caller.
 */
export function replyWhateverStatus(run: () => Promise<HttpReply>): Promise<HttpReply | null>;
export function replyWhateverStatus(
  run: () => Promise<HttpReply>,
  options: { passOnNoReply: true },
): Promise<HttpReply>;
export async function replyWhateverStatus(
  run: () => Promise<HttpReply>,
  { passOnNoReply = false }: { passOnNoReply?: boolean } = {},
): Promise<HttpReply | null> {
  try {
    return await run();
  } catch (e) {
    if (!isHttpFailure(e)) throw e;
    const reply = replyOf(e);
    if (reply === null && passOnNoReply) throw e;
    return reply;
  }
}
