// `npm run bench`: figures, not pass/fail. First-chunk size, first-screen time, decoding speed.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const run = (cmd, args) => spawnSync(cmd, args, { stdio: "inherit" }).status === 0;

// An e2e-mode bundle pointed at a platform of its own, so the bench never meets the e2e suite's ports.
const benchEnv = { ...process.env, VITE_BASE_URL: "http://127.0.0.1:8788" };
spawnSync(
  process.execPath,
  ["node_modules/vite/bin/vite.js", "build", "--mode", "e2e", "--outDir", "dist-bench"],
  {
    stdio: "ignore",
    env: benchEnv,
  },
);
const html = readFileSync("dist-bench/index.html", "utf8");
const entry = /src="\/(assets\/[^"]+\.js)"/.exec(html)?.[1];
if (entry) {
  const bytes = readFileSync(join("dist-bench", entry));
  console.log(
    `first chunk ${entry}: ${(bytes.length / 1024).toFixed(1)} KiB, gzip ${(gzipSync(bytes).length / 1024).toFixed(1)} KiB`,
  );
}
const total = readdirSync("dist-bench/assets")
  .filter((f) => f.endsWith(".js"))
  .reduce((s, f) => s + statSync(join("dist-bench/assets", f)).size, 0);
console.log(`all chunks: ${(total / 1024).toFixed(1)} KiB`);

run(process.execPath, ["node_modules/tsx/dist/cli.mjs", "bench/start_bench.ts"]);
if (existsSync("bench/decode_bench.ts"))
  run(process.execPath, ["node_modules/tsx/dist/cli.mjs", "bench/decode_bench.ts"]);
