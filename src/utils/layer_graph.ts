import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

// The import graph of src/ and the layer rules it must keep; docs/ARCHITECTURE.md explains them.
// Only the layer test and one-off measurements use this module: nothing of the app imports it.

/** Lowest first. `base` is src/main's base; `top` the rest of src/main. */
export const LAYERS = ["platform", "model", "utils", "base", "server", "pages", "top"] as const;
export type Layer = (typeof LAYERS)[number];

export const MAIN_BASE = ["globals", "navigator", "lazy_page", "session", "sign_out", "tab_active"];

/**
 * Leaves of src/utils that import nothing of the app: the logger with its redactor, and the JSON writer
 * that keeps big integers. The platform layers and the records may use these and nothing else above them.
 */
export const LEAF_HELPERS = ["utils/log", "utils/redact", "utils/json_text"];

/** What each layer may import, its own layer included (the leaf helpers aside). */
export const ALLOWED: Record<Layer, readonly Layer[]> = {
  platform: ["platform"],
  model: ["model"],
  utils: ["utils", "model", "platform", "base"],
  base: ["base", "utils", "model", "platform"],
  server: ["server", "utils", "model", "platform", "base"],
  pages: ["pages", "server", "utils", "model", "platform", "base"],
  top: ["top", "pages", "server", "utils", "model", "platform", "base"],
};

/** A module path relative to src/, without its extension: "main/globals", "ui/my/about". */
export function layerOf(module: string): Layer | undefined {
  const [folder, name] = module.split("/");
  switch (folder) {
    case "platform":
      return "platform";
    case "model":
      return "model";
    case "utils":
      return "utils";
    case "server":
      return "server";
    case "ui":
    case "controller_ui":
      return "pages";
    case "main":
      return MAIN_BASE.includes(name ?? "") ? "base" : "top";
    default:
      return undefined;
  }
}

export type ImportKind = "static" | "type" | "lazy";
export interface ImportEdge {
  from: string;
  to: string;
  kind: ImportKind;
}

/** The imports a module's text names, type-only and `import("...")` included. */
export function importSpecifiers(text: string): { specifier: string; kind: ImportKind }[] {
  const out: { specifier: string; kind: ImportKind }[] = [];
  const code = text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/^\s*\/\/.*$/gm, "");
  for (const m of code.matchAll(/^\s*(import|export)\s+(type\s+)?[^;"']*?\sfrom\s+["']([^"']+)["']/gm)) {
    out.push({ specifier: m[3]!, kind: m[2] ? "type" : "static" });
  }
  for (const m of code.matchAll(/^\s*import\s+["']([^"']+)["']/gm))
    out.push({ specifier: m[1]!, kind: "static" });
  for (const m of code.matchAll(/\bimport\(\s*["']([^"']+)["']\s*\)/g))
    out.push({ specifier: m[1]!, kind: "lazy" });
  return out;
}

const SOURCE = /\.tsx?$/;
const TEST = /\.test\.tsx?$/;

/** The app's modules under `src`: tests, the test kits and the test set-up left out. */
export function appModules(src: string): string[] {
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
      const path = join(dir, e.name);
      if (e.isDirectory()) return e.name === "testing" ? [] : walk(path);
      return SOURCE.test(e.name) && !TEST.test(e.name) && !e.name.endsWith(".d.ts") ? [path] : [];
    });
  return walk(src)
    .map((f) => relative(src, f).replace(SOURCE, ""))
    .filter((m) => !m.endsWith("/testing"));
}

function resolveModule(src: string, fromModule: string, specifier: string): string | undefined {
  if (!specifier.startsWith(".")) return undefined;
  const base = resolve(src, dirname(fromModule), specifier.replace(/\.(js|ts|tsx)$/, ""));
  for (const candidate of [`${base}.ts`, `${base}.tsx`, join(base, "index.ts"), join(base, "index.tsx")]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) {
      return relative(src, candidate).replace(SOURCE, "");
    }
  }
  return undefined;
}

/** Every import from one app module to another, read from the files under `src`. */
export function importGraph(src: string): ImportEdge[] {
  const modules = appModules(src);
  const known = new Set(modules);
  return modules.flatMap((from) => {
    const file = [`${from}.ts`, `${from}.tsx`].map((f) => join(src, f)).find((f) => existsSync(f))!;
    return importSpecifiers(readFileSync(file, "utf8")).flatMap(({ specifier, kind }) => {
      const to = resolveModule(src, from, specifier);
      return to && known.has(to) ? [{ from, to, kind }] : [];
    });
  });
}

/** Imports the layer rules refuse: a layer reaching one it may not, or anything reaching src/main's top. */
export function refusedImports(edges: readonly ImportEdge[]): ImportEdge[] {
  return edges.filter((e) => {
    const from = layerOf(e.from);
    const to = layerOf(e.to);
    if (!from || !to || LEAF_HELPERS.includes(e.to)) return false;
    return !ALLOWED[from].includes(to);
  });
}

/** The strongly connected parts of the graph with more than one module (Tarjan). */
export function importCircles(edges: readonly ImportEdge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const e of edges) {
    if (!next.has(e.from)) next.set(e.from, []);
    if (!next.has(e.to)) next.set(e.to, []);
    next.get(e.from)!.push(e.to);
  }
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const circles: string[][] = [];
  let counter = 0;
  // Iterative, since a deep chain of pages would overflow a recursive walk.
  for (const root of next.keys()) {
    if (index.has(root)) continue;
    const work: { node: string; i: number }[] = [{ node: root, i: 0 }];
    index.set(root, counter);
    low.set(root, counter++);
    stack.push(root);
    onStack.add(root);
    while (work.length > 0) {
      const frame = work[work.length - 1]!;
      const targets = next.get(frame.node)!;
      if (frame.i < targets.length) {
        const to = targets[frame.i++]!;
        if (!index.has(to)) {
          index.set(to, counter);
          low.set(to, counter++);
          stack.push(to);
          onStack.add(to);
          work.push({ node: to, i: 0 });
        } else if (onStack.has(to)) {
          low.set(frame.node, Math.min(low.get(frame.node)!, index.get(to)!));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.node, Math.min(low.get(parent.node)!, low.get(frame.node)!));
      if (low.get(frame.node) === index.get(frame.node)) {
        const part: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          part.push(member);
        } while (member !== frame.node);
        if (part.length > 1) circles.push(part.sort());
      }
    }
  }
  return circles;
}

/** Circles whose modules lie in more than one layer. */
export function circlesAcrossLayers(edges: readonly ImportEdge[]): string[][] {
  return importCircles(edges).filter((c) => new Set(c.map(layerOf)).size > 1);
}

/** Imports that run from a layer to a higher one. */
export function upwardImports(edges: readonly ImportEdge[]): ImportEdge[] {
  const rank = (m: string) => LAYERS.indexOf(layerOf(m) ?? "top");
  return edges.filter((e) => {
    const from = layerOf(e.from);
    const to = layerOf(e.to);
    // The base and utils may use each other (never in a circle); every folder may use the base.
    if (!from || !to || to === "base" || LEAF_HELPERS.includes(e.to)) return false;
    if (from === "base" && to === "utils") return false;
    return rank(e.to) > rank(e.from);
  });
}

/** The HTTP utility's failure types, which pages read through the clients' named outcomes instead. */
export const HTTP_FAILURE_NAMES = ["HttpError", "isHttpFailure", "HttpFailureKind", "toHttpError"];

/**
 * Pages (src/ui, src/controller_ui) that reach the HTTP utility: an import of src/utils/http, or an
 * import of its failure types by any road (the clients re-export some of them).
 */
export function pagesOnHttp(src: string, edges: readonly ImportEdge[] = importGraph(src)): string[] {
  const direct = edges
    .filter((e) => layerOf(e.from) === "pages" && /^utils\/http(\/|$)/.test(e.to))
    .map((e) => `${e.from} -> ${e.to}`);
  const names = new RegExp(`\\b(${HTTP_FAILURE_NAMES.join("|")})\\b`);
  const byName = appModules(src)
    .filter((m) => layerOf(m) === "pages")
    .flatMap((m) => {
      const file = [`${m}.ts`, `${m}.tsx`].map((f) => join(src, f)).find((f) => existsSync(f))!;
      const code = readFileSync(file, "utf8")
        .replace(/\/\*[\s\S]*?\*\//g, "")
        .replace(/^\s*\/\/.*$/gm, "");
      const imports = code.match(/^\s*import\s[^;]*?from\s+["'][^"']+["']/gm) ?? [];
      const hit = imports.map((i) => names.exec(i)?.[1]).find((n) => n !== undefined);
      return hit ? [`${m} imports ${hit}`] : [];
    });
  return [...direct, ...byName];
}
