// `npm run bench`: figures beside their targets, not pass/fail. The first chunk's size and its largest
// modules, start-up times in Chromium against a script-free launch page, decoding speed in Node and
// in Chromium. Ports come from MOCK_PORT and E2E_APP_PORT, like the e2e suite's.
import { spawnSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import { chunkModules } from "../bench/chunk_modules.mjs";
import { findChromium } from "./find_chromium.mjs";
import { buildE2e } from "./platform_env.mjs";

const OUT = "dist-bench";
const FIRST_CHUNK_TARGET_KIB = 120;
const platformPort = process.env.MOCK_PORT ?? "8788";
const env = {
  ...process.env,
  MOCK_PORT: platformPort,
  E2E_APP_PORT: process.env.E2E_APP_PORT ?? "4174",
  CHROMIUM_PATH: findChromium() ?? "",
};
const tsx = (file) =>
  spawnSync(process.execPath, ["node_modules/tsx/dist/cli.mjs", file], { stdio: "inherit", env });

// BENCH_ONLY=list runs the list figures alone (the build below is still needed for them);
// BENCH_ONLY=decode the decoding figures alone, in Node and in Chromium, with no app build.
const only = process.env.BENCH_ONLY;
if (only === "decode") {
  await buildDecodeBench();
  tsx("bench/decode_bench.ts");
  tsx("bench/decode_chromium.ts");
  process.exit(0);
}

// The e2e-mode bundle pointed at the bench's own platform, with source maps to name the modules.
const built = buildE2e({
  port: platformPort,
  outDir: OUT,
  args: ["--sourcemap"],
  stdio: ["ignore", "ignore", "inherit"],
});
if (built !== 0) process.exit(built);

const html = readFileSync(join(OUT, "index.html"), "utf8");
const entry = /<script type="module"[^>]*src="\/(assets\/[^"]+\.js)"/.exec(html)?.[1];
if (!entry) throw new Error("no entry script in the built index.html");
// The first chunk is what the start page needs: the boot entry and the app chunks it preloads.
const firstFiles = [
  entry,
  ...[...html.matchAll(/rel="modulepreload"[^>]*href="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]),
];
const sizes = firstFiles.map((f) => {
  const bytes = readFileSync(join(OUT, f));
  return { f, raw: bytes.length / 1024, gzip: gzipSync(bytes).length / 1024 };
});
const gzipKiB = sizes.reduce((n, x) => n + x.gzip, 0);
const rawKiB = sizes.reduce((n, x) => n + x.raw, 0);
console.log(
  `first chunk (${sizes.map((x) => `${x.f} ${x.gzip.toFixed(1)}`).join(", ")}): ${rawKiB.toFixed(1)} KiB, gzip ${gzipKiB.toFixed(1)} KiB; target <= ${FIRST_CHUNK_TARGET_KIB} KiB gzip  ${gzipKiB <= FIRST_CHUNK_TARGET_KIB ? "ok" : "MISSED"}`,
);
const largest = sizes.reduce((a, b) => (b.raw > a.raw ? b : a));
console.log(`  largest modules of ${largest.f} (raw bytes, from the source map):`);
for (const [owner, size] of chunkModules(join(OUT, largest.f)).slice(0, 12)) {
  console.log(`    ${(size / 1024).toFixed(1).padStart(6)} KiB  ${owner}`);
}

// The floor of the first paint: the same launch image and markup with no script and no stylesheet.
const launchOnly = html
  .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, "")
  .replace(/<link\b[^>]*rel="(?:stylesheet|modulepreload|preload)"[^>]*>/g, "");
writeFileSync(join(OUT, "launch-only.html"), launchOnly);

// The decoding bench, bundled for the browser.
await buildDecodeBench();

async function buildDecodeBench() {
  await build({
    configFile: false,
    logLevel: "silent",
    build: {
      outDir: OUT,
      emptyOutDir: false,
      lib: {
        entry: "bench/decode_bench.ts",
        name: "DecodeBench",
        formats: ["iife"],
        fileName: () => "decode_bench.js",
      },
    },
  });
}

if (!only) {
  tsx("bench/decode_bench.ts");
  tsx("bench/start_bench.ts");
}
if (!only || only === "list") tsx("bench/list_bench.ts");
