// Lighthouse's mobile preset (simulated slow 4G and 4x CPU) on the log-in page with an empty cache,
// medians of three, beside the script-free launch page's own figures. The consent of an earlier
// start is kept in the page's storage, so the run ends on the log-in page, not the consent dialog:
// Lighthouse is told to leave storage alone and the cache is emptied before each run instead.
import { chromium } from "@playwright/test";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";

export const LIGHTHOUSE_RUNS = 3;

export interface LighthouseFigures {
  performance: number;
  lcp: number;
  fcp: number;
  tbt: number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function oneRun(port: number, url: string, origin: string): Promise<LighthouseFigures> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const context = browser.contexts()[0]!;
  const page = await context.newPage();
  await page.goto(`${origin}/launch-only.html`);
  await page.evaluate(() => localStorage.setItem("CapacitorStorage.isFirstOpen", "false"));
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.clearBrowserCache");
  await page.close();
  await browser.close();
  const result = await lighthouse(url, {
    port,
    output: "json",
    logLevel: "error",
    onlyCategories: ["performance"],
    disableStorageReset: true,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  return {
    performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    lcp: value("largest-contentful-paint"),
    fcp: value("first-contentful-paint"),
    tbt: value("total-blocking-time"),
  };
}

/** Medians of each figure over the runs, for `url` and for the launch page of the same origin. */
export async function lighthouseFigures(
  chromePath: string,
  origin: string,
): Promise<{ app: LighthouseFigures; launchPage: LighthouseFigures }> {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu", "--disable-background-networking"],
  });
  try {
    const runsOf = async (url: string) => {
      const runs: LighthouseFigures[] = [];
      for (let i = 0; i < LIGHTHOUSE_RUNS; i++) runs.push(await oneRun(chrome.port, url, origin));
      return {
        performance: median(runs.map((r) => r.performance)),
        lcp: median(runs.map((r) => r.lcp)),
        fcp: median(runs.map((r) => r.fcp)),
        tbt: median(runs.map((r) => r.tbt)),
      };
    };
    return { app: await runsOf(`${origin}/`), launchPage: await runsOf(`${origin}/launch-only.html`) };
  } finally {
    chrome.kill();
  }
}
