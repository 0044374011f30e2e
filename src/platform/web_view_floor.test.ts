import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";

// The chunk check (`npm run check:floor`) on a small build of its own: it must fail for syntax or a
// built-in above the floor, and let through only what the app polyfills or pdf.js's build provides.
const REPO = resolve(__dirname, "../..");
const dirs: string[] = [];

function check(appChunk: string, pdfChunk = "export const p = 1;"): number {
  const dir = mkdtempSync(join(tmpdir(), "floor-"));
  dirs.push(dir);
  mkdirSync(join(dir, "assets"));
  writeFileSync(join(dir, "index.html"), '<script type="module" src="/assets/index-a.js"></script>');
  writeFileSync(join(dir, "assets", "index-a.js"), appChunk);
  writeFileSync(join(dir, "assets", "pdf-b.js"), pdfChunk);
  writeFileSync(join(dir, "assets", "pdf_worker-c.js"), "export const w = 1;");
  const run = spawnSync(process.execPath, ["scripts/check_web_view_floor.mjs", dir], {
    cwd: REPO,
    encoding: "utf8",
  });
  return run.status ?? -1;
}

afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

describe("the chunk check", () => {
  it.each([
    ["code within the floor", "export const f = (a) => a?.b ?? [1, 2].includes(a);", 0],
    ["a polyfilled built-in", "export const f = (o) => Object.hasOwn(o, 'k');", 0],
    ["a built-in above the floor", "export const f = () => Promise.withResolvers();", 1],
    ["syntax above the floor", "export class A { static { this.x = 1; } }", 1],
  ])("on the app's chunks: %s", (_what, chunk, status) => {
    expect(check(chunk)).toBe(status);
  });

  it.each([
    ["what pdf.js's build polyfills", "export const f = (m) => m.getOrInsertComputed(1, () => 2);", 0],
    ["what it does not", "export const f = (xs) => Object.groupBy(xs, (x) => x);", 1],
  ])("on pdf.js's chunks: %s", (_what, chunk, status) => {
    expect(check("export const a = 1;", chunk)).toBe(status);
  });
});
