import { redact, redactText } from "./redact";

type Level = "debug" | "info" | "warning" | "error";

const DEV = import.meta.env.DEV;
// Under the test runner the boxes would bury the test report; a test that reads them turns them on.
const UNDER_TEST = typeof process !== "undefined" && process.env?.VITEST !== undefined;
const WIDTH = 120;
const EMOJI: Record<Level, string> = { debug: "🐛", info: "💡", warning: "⚠️", error: "⛔" };

function textOf(message: unknown): string {
  return redactText(plainTextOf(message));
}

/**
 * What a log line says of a value that has no text: nested too deeply for the writer (a list's own
 * text recurses as deep), a getter or `toString` that throws. Only its kind; this cannot throw.
 */
export function unprintableText(value: unknown): string {
  try {
    return `<${Array.isArray(value) ? "list" : typeof value} not printable>`;
  } catch {
    return "<not printable>";
  }
}

function plainTextOf(message: unknown): string {
  if (typeof message === "string") return message;
  try {
    if (message instanceof Error) return `${message.name}: ${message.message}`;
    return (
      JSON.stringify(redact(message), (_k, v) => (typeof v === "bigint" ? v.toString() : v)) ??
      String(message)
    );
  } catch {
    return unprintableText(message);
  }
}

function stackFrames(count: number, error?: unknown): string[] {
  const stack = (error instanceof Error ? error.stack : new Error().stack) ?? "";
  const frames = stack
    .split("\n")
    .slice(1)
    .map((l) => l.trim())
    .filter((l) => l.startsWith("at ") && !l.includes("/utils/log."));
  return frames.slice(0, count);
}

/** The development logger: a boxed entry per call, written only in development builds. */
class DevLogger {
  private readonly created = Date.now();
  /** On in development builds, off under the test runner; a test that listens sets it. */
  enabled = DEV && !UNDER_TEST;

  private box(level: Level, message: unknown, error?: unknown): void {
    if (!this.enabled) return;
    const now = new Date();
    const since = ((Date.now() - this.created) / 1000).toFixed(3);
    const rule = "─".repeat(WIDTH - 2);
    const lines = [
      `┌${rule}`,
      ...stackFrames(level === "error" ? 10 : 1, error).map((f) => `│ ${f}`),
      `├${"┄".repeat(WIDTH - 2)}`,
      `│ ${now.toTimeString().slice(0, 8)}.${String(now.getMilliseconds()).padStart(3, "0")} (+${since})`,
      `├${"┄".repeat(WIDTH - 2)}`,
      ...textOf(message)
        .split("\n")
        .map((l) => `│ ${EMOJI[level]}  ${l}`),
      ...(error !== undefined ? [`│ ${EMOJI[level]}  ${textOf(error)}`] : []),
      `└${rule}`,
    ];
    const out = lines.join("\n");
    if (level === "error") console.error(out);
    else if (level === "warning") console.warn(out);
    else console.debug(out);
  }

  d(message: unknown): void {
    this.box("debug", message);
  }
  i(message: unknown): void {
    this.box("info", message);
  }
  w(message: unknown): void {
    this.box("warning", message);
  }
  e(message: unknown, error?: unknown): void {
    this.box("error", message, error);
  }
}

export const logger = new DevLogger();

export class Log {
  static d(message: unknown): void {
    console.log(textOf(message));
    logger.d(message);
  }
  static i(message: unknown): void {
    console.log(textOf(message));
    logger.i(message);
  }
  static w(message: unknown): void {
    console.log(textOf(message));
    logger.w(message);
  }
  static e(message: unknown, error?: unknown): void {
    console.log(textOf(message));
    logger.e(message, error);
  }
}
