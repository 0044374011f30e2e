import { parseJsonText, toJsonText } from "../../utils/json_text";
import { redact } from "../../utils/redact";

// What a scanned gate code is. Pure: the scanner's answer in, the road out.

export type ScanTarget =
  | { kind: "passCode"; passCode: string }
  | { kind: "visitor"; vcode: string }
  | { kind: "dialog" }
  | { kind: "error" };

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

/** The road of a scanned text; the pass code wins over the visitor code, and nothing is ever unclassified. */
export function classifyScan(scanned: unknown): ScanTarget {
  if (typeof scanned !== "string") return { kind: "error" };
  const outer = parse(scanned);
  if (!outer.ok) return { kind: "error" };
  const value = outer.value;
  if (isObject(value)) {
    const passCode = codeText(value.passCode);
    if (passCode !== undefined) return { kind: "passCode", passCode };
    const vcode = codeText(value.vcode);
    if (vcode !== undefined) return { kind: "visitor", vcode };
    return { kind: "dialog" };
  }
  if (typeof value === "string") {
    const inner = parse(value);
    if (!inner.ok || !isObject(inner.value)) return { kind: "error" };
    // In the wrapped form only the visitor code is looked at.
    const vcode = codeText(inner.value.vcode);
    return vcode !== undefined ? { kind: "visitor", vcode } : { kind: "dialog" };
  }
  return { kind: "error" };
}

/**
 * The scanned text for a log line: an object (also one wrapped in a JSON text) is written again
 * without its codes, since a pass code opens the gate; any other text as it came.
 */
export function scanLogText(scanned: unknown): string {
  if (typeof scanned !== "string") return String(scanned);
  const outer = parse(scanned);
  if (!outer.ok) return scanned;
  if (isObject(outer.value)) return toJsonText(redact(outer.value, "sent"));
  if (typeof outer.value === "string") {
    const inner = parse(outer.value);
    if (inner.ok && isObject(inner.value)) return toJsonText(toJsonText(redact(inner.value, "sent")));
  }
  return scanned;
}
