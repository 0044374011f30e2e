/// <reference types="vitest/config" />

import { readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

export default defineConfig({
  plugins: [react()],
  // Pages are found on the stack by their component names; minifying must keep them.
  esbuild: { keepNames: true },
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  server: { host: "127.0.0.1", port: 5173, strictPort: true },
  preview: { host: "127.0.0.1", port: 4173, strictPort: true },
  build: { target: "es2020", chunkSizeWarningLimit: 2000 },
  test: {
    globals: true,
    environment: "jsdom",
    // The simulated platform is a Node server; its tests run without a DOM.
    environmentMatchGlobs: [["mock-platform/**", "node"]],
    setupFiles: ["src/test_setup.ts"],
    include: ["src/**/*.test.{ts,tsx}", "mock-platform/**/*.test.ts"],
    css: { modules: { classNameStrategy: "non-scoped" } },
    testTimeout: 15000,
  },
});
