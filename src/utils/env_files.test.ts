// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";

// Every build mode names every setting, so none silently falls back to a development address.
const ROOT = resolve(__dirname, "../..");
/**
 * Listed while the module loads, because it.each needs the names before any case runs.
 */
const files = readdirSync(ROOT).filter((f) => f === ".env" || f.startsWith(".env."));

/**
 * Only lines that begin with an upper-case key and "=" count, so comments and blank lines drop
 * out. Sorting makes the order irrelevant, but a key written twice still shows up as a difference.
 */
const keysOf = (file: string) =>
  readFileSync(resolve(ROOT, file), "utf8")
    .split("\n")
    .map((l) => /^([A-Z0-9_]+)=/.exec(l)?.[1])
    .filter((k): k is string => k !== undefined)
    .sort();

describe("build settings", () => {
  it("exist for development, the e2e build and the release", () => {
    expect(files.sort()).toEqual([".env", ".env.e2e", ".env.production"]);
  });

  it.each(files)("%s names the second privacy-policy address and every key the others name", (file) => {
    expect(keysOf(file)).toContain("VITE_PRIVACY_URL_2");
    expect(keysOf(file)).toEqual(keysOf(".env"));
  });
});
