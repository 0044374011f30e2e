// `npm run test:e2e`: builds the e2e bundle into dist-e2e and runs the Playwright scenarios.
import { spawnSync } from "node:child_process";
import { findChromium } from "./find_chromium.mjs";

const chromium = findChromium();
if (!chromium) {
  console.error("No Chromium found. Install it with:  apt-get install chromium   (or set CHROMIUM_PATH)");
  process.exit(1);
}
// The build bakes in the platform's address, so a platform on another port needs a build pointed at it.
const platform = `http://127.0.0.1:${process.env.MOCK_PORT ?? 8787}`;
const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  VITE_BASE_URL: platform,
  VITE_WEB_BASE_URL: `${platform}/web`,
  VITE_AGREEMENT_ORIGIN: `${platform}/web`,
  VITE_PRIVACY_URL_2: `${platform}/web/privacy_agreement.html`,
  VITE_HELP_DOCUMENT_ORIGIN: platform,
};
const build = spawnSync(
  process.execPath,
  ["node_modules/vite/bin/vite.js", "build", "--mode", "e2e", "--outDir", "dist-e2e"],
  {
    stdio: "inherit",
    env,
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);
const test = spawnSync(
  process.execPath,
  ["node_modules/@playwright/test/cli.js", "test", ...process.argv.slice(2)],
  {
    stdio: "inherit",
    env,
  },
);
process.exit(test.status ?? 1);
