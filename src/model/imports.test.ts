/*
 * Reads the model folder's TypeScript sources as plain text and checks the imports that survive to
 * run time. The file list and the import graph are built once at load and shared by the tests. One
 * test bounds what the model may reach, one walks the graph depth first for cycles, and the last
 * requires import targets to be real files.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

const ROOT = resolve(__dirname);
const SRC = resolve(ROOT, "..");

function modules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === "testing" ? [] : modules(path);
    return e.name.endsWith(".ts") && !e.name.endsWith(".test.ts") ? [path] : [];
  });
}

/** Imports that are evaluated at load time: `import type` is erased and cannot make a cycle. */
function valueImports(file: string): string[] {
  const text = readFileSync(file, "utf8");
  const specs: string[] = [];
  // The lookahead skips a statement that opens with `import type`, but `import { type Field,
  // integer }` still counts because it loads the module. Excluding ";" lets a match span several
  // lines without running into the next statement.
  for (const m of text.matchAll(/^import\s+(?!type\s)[^;]*?from\s+"([^"]+)";/gms)) specs.push(m[1]!);
  return specs;
}

const files = modules(ROOT);
const graph = new Map(
  files.map((f) => [
    f,
    valueImports(f)
      .filter((s) => s.startsWith("."))
      .map((s) => `${resolve(dirname(f), s)}.ts`),
  ]),
);

describe("model imports", () => {
  it("reach only the model itself and the pure JSON text helper", () => {
    const outside = files.flatMap((f) =>
      valueImports(f)
        .map((s) => (s.startsWith(".") ? relative(SRC, resolve(dirname(f), s)) : s))
        .filter((s) => !s.startsWith("model/") && s !== "utils/json_text")
        .map((s) => `${relative(SRC, f)} -> ${s}`),
    );
    expect(outside).toEqual([]);
  });

  it("form no cycle, so any module can be loaded first", () => {
    const cycles: string[] = [];
    const state = new Map<string, "open" | "done">();
    const visit = (f: string, trail: string[]) => {
      if (state.get(f) === "done") return;
      // An "open" file is still on the current trail, so meeting it again closes a loop: trail a,
      // b, c reaching b is reported as b -> c -> b.
      if (state.get(f) === "open") {
        cycles.push([...trail.slice(trail.indexOf(f)), f].map((p) => relative(ROOT, p)).join(" -> "));
        return;
      }
      state.set(f, "open");
      for (const next of graph.get(f) ?? []) visit(next, [...trail, f]);
      state.set(f, "done");
    };
    for (const f of files) visit(f, []);
    expect(cycles).toEqual([]);
  });

  it("resolve to files that exist", () => {
    // The JSON text helper lies outside the model folder and so is never a key of the graph; it is
    // exempted by name.
    const missing = [...graph.values()]
      .flat()
      .filter((f) => !graph.has(f) && !f.endsWith("utils/json_text.ts"));
    expect(missing).toEqual([]);
  });
});
