import type { Locator, Page } from "@playwright/test";
import { expect, logIn, openPush, route, SHOTS, test } from "./support";

// A 360 px wide phone with Android's largest font (200 %): the web view grows every text by the
// system's font scale, whatever size the page gave it, and leaves the boxes' own sizes as they are.
const FONT_SCALE = 2;
const WIDTH = 360;
const HEIGHT = 740;
test.use({ viewport: { width: WIDTH, height: HEIGHT }, isMobile: true, hasTouch: true });

/** Grows the text on screen as the web view's text zoom does (again from the page's own sizes). */
async function growText(page: Page): Promise<void> {
  await page.evaluate((scale) => {
    const all = [...document.querySelectorAll<HTMLElement>("body *")];
    for (const el of all) if (el.dataset.grown !== undefined) el.style.fontSize = el.dataset.grown;
    const sizes = all.map((el) => Number.parseFloat(getComputedStyle(el).fontSize));
    all.forEach((el, i) => {
      el.dataset.grown = el.style.fontSize;
      el.style.fontSize = `${sizes[i]! * scale}px`;
    });
  }, FONT_SCALE);
}

/** Where an element's text is drawn: the box of its glyphs and the tops of the lines it takes. */
const textOf = (el: Locator) =>
  el.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const box = range.getBoundingClientRect();
    const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
    return { left: box.left, right: box.right, top: box.top, bottom: box.bottom, lines: lines.size };
  });

/** The tab item that takes a tap at the middle of this label. */
const takerOf = (label: Locator) =>
  label.evaluate((node) => {
    const r = node.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit?.closest(".adm-tab-bar-item") === node.closest(".adm-tab-bar-item");
  });

test("with the largest font on a 360 px phone the tabs, the detail's third tab and the status chips stay whole", async ({
  page,
}) => {
  await logIn(page, "guard01");
  await growText(page);
  const bar = page.locator(".adm-tab-bar");
  const barBox = (await bar.boundingBox())!;
  expect(barBox.y + barBox.height).toBeLessThanOrEqual(HEIGHT + 0.5);
  await expect(bar.locator(".adm-tab-bar-item")).toHaveCount(5);
  for (const name of ["首页", "巡检", "工单", "我的"]) {
    const label = bar.locator(".adm-tab-bar-item-title", { hasText: name });
    const text = await textOf(label);
    expect(text.lines, `${name} on one line`).toBe(1);
    expect(text.top, `${name} inside the bar`).toBeGreaterThanOrEqual(barBox.y);
    expect(text.bottom, `${name} inside the bar`).toBeLessThanOrEqual(barBox.y + barBox.height + 0.5);
    expect(text.left).toBeGreaterThanOrEqual(0);
    expect(text.right).toBeLessThanOrEqual(WIDTH);
    expect(await takerOf(label), `a tap on ${name} reaches its tab`).toBe(true);
  }
  const scanBox = page.getByRole("button", { name: "扫一扫" }).locator("div").first();
  const scanText = await textOf(scanBox.locator("span").last());
  const scanOwn = (await scanBox.boundingBox())!;
  expect(scanText.lines, "扫一扫 on one line").toBe(1);
  expect(scanText.left).toBeGreaterThanOrEqual(scanOwn.x);
  expect(scanText.right).toBeLessThanOrEqual(scanOwn.x + scanOwn.width);
  await page.screenshot({ path: `${SHOTS}/large-font-shell.png` });

  // The patrol tab, by a tap on its label: each status reads whole, its word on one line.
  await bar.locator(".adm-tab-bar-item-title", { hasText: "巡检" }).click();
  const rows = page.getByTestId("patrol-job-row");
  await expect(rows.first()).toBeVisible();
  await growText(page);
  for (const status of await rows.getByRole("button", { name: />$/ }).all()) {
    const text = await textOf(status);
    expect(text.lines, `${await status.textContent()} on one line`).toBe(1);
    const box = (await status.boundingBox())!;
    expect(text.left).toBeGreaterThanOrEqual(box.x - 0.5);
    expect(text.right).toBeLessThanOrEqual(box.x + box.width + 0.5);
    expect(box.x + box.width).toBeLessThanOrEqual(WIDTH);
  }
  await page.screenshot({ path: `${SHOTS}/large-font-patrol.png` });

  await openPush(page, "新的报警工单[1011]");
  const detail = route(page, "JobDetailPage");
  await expect(detail.getByTestId("job-number")).toBeVisible();
  await growText(page);
  const third = await textOf(detail.getByRole("tab", { name: "回单报告" }));
  expect(third.left).toBeGreaterThanOrEqual(0);
  expect(third.right, "the third tab on screen").toBeLessThanOrEqual(WIDTH);
  const chip = detail.getByTestId("job-status");
  const status = await textOf(chip);
  const chipBox = (await chip.boundingBox())!;
  expect(status.lines).toBe(1);
  expect(status.left).toBeGreaterThanOrEqual(chipBox.x - 0.5);
  expect(status.right).toBeLessThanOrEqual(Math.min(WIDTH, chipBox.x + chipBox.width + 0.5));
  await page.screenshot({ path: `${SHOTS}/large-font-detail.png` });
});
