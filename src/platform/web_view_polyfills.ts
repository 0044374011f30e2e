// The library functions above the web-view floor (src/platform/web_view_floor.ts) that the app's own
// chunks call: installed by the boot entry before the app is evaluated, and only where missing, so a
// current web view pays for a few feature tests. The chunk check (scripts/check_web_view_floor.mjs)
// lets these names through because POLYFILLED.boot in web_view_floor.ts lists them: keep the two
// together (web_view_polyfills.test.ts holds them so).

function define(target: object, name: string, value: unknown): void {
  if (name in target) return;
  Object.defineProperty(target, name, { value, writable: true, configurable: true });
}

// Array, String and typed arrays share `.at`: an index from the end for a negative one.
function at(this: ArrayLike<unknown>, index: number): unknown {
  const length = this.length;
  let i = Math.trunc(index) || 0;
  if (i < 0) i += length;
  return i < 0 || i >= length ? undefined : this[i];
}

export function installBootPolyfills(): void {
  define(Object, "hasOwn", (o: unknown, key: PropertyKey) => {
    if (o == null) throw new TypeError("Cannot convert undefined or null to object");
    // biome-ignore lint/suspicious/noPrototypeBuiltins: this is the polyfill of the call Biome suggests.
    return Object.prototype.hasOwnProperty.call(o, key);
  });
  define(Array.prototype, "at", at);
  define(String.prototype, "at", function (this: string, index: number) {
    return at.call(String(this), index);
  });
  define(Object.getPrototypeOf(Int8Array.prototype) as object, "at", at);
}

installBootPolyfills();
