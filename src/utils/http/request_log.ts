import { parseJsonText, toJsonText } from "../json_text";
import { unprintableText } from "../log";
import { redact, redactHeaders } from "../redact";
import { isMultipart, wireValue } from "./wire";

/** One request as the in-app request log keeps it; secrets are left out when it is written. */
export interface RequestLogEntry {
  readonly id: number;
  readonly time: number;
  readonly method: string;
  /** Base, path and query, without any secret query value. */
  readonly uri: string;
  readonly requestHeaders: Record<string, unknown>;
  readonly requestBody: string | undefined;
  status?: number;
  readonly replyBody?: string;
  error?: string;
}

const CAPACITY = 50;

/** Text of a value for the log, secrets left out. */
export function loggedText(value: unknown, direction: "sent" | "received"): string | undefined {
  if (value === undefined) return undefined;
  if (isMultipart(value)) return "[multipart form]";
  if (typeof value === "string") {
    // A text body may be JSON text all the same; redact what it holds.
    try {
      return toJsonText(redact(parseJsonText(value), direction));
    } catch {
      return direction === "received" ? value : "[text body]";
    }
  }
  try {
    return toJsonText(redact(wireValue(value), direction));
  } catch {
    return unprintableText(value);
  }
}

/**
 * Keeps a reply's body for its entry and writes its text (secrets left out) the first time it is
 * read: the text of a list's page costs as much as decoding the page, and nothing reads most of them.
 */
function keepReplyBody(entry: RequestLogEntry, body: unknown): void {
  let kept: { body: unknown } | { text: string | undefined } = { body };
  Object.defineProperty(entry, "replyBody", {
    enumerable: true,
    configurable: true,
    get(): string | undefined {
      if ("body" in kept) kept = { text: loggedText(kept.body, "received") };
      return kept.text;
    },
  });
}

/** The last 50 requests with their replies or errors, in memory only; the app shows it nowhere. */
export class RequestLog {
  private readonly items: RequestLogEntry[] = [];
  private nextId = 1;

  get entries(): readonly RequestLogEntry[] {
    return this.items;
  }

  add(init: {
    method: string;
    uri: string;
    headers: Record<string, unknown>;
    body: unknown;
  }): RequestLogEntry {
    const entry: RequestLogEntry = {
      id: this.nextId++,
      time: Date.now(),
      method: init.method.toUpperCase(),
      uri: init.uri,
      requestHeaders: redactHeaders(init.headers),
      requestBody: loggedText(init.body, "sent"),
    };
    this.items.push(entry);
    while (this.items.length > CAPACITY) this.items.shift();
    return entry;
  }

  reply(id: number | undefined, status: number, body: unknown): void {
    const e = this.find(id);
    if (!e) return;
    e.status = status;
    keepReplyBody(e, body);
  }

  failure(id: number | undefined, status: number | undefined, body: unknown, message: string): void {
    const e = this.find(id);
    if (!e) return;
    e.status = status;
    keepReplyBody(e, body);
    e.error = message;
  }

  clear(): void {
    this.items.length = 0;
  }

  private find(id: number | undefined): RequestLogEntry | undefined {
    return id === undefined ? undefined : this.items.find((e) => e.id === id);
  }
}
