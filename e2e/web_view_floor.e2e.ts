import type { Page } from "@playwright/test";
import { expect, logIn, myTab, route, test } from "./support";

// Chromium here is far above the floor (src/platform/web_view_floor.ts): the built-ins a web view at
// the floor lacks, and which the chunk check lets through as polyfilled, are taken away before any
// script of the app runs, on the page and in pdf.js's worker. The app must start, sign in and show a
// help PDF on its polyfills alone.
const ABOVE_THE_FLOOR = `(() => {
  const typed = Object.getPrototypeOf(Int8Array.prototype);
  const gone = [
    [Object, "hasOwn"], [Array.prototype, "at"], [String.prototype, "at"], [typed, "at"],
    [Promise, "withResolvers"], [Array.prototype, "findLast"], [Array.prototype, "findLastIndex"],
    [typed, "findLast"], [typed, "findLastIndex"], [Array.prototype, "toSpliced"], [Array.prototype, "with"],
    [ArrayBuffer.prototype, "transferToFixedLength"], [globalThis, "structuredClone"],
  ];
  for (const [target, name] of gone) delete target[name];
  globalThis.__builtInsTaken = gone.every(([target, name]) => !(name in target));
})();
`;

async function atTheFloor(page: Page): Promise<void> {
  await page.addInitScript(ABOVE_THE_FLOOR);
  // A worker has a global of its own: the same removal runs first in pdf.js's worker file.
  await page.route(/\/assets\/pdf_worker-[^/]+\.js$/, async (r) => {
    const response = await r.fetch();
    const body = await response.text();
    await r.fulfill({ response, body: body.length > 10_000 ? ABOVE_THE_FLOOR + body : body });
  });
}

test("on a web view at the floor the app signs in and shows a help PDF", async ({ page }) => {
  await atTheFloor(page);
  await logIn(page, "guard01");
  expect(await page.evaluate(() => (globalThis as { __builtInsTaken?: boolean }).__builtInsTaken)).toBe(true);
  // The boot entry's polyfills are in place before the app ran.
  expect(await page.evaluate(() => [Object.hasOwn({ a: 1 }, "a"), [1, 2, 3].at(-1)])).toEqual([true, 3]);

  await page.getByText("我的", { exact: true }).click();
  await myTab(page).getByRole("button", { name: "使用说明" }).click();
  await route(page, "TutorialManual")
    .getByRole("button", { name: /访客系统-快速帮助/ })
    .click();
  await expect(route(page, "PdfUtils").locator("canvas").first()).toBeVisible();
});
