import { parse as losslessParse, stringify as losslessStringify } from "lossless-json";

// Ids of 64 bits travel as bare JSON integers. A JavaScript number holds only 53 bits, so such a
// literal is kept as a bigint; everything else reads exactly as JSON.parse would read it.

// Every integer of at most 15 digits is safe, so only a run of 16 or more digits can need care;
// JSON.parse reads everything else faster than any other parser.
const LONG_DIGIT_RUN = /\d{16}/;
const INTEGER_LITERAL = /^-?\d+$/;
const BACKSLASH = 0x5c;
const DOT = 0x2e;
const LOWER_E = 0x65;
const UPPER_E = 0x45;
const ZERO = 0x30;
const NINE = 0x39;

function isEscaped(text: string, at: number): boolean {
  let backslashes = 0;
  for (let i = at - 1; text.charCodeAt(i) === BACKSLASH; i--) backslashes++;
  return backslashes % 2 === 1;
}

/** A run of 16 or more digits in text[from, to) that is a whole integer literal, not a fraction's part. */
function hasLongIntegerRun(text: string, from: number, to: number): boolean {
  let i = from;
  while (i < to) {
    const c = text.charCodeAt(i);
    if (c < ZERO || c > NINE) {
      i++;
      continue;
    }
    const start = i;
    while (i < to && text.charCodeAt(i) >= ZERO && text.charCodeAt(i) <= NINE) i++;
    if (i - start >= 16) {
      const after = text.charCodeAt(i);
      const fractional =
        text.charCodeAt(start - 1) === DOT || after === DOT || after === LOWER_E || after === UPPER_E;
      if (!fractional) return true;
    }
  }
  return false;
}

/**
 * Whether the text may hold an integer literal beyond the safe range. Long digit runs inside
 * strings (text ids, file keys) are common and harmless, so strings are skipped from quote to
 * quote; only what lies between them is looked at. For valid JSON the answer is exact.
 */
function mayHoldBigInteger(text: string): boolean {
  if (!LONG_DIGIT_RUN.test(text)) return false;
  let i = 0;
  for (;;) {
    const open = text.indexOf('"', i);
    if (hasLongIntegerRun(text, i, open === -1 ? text.length : open)) return true;
    if (open === -1) return false;
    let close = text.indexOf('"', open + 1);
    while (close !== -1 && isEscaped(text, close)) close = text.indexOf('"', close + 1);
    // An unterminated string is malformed text; JSON.parse reports it.
    if (close === -1) return false;
    i = close + 1;
  }
}

function parseNumberLiteral(literal: string): number | bigint {
  if (INTEGER_LITERAL.test(literal)) {
    const value = Number(literal);
    return Number.isSafeInteger(value) ? value : BigInt(literal);
  }
  return Number(literal);
}

const LOSSLESS_OPTIONS = {
  parseNumber: parseNumberLiteral,
  // JSON.parse keeps the last of repeated keys; do the same rather than refuse the reply.
  onDuplicateKey: ({ newValue }: { newValue: unknown }) => newValue,
};

/**
 * Parses JSON text. An integer literal beyond Number.MAX_SAFE_INTEGER becomes a bigint with all
 * its digits; every other value is what JSON.parse gives. Throws SyntaxError on malformed text.
 */
export function parseJsonText(text: string): unknown {
  if (!mayHoldBigInteger(text)) return JSON.parse(text);
  return losslessParse(text, null, LOSSLESS_OPTIONS);
}

/**
 * Writes a value as JSON text like JSON.stringify, except that a bigint is written as its digits,
 * unquoted. Throws TypeError when the value itself has no JSON form (undefined, a function).
 */
export function toJsonText(value: unknown): string {
  const text = losslessStringify(value);
  if (typeof text !== "string") throw new TypeError(`a ${typeof value} has no JSON text`);
  return text;
}
