import * as fc from "fast-check";
import { stringify as losslessStringify } from "lossless-json";
import { describe, expect, it, vi } from "vitest";
import { parseJsonText, parseWithJsonParse, parseWithoutJsonParse, toJsonText } from "./json_text";

function holdsUnsafeInteger(v: unknown): boolean {
  if (typeof v === "number") return Number.isInteger(v) && !Number.isSafeInteger(v);
  if (v !== null && typeof v === "object") return Object.values(v).some(holdsUnsafeInteger);
  return false;
}

describe("parseJsonText", () => {
  it.each([
    ["12", 12],
    ["-7", -7],
    ["9007199254740991", 9007199254740991],
    ["-9007199254740991", -9007199254740991],
    ["9007199254740992", 9007199254740992n],
    ["9223372036854775807", 9223372036854775807n],
    ["-9223372036854775808", -9223372036854775808n],
    ["123456789012345678901234567890", 123456789012345678901234567890n],
    ["0.30000000000000004", 0.30000000000000004],
    ["1234567890123456789.5", Number("1234567890123456789.5")],
    ["1e400", Number.POSITIVE_INFINITY],
    ["12345678901234567e2", Number("12345678901234567e2")],
    ['"12345678901234567890"', "12345678901234567890"],
    ['["x 12345678901234567890", 1]', ["x 12345678901234567890", 1]],
    ['{"12345678901234567890":12345678901234567890}', { "12345678901234567890": 12345678901234567890n }],
    ['"\\"12345678901234567890"', '"12345678901234567890'],
    ["[12345678901234567890]", [12345678901234567890n]],
    [
      "[-12345678901234567890,1e12345678901234567890,2E-12345678901234567890]",
      [-12345678901234567890n, Infinity, 0],
    ],
    [`[1${"0".repeat(400)}]`, [10n ** 400n]],
    ['{"a":"\uE000","id":12345678901234567890}', { a: "\uE000", id: 12345678901234567890n }],
    ['{"a":"\\uE000","id":12345678901234567890}', { a: "\uE000", id: 12345678901234567890n }],
    ['{"a":"\uE0001","id":12345678901234567890}', { a: "\uE0001", id: 12345678901234567890n }],
  ])("reads %s", (text, expected) => {
    expect(parseJsonText(text)).toEqual(expected);
  });

  it("keeps a 64-bit id exactly inside a reply, beside ordinary values", () => {
    const text = '{"jobId":1790000000000000001,"n":3,"lat":31.2,"list":[1790000000000000002,null],"s":"x"}';
    expect(parseJsonText(text)).toEqual({
      jobId: 1790000000000000001n,
      n: 3,
      lat: 31.2,
      list: [1790000000000000002n, null],
      s: "x",
    });
  });

  // A run of digits inside a text looks, from where it stands, like a number; only the text's own
  // strings tell it apart.
  it.each<[string, unknown]>([
    [
      '{"memo":"单号 12345678901234567890","id":12345678901234567891}',
      { memo: "单号 12345678901234567890", id: 12345678901234567891n },
    ],
    ['["a:12345678901234567890",12345678901234567890]', ["a:12345678901234567890", 12345678901234567890n]],
    ['{"k":",12345678901234567890"}', { k: ",12345678901234567890" }],
    [
      '{"k":"[-12345678901234567890","n":-12345678901234567890}',
      { k: "[-12345678901234567890", n: -12345678901234567890n },
    ],
    ['["\\\\",12345678901234567890]', ["\\", 12345678901234567890n]],
    ['{"id":\n\t 12345678901234567890\r\n}', { id: 12345678901234567890n }],
    ["[ -9007199254740993 , 9007199254740991 ]", [-9007199254740993n, 9007199254740991]],
    ["-12345678901234567890", -12345678901234567890n],
    ...[" ", "\t", "\n", "\r"].map((blank): [string, unknown] => [
      `{"a":${blank}12345678901234567890,"b":[${blank}-12345678901234567890]}`,
      { a: 12345678901234567890n, b: [-12345678901234567890n] },
    ]),
  ])("keeps texts and long integers apart: %j", (text, expected) => {
    expect(parseJsonText(text)).toEqual(expected);
    expect(parseWithJsonParse(text)?.value).toEqual(expected);
  });

  it.each([
    ["where the engine draws a secret for the marks", () => {}],
    ["where it draws none", () => vi.stubGlobal("crypto", undefined)],
  ])("never takes a string of the reply for a long integer, %s", (_where, setUp) => {
    setUp();
    try {
      // The look-alike comes first to the search for marks, which stops once it has found as many
      // as it made.
      for (const lookalike of ['"\uE00012345678901234567890"', '"\\uE00012345678901234567890"']) {
        expect(parseJsonText(`[[12345678901234567891],[${lookalike}]]`)).toEqual([
          [12345678901234567891n],
          ["\uE00012345678901234567890"],
        ]);
      }
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("finds a long integer wherever it falls in the text", () => {
    // Every alignment, for the shortest (16 digits, the easiest to step over) and a longer one.
    for (let shift = 0; shift < 40; shift++) {
      for (const n of [9007199254740993n, -9999999999999999n, 12345678901234567890n]) {
        const pad = "x".repeat(shift);
        expect(parseWithJsonParse(`["${pad}",${n},${n}]`)?.value).toEqual([pad, n, n]);
      }
    }
  });

  it.each([
    ['{"a":1,"a":2}', { a: 2 }],
    ['{"a":1,"a":2,"id":12345678901234567890}', { a: 2, id: 12345678901234567890n }],
  ])("takes the last of repeated keys, as JSON.parse does: %s", (text, expected) => {
    expect(parseJsonText(text)).toEqual(expected);
  });

  it("stores a __proto__ key as data, never as the prototype", () => {
    const value = parseJsonText('{"__proto__":{"polluted":1},"id":12345678901234567890}') as object;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(["__proto__", "id"]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    "",
    "{",
    '{"a":}',
    "[1,]",
    "{'a':1}",
    '{"id":12345678901234567890',
    "12345678901234567890 x",
    "{12345678901234567890:1}",
    "[0012345678901234567]",
    "[+12345678901234567890]",
    "[--12345678901234567890]",
    "[12345678901234567890 12345678901234567890]",
    '["a\\u12"]',
    '["\\x"]',
    '["tab\tin"]',
  ])("throws SyntaxError on malformed text %j", (text) => {
    expect(() => parseJsonText(text)).toThrow(SyntaxError);
  });

  it("reads any JSON text as JSON.parse does when it holds no big integer", () => {
    // The long fraction forces the lossless path for half of the cases.
    const value = fc.jsonValue().filter((v) => !holdsUnsafeInteger(v));
    fc.assert(
      fc.property(value, fc.boolean(), (v, slow) => {
        const text = JSON.stringify(slow ? [v, 0.12345678901234566] : v);
        expect(parseJsonText(text)).toEqual(JSON.parse(text));
      }),
    );
  });
});

describe("both parsing paths", () => {
  const bigInteger = fc.oneof(
    fc.bigInt({ min: 2n ** 53n, max: 2n ** 70n }),
    fc.bigInt({ min: -(2n ** 70n), max: -(2n ** 53n) }),
  );
  // Any JSON value, with big integers and texts that look like them anywhere in it.
  const { value } = fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: "small" },
      // A number beyond the safe range is written as digits and comes back as a bigint by design.
      // JSON has no negative zero: -0 is written "0", as JSON.stringify writes it.
      fc.jsonValue({ maxDepth: 0 }).filter((x) => !holdsUnsafeInteger(x) && !Object.is(x, -0)),
      bigInteger,
      bigInteger.map(String),
      fc.constantFrom("\uE000", "\uE000123", "12345678901234567890", 'q"\\'),
      fc.array(tie("value"), { maxLength: 5 }),
      fc.dictionary(fc.oneof(fc.string(), fc.constant("__proto__")), tie("value"), { maxKeys: 5 }),
    ),
  }));

  it("give the same values for any text, each exactly what was written", () => {
    fc.assert(
      fc.property(value, fc.boolean(), (v, spaced) => {
        const text = spaced ? (losslessStringify(v, undefined, "\t \r\n") ?? "") : toJsonText(v);
        const fast = parseWithJsonParse(text);
        const slow = parseWithoutJsonParse(text);
        expect(slow).toEqual(v);
        // Only a text holding the marking character itself is left to the fallback.
        if (!/\uE000|\\u[eE]000/.test(text)) expect(fast).toBeDefined();
        if (fast) expect(fast.value).toEqual(slow);
        expect(parseJsonText(text)).toEqual(v);
      }),
    );
  });

  it.each([
    ["the fast path", (t: string) => parseWithJsonParse(t)?.value],
    ["the fallback", parseWithoutJsonParse],
  ])("%s reads a reply nested 10,000 deep with a long integer", (_path, parse) => {
    const depth = 10_000;
    const text = `${'{"a":['.repeat(depth)}12345678901234567890${"]}".repeat(depth)}`;
    let v = parse(text) as unknown;
    for (let i = 0; i < depth; i++) v = (v as { a: unknown[] }).a[0];
    expect(v).toBe(12345678901234567890n);
    expect(() => parseWithoutJsonParse(`${"[".repeat(depth)}1`)).toThrow(SyntaxError);
  });
});

describe("toJsonText", () => {
  it("writes a bigint as its digits, unquoted, at any depth", () => {
    expect(toJsonText({ jobId: 9223372036854775807n, list: [1n, { n: -5n }] })).toBe(
      '{"jobId":9223372036854775807,"list":[1,{"n":-5}]}',
    );
  });

  it("writes like JSON.stringify otherwise", () => {
    const value = {
      s: '已完成\n"q"',
      n: 1.5,
      nan: Number.NaN,
      u: undefined,
      f: () => 1,
      d: new Date(0),
      a: [undefined, null, true],
      o: { toJSON: () => "custom" },
    };
    expect(toJsonText(value)).toBe(JSON.stringify(value));
  });

  it.each([undefined, () => 1, Symbol("s")])("refuses a value with no JSON form: %s", (value) => {
    expect(() => toJsonText(value)).toThrow(TypeError);
  });

  it("finds a big integer after strings that hold quotes, backslashes and digit runs", () => {
    const tricky = fc
      .array(fc.constantFrom('"', "\\", "12345678901234567890", "a", ".", "e", ":", ","), { maxLength: 8 })
      .map((parts) => parts.join(""));
    const big = fc.bigInt({ min: 2n ** 53n, max: 2n ** 64n });
    const real = fc
      .double({ noNaN: true, noDefaultInfinity: true })
      .filter((x) => !holdsUnsafeInteger(x))
      .map((x) => x || 0);
    fc.assert(
      fc.property(fc.array(fc.oneof(tricky, big, real)), (list) => {
        expect(parseJsonText(toJsonText(list))).toEqual(list);
      }),
    );
  });

  it("round-trips big integers through parseJsonText", () => {
    const big = fc.oneof(
      fc.bigInt({ min: 2n ** 53n, max: 2n ** 64n }),
      fc.bigInt({ min: -(2n ** 64n), max: -(2n ** 53n) }),
    );
    fc.assert(
      // Text ids of the same digits must stay texts.
      fc.property(
        fc.dictionary(fc.string(), fc.oneof(big, big.map(String), fc.integer(), fc.string())),
        (obj) => {
          expect(parseJsonText(toJsonText(obj))).toEqual(obj);
        },
      ),
    );
  });
});
