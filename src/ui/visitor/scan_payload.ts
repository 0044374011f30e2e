import { parseJsonText, toJsonText } from "../../utils/json_text";
import { redact } from "../../utils/redact";

// What a scanned gate code is. Pure: the scanner's answer in, the road out and its log line, both
// from one reading of the text.

export type ScanTarget =
  | { kind: "passCode"; passCode: string }
  | { kind: "visitor"; vcode: string }
  | { kind: "dialog" }
  | { kind: "error" };

/** A scanned text read once: where it leads, and how a log line may show it. */
export interface ScannedCode {
  target: ScanTarget;
  /**
   * A code of ours is written again without its codes, since a pass code opens the gate. A code we
   * do not know (a health code with its holder's ID number, a vCard) may hold anything: only its
   * kind and length are written.
   */
  logText: string;
}

type Parsed = { ok: true; value: unknown } | { ok: false };

function parse(text: string): Parsed {
  try {
    return { ok: true, value: parseJsonText(text) };
  } catch {
    return { ok: false };
  }
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === "object" && !Array.isArray(v);

/**
 * A code value the pages can take: a text as it is, a number as its decimal digits (a bigint keeps
 * all of them); null, a truth value, a list or an object count as no code at all.
 */
export function codeText(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "bigint") return value.toString();
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}

const ERROR: ScanTarget = { kind: "error" };
const DIALOG: ScanTarget = { kind: "dialog" };

function shapeOf(value: unknown): string {
  if (isObject(value)) return "JSON object";
  if (Array.isArray(value)) return "JSON list";
  return `JSON ${value === null ? "null" : typeof value}`;
}

/**
 * The road of a scanned text and its log line; the pass code wins over the visitor code, and
 * nothing is ever unclassified.
 */
export function readScan(scanned: unknown): ScannedCode {
  if (typeof scanned !== "string") {
    return { target: ERROR, logText: `no text (${scanned === null ? "null" : typeof scanned})` };
  }
  const unknown = (target: ScanTarget, kind: string): ScannedCode => ({
    target,
    logText: `unknown code: ${kind}, ${scanned.length} characters`,
  });
  const outer = parse(scanned);
  if (!outer.ok) return unknown(ERROR, /^[a-z][a-z\d+.-]*:\/\//i.test(scanned.trim()) ? "address" : "text");
  const value = outer.value;
  if (isObject(value)) {
    const ours = (target: ScanTarget): ScannedCode => ({
      target,
      logText: toJsonText(redact(value, "sent")),
    });
    const passCode = codeText(value.passCode);
    if (passCode !== undefined) return ours({ kind: "passCode", passCode });
    const vcode = codeText(value.vcode);
    if (vcode !== undefined) return ours({ kind: "visitor", vcode });
    return unknown(DIALOG, "JSON object");
  }
  if (typeof value === "string") {
    const inner = parse(value);
    if (!inner.ok || !isObject(inner.value)) return unknown(ERROR, "JSON string");
    // In the wrapped form only the visitor code is looked at.
    const vcode = codeText(inner.value.vcode);
    if (vcode === undefined) return unknown(DIALOG, "JSON string");
    return {
      target: { kind: "visitor", vcode },
      logText: toJsonText(toJsonText(redact(inner.value, "sent"))),
    };
  }
  return unknown(ERROR, shapeOf(value));
}
