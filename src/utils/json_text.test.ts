import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { parseJsonText, toJsonText } from "./json_text";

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

  it.each(["", "{", '{"a":}', "[1,]", "{'a':1}", '{"id":12345678901234567890', "12345678901234567890 x"])(
    "throws SyntaxError on malformed text %j",
    (text) => {
      expect(() => parseJsonText(text)).toThrow(SyntaxError);
    },
  );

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
