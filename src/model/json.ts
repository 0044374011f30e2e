// The record kit: every record reads and writes its JSON through these helpers, so the rules on
// kinds, absent values, null elements and write order live in one place.

/** A decoded JSON object. */
export type JsonObject = { [key: string]: unknown };

/** A JSON integer: a number when it fits in 53 bits, else a bigint that keeps every digit. */
export type JsonInteger = number | bigint;

/** The data fields of a record, for building one by hand: `new Landmark({ lat, lng })`. */
export type RecordInit<T> = { [K in keyof T as T[K] extends (...args: any[]) => any ? never : K]?: T[K] };

export type PathSegment = string | number;

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  switch (typeof value) {
    case "string":
      return "text";
    case "boolean":
      return "truth value";
    case "bigint":
      return "integer";
    case "number":
      return Number.isInteger(value) ? "integer" : "fractional number";
    case "object":
      return "object";
    default:
      return typeof value;
  }
}

function renderPath(path: readonly PathSegment[]): string {
  let out = "";
  for (const seg of path) {
    if (typeof seg === "number") out += `[${seg}]`;
    else out += out === "" ? seg : `.${seg}`;
  }
  return out === "" ? "(root)" : out;
}

/**
 * A value of the wrong JSON type somewhere in a reply. `path` leads from the outermost record to
 * the value ("alerterList[0].shop.landmarkList[1].lat"). The message names kinds only, never the
 * value, so it is safe to log.
 */
export class JsonTypeError extends TypeError {
  readonly segments: PathSegment[];
  readonly expected: string;
  readonly actual: string;

  constructor(segments: PathSegment[], expected: string, actual: unknown) {
    super("");
    this.name = "JsonTypeError";
    this.segments = segments;
    this.expected = expected;
    this.actual = describe(actual);
    this.refreshMessage();
  }

  get path(): string {
    return renderPath(this.segments);
  }

  /** Called on the way out of each nesting level, so the path grows from the inside out. */
  within(...outer: PathSegment[]): this {
    this.segments.unshift(...outer);
    this.refreshMessage();
    return this;
  }

  private refreshMessage(): void {
    this.message = `JSON value at ${this.path}: expected ${this.expected}, got ${this.actual}`;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

const hasOwn = Object.prototype.hasOwnProperty;

function nest<T>(convert: () => T, ...at: PathSegment[]): T {
  try {
    return convert();
  } catch (e) {
    if (e instanceof JsonTypeError) throw e.within(...at);
    throw e;
  }
}

/** How a list of records treats a null element. */
export interface RecordListOptions {
  /** "keep" (the rule) leaves a null element in place; "refuse" fails the conversion on it. */
  nulls?: "keep" | "refuse";
}

/**
 * Reads one JSON object key by key. A missing key and a null both give undefined; a present value
 * of another kind throws JsonTypeError naming the key.
 */
export class JsonReader {
  private constructor(private readonly obj: JsonObject) {}

  /** Starts reading a record; anything but a JSON object fails. */
  static of(json: unknown): JsonReader {
    if (!isJsonObject(json)) throw new JsonTypeError([], "object", json);
    return new JsonReader(json);
  }

  private get(key: string): unknown {
    // Only own keys count: "constructor" or "__proto__" must not reach Object.prototype.
    return hasOwn.call(this.obj, key) ? this.obj[key] : undefined;
  }

  text(key: string): string | undefined {
    const v = this.get(key);
    if (v === undefined || v === null) return undefined;
    if (typeof v !== "string") throw new JsonTypeError([key], "text", v);
    return v;
  }

  /** A whole number; one beyond the safe range arrives from the reply parser as a bigint. */
  integer(key: string): JsonInteger | undefined {
    const v = this.get(key);
    if (v === undefined || v === null) return undefined;
    if (!isJsonInteger(v)) throw new JsonTypeError([key], "integer", v);
    return v;
  }

  /** Any JSON number; 31 is as good a latitude as 31.0. */
  real(key: string): number | undefined {
    const v = this.get(key);
    if (v === undefined || v === null) return undefined;
    if (typeof v === "number") return v;
    // A huge whole literal reaches us as a bigint; as a real it only needs double precision.
    if (typeof v === "bigint") return Number(v);
    throw new JsonTypeError([key], "real", v);
  }

  bool(key: string): boolean | undefined {
    const v = this.get(key);
    if (v === undefined || v === null) return undefined;
    if (typeof v !== "boolean") throw new JsonTypeError([key], "truth value", v);
    return v;
  }

  /** Texts and nulls; a null element stays in its place. */
  textList(key: string): (string | null)[] | undefined {
    const arr = this.array(key);
    if (arr === undefined) return undefined;
    const out: (string | null)[] = new Array(arr.length);
    for (let i = 0; i < arr.length; i++) {
      const v = arr[i];
      if (v !== null && typeof v !== "string") throw new JsonTypeError([key, i], "text", v);
      out[i] = v;
    }
    return out;
  }

  /** Whole numbers only, no nulls (tag bytes). */
  integerList(key: string): JsonInteger[] | undefined {
    const arr = this.array(key);
    if (arr === undefined) return undefined;
    const out: JsonInteger[] = new Array(arr.length);
    for (let i = 0; i < arr.length; i++) {
      const v = arr[i];
      if (!isJsonInteger(v)) throw new JsonTypeError([key, i], "integer", v);
      out[i] = v;
    }
    return out;
  }

  /** Any array, elements unconverted. */
  plainList(key: string): unknown[] | undefined {
    return this.array(key);
  }

  /** Any object, kept as it came. */
  map(key: string): JsonObject | undefined {
    const v = this.get(key);
    if (v === undefined || v === null) return undefined;
    if (!isJsonObject(v)) throw new JsonTypeError([key], "object", v);
    return v;
  }

  /** A nested record, built only when the key holds a value. */
  record<T>(key: string, fromJson: (json: unknown) => T): T | undefined {
    const v = this.get(key);
    if (v === undefined || v === null) return undefined;
    return nest(() => fromJson(v), key);
  }

  records<T>(key: string, fromJson: (json: unknown) => T, options: { nulls: "refuse" }): T[] | undefined;
  records<T>(
    key: string,
    fromJson: (json: unknown) => T,
    options?: RecordListOptions,
  ): (T | null)[] | undefined;
  records<T>(
    key: string,
    fromJson: (json: unknown) => T,
    options?: RecordListOptions,
  ): (T | null)[] | undefined {
    const arr = this.array(key);
    if (arr === undefined) return undefined;
    const refuseNulls = options?.nulls === "refuse";
    const out: (T | null)[] = new Array(arr.length);
    for (let i = 0; i < arr.length; i++) {
      const v = arr[i];
      if (v === null) {
        if (refuseNulls) throw new JsonTypeError([key, i], "object", v);
        out[i] = null;
      } else {
        out[i] = nest(() => fromJson(v), key, i);
      }
    }
    return out;
  }

  private array(key: string): unknown[] | undefined {
    const v = this.get(key);
    if (v === undefined || v === null) return undefined;
    if (!Array.isArray(v)) throw new JsonTypeError([key], "array", v);
    return v;
  }
}

export function isJsonInteger(v: unknown): v is JsonInteger {
  return typeof v === "bigint" || (typeof v === "number" && Number.isInteger(v));
}

/** Something with a writer: every record. */
export interface JsonWritable {
  toJson(): JsonObject;
}

/**
 * How a nested record or list of records is written when absent: "inline" writes JSON null,
 * "whenPresent" leaves the key out.
 */
export type NestedWrite = "inline" | "whenPresent";

type Scalar = string | number | bigint | boolean | JsonObject | readonly unknown[];

/** Builds a JSON object in the order its keys are put. */
export class JsonWriter {
  private readonly out: JsonObject = {};

  /** Texts, numbers, truth values, plain lists and maps: always written, absent as null. */
  put(key: string, value: Scalar | null | undefined): this {
    this.out[key] = Array.isArray(value) ? [...value] : (value ?? null);
    return this;
  }

  record(key: string, value: JsonWritable | null | undefined, mode: NestedWrite): this {
    if (value === undefined || value === null) {
      if (mode === "inline") this.out[key] = null;
    } else {
      this.out[key] = value.toJson();
    }
    return this;
  }

  records(
    key: string,
    list: readonly (JsonWritable | null)[] | null | undefined,
    mode: NestedWrite = "inline",
  ): this {
    if (list === undefined || list === null) {
      if (mode === "inline") this.out[key] = null;
    } else {
      this.out[key] = list.map((e) => (e === null ? null : e.toJson()));
    }
    return this;
  }

  build(): JsonObject {
    return this.out;
  }
}
