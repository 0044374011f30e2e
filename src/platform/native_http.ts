import { CapacitorHttp, type HttpOptions, type HttpResponse } from "@capacitor/core";
import { Log } from "../utils/log";
import { isNativePlatform } from "./native_transport";

// On a phone the platform's answers must come from the phone's own HTTP stack: a platform built for
// native apps sends no CORS answer for the web view's origin (https://localhost, capacitor://localhost),
// so the web view's own fetch would see every request refused. With CapacitorHttp switched on in
// capacitor.config.json the web view's fetch is patched, but not every road of the patch keeps what
// the app relies on:
// - GET and HEAD go through the web view's proxy address: the body arrives as text, streamed, and an
//   abort stops it. Those stay on the patched fetch.
// - Every other method goes over the bridge. There the patch decodes a byte body as UTF-8 text (a
//   picture arrives broken), ignores the abort signal and has no time-out of its own. This layer sends
//   those requests itself: the JSON text as written, every other body as base64 bytes that the native
//   side writes back unchanged, the phase deadlines handed to the native connection, and the caller's
//   abort answered at once.
// The native side parses a JSON answer of those methods and hands it over the bridge as a value, so an
// integer beyond 2^53 in it is rounded before any script sees it. No option of the plugin keeps the
// text; such an answer is written again as JSON and the loss is logged.

const CONNECT_TIMEOUT_MS = 30000;
const READ_TIMEOUT_MS = 30000;

/** The part of Capacitor's HTTP plugin this layer asks for. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
}

let nativeHttp: NativeHttp = CapacitorHttp;

/** For tests: the native side of the plugin; none restores Capacitor's own. */
export function setNativeHttp(plugin: NativeHttp | undefined): void {
  nativeHttp = plugin ?? CapacitorHttp;
}

/** A native exchange that ran out of its deadline; the code is the one the HTTP layer reads as a time-out. */
export class NativeRequestTimedOut extends Error {
  readonly code = "ETIMEDOUT";
  constructor(message: string) {
    super(message);
    this.name = "NativeRequestTimedOut";
  }
}

const PROXIED_METHODS = new Set(["GET", "HEAD", "OPTIONS", "TRACE"]);

const isJsonType = (contentType: string | null | undefined) =>
  (contentType ?? "").toLowerCase().includes("application/json");

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(binary);
}

/** What the native side writes as the body: JSON as its text, anything else as its bytes. */
async function nativeBody(request: Request): Promise<Pick<HttpOptions, "data" | "dataType">> {
  if (request.body === null) return {};
  const bytes = new Uint8Array(await request.arrayBuffer());
  if (isJsonType(request.headers.get("content-type"))) return { data: new TextDecoder().decode(bytes) };
  return { data: toBase64(bytes), dataType: "file" };
}

function hasUnsafeInteger(value: unknown, depth = 0): boolean {
  if (typeof value === "number") return Number.isInteger(value) && !Number.isSafeInteger(value);
  if (value === null || typeof value !== "object" || depth > 64) return false;
  return Object.values(value).some((v) => hasUnsafeInteger(v, depth + 1));
}

/** The answer's body as text: what the native side parsed is written again as JSON. */
function answerText(answer: HttpResponse, contentType: string | undefined, method: string): string | null {
  if (answer.status === 204 || answer.status === 205 || answer.status === 304) return null;
  const data: unknown = answer.data;
  if (data === undefined || data === null) return isJsonType(contentType) && data === null ? "null" : "";
  if (typeof data === "string") {
    if (!isJsonType(contentType) || data.trim() === "") return data;
    // A JSON text the native side could not parse comes as it was; a JSON string came unquoted.
    try {
      JSON.parse(data);
      return data;
    } catch {
      return JSON.stringify(data);
    }
  }
  if (hasUnsafeInteger(data)) {
    Log.w(`native http: a ${method} answer held integers beyond 2^53, rounded by the native side`);
  }
  return JSON.stringify(data);
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

function responseOf(answer: HttpResponse, method: string): Response {
  const headers = new Headers();
  for (const [k, v] of Object.entries(answer.headers ?? {})) {
    try {
      if (typeof v === "string") headers.append(k, v);
    } catch {
      // A status line or a name the fetch API refuses is no header of the reply.
    }
  }
  const contentType = headerValue(answer.headers ?? {}, "content-type");
  if (answer.status < 200 || answer.status > 599)
    throw new TypeError(`Failed to fetch: status ${answer.status}`);
  return new Response(answerText(answer, contentType, method), { status: answer.status, headers });
}

function failureOf(e: unknown): Error {
  const code = String((e as { code?: unknown } | null)?.code ?? "");
  const message = e instanceof Error ? e.message : String(e);
  if (/timeout|timedout/i.test(code) || /timed? ?out/i.test(message))
    return new NativeRequestTimedOut(message);
  // Read as fetch's own network failure, so the HTTP layer says the connection failed.
  return new TypeError(`Failed to fetch: ${message}`);
}

const abortReason = (signal: AbortSignal) =>
  signal.reason ?? new DOMException("The operation was aborted.", "AbortError");

/** One exchange over the bridge; the caller's abort ends the wait at once (the native side runs on unheard). */
async function overTheBridge(request: Request): Promise<Response> {
  const signal = request.signal;
  if (signal.aborted) throw abortReason(signal);
  const body = await nativeBody(request);
  const method = request.method.toUpperCase();
  const options: HttpOptions = {
    url: request.url,
    method,
    headers: Object.fromEntries(request.headers.entries()),
    ...body,
    responseType: "text",
    connectTimeout: CONNECT_TIMEOUT_MS,
    readTimeout: READ_TIMEOUT_MS,
    // A redirect would carry the token to whatever host it names; the HTTP layer refuses a 3xx.
    disableRedirects: true,
  };
  return new Promise<Response>((resolve, reject) => {
    const onAbort = () => reject(abortReason(signal));
    signal.addEventListener("abort", onAbort, { once: true });
    nativeHttp.request(options).then(
      (answer) => {
        signal.removeEventListener("abort", onAbort);
        if (signal.aborted) return;
        try {
          resolve(responseOf(answer, method));
        } catch (e) {
          reject(e);
        }
      },
      (e: unknown) => {
        signal.removeEventListener("abort", onAbort);
        if (!signal.aborted) reject(failureOf(e));
      },
    );
  });
}

/** fetch on a phone: reads through the web view's proxy, everything else over the bridge. */
export function phoneFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  let request: Request;
  try {
    request = new Request(input, init);
  } catch (e) {
    return Promise.reject(e);
  }
  const remote = /^https?:/i.test(request.url);
  if (!remote || PROXIED_METHODS.has(request.method.toUpperCase())) return fetch(input, init);
  return overTheBridge(request);
}

/** The fetch every request of the app goes through: the phone's road on a phone, the page's own elsewhere. */
export function platformFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  return isNativePlatform() ? phoneFetch(input, init) : fetch(input, init);
}
