import { defineConfig, devices } from "@playwright/test";
import { chromiumLaunch } from "./e2e/launch";
import { APP, APP_PORT, MOCK_NOW, PLATFORM, PLATFORM_PORT } from "./e2e/ports";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [["list"], ["json", { outputFile: "reports/playwright.json" }]],
  use: {
    ...devices["Pixel 5"],
    baseURL: APP,
    viewport: { width: 390, height: 844 },
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
    screenshot: "only-on-failure",
    trace: "off",
    launchOptions: chromiumLaunch(),
  },
  webServer: [
    {
      command: "node node_modules/tsx/dist/cli.mjs mock-platform/main.ts",
      url: `${PLATFORM}/__dev/health`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: { MOCK_PORT: String(PLATFORM_PORT), E2E_APP_PORT: String(APP_PORT), MOCK_NOW },
    },
    {
      command: `node node_modules/vite/bin/vite.js preview --outDir dist-e2e --host 127.0.0.1 --port ${APP_PORT} --strictPort`,
      url: APP,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
