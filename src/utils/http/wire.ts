import { parseJsonText, toJsonText } from "../json_text";
import { MultipartBody } from "./multipart";

// What travels: request bodies as JSON text (records through their own writers, bigints as digits)
// and reply bodies decoded so that a long integer keeps every digit.

function isRecord(value: object): value is { toJson(): unknown } {
  return typeof (value as { toJson?: unknown }).toJson === "function";
}

/** A body value in its JSON form: records through `toJson`, maps as objects, undefined keys left out. */
export function wireValue(value: unknown, depth = 0): unknown {
  if (depth > 64) throw new TypeError("body nested too deeply");
  if (value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map((v) => (v === undefined ? null : wireValue(v, depth + 1)));
  if (isRecord(value)) return wireValue(value.toJson(), depth + 1);
  const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
  const out: Record<string, unknown> = {};
  for (const [k, v] of entries) {
    if (v === undefined) continue;
    out[String(k)] = wireValue(v, depth + 1);
  }
  return out;
}

export function isMultipart(body: unknown): body is MultipartBody | FormData {
  return body instanceof MultipartBody || (typeof FormData !== "undefined" && body instanceof FormData);
}

/** The JSON text of a body, or the body itself when it is a form or already text. */
export function requestBodyText(body: unknown): unknown {
  if (body === undefined || body === null) return undefined;
  if (body instanceof MultipartBody) return body.bytes;
  if (typeof body === "string" || isMultipart(body)) return body;
  if (ArrayBuffer.isView(body) || Object.prototype.toString.call(body) === "[object ArrayBuffer]")
    return body;
  if (typeof Blob !== "undefined" && body instanceof Blob) return body;
  return toJsonText(wireValue(body));
}

function isJsonMime(contentType: string | undefined): boolean {
  if (!contentType) return false;
  const mime = contentType.split(";")[0]?.trim().toLowerCase() ?? "";
  return mime === "application/json" || mime.endsWith("+json") || mime === "text/json";
}

/** A reply of the accepted statuses that the platform did not write (a captive portal, a cut body). */
export class NotThePlatformsReply extends Error {
  constructor(message: string) {
    super(message);
    this.name = "NotThePlatformsReply";
  }
}

const HTML_START = /^\s*(?:<!doctype\s+html|<html[\s>]|<head[\s>]|<body[\s>])/i;

function isHtml(data: string, contentType: string | undefined): boolean {
  const mime = contentType?.split(";")[0]?.trim().toLowerCase() ?? "";
  return mime === "text/html" || mime === "application/xhtml+xml" || HTML_START.test(data);
}

/**
 * A reply body: JSON when the reply says so (or says nothing and parses), else the text as it came.
 * For an accepted status (`accepted`), an HTML page or a body declared JSON that does not parse
 * throws `NotThePlatformsReply`: the platform answers JSON or plain text, never a page. A refused
 * status keeps such a body as text, for the failure to carry.
 */
export function parseReplyBody(data: unknown, contentType: string | undefined, accepted = false): unknown {
  if (typeof data !== "string") return data;
  if (data.trim() === "") return data;
  if (accepted && isHtml(data, contentType)) throw new NotThePlatformsReply("reply is an HTML page");
  if (contentType && !isJsonMime(contentType)) return data;
  try {
    return parseJsonText(data);
  } catch {
    if (accepted && contentType) throw new NotThePlatformsReply("reply declared as JSON does not parse");
    return data;
  }
}
