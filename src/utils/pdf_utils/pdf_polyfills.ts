// What pdf.js's legacy build takes for granted below its own floor (it polyfills only what web views
// newer than ours lack): installed where missing before pdf.js runs, on the page and in its worker
// (pdf_worker.ts). The app's chunks never load this file; only the help PDFs pay for it. What it
// installs is POLYFILLED.pdf of src/platform/web_view_floor.ts, which the chunk check lets through.
import { installBootPolyfills } from "../../platform/web_view_polyfills";

function define(target: object, name: string, value: unknown): void {
  if (name in target) return;
  Object.defineProperty(target, name, { value, writable: true, configurable: true });
}

function relative(index: number, length: number): number {
  const i = Math.trunc(index) || 0;
  return i < 0 ? Math.max(length + i, 0) : Math.min(i, length);
}

// A copy that keeps what a message can carry (the only use pdf.js makes of it is to copy data it
// built itself); a transfer list is not honoured, the buffers are copied instead.
function cloneValue(value: unknown, seen: Map<object, unknown>): unknown {
  if (typeof value !== "object" || value === null) return value;
  const done = seen.get(value);
  if (done !== undefined) return done;
  if (value instanceof ArrayBuffer) {
    const copy = value.slice(0);
    seen.set(value, copy);
    return copy;
  }
  if (ArrayBuffer.isView(value)) {
    const ctor = value.constructor as new (
      buffer: ArrayBuffer,
      offset: number,
      length: number,
    ) => ArrayBufferView;
    const buffer = cloneValue(value.buffer, seen) as ArrayBuffer;
    const length =
      value instanceof DataView ? value.byteLength : (value as unknown as ArrayLike<unknown>).length;
    const copy = new ctor(buffer, value.byteOffset, length);
    seen.set(value, copy);
    return copy;
  }
  if (value instanceof Date) return new Date(value.getTime());
  if (value instanceof RegExp) return new RegExp(value.source, value.flags);
  if (value instanceof Map) {
    const copy = new Map();
    seen.set(value, copy);
    for (const [k, v] of value) copy.set(cloneValue(k, seen), cloneValue(v, seen));
    return copy;
  }
  if (value instanceof Set) {
    const copy = new Set();
    seen.set(value, copy);
    for (const v of value) copy.add(cloneValue(v, seen));
    return copy;
  }
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    seen.set(value, copy);
    for (const v of value) copy.push(cloneValue(v, seen));
    return copy;
  }
  const proto = Object.getPrototypeOf(value);
  // Bitmaps, blobs and the like cannot be rebuilt here: the same one is passed on, as a transfer would.
  if (proto !== Object.prototype && proto !== null && !(value instanceof Error)) return value;
  const copy: Record<string, unknown> = value instanceof Error ? (new Error(value.message) as never) : {};
  seen.set(value, copy);
  for (const key of Object.keys(value)) copy[key] = cloneValue((value as Record<string, unknown>)[key], seen);
  return copy;
}

export function installPdfPolyfills(): void {
  installBootPolyfills();
  define(Promise, "withResolvers", function withResolvers<T>(this: PromiseConstructor) {
    let resolve!: (value: T) => void;
    let reject!: (reason?: unknown) => void;
    const promise = new this<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  });
  const typed = Object.getPrototypeOf(Int8Array.prototype) as object;
  for (const target of [Array.prototype, typed]) {
    define(
      target,
      "findLast",
      function (
        this: ArrayLike<unknown>,
        test: (v: unknown, i: number, a: unknown) => unknown,
        that?: unknown,
      ) {
        for (let i = this.length - 1; i >= 0; i--) if (test.call(that, this[i], i, this)) return this[i];
        return undefined;
      },
    );
    define(
      target,
      "findLastIndex",
      function (
        this: ArrayLike<unknown>,
        test: (v: unknown, i: number, a: unknown) => unknown,
        that?: unknown,
      ) {
        for (let i = this.length - 1; i >= 0; i--) if (test.call(that, this[i], i, this)) return i;
        return -1;
      },
    );
  }
  define(Array.prototype, "toSpliced", function (this: unknown[], start: number, ...rest: unknown[]) {
    const copy = Array.prototype.slice.call(this);
    const from = relative(start, copy.length);
    const count =
      rest.length === 0
        ? copy.length - from
        : Math.max(0, Math.min(Math.trunc(rest[0] as number) || 0, copy.length - from));
    copy.splice(from, count, ...rest.slice(1));
    return copy;
  });
  define(Array.prototype, "with", function (this: unknown[], index: number, value: unknown) {
    const copy = Array.prototype.slice.call(this);
    const i = Math.trunc(index) || 0;
    const at = i < 0 ? copy.length + i : i;
    if (at < 0 || at >= copy.length) throw new RangeError("Invalid index");
    copy[at] = value;
    return copy;
  });
  define(ArrayBuffer.prototype, "transferToFixedLength", function (this: ArrayBuffer, length?: number) {
    const size = length === undefined ? this.byteLength : Math.trunc(length);
    const copy = new ArrayBuffer(size);
    new Uint8Array(copy).set(new Uint8Array(this, 0, Math.min(size, this.byteLength)));
    return copy;
  });
  if (typeof globalThis.structuredClone !== "function") {
    define(globalThis, "structuredClone", (value: unknown) => cloneValue(value, new Map()));
  }
}

installPdfPolyfills();
