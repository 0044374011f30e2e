// Cold start under Chromium's 4x CPU throttling, medians of several runs: first contentful paint of
// the app against a script-free page painting the same launch image, the log-in page after
// navigation (a later start, consent given before), and the log-in tap to the shell. Then decoding
// speed in Chromium. Figures, not pass/fail; `npm run bench` builds dist-bench and runs this.
import { readFileSync } from "node:fs";
import { type Browser, chromium, type Page } from "@playwright/test";
// @ts-expect-error plain ESM helper without types
import { findChromium } from "../scripts/find_chromium.mjs";
import { APP, median, startBenchServers } from "./bench_servers";
import { decodeInChromium, printChromiumDecodeFigures } from "./decode_chromium";

const RUNS = 5;
const THROTTLE = 4;
export const LAUNCH_ONLY_PAGE = "launch-only.html";

// Moments taken in the page itself, on the page's clock (milliseconds since navigation start), so
// that the driver's polling adds nothing: the log-in form painted, the log-in tap, the shell painted.
// A string, not a function: the TypeScript runner would wrap a function's inner functions in
// helpers that the page does not have.
const MARK_MOMENTS = `
  window.__marks = {};
  const mark = (name) => { window.__marks[name] ??= performance.now(); };
  new MutationObserver(() => {
    // The frame that paints what was just inserted: its animation-frame callbacks run before the paint.
    const painted = (name) => { if (!window.__marks[name + "Seen"]) { window.__marks[name + "Seen"] = 1; requestAnimationFrame(() => mark(name)); } };
    // The log-in page may be drawn under the launch image during the wait: it shows when that image goes.
    if (document.querySelector('[data-route="QLLoginPage"] input') && !document.getElementById("launch-screen")) painted("login");
    if (document.querySelector('[data-route="QLHalvexApp"] [aria-label="扫一扫"]')) painted("shell");
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener("click", (e) => {
    const button = e.target && e.target.closest && e.target.closest("button");
    if (button && button.textContent.replace(/\\s/g, "") === "登录") mark("tap");
  }, true);
`;

async function throttledPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "zh-CN" });
  // A later start: the consent was given on an earlier one.
  await context.addInitScript(() => localStorage.setItem("CapacitorStorage.isFirstOpen", "false"));
  await context.addInitScript(MARK_MOMENTS);
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  return page;
}

async function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const seen = performance.getEntriesByName("first-contentful-paint")[0];
        if (seen) resolve(seen.startTime);
        else
          new PerformanceObserver((list) => {
            const e = list.getEntriesByName("first-contentful-paint")[0];
            if (e) resolve(e.startTime);
          }).observe({ type: "paint", buffered: true });
      }),
  );
}

async function launchOnlyPaint(browser: Browser): Promise<number> {
  const page = await throttledPage(browser);
  await page.goto(APP + LAUNCH_ONLY_PAGE);
  const fcp = await firstContentfulPaint(page);
  await page.context().close();
  return fcp;
}

interface StartRun {
  fcp: number;
  login: number;
  shell: number;
}

function waitForMark(page: Page, name: string): Promise<unknown> {
  return page.waitForFunction(
    (mark) => (window as unknown as { __marks: Record<string, number> }).__marks[mark] !== undefined,
    name,
    { polling: 250, timeout: 30_000 },
  );
}

async function measureStart(browser: Browser): Promise<StartRun> {
  const page = await throttledPage(browser);
  await page.goto(APP);
  const fcp = await firstContentfulPaint(page);
  // The driver waits on the page's own marks, polled seldom: its locators re-read the page (accessible
  // names above all) on every frame while they wait, which under the throttle would slow what is measured.
  await waitForMark(page, "login");
  await page.getByPlaceholder("请输入账号").fill("guard01");
  await page.getByPlaceholder("请输入密码").fill("123456");
  await page.getByLabel("同意协议").click();
  await page.getByRole("button", { name: "登录", exact: true }).click();
  await waitForMark(page, "shell");
  const marks = await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
  await page.context().close();
  if (marks.login === undefined || marks.tap === undefined || marks.shell === undefined)
    throw new Error(`a moment was not seen: ${JSON.stringify(marks)}`);
  return { fcp, login: marks.login, shell: marks.shell - marks.tap };
}

const verdict = (ok: boolean) => (ok ? "ok" : "MISSED");

async function main() {
  const startDelay = Number(
    /START_DELAY_MS = (\d+)/.exec(readFileSync("src/main/start_app.tsx", "utf8"))?.[1],
  );
  const stop = await startBenchServers();
  try {
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ["--disable-gpu", "--disable-background-networking"],
    });
    const runs: StartRun[] = [];
    const launchOnly: number[] = [];
    // One unmeasured start warms the preview server and the platform.
    await measureStart(browser);
    for (let i = 0; i < RUNS; i++) {
      launchOnly.push(await launchOnlyPaint(browser));
      runs.push(await measureStart(browser));
    }
    const decode = await decodeInChromium(browser, `${APP}${LAUNCH_ONLY_PAGE}`);
    await browser.close();

    const list = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(", ");
    const fcp = median(runs.map((r) => r.fcp));
    const fcpFloor = median(launchOnly);
    const login = median(runs.map((r) => r.login));
    const shell = median(runs.map((r) => r.shell));
    console.log(`start-up, ${THROTTLE}x CPU throttling, medians of ${RUNS} runs:`);
    console.log(
      `  first contentful paint: app ${fcp.toFixed(0)} ms (${list(runs.map((r) => r.fcp))}), script-free launch page ${fcpFloor.toFixed(0)} ms (${list(launchOnly)}): ${(fcp / fcpFloor).toFixed(2)}x, target <= 1.3x  ${verdict(fcp <= 1.3 * fcpFloor)}`,
    );
    console.log(
      `  log-in page shown: ${login.toFixed(0)} ms after navigation (${list(runs.map((r) => r.login))}), of which the designed wait ${startDelay} ms; target <= 1150 ms  ${verdict(login <= 1150)}`,
    );
    console.log(
      `  log-in tap to the shell: ${shell.toFixed(0)} ms (${list(runs.map((r) => r.shell))}), target <= 350 ms  ${verdict(shell <= 350)}`,
    );
    const { lighthouseFigures, LIGHTHOUSE_RUNS } = await import("./lighthouse_bench");
    const lh = await lighthouseFigures(findChromium(), APP.replace(/\/$/, ""));
    const lhLine = (f: typeof lh.app) =>
      `Performance ${f.performance}, LCP ${(f.lcp / 1000).toFixed(2)} s, FCP ${(f.fcp / 1000).toFixed(2)} s, TBT ${f.tbt.toFixed(0)} ms`;
    console.log(`Lighthouse, mobile preset, empty cache, medians of ${LIGHTHOUSE_RUNS}:`);
    console.log(
      `  log-in page: ${lhLine(lh.app)}; target LCP <= 2.5 s and Performance >= 90  ${verdict(lh.app.lcp <= 2500 && lh.app.performance >= 90)}`,
    );
    console.log(`  script-free launch page: ${lhLine(lh.launchPage)}`);
    printChromiumDecodeFigures(decode);
  } finally {
    stop();
  }
}

void main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
