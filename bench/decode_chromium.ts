// The decoding bench in Chromium: the bundle of decode_bench.ts (built by `npm run bench` into
// dist-bench) run in a page. `BENCH_ONLY=decode npm run bench` runs it alone, with no servers.
import { readFileSync } from "node:fs";
import { type Browser, chromium } from "@playwright/test";
// @ts-expect-error plain ESM helper without types
import { findChromium } from "../scripts/find_chromium.mjs";
import { type DecodeFigures, printDecodeFigures } from "./decode_bench";

/** Runs the decoding bench in a fresh page of `browser`, at `url` (a blank page unless given). */
export async function decodeInChromium(browser: Browser, url = "about:blank"): Promise<DecodeFigures> {
  const page = await browser.newPage();
  await page.goto(url);
  await page.addScriptTag({ content: readFileSync("dist-bench/decode_bench.js", "utf8") });
  const figures = await page.evaluate(() =>
    (window as unknown as { DecodeBench: { runDecodeBench(): DecodeFigures } }).DecodeBench.runDecodeBench(),
  );
  await page.close();
  return figures;
}

export function printChromiumDecodeFigures(figures: DecodeFigures): void {
  printDecodeFigures("Chromium (unthrottled: the ratios are the figures)", figures);
}

if (process.argv[1]?.endsWith("decode_chromium.ts")) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu", "--disable-background-networking"],
  });
  try {
    printChromiumDecodeFigures(await decodeInChromium(browser));
  } finally {
    await browser.close();
  }
}
