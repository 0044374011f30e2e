/*
 * Tests the table-driven records from two sides. Real model classes show where reading and writing
 * differ from the plain one-key rule, and small classes declared inside the tests exercise the
 * reader, the initialiser and the checks on a declaration. Most checks go from a JSON object
 * through fromJson to an instance, and often on through toJson to text. Reading is also compared
 * with JsonReader, whose results and messages the generated code must reproduce.
 */
import { describe, expect, it, vi } from "vitest";
import { parseJsonText, toJsonText } from "../utils/json_text";
import {
  bool,
  integer,
  integerList,
  local,
  map,
  plainList,
  reader,
  real,
  rec,
  record,
  text,
  textList,
} from "./declared";
import { Landmark } from "./geography/landmark";
import { JsonReader, JsonTypeError } from "./json";
import { Alerter, AlertHandlerJob, Video } from "./order/alert_handler_job";
import { EventRecord } from "./order/event_record";
import { PatrolJob, Resource } from "./patrol/patrol_job";
import { PatrolPath } from "./patrol/patrol_path";
import { RepairReport } from "./repair/repair_report";
import { StatisticsResponse } from "./statistics/statistics_response";
import { User } from "./userinfo/user";

/**
 * Goes all the way to text, so the expected fragments also pin down key order and nulls.
 */
const written = (v: { toJson(): object }) => toJsonText(v.toJson() as never);

// The records whose declarations depart from "read a key, write it back under the same key".
describe("departures from the plain rule", () => {
  // The fragment for the absent nested record names two neighbouring keys, since their adjacency
  // shows that nothing was written between them. The expected date text is 19 characters long, the
  // length dateText keeps.
  it.each([
    [
      "a list read from one key and written under another",
      () => written(Landmark.fromJson({ landmarkList: [] })),
      '"resourceList":[]',
    ],
    [
      "a nested record written under another key",
      () => written(PatrolJob.fromJson({ status: { name: "x" } })),
      '"patrolStatus":{"name":"x","num":null}',
    ],
    [
      "a nested record left out when absent",
      () => written(Alerter.fromJson({ alerter: null })),
      '"jobId":null,"securityCompanyId"',
    ],
    ["a nested record written as null when absent", () => written(User.fromJson({})), '"photo":null'],
    [
      "a date text cut after its seconds",
      () => written(EventRecord.fromJson({ recordTime: "2024-05-01 08:30:00.123" })),
      '"recordTime":"2024-05-01 08:30:00"',
    ],
  ])("%s", (_what, write, fragment) => {
    expect(write()).toContain(fragment);
  });

  // Each record is given a value under the key in question, so the key's absence from the output
  // can't be put down to an empty field.
  it.each([
    [
      "videos read but never written",
      () => written(Alerter.fromJson({ videoCloudList: [{ key: "k" }] })),
      "videoCloudList",
    ],
    ["page flags", () => written(Object.assign(new Video(), { uploaded: true })), "uploaded"],
    [
      "a route's points, checked and dropped",
      () => written(PatrolPath.fromJson({ resource: [{ resId: "p" }] })),
      "resource",
    ],
  ])("%s are not written", (_what, write, key) => {
    // The closing quote matters: a search for "resource" must not match a longer key such as
    // "resourceList".
    expect(write()).not.toContain(`"${key}"`);
  });

  // A field marked checkedOnly still runs its full check and only skips the store, so a null
  // element in a list that refuses nulls fails the whole record.
  it("still checks what it drops", () => {
    expect(() => PatrolPath.fromJson({ resource: [null] })).toThrow(JsonTypeError);
    expect(() => StatisticsResponse.fromJson({ statisticResponseList: [null] })).toThrow(JsonTypeError);
  });

  // The result is a text, not a truth value, and a report without one gets the same label as an
  // unsolved one.
  it("computes its derived values once the fields are read", () => {
    const user = User.fromJson({ proprietor: { communityId: "c1", communityName: "阳光" } });
    expect([user.community?.id, user.community?.name, user.selected]).toEqual(["c1", "阳光", false]);
    expect(RepairReport.fromJson({ result: "true" }).resultLabel).toBe("已解决");
    expect(RepairReport.fromJson({}).resultLabel).toBe("未解决");
  });
});

describe("a declared record's objects", () => {
  // Starting values are set first and the constructor's argument is assigned over them, so canNfc
  // goes from false to true only where it was passed.
  it("start with their page values, then take what they are built with", () => {
    const a = new Resource();
    const b = new Resource({ canNfc: true });
    expect([a.canNfc, b.canNfc, a.teamMateList]).toEqual([false, true, []]);
    // Starting values come from a function run for each object. An array shared between objects
    // would carry this element into the next new Resource.
    a.teamMateList.push({} as never);
    expect(new Resource().teamMateList).toEqual([]);
    expect(new Video({ uploaded: true }).uploaded).toBe(true);
  });

  // Fields without a starting value are still assigned undefined, in declaration order, so every
  // key exists before anything is read.
  it("have every field as an own property, as class fields do", () => {
    expect(Object.keys(new Landmark())).toEqual([
      "id",
      "name",
      "lat",
      "lng",
      "el",
      "addr",
      "resourceList",
      "memo",
    ]);
  });

  it("are instances of their class, and nested values of theirs", () => {
    const shopPlace = Alerter.fromJson({ position: { id: "p" } }).position;
    expect(shopPlace).toBeInstanceOf(Landmark);
  });

  // This is 2^63 - 1, far above the 2^53 up to which a number holds every integer. It must be
  // parsed with parseJsonText, because JSON.parse would already have rounded it to 2^63.
  it("keep a 64-bit integer exact from text to text", () => {
    const text = '{"name":"s","num":9223372036854775807}';
    expect(written(AlertHandlerJob.fromJson({ status: parseJsonText(text) }))).toContain(
      '"num":9223372036854775807',
    );
  });
});

describe("a declaration", () => {
  it("reads and builds the same where the web view forbids compiling code", () => {
    // The classes are declared inside a function so that each call runs record() anew, and with it
    // the attempt to compile their initialiser.
    const declare = () => {
      class Inner extends record({ id: text }) {
        static fromJson = reader(Inner);
      }
      class Outer extends record({ n: integer, inner: rec(() => Inner), seen: local(() => false) }) {
        static fromJson = reader(Outer);
      }
      return Outer;
    };
    // One more than 2^53, so a conversion to number on the way would change the last digit.
    const json = { n: 9007199254740993n, inner: { id: "a" } };
    const compiled = declare();
    vi.stubGlobal("Function", () => {
      throw new EvalError("code generation from strings disallowed");
    });
    try {
      const stepwise = declare();
      const [a, b] = [compiled.fromJson(json), stepwise.fromJson(json)];
      expect(b).toEqual(a);
      expect([b.seen, b.inner?.id, toJsonText(b.toJson())]).toEqual([false, "a", toJsonText(a.toJson())]);
      expect(() => stepwise.fromJson({ inner: { id: 1 } })).toThrow(JsonTypeError);
    } finally {
      // Runs even when an expectation fails; otherwise the stub would stay in place for the tests
      // that follow.
      vi.unstubAllGlobals();
    }
  });

  it("reads every kind as JsonReader does, value for value and failure for failure", () => {
    const kinds = {
      text,
      integer,
      real,
      bool,
      textList,
      integerList,
      plainList,
      map,
    } as const;
    // Chosen around the borders between kinds: NaN is a real but no integer, 2n ** 70n stays a
    // bigint as an integer but becomes a number as a real, and [4, null] passes as a plain list
    // but not as an integer list.
    const values = [
      "abc",
      "",
      12,
      -0,
      12.5,
      Number.NaN,
      2n ** 70n,
      true,
      null,
      undefined,
      ["a", null],
      [4, 255],
      [4, null],
      [4, 0.5],
      [],
      {},
      { a: [1] },
    ];
    for (const [kind, field] of Object.entries(kinds)) {
      class One extends record({ v: field }) {
        static fromJson = reader(One);
      }
      for (const value of values) {
        // JSON has no undefined, so that value stands for a missing key.
        const json = value === undefined ? {} : { v: value };
        // Turns a failure into a value, so that a thrown message and a returned result can be
        // compared in the same way.
        const outcome = (read: () => unknown) => {
          try {
            return { value: read() };
          } catch (e) {
            return { error: (e as Error).message };
          }
        };
        // Works because each scalar kind bears the name of the JsonReader method that reads it.
        const expected = outcome(() => JsonReader.of(json)[kind as keyof typeof kinds]("v"));
        expect(
          outcome(() => One.fromJson(json).v),
          `${kind} given ${String(value)}`,
        ).toEqual(expected);
      }
    }
  });

  it("takes only a reply's own keys, never one of a prototype", () => {
    class Odd extends record({ toString: text, valueOf: integer, id: text }) {
      static fromJson = reader(Odd);
    }
    // An ordinary property load would find the inherited toString function here and refuse it as
    // no text. Keys that Object.prototype also has are therefore loaded only when they are the
    // reply's own.
    expect({ ...Odd.fromJson({}) }).toEqual({ toString: undefined, valueOf: undefined, id: undefined });
    expect(Odd.fromJson(JSON.parse('{"toString":"a","valueOf":1}')).toString).toBe("a");
    // An object that is not a plain reply, such as an instance, keeps its prototype's keys out too.
    expect(Odd.fromJson(Object.create({ id: "inherited" })).id).toBeUndefined();
  });

  // The order is checked when the record is declared, before any object exists: "b" lists one name
  // where two fields are written.
  it("refuses a write order that leaves out a written field", () => {
    expect(() => record({ a: text, b: integer }, { writes: "b" })).toThrow(/does not list/);
  });
});
