// Time from navigation to the first screen (and to the log-in page once it stands) under 4x CPU throttling.
import { spawn } from "node:child_process";
import { chromium } from "@playwright/test";
// @ts-expect-error plain ESM helper without types
import { findChromium } from "../scripts/find_chromium.mjs";

const RUNS = 5;

async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function main() {
  const preview = spawn(
    process.execPath,
    ["node_modules/vite/bin/vite.js", "preview", "--outDir", "dist-e2e", "--port", "4174", "--strictPort"],
    { stdio: "ignore" },
  );
  try {
    await waitFor("http://127.0.0.1:4174");
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ["--disable-gpu", "--disable-background-networking"],
    });
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "zh-CN" });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      const t0 = Date.now();
      await page.goto("http://127.0.0.1:4174/");
      await page.locator("[data-route] img, [data-route] form, [data-route] button").first().waitFor();
      times.push(Date.now() - t0);
      await context.close();
    }
    await browser.close();
    console.log(
      `first screen under 4x CPU throttling: median ${median(times)} ms over ${RUNS} runs (${times.join(", ")})`,
    );
  } finally {
    preview.kill();
  }
}

void main();
