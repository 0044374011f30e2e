// A record is declared once, as a table of its fields; its TypeScript type, reader and writer all
// come from that table, so a field added in one place is read, written and tested everywhere.
import {
  type JsonInteger,
  type JsonObject,
  JsonReader,
  JsonTypeError,
  JsonWriter,
  type NestedWrite,
  type PathSegment,
} from "./json";

/** The kinds read by the reader method of the same name. */
type ScalarKind = "text" | "integer" | "real" | "bool" | "textList" | "integerList" | "plainList" | "map";
/**
 * A "local" field is kept on the object for the pages, never read or written; a "null" one is a key
 * the wire shape has and the record has no value for, always written as null.
 */
export type FieldKind = ScalarKind | "record" | "records" | "local" | "null";

/** A record class as a field sees it: built empty, read from JSON. */
export interface RecordType<T> {
  new (): T;
  fromJson(json: unknown): T;
}

export interface FieldOptions {
  /** The key read, where it is not the field's name. */
  key?: string;
  /** The key written, where it is not the key read. */
  writeKey?: string;
  /** False for a value computed or chosen on the phone: it is written but never read. */
  read?: boolean;
  /** False for a value that is read but never written back. */
  write?: boolean;
  nested?: NestedWrite;
  nulls?: "keep" | "refuse";
  of?: () => RecordType<unknown>;
  /** A local field's starting value, made afresh for every object. */
  initial?: () => unknown;
  /** The longest text kept on reading; the rest is cut off. */
  maxLength?: number;
  /** False for a value checked on reading like any other, then dropped. */
  keep?: boolean;
}

/** One field of a declaration. `Req` marks a local field that always holds a value. */
export class Field<T, Req extends boolean = false> {
  declare readonly _type: T;
  declare readonly _required: Req;

  constructor(
    readonly kind: FieldKind,
    readonly options: Readonly<FieldOptions> = {},
  ) {}

  private with(more: FieldOptions): Field<T, Req> {
    return new Field(this.kind, { ...this.options, ...more });
  }

  /** Read from another key than the field's name (and written there too unless `writtenAs` says). */
  from(key: string): Field<T, Req> {
    return this.with({ key });
  }

  writtenAs(key: string): Field<T, Req> {
    return this.with({ writeKey: key });
  }

  /** Read, kept, and never written back. */
  readOnly(): Field<T, Req> {
    return this.with({ write: false });
  }

  /** Written, never read: the value is computed or set on the phone. */
  notRead(): Field<T, Req> {
    return this.with({ read: false });
  }

  /** A nested record or list written as JSON null when absent. */
  inline(): Field<T, Req> {
    return this.with({ nested: "inline" });
  }

  /** A nested record or list left out when absent. */
  whenPresent(): Field<T, Req> {
    return this.with({ nested: "whenPresent" });
  }

  /** Checked on reading, so a malformed value fails the record, then dropped: never kept or written. */
  checkedOnly(): Field<never> {
    return new Field(this.kind, { ...this.options, keep: false, write: false });
  }

  /** A text cut to its first `length` characters on reading. */
  cut(length: number): Field<T, Req> {
    return this.with({ maxLength: length });
  }
}

export const text = new Field<string>("text");
/** A whole number; beyond 53 bits it stays a bigint with every digit. */
export const integer = new Field<JsonInteger>("integer");
export const real = new Field<number>("real");
export const bool = new Field<boolean>("bool");
export const textList = new Field<(string | null)[]>("textList");
export const integerList = new Field<JsonInteger[]>("integerList");
export const plainList = new Field<unknown[]>("plainList");
export const map = new Field<JsonObject>("map");
/** A server date text, "yyyy-MM-dd HH:mm:ss": anything after the seconds is cut off on reading. */
export const dateText = text.cut(19);
export const alwaysNull = new Field<never>("null", { read: false });

/** A nested record, built only when its key holds a value; left out of the JSON when absent. */
export function rec<T>(of: () => RecordType<T>): Field<T> {
  return new Field("record", { of, nested: "whenPresent" });
}

/** A list of records; a null element stays in place unless the list refuses nulls. */
export function list<T>(of: () => RecordType<T>, nulls: "refuse"): Field<T[]>;
export function list<T>(of: () => RecordType<T>, nulls?: "keep"): Field<(T | null)[]>;
export function list<T>(of: () => RecordType<T>, nulls: "keep" | "refuse" = "keep"): Field<(T | null)[]> {
  return new Field("records", { of, nulls, nested: "inline" });
}

/** A field of the pages only. With a starting value it always holds one. */
export function local<T>(): Field<T>;
export function local<T>(initial: () => T): Field<T, true>;
export function local<T>(initial?: () => T): Field<T, boolean> {
  return new Field("local", { read: false, write: false, initial });
}

type Words<S extends string> = S extends `${infer H} ${infer T}` ? H | Words<T> : S;

/** Text fields named in one blank-separated list, in key order: `...texts("id name memo")`. */
export function texts<const S extends string>(names: S): { [K in Words<S>]: typeof text } {
  return Object.fromEntries(names.split(" ").map((n) => [n, text])) as never;
}

/** Page flags, false on every new object: `...flags("canNfc canGps")`. */
export function flags<const S extends string>(names: S): { [K in Words<S>]: Field<boolean, true> } {
  return Object.fromEntries(names.split(" ").map((n) => [n, local(() => false)])) as never;
}

export type Declaration = { [name: string]: Field<any, boolean> };

type Always<D> = {
  [K in keyof D as D[K] extends Field<any, true> ? K : never]: D[K] extends Field<infer T, any> ? T : never;
};
type Maybe<D> = {
  [K in keyof D as D[K] extends Field<infer T, false>
    ? [T] extends [never]
      ? never
      : K
    : never]?: D[K] extends Field<infer T, any> ? T : never;
};
/** The fields of a declared record, as its objects carry them. */
export type Shape<D> = Always<D> & Maybe<D>;

export interface DeclaredRecord<D extends Declaration> {
  new (init?: Partial<Shape<D>>): Shape<D> & { toJson(): JsonObject };
  readonly declaration: D;
}

export interface DeclareOptions<D> {
  /** The write order where it is not the read order: every written field once, by name, blank-separated. */
  writes?: string;
  /** Computed values, set once every field is read. */
  afterRead?: (v: Shape<D>) => void;
}

type Target = { [name: string]: unknown };
type ReadStep = (r: JsonReader, v: Target) => void;
type WriteStep = (w: JsonWriter, v: Target) => void;

function readStep(name: string, f: Field<unknown, boolean>): ReadStep {
  const { key = name, of, nulls = "keep", maxLength, keep } = f.options;
  if (keep === false) {
    const check = readStep(name, new Field(f.kind, { ...f.options, keep: true }));
    return (r) => check(r, {});
  }
  if (f.kind === "record") return (r, v) => void (v[name] = r.record(key, of!().fromJson));
  if (f.kind === "records") return (r, v) => void (v[name] = r.records(key, of!().fromJson, { nulls }));
  if (maxLength !== undefined) return (r, v) => void (v[name] = r.text(key)?.slice(0, maxLength));
  if (f.kind === "local" || f.kind === "null")
    throw new Error(`field ${name}: a ${f.kind} field is not read`);
  const kind = f.kind as ScalarKind;
  return (r, v) => void (v[name] = r[kind](key));
}

function writeStep(name: string, f: Field<unknown, boolean>): WriteStep {
  const { key = name, writeKey = key, nested } = f.options;
  if (f.kind === "null") return (w) => void w.put(writeKey, null);
  if (f.kind === "record")
    return (w, v) => void w.record(writeKey, v[name] as never, nested ?? "whenPresent");
  if (f.kind === "records") return (w, v) => void w.records(writeKey, v[name] as never, nested ?? "inline");
  return (w, v) => void w.put(writeKey, v[name] as never);
}

function plan<D extends Declaration>(declaration: D, options: DeclareOptions<D>) {
  const fields = Object.entries(declaration);
  const written = fields.filter(([, f]) => f.options.write !== false && f.kind !== "local").map(([n]) => n);
  const order = options.writes?.split(" ") ?? written;
  if (order.length !== written.length || !written.every((n) => order.includes(n))) {
    throw new Error(
      `write order "${order.join(" ")}" does not list the written fields "${written.join(" ")}"`,
    );
  }
  const reads = fields.filter(([, f]) => f.options.read !== false);
  // Every field is an own property from the start, as a class field would be.
  const own = fields.filter(([, f]) => f.kind !== "null" && f.options.keep !== false);
  const initials = own.map(([, f]) => f.options.initial);
  const at = (n: string) => `[${JSON.stringify(n)}]`;
  return {
    reads: reads.map(([n, f]) => readStep(n, f)),
    readSource: reads.map(([n, f], i) => readSource(n, f, i)).join("\n"),
    readOf: reads.map(([, f]) => f.options.of),
    afterRead: options.afterRead as ((v: Target) => void) | undefined,
    writes: order.map((n) => writeStep(n, declaration[n]!)),
    init: compiled<(self: Target) => void>(
      "I",
      own.map(([n], i) => `self${at(n)} = ${initials[i] ? `I[${i}]()` : "undefined"};`).join("\n"),
      initials,
      (self) => own.forEach(([n], i) => void (self[n] = initials[i]?.())),
    ),
  };
}

// Readers and initialisers are compiled into plain code per record, as fast as hand-written ones;
// where the web view forbids compiling code, the same steps run one by one.
function compiled<F>(name: string, body: string, arg: unknown, fallback: F, preamble = ""): F {
  try {
    return new Function(name, `${preamble}\nreturn function (self) {\n${body}\n};`)(arg) as F;
  } catch {
    return fallback;
  }
}

// The compiled reader reads each key with a plain property load of its own, so every load site sees
// the one shape of its record; a shared `get(key)` would see every key of every record and slow
// to a dictionary look-up. The checks and messages are JsonReader's, kind for kind.
const onObjectPrototype = (key: string) => key in Object.prototype;

function readSource(name: string, f: Field<unknown, boolean>, i: number): string {
  const { key = name, nulls = "keep", maxLength, keep } = f.options;
  const k = JSON.stringify(key);
  // A key Object.prototype also has ("constructor", "__proto__") counts only as an own key.
  const load = onObjectPrototype(key) ? `x = hasOwn.call(o, ${k}) ? o[${k}] : undefined;` : `x = o[${k}];`;
  const wrong = (expected: string) => `throw T([${k}], "${expected}", x);`;
  let check: string;
  switch (f.kind) {
    case "text":
      check = `if (typeof x !== "string") ${wrong("text")}${maxLength === undefined ? "" : ` x = x.slice(0, ${maxLength});`}`;
      break;
    case "integer":
      check = `if (typeof x === "number" ? !isInteger(x) : typeof x !== "bigint") ${wrong("integer")}`;
      break;
    case "real":
      check = `if (typeof x !== "number") { if (typeof x === "bigint") x = Number(x); else ${wrong("real")} }`;
      break;
    case "bool":
      check = `if (typeof x !== "boolean") ${wrong("truth value")}`;
      break;
    case "map":
      check = `if (typeof x !== "object" || isArray(x)) ${wrong("object")}`;
      break;
    case "plainList":
      check = `if (!isArray(x)) ${wrong("array")}`;
      break;
    case "textList":
      check = `if (!isArray(x)) ${wrong("array")} x = textList(x, ${k});`;
      break;
    case "integerList":
      check = `if (!isArray(x)) ${wrong("array")} x = integerList(x, ${k});`;
      break;
    case "record":
      check = `try { x = F${i}(x); } catch (e) { throw within(e, [${k}]); }`;
      break;
    case "records":
      check = `if (!isArray(x)) ${wrong("array")}
  const n = x.length, a = new Array(n);
  for (let j = 0; j < n; j++) {
    const e = x[j];
    if (e === null) ${nulls === "refuse" ? `throw T([${k}, j], "object", e);` : "a[j] = null;"}
    else try { a[j] = F${i}(e); } catch (err) { throw within(err, [${k}, j]); }
  }
  x = a;`;
      break;
    default:
      throw new Error(`field ${name}: a ${f.kind} field is not read`);
  }
  const store = keep === false ? "" : `\nv[${JSON.stringify(name)}] = x;`;
  return `${load}\nif (x === undefined || x === null) x = undefined;\nelse {\n  ${check}\n}${store}`;
}

function checkedList<T>(test: (v: unknown) => boolean, expected: string) {
  return (arr: unknown[], key: string): T[] => {
    const out: T[] = new Array(arr.length);
    for (let i = 0; i < arr.length; i++) {
      const v = arr[i];
      if (!test(v)) throw new JsonTypeError([key, i], expected, v);
      out[i] = v as T;
    }
    return out;
  };
}

const READ_HELPERS = {
  T: (segments: PathSegment[], expected: string, actual: unknown) =>
    new JsonTypeError(segments, expected, actual),
  within: (e: unknown, at: PathSegment[]) => (e instanceof JsonTypeError ? e.within(...at) : e),
  hasOwn: Object.prototype.hasOwnProperty,
  isArray: Array.isArray,
  isInteger: Number.isInteger,
  getPrototypeOf: Object.getPrototypeOf,
  OBJECT: Object.prototype,
  textList: checkedList<string | null>((v) => v === null || typeof v === "string", "text"),
  integerList: checkedList<JsonInteger>(
    (v) => (typeof v === "number" ? Number.isInteger(v) : typeof v === "bigint"),
    "integer",
  ),
};

/**
 * The base class of a declared record: `class Shop extends record({...}) { static fromJson = reader(Shop) }`.
 * The subclass adds computed values, orders and the other hand-written parts.
 */
export function record<D extends Declaration>(
  declaration: D,
  options: DeclareOptions<D> = {},
): DeclaredRecord<D> {
  const p = plan(declaration, options);
  class Declared {
    static readonly declaration = declaration;
    static readonly plan = p;

    constructor(init?: object) {
      p.init(this as unknown as Target);
      if (init) Object.assign(this, init);
    }

    toJson(): JsonObject {
      const w = new JsonWriter();
      for (const step of p.writes) step(w, this as unknown as Target);
      return w.build();
    }
  }
  return Declared as unknown as DeclaredRecord<D>;
}

/** The reader of a declared record class, for its `static fromJson`. */
export function reader<T>(cls: new () => T): (json: unknown) => T {
  let read: ((json: unknown) => T) | undefined;
  return (json) => {
    if (read === undefined) {
      const p = (cls as unknown as { plan: ReturnType<typeof plan> }).plan;
      const after = p.afterRead;
      const stepByStep = (j: unknown) => {
        const r = JsonReader.of(j);
        const v = new cls() as Target;
        for (const step of p.reads) step(r, v);
        after?.(v);
        return v as T;
      };
      // Anything but a plain object (an instance, a null-prototype map) is read step by step, so a
      // key is never found on a prototype the object does not share with every JSON object.
      const body = `const o = self;
if (o === null || typeof o !== "object" || isArray(o)) throw T([], "object", o);
if (getPrototypeOf(o) !== OBJECT) return stepByStep(o);
const v = new C();
let x;
${p.readSource}
if (after) after(v);
return v;`;
      const nested = p.readOf.map((of) => of?.().fromJson);
      read = compiled(
        "X",
        body,
        { ...READ_HELPERS, C: cls, nested, after, stepByStep },
        stepByStep,
        `const { ${Object.keys(READ_HELPERS).join(", ")}, C, after, stepByStep } = X;\n${nested
          .map((_, i) => `const F${i} = X.nested[${i}];`)
          .join("\n")}`,
      );
    }
    return read(json);
  };
}
