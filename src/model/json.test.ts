/*
 * Pins down the rules of the JSON reader and writer that the records rely on. The first half feeds
 * small objects to the reader and checks which kinds are accepted, how absent values come back and
 * what path an error carries. The second half checks that long integers survive the way from text
 * to record and back, and that the writer keeps key order and treats absent values by mode.
 * Several cases go through real records, so the declared readers are exercised together with these
 * helpers.
 */
import { describe, expect, it } from "vitest";
import { parseJsonText } from "../utils/json_text";
import { IdName } from "./common/id_name";
import { JsonReader, JsonTypeError, JsonWriter } from "./json";
import { AlertHandlerJob } from "./order/alert_handler_job";

type ReaderKind = "text" | "integer" | "real" | "bool" | "textList" | "integerList" | "plainList" | "map";

/**
 * The largest signed 64-bit value, 9223372036854775807. It lies far beyond 2 ** 53, so a plain
 * number would round it; the reader must hand the bigint back unchanged.
 */
const BIG = 2n ** 63n - 1n;

// value given for the key "v" -> what the reader answers, or "fails"
const KINDS: [ReaderKind, unknown, unknown][] = [
  ["text", "abc", "abc"],
  ["text", "", ""],
  ["text", " 已完成 ", " 已完成 "],
  ["text", 12, "fails"],
  ["text", true, "fails"],
  ["text", {}, "fails"],
  ["integer", 12, 12],
  ["integer", 12.0, 12],
  ["integer", -0, -0],
  ["integer", 12.5, "fails"],
  ["integer", "12", "fails"],
  ["integer", false, "fails"],
  ["integer", BIG, BIG],
  ["integer", Number.NaN, "fails"],
  ["real", 31.2, 31.2],
  ["real", 31, 31],
  ["real", 2n ** 70n, 2 ** 70],
  ["real", "31.2", "fails"],
  ["real", true, "fails"],
  ["bool", true, true],
  ["bool", false, false],
  ["bool", "true", "fails"],
  ["bool", 0, "fails"],
  ["textList", ["a", null, "b"], ["a", null, "b"]],
  ["textList", [], []],
  ["textList", ["a", 1], "fails"],
  ["textList", "a", "fails"],
  ["integerList", [4, 0, 255], [4, 0, 255]],
  ["integerList", [4, null], "fails"],
  ["integerList", [4, 0.5], "fails"],
  ["plainList", [1, "a", null, {}], [1, "a", null, {}]],
  ["plainList", {}, "fails"],
  ["map", { a: [1], b: null }, { a: [1], b: null }],
  ["map", [], "fails"],
  ["map", "x", "fails"],
];

describe("JsonReader kinds", () => {
  it.each(KINDS)("%s given %o", (kind, value, expected) => {
    // Wrapped in a function so that toThrow can catch the failure; calling the reader directly
    // would throw before the expectation exists.
    const read = () => JsonReader.of({ v: value })[kind]("v");
    if (expected === "fails") {
      expect(read).toThrow(JsonTypeError);
    } else {
      // Lists and maps are compared by content, so a reader may return either a fresh array or the
      // one it was given.
      expect(read()).toEqual(expected);
    }
  });

  it.each(["text", "integer", "real", "bool", "textList", "integerList", "plainList", "map"] as const)(
    "%s: a missing key and null both give undefined, distinct from empty",
    (kind) => {
      expect(JsonReader.of({})[kind]("v")).toBeUndefined();
      expect(JsonReader.of({ v: null })[kind]("v")).toBeUndefined();
    },
  );

  // An inherited member is a function, so a lookup that reached the prototype would throw a type
  // error here instead of answering undefined.
  it("does not take keys from Object.prototype", () => {
    expect(JsonReader.of({}).map("constructor")).toBeUndefined();
    expect(JsonReader.of({}).text("toString")).toBeUndefined();
  });

  it.each([null, [], "x", 3])("refuses %o as a record", (json) => {
    expect(() => IdName.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe("lists of records", () => {
  it("keep a null element in its place by default", () => {
    const list = JsonReader.of({ v: [{ id: "1" }, null, { id: "2" }] }).records("v", IdName.fromJson);
    // The null is mapped to null explicitly, which keeps its position visible: three elements in,
    // three out, with the records on either side unmoved.
    expect(list?.map((e) => e?.id ?? null)).toEqual(["1", null, "2"]);
  });

  // The index is counted from zero and joined to the key, so the second element is reported as
  // v[1].
  it("fail on a null element where nulls are refused, naming its place", () => {
    const read = () =>
      JsonReader.of({ v: [{ id: "1" }, null] }).records("v", IdName.fromJson, { nulls: "refuse" });
    expect(read).toThrow(expect.objectContaining({ path: "v[1]" }));
  });

  // Callers can tell "no entries" from "not sent": the empty array stays an array, while the
  // missing key gives undefined.
  it("give an empty list for [] and nothing for a missing key", () => {
    expect(JsonReader.of({ v: [] }).records("v", IdName.fromJson)).toEqual([]);
    expect(JsonReader.of({}).records("v", IdName.fromJson)).toBeUndefined();
  });
});

describe("a wrong type deep inside", () => {
  it("fails the outermost record and names the whole path", () => {
    const reply = {
      id: "j1",
      alerterList: [{ id: "a1", shop: { id: "s1", landmarkList: [{ lat: 31.2 }, { lat: "31.2" }] } }],
    };
    // Caught by hand because the class, the path and the message are all checked on the same
    // error.
    let error: unknown;
    try {
      AlertHandlerJob.fromJson(reply);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonTypeError);
    // The first landmark's latitude is a number and passes; the text "31.2" in the second fails.
    // Both list positions appear in the path, which starts at the outermost record's key and not
    // at the landmark.
    expect((error as JsonTypeError).path).toBe("alerterList[0].shop.landmarkList[1].lat");
    expect((error as JsonTypeError).message).toBe(
      "JSON value at alerterList[0].shop.landmarkList[1].lat: expected real, got text",
    );
  });

  it("fails on a wrong type two levels down", () => {
    expect(() => AlertHandlerJob.fromJson({ guardList: [{ reportIdList: ["r1", 7] }] })).toThrow(
      expect.objectContaining({ path: "guardList[0].reportIdList[1]" }),
    );
  });

  // The refused value 123456 may be private, so the message reports it by kind, as "integer".
  it("never shows the offending value in the message", () => {
    let message = "";
    try {
      JsonReader.of({ pass: 123456 }).text("pass");
    } catch (e) {
      message = (e as Error).message;
    }
    expect(message).toBe("JSON value at pass: expected text, got integer");
  });
});

describe("big integers", () => {
  it("keep every digit from reply text to written record", () => {
    const reply = parseJsonText('{"name":"unhandled","num":9223372036854775807}');
    const status = AlertHandlerJob.fromJson({ status: reply }).status;
    // Compared with a bigint literal: had the digits passed through a number, they would have come
    // back rounded to 9223372036854775808.
    expect(status?.num).toBe(9223372036854775807n);
    expect(status?.toJson()).toEqual({ name: "unhandled", num: 9223372036854775807n });
  });
});

describe("JsonWriter", () => {
  const ref = new IdName({ id: "1" });

  it("keeps the order keys were put in", () => {
    // The keys are deliberately out of alphabetical order, so any sorting in the writer would
    // show.
    const out = new JsonWriter().put("z", 1).put("a", "x").put("m", true).build();
    expect(Object.keys(out)).toEqual(["z", "a", "m"]);
  });

  // The mode matters for an absent record alone: "inline" writes null and "whenPresent" omits the
  // key. A present record comes out the same under both, with its own unset fields as null.
  it.each([
    ["inline", undefined, { k: null }],
    ["whenPresent", undefined, {}],
    ["inline", ref, { k: { id: "1", name: null, type: null, mobile: null } }],
    ["whenPresent", ref, { k: { id: "1", name: null, type: null, mobile: null } }],
  ] as const)("a nested record written %s, given %o", (mode, value, expected) => {
    expect(new JsonWriter().record("k", value, mode).build()).toEqual(expected);
  });

  // An empty list counts as present and is written as [], and a null element is written as null in
  // its place.
  it.each([
    ["inline", undefined, { k: null }],
    ["whenPresent", undefined, {}],
    ["inline", [], { k: [] }],
    ["whenPresent", [ref, null], { k: [{ id: "1", name: null, type: null, mobile: null }, null] }],
  ] as const)("a list of records written %s, given %o", (mode, value, expected) => {
    expect(new JsonWriter().records("k", value, mode).build()).toEqual(expected);
  });

  it("writes an absent scalar as null and copies lists", () => {
    const list = ["a"];
    const out = new JsonWriter().put("a", undefined).put("b", list).build();
    expect(out).toEqual({ a: null, b: ["a"] });
    // A separate array means that changing the record's list after the build does not alter the
    // JSON already built.
    expect(out.b).not.toBe(list);
  });
});
