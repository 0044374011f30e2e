import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { ZXING_WASM_SHA256 } from "barcode-detector/ponyfill";
import { describe, expect, it } from "vitest";

// The app serves the decoder's wasm from the specifier camera_code_reader.ts imports; the polyfill's
// glue code works only with the wasm of its own build, so another copy of the package hoisted in its
// place would break every browser scan.
describe("the decoder's wasm the app serves", () => {
  it("is the build the polyfill was made for", () => {
    const file = createRequire(import.meta.url).resolve("zxing-wasm/reader/zxing_reader.wasm");
    const digest = createHash("sha256").update(readFileSync(file)).digest("hex");
    expect(digest).toBe(ZXING_WASM_SHA256);
  });
});
