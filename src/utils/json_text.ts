import { parse as losslessParse, stringify as losslessStringify } from "lossless-json";

// Ids of 64 bits travel as bare JSON integers. A JavaScript number holds only 53 bits, so such a
// literal is kept as a bigint; everything else reads exactly as JSON.parse would read it.

// Every integer of at most 15 digits is safe, so only a run of 16 or more digits can need care.
const LONG_DIGIT_RUN = /\d{16}/;
const INTEGER_LITERAL = /^-?\d+$/;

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
  if (!LONG_DIGIT_RUN.test(text)) return JSON.parse(text);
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
