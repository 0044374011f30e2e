// `npm run bench`: figures, not pass/fail. First-chunk size, first-screen time, decoding speed.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const run = (cmd, args) => spawnSync(cmd, args, { stdio: "inherit" }).status === 0;

if (!existsSync("dist-e2e/index.html"))
  run(process.execPath, ["node_modules/vite/bin/vite.js", "build", "--mode", "e2e", "--outDir", "dist-e2e"]);
const html = readFileSync("dist-e2e/index.html", "utf8");
const entry = /src="\/(assets\/[^"]+\.js)"/.exec(html)?.[1];
if (entry) {
  const bytes = readFileSync(join("dist-e2e", entry));
  console.log(
    `first chunk ${entry}: ${(bytes.length / 1024).toFixed(1)} KiB, gzip ${(gzipSync(bytes).length / 1024).toFixed(1)} KiB`,
  );
}
const total = readdirSync("dist-e2e/assets")
  .filter((f) => f.endsWith(".js"))
  .reduce((s, f) => s + statSync(join("dist-e2e/assets", f)).size, 0);
console.log(`all chunks: ${(total / 1024).toFixed(1)} KiB`);

run(process.execPath, ["node_modules/tsx/dist/cli.mjs", "bench/start_bench.ts"]);
if (existsSync("bench/decode_bench.ts"))
  run(process.execPath, ["node_modules/tsx/dist/cli.mjs", "bench/decode_bench.ts"]);
