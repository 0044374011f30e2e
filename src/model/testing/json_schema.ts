// Test support: a small description of each record's JSON, from which valid replies, replies with
// one wrong-typed value, and the expected carried fields are derived. Kept apart from the records'
// own code so that the two can disagree and a test notices.
import * as fc from "fast-check";
import { isJsonObject, type JsonObject, type PathSegment } from "../json";

export type ScalarKind = "text" | "int" | "real" | "bool" | "textList" | "intList" | "plainList" | "map";

export type Kind = ScalarKind | { rec: () => Schema } | { list: () => Schema; nulls: "keep" | "refuse" };

export interface Field {
  /** The key read. */
  key: string;
  kind: Kind;
  /** The key written, where it differs from the key read. */
  writeAs?: string;
  /** Read (and checked) but neither kept nor written. */
  notWritten?: boolean;
  /** Generator of valid values where the kind's own is too wide. */
  arb?: fc.Arbitrary<unknown>;
}

export interface Schema {
  name: string;
  fields: Field[];
}

export function schema(name: string, fields: Record<string, Kind | Omit<Field, "key">>): Schema {
  return {
    name,
    fields: Object.entries(fields).map(([key, f]) =>
      typeof f === "string" || "rec" in f || "list" in f ? { key, kind: f } : { key, ...f },
    ),
  };
}

export const rec = (s: () => Schema): Kind => ({ rec: s });
export const list = (s: () => Schema, nulls: "keep" | "refuse" = "keep"): Kind => ({ list: s, nulls });

const MAX_DEPTH = 5;

const textArb = fc.oneof(
  fc.string(),
  fc.constantFrom("", " ", "已完成", "待巡检", "2024-05-01 08:30:00", "2024-05-01 08:30:00.123"),
);
const intArb = fc.oneof(
  fc.integer(),
  fc.constantFrom(0, Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER),
  fc.bigInt({ min: 2n ** 53n, max: 2n ** 63n - 1n }),
  fc.bigInt({ min: -(2n ** 63n), max: -(2n ** 53n) }),
);
// Whole values are valid reals too; -0 is left out because JSON text cannot keep its sign.
const realArb = fc
  .oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.integer({ min: -90, max: 90 }))
  .map((x) => x || 0);
const plainElementArb = fc.oneof(fc.string(), fc.integer(), fc.boolean(), fc.constant(null));
const mapArb = fc.dictionary(
  fc.string().filter((k) => k !== "__proto__"),
  plainElementArb,
  { maxKeys: 3, noNullPrototype: true },
);

function scalarArb(kind: ScalarKind): fc.Arbitrary<unknown> {
  switch (kind) {
    case "text":
      return textArb;
    case "int":
      return intArb;
    case "real":
      return realArb;
    case "bool":
      return fc.boolean();
    case "textList":
      return fc.array(fc.option(textArb, { nil: null }), { maxLength: 3 });
    case "intList":
      return fc.array(intArb, { maxLength: 4 });
    case "plainList":
      return fc.array(plainElementArb, { maxLength: 3 });
    case "map":
      return mapArb;
  }
}

function kindArb(kind: Kind, depth: number): fc.Arbitrary<unknown> {
  if (typeof kind === "string") return scalarArb(kind);
  if (depth >= MAX_DEPTH) return fc.constant(null);
  if ("rec" in kind) return objectArb(kind.rec(), depth + 1);
  const element = objectArb(kind.list(), depth + 1);
  return fc.array(kind.nulls === "keep" ? fc.option(element, { nil: null }) : element, { maxLength: 2 });
}

function objectArb(s: Schema, depth: number): fc.Arbitrary<JsonObject> {
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  for (const f of s.fields) model[f.key] = fc.option(f.arb ?? kindArb(f.kind, depth), { nil: null, freq: 4 });
  return fc.record(model, { requiredKeys: [], noNullPrototype: true }) as fc.Arbitrary<JsonObject>;
}

/** Valid JSON objects of a record: every key optional, every value possibly null. */
export function validJson(s: Schema): fc.Arbitrary<JsonObject> {
  return objectArb(s, 0);
}

// Values of another JSON type than each kind accepts.
const WRONG: Record<ScalarKind | "rec" | "list", unknown[]> = {
  text: [1, true, {}, []],
  int: ["1", 1.5, true, {}],
  real: ["1.5", false, []],
  bool: ["true", 0, []],
  textList: ["a", {}, 1],
  intList: ["1", {}],
  plainList: ["x", {}, 1],
  map: ["x", [], 1],
  rec: ["x", [], 1, true],
  list: ["x", {}, 1],
};
const WRONG_ELEMENT = {
  textList: [1, false, {}],
  intList: [0.5, "1", null],
  rec: ["x", 1, [], true],
};

export interface Mutation {
  path: PathSegment[];
  wrong: unknown[];
}

/** Every place in a valid object where a wrong-typed value can go, with the values that are wrong there. */
export function mutationSites(json: JsonObject, s: Schema, at: PathSegment[] = []): Mutation[] {
  const sites: Mutation[] = [];
  for (const f of s.fields) {
    const path = [...at, f.key];
    const value = json[f.key];
    const kind = f.kind;
    if (typeof kind === "string") {
      sites.push({ path, wrong: WRONG[kind] });
      if ((kind === "textList" || kind === "intList") && Array.isArray(value)) {
        value.forEach((_, i) => {
          sites.push({ path: [...path, i], wrong: WRONG_ELEMENT[kind] });
        });
      }
    } else if ("rec" in kind) {
      sites.push({ path, wrong: WRONG.rec });
      if (isJsonObject(value)) sites.push(...mutationSites(value, kind.rec(), path));
    } else {
      sites.push({ path, wrong: WRONG.list });
      if (Array.isArray(value)) {
        value.forEach((el, i) => {
          const wrong = kind.nulls === "refuse" ? [...WRONG_ELEMENT.rec, null] : WRONG_ELEMENT.rec;
          sites.push({ path: [...path, i], wrong });
          if (isJsonObject(el)) sites.push(...mutationSites(el, kind.list(), [...path, i]));
        });
      }
    }
  }
  return sites;
}

/** A deep copy of `json` with `value` put at `path`. */
export function placeAt(json: unknown, path: PathSegment[], value: unknown): unknown {
  if (path.length === 0) return value;
  const [head, ...rest] = path;
  if (Array.isArray(json)) {
    const copy = [...json];
    copy[head as number] = placeAt(copy[head as number], rest, value);
    return copy;
  }
  const obj = (isJsonObject(json) ? json : {}) as JsonObject;
  return { ...obj, [head as string]: placeAt(obj[head as string], rest, value) };
}

/** Valid objects paired with one wrong-typed value placed somewhere in them. */
export function jsonWithOneWrongValue(s: Schema): fc.Arbitrary<{ json: unknown; path: PathSegment[] }> {
  return validJson(s).chain((json) => {
    const sites = mutationSites(json, s);
    return fc.tuple(fc.integer({ min: 0, max: sites.length - 1 }), fc.nat()).map(([site, pick]) => {
      const { path, wrong } = sites[site]!;
      return { json: placeAt(json, path, wrong[pick % wrong.length]), path };
    });
  });
}

/** Turns written keys back into read keys, at every depth, so a written object can be read again. */
export function asReadable(written: unknown, s: Schema): unknown {
  if (!isJsonObject(written)) return written;
  const out: JsonObject = { ...written };
  for (const f of s.fields) {
    if (f.writeAs !== undefined) {
      out[f.key] = out[f.writeAs];
      delete out[f.writeAs];
    }
    const v = out[f.key];
    if (typeof f.kind === "string") continue;
    if ("rec" in f.kind) out[f.key] = asReadable(v, f.kind.rec());
    else if (Array.isArray(v)) {
      const inner = f.kind.list();
      out[f.key] = v.map((el) => asReadable(el, inner));
    }
  }
  return out;
}

/**
 * The paths and values that a record read from `json` must write back: every present value of a
 * written field, nested records by their own fields. Paths use the read keys.
 */
export function carriedValues(
  json: JsonObject,
  s: Schema,
  at: PathSegment[] = [],
): [PathSegment[], unknown][] {
  const out: [PathSegment[], unknown][] = [];
  for (const f of s.fields) {
    const v = json[f.key];
    if (v === undefined || v === null || f.notWritten) continue;
    const path = [...at, f.key];
    if (typeof f.kind === "string") out.push([path, v]);
    else if ("rec" in f.kind) out.push(...carriedValues(v as JsonObject, f.kind.rec(), path));
    else {
      const inner = f.kind.list();
      const arr = v as unknown[];
      out.push([[...path, "length"], arr.length]);
      arr.forEach((el, i) => {
        if (el === null) out.push([[...path, i], null]);
        else out.push(...carriedValues(el as JsonObject, inner, [...path, i]));
      });
    }
  }
  return out;
}

export function valueAt(json: unknown, path: PathSegment[]): unknown {
  let cur: unknown = json;
  for (const seg of path) {
    if (cur === null || typeof cur !== "object") return undefined;
    cur = (cur as Record<string | number, unknown>)[seg];
  }
  return cur;
}
