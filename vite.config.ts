/// <reference types="vitest/config" />

import { readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import {
  build,
  defineConfig,
  type HtmlTagDescriptor,
  loadEnv,
  type Plugin,
  type Rolldown,
  type UserConfig,
} from "vite";
import { framePolicy } from "./src/platform/web/frame_policy";
import { BUILD_TARGETS } from "./src/platform/web_view_floor";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

// index.html's own script is the small boot entry, which imports the app once the launch image has
// been painted. The app's chunks are named here as module preloads (and its stylesheets as style
// preloads, which do not hold the paint back), so the browser fetches them beside the boot entry; the
// start page fetches its roads itself during its wait (`preloadStartRoads`).
const APP_MODULE = "src/main/index.tsx";

function preloadAppChunks(): Plugin {
  return {
    name: "preload-app-chunks",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const chunks = Object.values(ctx.bundle).filter((c): c is Rolldown.OutputChunk => c.type === "chunk");
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const closure = (start: string[]) => {
          const seen = new Set<string>();
          const visit = (file: string) => {
            if (seen.has(file)) return;
            seen.add(file);
            for (const next of byFile.get(file)?.imports ?? []) visit(next);
          };
          for (const file of start) visit(file);
          return seen;
        };
        const boot = closure(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
        const app = closure(
          chunks.filter((c) => c.moduleIds.some((id) => id.endsWith(APP_MODULE))).map((c) => c.fileName),
        );
        const files = [...app].filter((f) => !boot.has(f));
        const styles = files.flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]);
        return [
          ...files.map(
            (f): HtmlTagDescriptor => ({
              tag: "link",
              attrs: { rel: "modulepreload", crossorigin: true, href: `/${f}` },
              injectTo: "head",
            }),
          ),
          ...styles.map(
            (f): HtmlTagDescriptor => ({
              tag: "link",
              attrs: { rel: "preload", as: "style", crossorigin: true, href: `/${f}` },
              injectTo: "head",
            }),
          ),
        ];
      },
    },
  };
}

// The roads out of the start page, each fetched as a few files instead of a hundred small ones
// (antd-mobile's components and icons above all): what the launch image's wait fetches, what follows
// once the log-in page has painted, and the shell with its first tab. A road is the modules of the
// chunks its modules load, less the app's own chunk and the roads before it, as an ungrouped build
// lays them out; so grouping moves no module to an earlier moment than it was loaded before.
const ROADS: [name: string, modules: string[]][] = [
  [
    "login-road",
    [
      "src/ui/login/ql_login_page.tsx",
      "src/main/start_reads.ts",
      "src/utils/antd_render.ts",
      "src/utils/loading_overlay_view.tsx",
      // The browser implementations of the plugins the start-up reads use (tiny, and unused on a phone).
      "@capacitor/preferences/dist/esm/web.js",
      "@capacitor/device/dist/esm/web.js",
      "@capacitor/network/dist/esm/web.js",
    ],
  ],
  // A browser's stand-ins, with the layers they share with the pages in a chunk of their own, so the
  // stand-ins need neither of the later roads and a phone, which never loads them, still gets the layers.
  ["stand-ins", ["src/platform/web/stand_ins.ts"]],
  [
    "later-roads",
    [
      "src/main/start_prompts.tsx",
      "src/ui/login/sign_in.ts",
      "src/ui/login/login_requests.ts",
      "src/main/stored_login_restore.tsx",
      "antd-mobile/es/components/toast/index.js",
      "src/utils/loading_overlay_view.tsx",
      // The browser implementations of the plugins the start-up reads use (tiny, and unused on a phone).
      "@capacitor/preferences/dist/esm/web.js",
      "@capacitor/device/dist/esm/web.js",
      "@capacitor/network/dist/esm/web.js",
    ],
  ],
  ["shell-road", ["src/main/ql_halvex_app.tsx", "src/ui/home/index.ts"]],
];

async function roadChunkGroups(mode: string): Promise<Rolldown.CodeSplittingGroup[] | undefined> {
  if (process.env.ROAD_LAYOUT_PASS) return undefined;
  process.env.ROAD_LAYOUT_PASS = "1";
  let out: Awaited<ReturnType<typeof build>>;
  try {
    out = await build({ mode, logLevel: "silent", build: { write: false, minify: false, sourcemap: false } });
  } finally {
    delete process.env.ROAD_LAYOUT_PASS;
  }
  const outputs = (Array.isArray(out) ? out : [out]) as Rolldown.RolldownOutput[];
  const chunks = outputs
    .flatMap((o) => o.output)
    .filter((c): c is Rolldown.OutputChunk => c.type === "chunk");
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const closure = (start: Rolldown.OutputChunk[], taken: Set<string>) => {
    const seen = new Set<string>();
    const visit = (file: string) => {
      if (seen.has(file) || taken.has(file)) return;
      seen.add(file);
      for (const next of byFile.get(file)?.imports ?? []) visit(next);
    };
    for (const c of start) visit(c.fileName);
    return seen;
  };
  const facades = (modules: string[]) =>
    chunks.filter((c) => modules.some((m) => c.facadeModuleId?.endsWith(m)));
  const boot = closure(
    chunks.filter((c) => c.isEntry),
    new Set(),
  );
  const taken = new Set(boot);
  const roads: [string, string[]][] = [["main", [APP_MODULE]], ...ROADS];
  const groups = roads.flatMap(([name, modules]) => {
    const files = closure(facades(modules), taken);
    for (const f of files) taken.add(f);
    const ids = (fs: Iterable<string>) => new Set([...fs].flatMap((f) => byFile.get(f)?.moduleIds ?? []));
    if (name !== "stand-ins") return [{ name, ids: ids(files) }];
    // A stand-in that only the stand-ins load is theirs; a layer, or what a page loads as well, is not.
    const entries = new Set(facades(modules).map((c) => c.fileName));
    const own = [...files].filter(
      (f) =>
        entries.has(f) ||
        chunks.every((c) => files.has(c.fileName) || ![...c.imports, ...c.dynamicImports].includes(f)),
    );
    const theirs = new Set([...ids(own)].filter((id) => id.includes("/src/platform/web/")));
    return [
      { name: "platform-layers", ids: new Set([...ids(files)].filter((id) => !theirs.has(id))) },
      { name, ids: theirs },
    ];
  });
  return groups.map(({ name, ids }, i) => ({
    name,
    test: (id: string) => ids.has(id),
    priority: groups.length - i,
    includeDependenciesRecursively: false,
  }));
}

// Nearly every function of the roads that start-up fetches runs once the log-in page is drawn or
// the log-in is tapped: V8 compiles such a file whole, off the main thread while it loads, instead of
// each function on the main thread when it is first called.
const EAGER_CHUNKS = new Set(["login-road", "platform-layers", "later-roads", "shell-road"]);
const EAGER_HINT = "//# allFunctionsCalledOnLoad\n";

function compileHints(): Plugin {
  return {
    name: "compile-hints",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk" || !EAGER_CHUNKS.has(chunk.name)) continue;
          // The hint counts only as the file's first line; the source map moves down a line with it.
          chunk.code = EAGER_HINT + chunk.code;
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}

// The agreement web view's browser stand-in is an iframe: the policy keeps every frame in the
// agreement folders, so a link or a refresh inside a document cannot take the frame elsewhere.
function agreementFramePolicy(mode: string): Plugin {
  return {
    name: "agreement-frame-policy",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: {
          "http-equiv": "Content-Security-Policy",
          content: framePolicy(loadEnv(mode, process.cwd(), "VITE_")),
        },
        injectTo: "head",
      },
    ],
  };
}

export default defineConfig(
  async ({ command, mode }): Promise<UserConfig> => ({
    plugins: [react(), preloadAppChunks(), compileHints(), agreementFramePolicy(mode)],
    define: { __APP_VERSION__: JSON.stringify(pkg.version) },
    server: { host: "127.0.0.1", port: 5173, strictPort: true },
    // pdf.js starts its worker as a module; bundled here, the worker is lowered to the floor as well.
    worker: { format: "es" },
    preview: { host: "127.0.0.1", port: 4173, strictPort: true },
    build: {
      // The oldest web view the app starts on (src/platform/web_view_floor.ts): syntax above it is
      // lowered; library functions above it are polyfilled by src/platform/web_view_polyfills.ts.
      target: BUILD_TARGETS,
      cssTarget: BUILD_TARGETS,
      chunkSizeWarningLimit: 2000,
      // The web views preload modules themselves (Android's since Chrome 66, iOS's since 17; an older one
      // only fetches a chunk's imports when it runs it); the polyfill watched every change to the page.
      modulePreload: { polyfill: false },
      // Pages are found on the stack by their component names; minifying must keep them.
      rolldownOptions: {
        output: {
          keepNames: true,
          codeSplitting: command === "build" ? { groups: await roadChunkGroups(mode) } : undefined,
        },
      },
    },
    test: {
      globals: true,
      // The operator's zone, whatever the machine's: the platform writes China time, and a day's
      // windows, "today" and the texts a test reads are the same at any hour and anywhere.
      env: { TZ: "Asia/Shanghai" },
      setupFiles: ["src/testing/setup.ts"],
      css: { modules: { classNameStrategy: "non-scoped" } },
      testTimeout: 15000,
      // Fake timers take the clock and every timer a page can use. Requests to the mock server cross a
      // simulated socket that steps on setImmediate, so that stays real: a test on fake timers still
      // gets its replies without advancing the clock.
      fakeTimers: {
        toFake: [
          "setTimeout",
          "clearTimeout",
          "setInterval",
          "clearInterval",
          "Date",
          "performance",
          "requestAnimationFrame",
          "cancelAnimationFrame",
          "requestIdleCallback",
          "cancelIdleCallback",
        ],
      },
      // Plain tests run under Node, without a DOM or the page set-up; a plain test that needs a DOM
      // says so with a `@vitest-environment jsdom` line. Page tests run under jsdom.
      projects: [
        {
          extends: true,
          test: {
            name: "node",
            environment: "node",
            include: ["src/**/*.test.ts", "mock-platform/**/*.test.ts"],
          },
        },
        {
          extends: true,
          test: {
            name: "jsdom",
            environment: "jsdom",
            include: ["src/**/*.test.tsx"],
            setupFiles: ["src/testing/page_setup.ts"],
          },
        },
      ],
    },
  }),
);
