// Lists under Chromium's 4x CPU throttling, against the simulated platform on loopback: a further page
// on a work-order list that already holds 300 rows, from its end entering view to the new rows painted;
// and a row tap to the first paint of the page it opens. Figures, not pass/fail; `npm run bench` builds
// dist-bench and runs this after the start-up figures.
import { type Browser, chromium, type Page } from "@playwright/test";
// @ts-expect-error plain ESM helper without types
import { findChromium } from "../scripts/find_chromium.mjs";
import { APP, median, PLATFORM, startBenchServers } from "./bench_servers";

const THROTTLE = 4;
const RUNS = 5;
/** Rows the list holds before the measured page; the platform gets a few pages more than that. */
const HELD = 300;
const SEEDED = HELD + (RUNS + 2) * 20;
const LOAD_MORE_TARGET_MS = 100;
const ROW_TAP_TARGET_MS = 200;

const trace = (what: string) => {
  if (process.env.BENCH_TRACE) console.error(`[list bench] ${what}`);
};

// In-page helpers, as a string: the TypeScript runner would wrap a function's inner functions in
// helpers that the page does not have. Times are on the page's own clock; a frame after the change is
// asked for twice over (a frame, then a task after it), so the figure ends once that frame is painted.
const LIST_HELPERS = `
  window.__list = {
    scroller() {
      const ends = document.querySelectorAll('[data-testid="jobs-tab"] .adm-infinite-scroll');
      const end = ends[ends.length - 1];
      return end ? end.parentElement : null;
    },
    rows() {
      let most = -1;
      for (const el of document.querySelectorAll('[data-testid="jobs-tab"] [data-index]'))
        most = Math.max(most, Number(el.dataset.index));
      return most + 1;
    },
    painted() {
      return new Promise((resolve) =>
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)),
      );
    },
    // The rows the list has read: twenty a page, every page but the last full.
    held() {
      const pages = performance
        .getEntriesByType("resource")
        .filter((e) => e.name.includes("alert-handler?") && e.name.includes("pageSize=20") && e.responseEnd > 0);
      return pages.length * 20;
    },
    // Scrolls the end into view and resolves once rows past those held show, with the time it took.
    async more() {
      const s = this.scroller();
      const held = this.held();
      const start = performance.now();
      const grown = new Promise((resolve) => {
        const seen = () => this.rows() > held;
        const watch = new MutationObserver(() => {
          if (!seen()) return;
          watch.disconnect();
          resolve();
        });
        watch.observe(s, { childList: true, subtree: true, attributes: true, attributeFilter: ["data-index"] });
      });
      s.scrollTop = s.scrollHeight;
      const stuck = new Promise((_, reject) =>
        setTimeout(() => {
          const end = s.querySelector(".adm-infinite-scroll");
          reject(new Error("no rows came after " + held + " rows; the footer reads " + (end ? end.textContent : "nothing")));
        }, 20000),
      );
      await Promise.race([grown, stuck]);
      const shown = performance.now() - start;
      const ms = (await this.painted()) - start;
      const asked = performance.getEntriesByType("resource").filter((e) => e.name.includes("pageSize=20")).pop();
      const trace = [asked.startTime - start, asked.responseEnd - start, shown].map((t) => t.toFixed(0)).join("/");
      return { held, ms, trace };
    },
    // Holds the list well above its end, with no page on its way.
    async awayFromEnd() {
      const s = this.scroller();
      for (;;) {
        const held = this.held();
        s.scrollTop = Math.max(0, s.scrollHeight - s.clientHeight - 2500);
        await new Promise((r) => setTimeout(r, 500));
        if (this.held() === held) return;
      }
    },
    // Taps the first row and resolves with the time until the page it opens is painted.
    async tap() {
      const before = document.querySelectorAll("[data-route]").length;
      const row = document.querySelector('[data-testid="jobs-tab"] [data-testid="record-row"]');
      let start = 0;
      const opened = new Promise((resolve) => {
        const watch = new MutationObserver(() => {
          if (document.querySelectorAll("[data-route]").length <= before) return;
          watch.disconnect();
          resolve();
        });
        watch.observe(document.body, { childList: true, subtree: true });
      });
      row.addEventListener("click", (e) => { start = e.timeStamp; }, { capture: true, once: true });
      row.click();
      await opened;
      return (await this.painted()) - start;
    },
  };
`;

async function signedInPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "zh-CN" });
  await context.addInitScript(() => localStorage.setItem("CapacitorStorage.isFirstOpen", "false"));
  await context.addInitScript(LIST_HELPERS);
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  await page.goto(APP);
  await page.getByPlaceholder("请输入账号").fill("guard01");
  await page.getByPlaceholder("请输入密码").fill("123456");
  await page.getByLabel("同意协议").click();
  await page.getByRole("button", { name: "登录", exact: true }).click();
  await page.getByRole("button", { name: "扫一扫" }).waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  await page.getByText("工单", { exact: true }).click();
  await page.locator('[data-testid="jobs-tab"] [data-testid="record-row"]').first().waitFor();
  return page;
}

type More = { held: number; ms: number; trace: string };
const more = (page: Page) => page.evaluate("window.__list.more()") as Promise<More>;
const settle = (page: Page) => page.waitForTimeout(400);

/** Further pages until the list holds `HELD` rows, then the measured ones, each from a rest near the end. */
async function measureLoadMore(page: Page): Promise<More[]> {
  for (let held = 0; held < HELD; ) {
    await page.evaluate("window.__list.awayFromEnd()");
    held = (await more(page)).held;
    trace(`the list holds ${held} rows`);
  }
  const runs: More[] = [];
  for (let i = 0; i < RUNS; i++) {
    await page.evaluate("window.__list.awayFromEnd()");
    runs.push(await more(page));
    trace(`asked/answered/shown ms: ${runs.at(-1)!.trace}`);
  }
  return runs;
}

/** Taps on the first row, each back to the list before the next; the first brings the page's code. */
async function measureRowTap(page: Page): Promise<number[]> {
  await page.evaluate(
    "document.querySelector('[data-testid=\"jobs-tab\"] .adm-infinite-scroll').parentElement.scrollTop = 0",
  );
  const runs: number[] = [];
  for (let i = 0; i <= RUNS; i++) {
    await settle(page);
    runs.push((await page.evaluate("window.__list.tap()")) as number);
    await settle(page);
    await page.locator("[data-route]").last().locator(".adm-nav-bar-back").first().click();
    await page.locator('[data-route="QLHalvexApp"]').last().waitFor();
    await page.waitForFunction("document.querySelectorAll('[data-route]').length === 1");
  }
  return runs;
}

const verdict = (ok: boolean) => (ok ? "ok" : "MISSED");
const list = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(", ");

export async function runListBench(): Promise<void> {
  const stop = await startBenchServers();
  try {
    trace("platform and app up");
    const seeded = await fetch(`${PLATFORM}/__dev/alert-orders/many?count=${SEEDED}`, { method: "POST" });
    if (!seeded.ok) throw new Error(`the platform did not take the extra orders (${seeded.status})`);
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ["--disable-gpu", "--disable-background-networking"],
    });
    const page = await signedInPage(browser);
    trace("signed in, on the work-orders tab");
    const loads = await measureLoadMore(page);
    const taps = await measureRowTap(page);
    await browser.close();

    console.log(`lists, ${THROTTLE}x CPU throttling, the work-orders tab against the simulated platform:`);
    const load = median(loads.map((r) => r.ms));
    console.log(
      `  a further page on a list of ${loads[0]!.held}-${loads.at(-1)!.held} rows, end in view to new rows painted: ${load.toFixed(0)} ms median (${list(loads.map((r) => r.ms))}), target <= ${LOAD_MORE_TARGET_MS} ms  ${verdict(load <= LOAD_MORE_TARGET_MS)}`,
    );
    const [first, ...later] = taps;
    const tap = median(later);
    console.log(
      `  a row tap to the next page's first paint: ${tap.toFixed(0)} ms median (${list(later)}; the first tap, fetching the page's code, ${first!.toFixed(0)} ms), target <= ${ROW_TAP_TARGET_MS} ms  ${verdict(tap <= ROW_TAP_TARGET_MS)}`,
    );
  } finally {
    stop();
  }
}

void runListBench().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
