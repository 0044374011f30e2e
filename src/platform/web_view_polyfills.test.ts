import { afterEach, describe, expect, it } from "vitest";
import { POLYFILLED } from "./web_view_floor";
import { installBootPolyfills } from "./web_view_polyfills";

// Each polyfill is checked on a built-in taken away, as on a web view at the floor; the chunk check
// lets es-check's names through only because POLYFILLED lists them, so each name has its case here.

type Case = [feature: string, target: object, name: string, check: () => void];

const typed = Object.getPrototypeOf(Int8Array.prototype) as object;
const removed: [object, string, PropertyDescriptor][] = [];

function withoutBuiltIn(target: object, name: string): void {
  const d = Object.getOwnPropertyDescriptor(target, name);
  if (!d) return;
  removed.push([target, name, d]);
  delete (target as Record<string, unknown>)[name];
}

afterEach(() => {
  for (const [target, name, d] of removed.splice(0).reverse()) Object.defineProperty(target, name, d);
});

const bootCases: Case[] = [
  [
    "ObjectHasOwn",
    Object,
    "hasOwn",
    () => {
      const o = Object.create({ inherited: 1 }) as Record<string, number>;
      o.own = 2;
      expect([Object.hasOwn(o, "own"), Object.hasOwn(o, "inherited"), Object.hasOwn([5], 0)]).toEqual([
        true,
        false,
        true,
      ]);
      expect(() => Object.hasOwn(null as never, "x")).toThrow(TypeError);
    },
  ],
  [
    "ArrayPrototypeAt",
    Array.prototype,
    "at",
    () => {
      expect([[1, 2, 3].at(-1), [1, 2, 3].at(0), [1, 2, 3].at(3), [1, 2, 3].at(-4), [1, 2].at(1.7)]).toEqual([
        3,
        1,
        undefined,
        undefined,
        2,
      ]);
    },
  ],
  [
    "ArrayPrototypeAt",
    String.prototype,
    "at",
    () => expect(["abc".at(-1), "abc".at(5)]).toEqual(["c", undefined]),
  ],
  ["ArrayPrototypeAt", typed, "at", () => expect(new Uint8Array([7, 8, 9]).at(-2)).toBe(8)],
];

describe("the boot polyfills", () => {
  it.each(bootCases)("%s: %#", (_feature, target, name, check) => {
    withoutBuiltIn(target, name);
    expect(name in target).toBe(false);
    installBootPolyfills();
    expect(name in target).toBe(true);
    check();
  });

  it("cover each boot name the chunk check lets through", () => {
    expect(new Set(bootCases.map((c) => c[0]))).toEqual(new Set(POLYFILLED.boot));
  });

  it("leave a built-in that is there as it is", () => {
    const hasOwn = Object.hasOwn;
    installBootPolyfills();
    expect(Object.hasOwn).toBe(hasOwn);
  });
});

// Above the project's TypeScript library: called by name.
function call(target: object, name: string, self: unknown, ...args: unknown[]): unknown {
  return ((target as Record<string, unknown>)[name] as (...a: unknown[]) => unknown).call(self, ...args);
}
const odd = (x: unknown) => (x as number) % 2 === 1;

describe("pdf.js's polyfills", () => {
  const pdfCases: Case[] = [
    [
      "PromiseWithResolvers",
      Promise,
      "withResolvers",
      async () => {
        const { promise, resolve } = call(Promise, "withResolvers", Promise) as {
          promise: Promise<number>;
          resolve: (v: number) => void;
        };
        resolve(4);
        await expect(promise).resolves.toBe(4);
      },
    ],
    [
      "ArrayFindLast",
      Array.prototype,
      "findLast",
      () =>
        expect([
          call(Array.prototype, "findLast", [1, 2, 3, 4], odd),
          call(Array.prototype, "findLast", [2], odd),
        ]).toEqual([3, undefined]),
    ],
    [
      "ArrayFindLast",
      Array.prototype,
      "findLastIndex",
      () => expect(call(Array.prototype, "findLastIndex", [1, 2, 3, 4], odd)).toBe(2),
    ],
    [
      "ArrayToSpliced",
      Array.prototype,
      "toSpliced",
      () => {
        const a = [1, 2, 3, 4];
        const toSpliced = (...args: unknown[]) => call(Array.prototype, "toSpliced", a, ...args);
        expect([toSpliced(1, 2), toSpliced(-1, 1, 9), toSpliced(2), a]).toEqual([
          [1, 4],
          [1, 2, 3, 9],
          [1, 2],
          [1, 2, 3, 4],
        ]);
      },
    ],
    [
      "ArrayWith",
      Array.prototype,
      "with",
      () => {
        const a = [1, 2, 3];
        const at = (...args: unknown[]) => call(Array.prototype, "with", a, ...args);
        expect([at(-1, 0), a]).toEqual([
          [1, 2, 0],
          [1, 2, 3],
        ]);
        expect(() => at(3, 0)).toThrow(RangeError);
      },
    ],
    [
      "ArrayBufferTransferToFixedLength",
      ArrayBuffer.prototype,
      "transferToFixedLength",
      () => {
        const b = new Uint8Array([1, 2, 3]).buffer;
        const transfer = (n: number) =>
          call(ArrayBuffer.prototype, "transferToFixedLength", b, n) as ArrayBuffer;
        expect([...new Uint8Array(transfer(2))]).toEqual([1, 2]);
        expect([...new Uint8Array(transfer(4))]).toEqual([1, 2, 3, 0]);
      },
    ],
  ];

  it.each(pdfCases)("%s: %#", async (_feature, target, name, check) => {
    withoutBuiltIn(target, name);
    const { installPdfPolyfills } = await import("../utils/pdf_utils/pdf_polyfills");
    installPdfPolyfills();
    expect(name in target).toBe(true);
    await check();
  });

  it("cover each pdf.js name the chunk check lets through", () => {
    expect(new Set(pdfCases.map((c) => c[0]))).toEqual(new Set(POLYFILLED.pdf));
  });

  it("copy what pdf.js clones when the web view has no structuredClone", async () => {
    withoutBuiltIn(globalThis, "structuredClone");
    const { installPdfPolyfills } = await import("../utils/pdf_utils/pdf_polyfills");
    installPdfPolyfills();
    const data = {
      width: 2,
      bytes: new Uint8ClampedArray([1, 2, 3]),
      map: new Map([["k", [1, { d: new Date(0) }]]]),
    };
    const copy = structuredClone(data);
    expect(copy).toEqual(data);
    expect(copy.bytes).not.toBe(data.bytes);
    expect(copy.bytes.buffer).not.toBe(data.bytes.buffer);
    expect(copy.map.get("k")).not.toBe(data.map.get("k"));
  });
});
