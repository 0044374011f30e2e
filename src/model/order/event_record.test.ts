/*
 * Pins down how event records are read, ordered and written as JSON. Records are built through
 * `fromJson`, so the record time is already cut when two of them are compared. The ordering cases
 * test `compareTo` and the static `compare` separately because they answer differently on ties.
 * The writing cases check the order of the keys as well as their presence.
 */
import { describe, expect, it } from "vitest";
import { FileResult } from "../common/file_result";
import { JsonTypeError } from "../json";
import { EventRecord, EventType } from "./event_record";

const at = (recordTime?: string, id = "") => EventRecord.fromJson({ id, recordTime });

describe("EventRecord", () => {
  // The cut drops text and converts nothing: "+08:00" goes while the "T" and the hour stay as
  // given.
  it.each([
    ["2024-05-01 08:30:00.123", "2024-05-01 08:30:00"],
    ["2024-05-01T08:30:00+08:00", "2024-05-01T08:30:00"],
    ["2024-05-01 08:30:00", "2024-05-01 08:30:00"],
    ["2024-05-01", "2024-05-01"],
    ["", ""],
  ])("keeps the record time %j as %j", (given, kept) => {
    expect(at(given).recordTime).toBe(kept);
  });

  it("refuses a numeric record time and builds one without", () => {
    expect(() => EventRecord.fromJson({ recordTime: 1714523400000 })).toThrow(JsonTypeError);
    expect(EventRecord.fromJson({ recordTime: null }).recordTime).toBeUndefined();
  });

  // In milliseconds, 2 January 1970 is above zero in every time zone, so the second row holds even
  // if an undated record ranks as 0.
  it.each([
    ["the later of two a second apart", at("2024-05-01 08:30:01"), at("2024-05-01 08:30:00")],
    ["a dated record before an undated one", at("1970-01-02 00:00:00"), at()],
  ])("puts %s first", (_what, first, second) => {
    expect(first.compareTo(second)).toBe(-1);
    expect(second.compareTo(first)).toBe(1);
  });

  it("answers 1 both ways for equal times, while the comparator gives 0", () => {
    // The fractions .1 and .9 are cut on reading, so both times become 08:30:00. `compare` then
    // gives 0, which `compareTo` turns into 1 because it is not below 0.
    const [a, b] = [at("2024-05-01 08:30:00.1"), at("2024-05-01 08:30:00.9")];
    expect([a.compareTo(b), b.compareTo(a), EventRecord.compare(a, b)]).toEqual([1, 1, 0]);
  });

  it("sorts newest first with the comparator", () => {
    const list = [at("2024-05-01 08:00:00", "b"), at(undefined, "z"), at("2024-05-02 08:00:00", "a")];
    expect(list.sort(EventRecord.compare).map((r) => r.id)).toEqual(["a", "b", "z"]);
  });

  it("read without type and recorder is written without them and with position null", () => {
    const out = EventRecord.fromJson({ id: "e1" }).toJson();
    // Comparing arrays fixes the key order too. It follows the `writes` list, not the declaration:
    // `description` is declared fourth but comes out tenth here.
    expect(Object.keys(out)).toEqual([
      "id",
      "companyId",
      "companyName",
      "recordTime",
      "position",
      "imageList",
      "audioList",
      "videoList",
      "tagList",
      "description",
      "groupName",
    ]);
    expect(out.position).toBeNull();
  });

  it("writes type and recorder in their places when present", () => {
    const out = EventRecord.fromJson({ type: { id: "t" }, recorder: { id: "u" } }).toJson();
    // Index 4 is the place right after `recordTime`.
    expect(Object.keys(out)[4]).toBe("type");
    expect(Object.keys(out).at(-1)).toBe("recorder");
  });

  it("fails when a nested event type's deleted is not a truth value", () => {
    expect(() => EventRecord.fromJson({ type: { deleted: "true" } })).toThrow(
      expect.objectContaining({ path: "type.deleted" }),
    );
  });
});

describe("EventType and FileResult", () => {
  // An absent flag must come out as null, not as false.
  it.each([
    [{ deleted: true }, true],
    [{}, null],
  ])("an event type read from %o writes deleted as %o", (json, deleted) => {
    expect(EventType.fromJson(json).toJson()).toEqual({ id: null, name: null, deleted });
  });

  it("a file result read from only a file key writes the other two as null", () => {
    expect(FileResult.fromJson({ fileKey: "k1" }).toJson()).toEqual({
      originalFileName: null,
      fileKey: "k1",
      downloadUrl: null,
    });
  });
});
