// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

// Imports point down: the server clients and the helpers never reach a page, nor the module of
// src/main that fills the page lookup (that would close a circle through main, ui, server and utils).
const SRC = resolve(__dirname, "..");

function modules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === "testing" ? [] : modules(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/** Every import of a module, `import type` left out, dynamic imports included. */
function imports(file: string): string[] {
  const text = readFileSync(file, "utf8");
  const specs: string[] = [];
  for (const m of text.matchAll(/^import\s+(?!type\s)[^;]*?from\s+"([^"]+)";/gms)) specs.push(m[1]!);
  for (const m of text.matchAll(/^import\s+"([^"]+)";/gm)) specs.push(m[1]!);
  for (const m of text.matchAll(/import\(\s*"([^"]+)"\s*\)/g)) specs.push(m[1]!);
  return specs;
}

describe("layer imports", () => {
  it("from src/server and src/utils never reach src/ui or src/main/app_pages", () => {
    const files = [...modules(join(SRC, "server")), ...modules(join(SRC, "utils"))];
    expect(files.length).toBeGreaterThan(50);
    const upward = files.flatMap((f) =>
      imports(f)
        .filter((s) => s.startsWith("."))
        .map((s) => relative(SRC, resolve(dirname(f), s)))
        .filter((s) => s.startsWith("ui/") || s === "main/app_pages")
        .map((s) => `${relative(SRC, f)} -> ${s}`),
    );
    expect(upward).toEqual([]);
  });
});
