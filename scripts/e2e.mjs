// `npm run test:e2e`: builds the e2e bundle into dist-e2e and runs the Playwright scenarios.
import { spawnSync } from "node:child_process";
import { findChromium } from "./find_chromium.mjs";
import { buildE2e } from "./platform_env.mjs";

const chromium = findChromium();
if (!chromium) {
  console.error("No Chromium found. Install it with:  apt-get install chromium   (or set CHROMIUM_PATH)");
  process.exit(1);
}
const env = { ...process.env, CHROMIUM_PATH: chromium };
const built = buildE2e();
if (built !== 0) process.exit(built);
const test = spawnSync(
  process.execPath,
  ["node_modules/@playwright/test/cli.js", "test", ...process.argv.slice(2)],
  {
    stdio: "inherit",
    env,
  },
);
process.exit(test.status ?? 1);
