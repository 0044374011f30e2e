import { stringify as losslessStringify } from "lossless-json";

// Ids of 64 bits travel as bare JSON integers. A JavaScript number holds only 53 bits, so such a
// literal is kept as a bigint; everything else reads exactly as JSON.parse would read it.

// Every integer of at most 15 digits is safe, so only a run of 16 or more digits can need care;
// JSON.parse reads everything else faster than any other parser.
const LONG_DIGIT_RUN = /\d{16}/;
const INTEGER_LITERAL = /^-?\d+$/;
// The character codes the scans look at.
const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;
const SPACE = 0x20;
const PLUS = 0x2b;
const COMMA = 0x2c;
const MINUS = 0x2d;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const COLON = 0x3a;
const UPPER_E = 0x45;
const OPEN_BRACKET = 0x5b;
const BACKSLASH = 0x5c;
const LOWER_E = 0x65;

function isEscaped(text: string, at: number): boolean {
  let backslashes = 0;
  for (let i = at - 1; text.charCodeAt(i) === BACKSLASH; i--) backslashes++;
  return backslashes % 2 === 1;
}

const isDigit = (c: number) => c >= ZERO && c <= NINE;

/**
 * Pushes [start, end) of every run of 16 or more digits in text[from, to) that stands as a whole
 * integer literal (with its minus sign), not as a fraction's or an exponent's digits.
 */
function collectLongIntegers(text: string, from: number, to: number, out: number[]): void {
  let i = from;
  while (i < to) {
    if (!isDigit(text.charCodeAt(i))) {
      i++;
      continue;
    }
    let start = i;
    while (i < to && isDigit(text.charCodeAt(i))) i++;
    // A leading zero makes no JSON number; left unmarked, JSON.parse refuses it.
    if (i - start < 16 || text.charCodeAt(start) === ZERO) continue;
    const after = text.charCodeAt(i);
    if (after === DOT || after === LOWER_E || after === UPPER_E) continue;
    const before = text.charCodeAt(start - 1);
    if (before === MINUS) {
      const sign = text.charCodeAt(start - 2);
      if (sign === LOWER_E || sign === UPPER_E) continue;
      start--;
    } else if (before === DOT || before === LOWER_E || before === UPPER_E || before === PLUS) continue;
    out.push(start, i);
  }
}

/**
 * The integer literals of the text that may lie beyond the safe range, as [start, end) pairs.
 * Long digit runs inside strings (text ids, file keys) are common and harmless, so strings are
 * skipped from quote to quote; only what lies between them is looked at. Exact for valid JSON.
 */
function longIntegerLiterals(text: string): number[] {
  const found: number[] = [];
  if (!LONG_DIGIT_RUN.test(text)) return found;
  let i = 0;
  for (;;) {
    const open = text.indexOf('"', i);
    collectLongIntegers(text, i, open === -1 ? text.length : open, found);
    if (open === -1) return found;
    let close = text.indexOf('"', open + 1);
    while (close !== -1 && isEscaped(text, close)) close = text.indexOf('"', close + 1);
    // An unterminated string is malformed text; the parser reports it.
    if (close === -1) return found;
    i = close + 1;
  }
}

/** holder[key] = value, as JSON.parse sets it: "__proto__" too is an own data property, not the prototype. */
function setOwn(holder: object, key: string | number, value: unknown): void {
  if (key === "__proto__") {
    Object.defineProperty(holder, key, { value, writable: true, enumerable: true, configurable: true });
  } else (holder as Record<string | number, unknown>)[key] = value;
}

function parseNumberLiteral(literal: string): number | bigint {
  if (INTEGER_LITERAL.test(literal)) {
    const value = Number(literal);
    return Number.isSafeInteger(value) ? value : BigInt(literal);
  }
  return Number(literal);
}

// ---- The fast path: the engine's JSON.parse over the text with its long integers marked ----

// A private-use character and a secret drawn afresh for every text open the string that stands in
// for a long integer, so no string of the reply can pass for one. Where the engine draws no secret,
// a text that holds the character itself (raw or escaped) cannot be marked and goes to the fallback.
const MARK = "\uE000";
const MARK_CODE = 0xe000;
const MARK_ESCAPED = /\\u[eE]000/;

function drawSecret(): string | undefined {
  const random = globalThis.crypto?.getRandomValues?.(new Uint32Array(2));
  return random && `${random[0]!.toString(36)}.${random[1]!.toString(36)}:`;
}

/** Replaces marked strings by their bigints, without recursion; answers how many it replaced. */
function unmark(root: unknown, expected: number, prefix: string): number {
  let found = 0;
  const stack: unknown[] = [root];
  const isMark = (s: string) => s.charCodeAt(0) === MARK_CODE && s.startsWith(prefix);
  const revive = (holder: Record<string, unknown> | unknown[], key: string | number, s: string) => {
    setOwn(holder, key, parseNumberLiteral(s.slice(prefix.length)));
    found++;
  };
  while (stack.length > 0 && found < expected) {
    const node = stack.pop();
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const v = node[i];
        if (typeof v === "string") {
          if (isMark(v)) revive(node, i, v);
        } else if (v !== null && typeof v === "object") stack.push(v);
      }
    } else if (node !== null && typeof node === "object") {
      const o = node as Record<string, unknown>;
      for (const k of Object.keys(o)) {
        const v = o[k];
        if (typeof v === "string") {
          if (isMark(v)) revive(o, k, v);
        } else if (v !== null && typeof v === "object") stack.push(v);
      }
    }
  }
  return found;
}

/**
 * The engine's own JSON.parse reads the text with each long integer literal turned into a marked
 * string, then the marked strings become bigints. Answers undefined where the text cannot be
 * marked safely or the marks did not all come back as values (malformed text); the fallback then
 * reads it.
 */
function parseMarked(text: string, literals: number[]): { value: unknown } | undefined {
  const secret = drawSecret();
  // Most texts hold no escape of the form \uXXXX at all, which is found faster than the mark's.
  if (secret === undefined && (text.includes(MARK) || (text.includes("\\u") && MARK_ESCAPED.test(text))))
    return undefined;
  const prefix = MARK + (secret ?? "");
  let marked = "";
  let at = 0;
  for (let k = 0; k < literals.length; k += 2) {
    const start = literals[k]!;
    const end = literals[k + 1]!;
    marked += `${text.slice(at, start)}"${prefix}${text.slice(start, end)}"`;
    at = end;
  }
  marked += text.slice(at);
  let value: unknown;
  try {
    value = JSON.parse(marked);
  } catch {
    return undefined;
  }
  const count = literals.length / 2;
  if (typeof value === "string") {
    const whole = count === 1 && value.startsWith(prefix);
    return whole ? { value: parseNumberLiteral(value.slice(prefix.length)) } : undefined;
  }
  return unmark(value, count, prefix) === count ? { value } : undefined;
}

const RUN = 16;
// One unsigned comparison instead of two: below "0" wraps around to a large number.
const notDigit = (c: number) => (c - ZERO) >>> 0 > 9;

/**
 * Every integer literal of the text that may lie beyond the safe range, and perhaps some digit runs
 * inside strings, as [start, end) pairs. Outside a string a number follows only "[", ",", ":",
 * whitespace or the start of the text, and a run of 16 digits covers one position in every 16, so
 * only those positions are looked at and strings need not be walked. A run taken from inside a
 * string is harmless: marking it closes that string early and leaves the mark outside any string,
 * which JSON.parse refuses, and the exact scan then reads the text.
 */
function candidateLongIntegers(text: string): number[] {
  const found: number[] = [];
  const n = text.length;
  for (let p = RUN - 1; p < n; p += RUN) {
    let c = text.charCodeAt(p);
    if (notDigit(c)) continue;
    let start = p;
    while (start > 0) {
      c = text.charCodeAt(start - 1);
      if (notDigit(c)) break;
      start--;
    }
    // What stands before the run settles most of them (a text id opens with its quote) before the
    // rest of the run is read.
    const first = start;
    if (c === MINUS) start--;
    const before = start === 0 ? SPACE : text.charCodeAt(start - 1);
    if (
      before !== COLON &&
      before !== COMMA &&
      before !== OPEN_BRACKET &&
      before !== SPACE &&
      before !== LF &&
      before !== CR &&
      before !== TAB
    )
      continue;
    let end = p + 1;
    while (end < n) {
      c = text.charCodeAt(end);
      if (notDigit(c)) break;
      end++;
    }
    // Skip the positions of this run still ahead (RUN being a power of two).
    p += (end - 1 - p) & -RUN;
    // A leading zero makes no JSON number; left unmarked, JSON.parse refuses it.
    if (end - first < RUN || text.charCodeAt(first) === ZERO) continue;
    if (c === DOT || c === LOWER_E || c === UPPER_E) continue;
    found.push(start, end);
  }
  return found;
}

function parsePlain(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) };
  } catch (e) {
    // An engine that walks deep nesting recursively runs out of stack; the fallback does not.
    if (e instanceof RangeError) return undefined;
    throw e;
  }
}

/** The fast path: JSON.parse with long integers kept exact; undefined where the fallback must read. */
export function parseWithJsonParse(text: string): { value: unknown } | undefined {
  const candidates = candidateLongIntegers(text);
  if (candidates.length === 0) return parsePlain(text);
  const quick = parseMarked(text, candidates);
  if (quick) return quick;
  // A digit run inside a string looked like a literal (or the text is malformed): walk the strings.
  const literals = longIntegerLiterals(text);
  return literals.length === 0 ? parsePlain(text) : parseMarked(text, literals);
}

// ---- The fallback: a parser of its own, with an explicit stack instead of recursion ----

const WHITESPACE = new Set([SPACE, TAB, LF, CR]);
const ESCAPES: Record<string, string> = {
  '"': '"',
  "\\": "\\",
  "/": "/",
  b: "\b",
  f: "\f",
  n: "\n",
  r: "\r",
  t: "\t",
};
const NUMBER_LITERAL = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
// biome-ignore lint/suspicious/noControlCharactersInRegex: a raw control character ends the run: JSON refuses it in a string
const PLAIN_STRING_RUN = /[^"\\\u0000-\u001f]*/y;
const HEX4 = /^[0-9a-fA-F]{4}$/;

/** An array or object being filled, with the key its next value goes under. */
interface Frame {
  container: unknown[] | Record<string, unknown>;
  key: string | undefined;
}

function put(frame: Frame, value: unknown): void {
  if (Array.isArray(frame.container)) {
    frame.container.push(value);
    return;
  }
  setOwn(frame.container, frame.key!, value);
}

class Reader {
  i = 0;
  constructor(readonly text: string) {}

  fail(what: string): never {
    throw new SyntaxError(`${what} in JSON at position ${this.i}`);
  }

  skipWhitespace(): void {
    const { text } = this;
    while (this.i < text.length && WHITESPACE.has(text.charCodeAt(this.i))) this.i++;
  }

  /** The next non-blank character, not consumed. */
  peek(): string {
    this.skipWhitespace();
    return this.text[this.i] ?? "";
  }

  expect(c: string): void {
    if (this.peek() !== c) this.fail(this.i >= this.text.length ? "Unexpected end" : `Expected '${c}'`);
    this.i++;
  }

  string(): string {
    const { text } = this;
    this.i++; // the opening quote
    let out = "";
    for (;;) {
      PLAIN_STRING_RUN.lastIndex = this.i;
      PLAIN_STRING_RUN.test(text);
      out += text.slice(this.i, PLAIN_STRING_RUN.lastIndex);
      this.i = PLAIN_STRING_RUN.lastIndex;
      const c = text[this.i];
      if (c === '"') {
        this.i++;
        return out;
      }
      if (c !== "\\") this.fail(c === undefined ? "Unterminated string" : "Bad control character in string");
      const e = text[this.i + 1];
      if (e === "u") {
        const hex = text.slice(this.i + 2, this.i + 6);
        if (!HEX4.test(hex)) this.fail("Bad Unicode escape");
        out += String.fromCharCode(Number.parseInt(hex, 16));
        this.i += 6;
      } else {
        const plain = e === undefined ? undefined : ESCAPES[e];
        if (plain === undefined) this.fail("Bad escaped character");
        out += plain;
        this.i += 2;
      }
    }
  }

  /** A value that opens no container: string, number, true, false, null. */
  scalar(): unknown {
    const { text } = this;
    const c = text[this.i];
    if (c === '"') return this.string();
    for (const [word, value] of [
      ["true", true],
      ["false", false],
      ["null", null],
    ] as const) {
      if (text.startsWith(word, this.i)) {
        this.i += word.length;
        return value;
      }
    }
    NUMBER_LITERAL.lastIndex = this.i;
    const m = NUMBER_LITERAL.exec(text);
    if (!m) this.fail(c === undefined ? "Unexpected end" : `Unexpected token '${c}'`);
    this.i += m[0].length;
    return parseNumberLiteral(m[0]);
  }
}

/** Reads any text JSON.parse reads, at any depth; long integer literals become bigints. */
export function parseWithoutJsonParse(text: string): unknown {
  const r = new Reader(text);
  const stack: Frame[] = [];
  let result: unknown;
  let done = false;
  // Where the next value lands: the top frame, or the result.
  const land = (value: unknown) => {
    const top = stack[stack.length - 1];
    if (top) put(top, value);
    else {
      result = value;
      done = true;
    }
  };
  // Reads a key (in an object) and then a value; containers push a frame and come back here.
  let wantValue = true;
  while (!done) {
    if (wantValue) {
      const c = r.peek();
      if (c === "[" || c === "{") {
        r.i++;
        const frame: Frame = { container: c === "[" ? [] : {}, key: undefined };
        const close = c === "[" ? "]" : "}";
        if (r.peek() === close) {
          r.i++;
          land(frame.container);
          wantValue = false;
          continue;
        }
        stack.push(frame);
        if (c === "{") {
          if (r.peek() !== '"') r.fail("Expected property name");
          frame.key = r.string();
          r.expect(":");
        }
        continue;
      }
      land(r.scalar());
      wantValue = false;
      continue;
    }
    // After a value inside a container: a comma and the next entry, or the container's end.
    const top = stack[stack.length - 1]!;
    const isArray = Array.isArray(top.container);
    const c = r.peek();
    r.i++;
    if (c === ",") {
      if (!isArray) {
        if (r.peek() !== '"') r.fail("Expected property name");
        top.key = r.string();
        r.expect(":");
      }
      wantValue = true;
    } else if (c === (isArray ? "]" : "}")) {
      stack.pop();
      land(top.container);
    } else {
      r.i--;
      r.fail(c === "" ? "Unexpected end" : `Unexpected token '${c}'`);
    }
  }
  if (r.peek() !== "") r.fail("Unexpected non-whitespace character after JSON");
  return result;
}

/**
 * Parses JSON text. An integer literal beyond Number.MAX_SAFE_INTEGER becomes a bigint with all
 * its digits; every other value is what JSON.parse gives. Throws SyntaxError on malformed text.
 */
export function parseJsonText(text: string): unknown {
  const fast = parseWithJsonParse(text);
  return fast ? fast.value : parseWithoutJsonParse(text);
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
