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

function kindOfText(scanned: string): string {
  const parsed = parse(scanned);
  if (parsed.ok) {
    const v = parsed.value;
    return isObject(v)
      ? "JSON object"
      : Array.isArray(v)
        ? "JSON list"
        : `JSON ${v === null ? "null" : typeof v}`;
  }
  if (/^[a-z][a-z\d+.-]*:\/\//i.test(scanned.trim())) return "address";
  return "text";
}

/**
 * The scanned text for a log line. A code of ours is written again without its codes, since a pass
 * code opens the gate. A code we do not know (a health code with its holder's ID number, a vCard)
 * may hold anything: only its kind and length are written.
 */
export function scanLogText(scanned: unknown, target: ScanTarget = classifyScan(scanned)): string {
  if (typeof scanned !== "string") return `no text (${scanned === null ? "null" : typeof scanned})`;
  if (target.kind === "passCode" || target.kind === "visitor") {
    const outer = parse(scanned);
    if (outer.ok && isObject(outer.value)) return toJsonText(redact(outer.value, "sent"));
    if (outer.ok && typeof outer.value === "string") {
      const inner = parse(outer.value);
      if (inner.ok && isObject(inner.value)) return toJsonText(toJsonText(redact(inner.value, "sent")));
    }
  }
  return `unknown code: ${kindOfText(scanned)}, ${scanned.length} characters`;
}
