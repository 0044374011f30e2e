/*
 * Runs three generated-input checks on each record class in `READ_RECORDS`: values survive a read
 * and write, written text reads back the same, and a misplaced type is refused. The schema from
 * `schemaOf` supplies both the input and the expected result, so a disagreement between it and the
 * class fails here.
 */
import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import { parseJsonText, toJsonText } from "../utils/json_text";
import { type JsonObject, JsonTypeError } from "./json";
import { asReadable, carriedValues, jsonWithOneWrongValue, validJson, valueAt } from "./testing/json_schema";
import { schemaOf } from "./testing/record_arbitrary";
import { READ_RECORDS } from "./testing/record_list";

const RUNS = { numRuns: 60 };

describe.each(READ_RECORDS)("%s", (_name, cls) => {
  const schema = schemaOf(cls);
  const fromJson: (json: unknown) => { toJson(): JsonObject } = cls.fromJson;

  it("writes back every value it read", () => {
    fc.assert(
      fc.property(validJson(schema), (json) => {
        // A field may be written under another key than it is read from, so the keys are turned
        // back before paths are looked up.
        const written = asReadable(fromJson(json).toJson(), schema);
        for (const [path, value] of carriedValues(json, schema)) {
          expect(valueAt(written, path), path.join(".")).toEqual(value);
        }
      }),
      RUNS,
    );
  });

  it("reads its own JSON text back to the same record, big integers included", () => {
    fc.assert(
      fc.property(validJson(schema), (json) => {
        const written = fromJson(json).toJson();
        const again = fromJson(asReadable(parseJsonText(toJsonText(written)), schema));
        expect(again.toJson()).toEqual(written);
      }),
      RUNS,
    );
  });

  it("fails the whole conversion on one wrong-typed value anywhere, naming its path", () => {
    fc.assert(
      fc.property(jsonWithOneWrongValue(schema), ({ json, path }) => {
        // Stays undefined if nothing is thrown, which fails the `JsonTypeError` check below.
        let caught: unknown;
        try {
          fromJson(json);
        } catch (e) {
          caught = e;
        }
        expect(caught).toBeInstanceOf(JsonTypeError);
        expect((caught as JsonTypeError).segments).toEqual(path);
      }),
      RUNS,
    );
  });
});
