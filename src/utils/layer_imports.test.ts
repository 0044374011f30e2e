// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import {
  circlesAcrossLayers,
  type ImportEdge,
  importGraph,
  LEAF_HELPERS,
  pagesOnHttp,
  refusedImports,
  upwardImports,
} from "./layer_graph";

// The layer rules of docs/ARCHITECTURE.md over the whole import graph of src/: static, type-only and
// lazy (`import("...")`) imports alike.
const SRC = resolve(__dirname, "..");
/**
 * Turns edges into readable lines, so a failing comparison with the empty list prints the
 * offending imports themselves, as in "ui/p -> main/shell (static)".
 */
const show = (edges: readonly ImportEdge[]) => edges.map((e) => `${e.from} -> ${e.to} (${e.kind})`);

describe("the import graph of src/", () => {
  // Read once while the tests are being collected and shared by the four tests below, which only
  // query it.
  const graph = importGraph(SRC);

  it("is read whole: static, type-only and lazy imports", () => {
    // If the reader missed one kind of import, the emptiness checks below would pass without
    // having looked at those edges. This guards them against passing for that reason.
    expect(new Set(graph.map((e) => e.kind))).toEqual(new Set(["static", "type", "lazy"]));
    // Two edges known to exist in the real tree, one static and one lazy, are pinned here. Moving
    // or renaming those modules means changing these expectations too.
    expect(graph).toContainEqual({
      from: "main/page_registry_filling",
      to: "main/shell_page",
      kind: "static",
    });
    expect(graph).toContainEqual({ from: "main/shell_page", to: "main/ql_halvex_app", kind: "lazy" });
  });

  it("keeps every import inside what its layer may reach", () => {
    expect(show(refusedImports(graph))).toEqual([]);
    expect(show(upwardImports(graph))).toEqual([]);
  });

  it("has no import circle through two layers", () => {
    expect(circlesAcrossLayers(graph)).toEqual([]);
  });

  it("keeps the pages off the HTTP utility: they read the clients' named outcomes", () => {
    expect(pagesOnHttp(SRC, graph)).toEqual([]);
  });

  it("keeps the leaf helpers leaves", () => {
    // Leaf helpers may import one another; an edge counts against the rule only when it starts at
    // a leaf and ends outside the list.
    const out = graph.filter((e) => LEAF_HELPERS.includes(e.from) && !LEAF_HELPERS.includes(e.to));
    expect(show(out)).toEqual([]);
  });
});

describe("the layer check", () => {
  // One temporary directory serves the whole group. Each tree gets its own subdirectory, so no
  // case reads modules written by another.
  const root = mkdtempSync(join(tmpdir(), "layers-"));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  /** A small src/ tree of the given modules and texts. */
  function tree(name: string, files: Record<string, string>): string {
    const src = join(root, name);
    for (const [path, text] of Object.entries(files)) {
      // The recursive option creates missing parents and also accepts a directory that exists
      // already, as when a tree holds both utils/a.ts and utils/log.ts.
      mkdirSync(dirname(join(src, path)), { recursive: true });
      writeFileSync(join(src, path), text);
    }
    return src;
  }

  // Each row gives a title, the file to replace, its import text and the one module that must be
  // refused. Type-only, lazy, re-exporting and bare imports are all represented.
  it.each([
    ["a helper importing a page's type", "utils/a.ts", 'import type { P } from "../ui/p";', "ui/p"],
    [
      "a helper loading the shell lazily",
      "utils/a.ts",
      'const s = () => import("../main/shell");',
      "main/shell",
    ],
    ["a page importing the entry", "ui/p.tsx", 'import { x } from "../main/shell";', "main/shell"],
    ["a page re-exporting the top", "ui/p.tsx", 'export { x } from "../main/shell";', "main/shell"],
    ["the base importing the page lookup's filler", "main/globals.ts", 'import "./shell";', "main/shell"],
    ["the base importing a server client", "main/globals.ts", 'import { S } from "../server/s";', "server/s"],
    ["a record importing a helper", "model/r.ts", 'import { t } from "../utils/a";', "utils/a"],
    [
      "a platform layer importing the globals",
      "platform/p.ts",
      'import { g } from "../main/globals";',
      "main/globals",
    ],
  ])("refuses %s", (name, file, text, to) => {
    // The computed key comes last, so the row's text replaces the harmless default of the same
    // path. The other defaults import nothing, which leaves the row's import as the tree's sole
    // edge.
    const src = tree(name.replace(/\W+/g, "_"), {
      "utils/a.ts": "export const t = 1;",
      "ui/p.tsx": "export type P = number;",
      "main/shell.tsx": "export const x = 1;",
      "main/globals.ts": "export const g = 1;",
      "server/s.ts": "export class S {}",
      "model/r.ts": "export class R {}",
      "platform/p.ts": "export const p = 1;",
      [file]: `${text}\nexport const z = 1;\n`,
    });
    const graph = importGraph(src);
    // Checked first to tell two failures apart: an import the reader never saw, and one it saw but
    // the rules let through.
    expect(graph.map((e) => e.to)).toContain(to);
    expect(refusedImports(graph).map((e) => e.to)).toEqual([to]);
  });

  it("allows what points down, the base from everywhere and the leaf helpers from the platform", () => {
    const src = tree("allowed", {
      "platform/p.ts": 'import { Log } from "../utils/log";\nexport const p = Log;',
      "utils/log.ts": "export const Log = 1;",
      "utils/a.ts": 'import { g } from "../main/globals";\nexport const a = g;',
      "main/globals.ts": 'import { p } from "../platform/p";\nexport const g = p;',
      "server/s.ts": 'import { a } from "../utils/a";\nexport const s = a;',
      "ui/p.tsx":
        'import { s } from "../server/s";\nexport const P = () => import("./q");\nexport const x = s;',
      "ui/q.tsx": 'import type { x } from "./p";\nexport type Q = typeof x;',
      "main/app.tsx": 'import { P } from "../ui/p";\nexport const app = P;',
    });
    const graph = importGraph(src);
    // One edge per import: one each from platform/p, utils/a, main/globals, server/s, ui/q and
    // main/app, and two from ui/p, whose lazy import of ui/q counts beside its static one. The
    // count shows that the empty results below come from a graph that was fully read.
    expect(graph).toHaveLength(8);
    expect(refusedImports(graph)).toEqual([]);
    // A circle inside the page layer is the page layer's business.
    expect(circlesAcrossLayers(graph)).toEqual([]);
  });

  it("finds a circle between a helper and the base, though each import alone is allowed", () => {
    const src = tree("circle", {
      "utils/a.ts": 'import { g } from "../main/globals";\nexport const a = () => g;',
      "main/globals.ts": 'import { a } from "../utils/a";\nexport const g = a;',
    });
    const graph = importGraph(src);
    expect(refusedImports(graph)).toEqual([]);
    // Each direction passes the layer rules by itself, so only the circle check can catch the
    // pair. A circle is reported as the list of its modules.
    expect(circlesAcrossLayers(graph)).toEqual([["main/globals", "utils/a"]]);
  });
});

describe("the pages' road to the HTTP utility", () => {
  const root = mkdtempSync(join(tmpdir(), "pages-http-"));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // Two kinds of finding are expected: an edge from a page to a module under utils/http, and an
  // imported name that belongs to HTTP failures. Importing HttpError from the utility yields both,
  // while isHttpFailure taken through server/s yields the name alone.
  it.each([
    ["the utility itself", 'import { HttpUtils } from "../utils/http";', ["ui/p -> utils/http/index"]],
    ["one of its files", 'import { x } from "../utils/http/wire";', ["ui/p -> utils/http/wire"]],
    [
      "its error type",
      'import { HttpError } from "../utils/http";',
      ["ui/p -> utils/http/index", "ui/p imports HttpError"],
    ],
    [
      "its test re-exported by a client",
      'import { isHttpFailure } from "../server/s";',
      ["ui/p imports isHttpFailure"],
    ],
    ["a named outcome", 'import { requestOutcome } from "../server/s";', []],
  ])("from a page, %s", (name, text, found) => {
    const src = join(root, name.replace(/\W+/g, "_"));
    // The page's text mentions isHttpFailure in a comment in every case, so a plain text search
    // would wrongly report the last row, which expects nothing.
    const files: Record<string, string> = {
      "utils/http/index.ts": "export class HttpError {}\nexport const HttpUtils = 1;",
      "utils/http/wire.ts": "export const x = 1;",
      "server/s.ts": "export const isHttpFailure = 1;\nexport const requestOutcome = 1;",
      "ui/p.tsx": `${text}\n// isHttpFailure in a comment is no import\nexport const z = 1;\n`,
    };
    for (const [path, body] of Object.entries(files)) {
      mkdirSync(dirname(join(src, path)), { recursive: true });
      writeFileSync(join(src, path), body);
    }
    expect(pagesOnHttp(src)).toEqual(found);
  });
});
