// The property tests' view of a record's JSON, made from the record's own declaration.
import * as fc from "fast-check";
import type { Declaration, DeclaredRecord, Field, RecordType } from "../declared";
import type { Kind, ScalarKind, Schema } from "./json_schema";

const SCALARS: { [kind: string]: ScalarKind } = {
  text: "text",
  integer: "int",
  real: "real",
  bool: "bool",
  textList: "textList",
  integerList: "intList",
  plainList: "plainList",
  map: "map",
};

const schemas = new Map<object, Schema>();

function kindOf(f: Field<unknown, boolean>): Kind {
  const { of, nulls = "keep" } = f.options;
  if (f.kind === "record") return { rec: () => schemaOf(of!()) };
  if (f.kind === "records") return { list: () => schemaOf(of!()), nulls };
  return SCALARS[f.kind]!;
}

/** The JSON shape a declared record reads: its read keys, kinds and what it writes back. */
export function schemaOf(cls: RecordType<unknown>): Schema {
  let s = schemas.get(cls);
  if (s !== undefined) return s;
  const declaration = (cls as unknown as DeclaredRecord<Declaration>).declaration;
  s = { name: cls.name, fields: [] };
  schemas.set(cls, s);
  for (const [name, f] of Object.entries(declaration)) {
    const { key = name, writeKey = key, read, write, maxLength } = f.options;
    if (read === false) continue;
    s.fields.push({
      key,
      kind: kindOf(f),
      writeAs: writeKey === key ? undefined : writeKey,
      notWritten: write === false,
      // A text cut on reading comes back whole only when it is short enough.
      arb: maxLength === undefined ? undefined : fc.string({ maxLength }),
    });
  }
  return s;
}
