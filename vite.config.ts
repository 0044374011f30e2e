/// <reference types="vitest/config" />

import { readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { defineConfig, type HtmlTagDescriptor, loadEnv, type Plugin, type Rolldown } from "vite";
import { framePolicy } from "./src/platform/web/frame_policy";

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
          chunks.filter((c) => c.facadeModuleId?.endsWith(APP_MODULE)).map((c) => c.fileName),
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

export default defineConfig(({ mode }) => ({
  plugins: [react(), preloadAppChunks(), agreementFramePolicy(mode)],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  server: { host: "127.0.0.1", port: 5173, strictPort: true },
  preview: { host: "127.0.0.1", port: 4173, strictPort: true },
  build: {
    target: "es2020",
    chunkSizeWarningLimit: 2000,
    // Pages are found on the stack by their component names; minifying must keep them.
    rolldownOptions: {
      output: {
        keepNames: true,
      },
    },
  },
  test: {
    globals: true,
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
}));
