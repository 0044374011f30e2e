import { AxiosError } from "axios";
import { redactUrl } from "../redact";
import { serializeQuery } from "./query_serializer";

/**
 * How a request failed:
 * - "status": a reply arrived with a status outside 200-299; it travels with the error;
 * - "connection": no reply because the connection could not be made or was lost;
 * - "timeout": no reply within the time-out;
 * - "other": no reply for another reason (a cancelled or malformed request).
 */
export type HttpFailureKind = "status" | "connection" | "timeout" | "other";

const CONNECTION_CODES = new Set([
  AxiosError.ERR_NETWORK,
  "ECONNREFUSED",
  "ECONNRESET",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "EPIPE",
]);
const TIMEOUT_CODES = new Set([AxiosError.ETIMEDOUT, AxiosError.ECONNABORTED]);

/**
 * A failed request. It carries the refused reply (status, headers, decoded body) when there was one,
 * and never the request's headers, so passing it around or logging it cannot leak the token.
 */
export class HttpError extends Error {
  readonly kind: HttpFailureKind;
  /** The client's own error code ("ERR_NETWORK", "ETIMEDOUT", "ERR_BAD_RESPONSE"...). */
  readonly code: string | undefined;
  readonly method: string;
  readonly path: string;
  /** The request's address with every secret query value left out; safe for a log line. */
  readonly uri: string;
  readonly status: number | undefined;
  readonly headers: Record<string, string> | undefined;
  readonly body: unknown;

  constructor(init: {
    message: string;
    kind: HttpFailureKind;
    code?: string;
    method: string;
    path: string;
    uri: string;
    status?: number;
    headers?: Record<string, string>;
    body?: unknown;
  }) {
    super(init.message);
    this.name = "HttpError";
    this.kind = init.kind;
    this.code = init.code;
    this.method = init.method;
    this.path = init.path;
    this.uri = init.uri;
    this.status = init.status;
    this.headers = init.headers;
    this.body = init.body;
  }

  get hasReply(): boolean {
    return this.status !== undefined;
  }

  /** The body's "code" when the body is a JSON object holding one (a number or a text). */
  get bodyCode(): number | string | bigint | undefined {
    return bodyCodeOf(this.body);
  }
}

export function isHttpFailure(error: unknown): error is HttpError {
  return error instanceof HttpError;
}

export function bodyCodeOf(body: unknown): number | string | bigint | undefined {
  if (body === null || typeof body !== "object" || Array.isArray(body)) return undefined;
  const code = (body as Record<string, unknown>).code;
  return typeof code === "number" || typeof code === "string" || typeof code === "bigint" ? code : undefined;
}

function headerRecord(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers || typeof headers !== "object") return out;
  const plain =
    typeof (headers as { toJSON?: () => unknown }).toJSON === "function"
      ? (headers as { toJSON: () => unknown }).toJSON()
      : headers;
  for (const [k, v] of Object.entries(plain as Record<string, unknown>)) {
    if (v !== undefined && v !== null) out[k.toLowerCase()] = Array.isArray(v) ? v.join(", ") : String(v);
  }
  return out;
}

export { headerRecord };

/** The address a request went to, secrets left out. */
export function requestUri(baseURL: string | undefined, path: string, params: unknown): string {
  const query = serializeQuery(params as Parameters<typeof serializeQuery>[0]);
  const base = (baseURL ?? "").replace(/\/+$/, "");
  const rel = path.startsWith("/") ? path : `/${path}`;
  return redactUrl(`${base}${rel}${query ? `?${query}` : ""}`);
}

function kindOf(error: AxiosError): HttpFailureKind {
  if (error.response) return "status";
  const code = error.code ?? "";
  if (TIMEOUT_CODES.has(code)) return "timeout";
  if (CONNECTION_CODES.has(code)) return "connection";
  return "other";
}

/** Turns the client's error into ours; anything that is not a client error comes back unchanged. */
export function toHttpError(error: unknown): unknown {
  if (error instanceof HttpError || !(error instanceof AxiosError)) return error;
  const config = error.config;
  const method = (config?.method ?? "get").toUpperCase();
  const path = config?.url ?? "";
  const response = error.response;
  return new HttpError({
    message: error.message,
    kind: kindOf(error),
    code: error.code,
    method,
    path,
    uri: requestUri(config?.baseURL, path, config?.params),
    status: response?.status,
    headers: response ? headerRecord(response.headers) : undefined,
    body: response?.data,
  });
}
