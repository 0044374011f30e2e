// Cold start under Chromium's 4x CPU throttling: to the first screen, to the log-in page (first start,
// consent accepted beforehand) and to the shell after a password log-in. Medians of several runs.
import { spawn } from "node:child_process";
import { type Browser, chromium, type Page } from "@playwright/test";
// @ts-expect-error plain ESM helper without types
import { findChromium } from "../scripts/find_chromium.mjs";

const RUNS = 5;
const APP = "http://127.0.0.1:4174/";
const PLATFORM = "http://127.0.0.1:8788";

async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 150; i++) {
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

async function throttledPage(browser: Browser, consented: boolean): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "zh-CN" });
  if (consented) {
    // A later start: the consent was given on an earlier one.
    await context.addInitScript(() => localStorage.setItem("CapacitorStorage.isFirstOpen", "false"));
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return page;
}

async function measure(browser: Browser): Promise<{ first: number; login: number; shell: number }> {
  const page = await throttledPage(browser, true);
  const t0 = Date.now();
  await page.goto(APP);
  await page.locator("[data-route] img, [data-route] form, [data-route] button").first().waitFor();
  const first = Date.now() - t0;
  await page.locator('[data-route="QLLoginPage"]').waitFor();
  const login = Date.now() - t0;
  await page.getByPlaceholder("请输入账号").fill("guard01");
  await page.getByPlaceholder("请输入密码").fill("123456");
  await page.getByLabel("同意协议").click();
  const t1 = Date.now();
  await page.getByRole("button", { name: "登录", exact: true }).click();
  await page.getByRole("button", { name: "扫一扫" }).waitFor({ timeout: 30_000 });
  const shell = Date.now() - t1;
  await page.context().close();
  return { first, login, shell };
}

async function main() {
  const platform = spawn(process.execPath, ["node_modules/tsx/dist/cli.mjs", "mock-platform/main.ts"], {
    stdio: "ignore",
    env: { ...process.env, MOCK_PORT: "8788" },
  });
  const preview = spawn(
    process.execPath,
    ["node_modules/vite/bin/vite.js", "preview", "--outDir", "dist-bench", "--port", "4174", "--strictPort"],
    { stdio: "ignore" },
  );
  try {
    await waitFor(`${PLATFORM}/__dev/health`);
    await waitFor(APP);
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ["--disable-gpu", "--disable-background-networking"],
    });
    const runs: { first: number; login: number; shell: number }[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measure(browser));
    await browser.close();
    const line = (name: string, xs: number[]) =>
      console.log(`${name}: median ${median(xs)} ms over ${RUNS} runs (${xs.join(", ")})`);
    line(
      "first screen, 4x CPU throttling",
      runs.map((r) => r.first),
    );
    line(
      "cold start to the log-in page, 4x CPU throttling",
      runs.map((r) => r.login),
    );
    line(
      "log-in tap to the shell, 4x CPU throttling",
      runs.map((r) => r.shell),
    );
  } finally {
    preview.kill();
    platform.kill();
  }
}

void main();
