import { expect, test } from "./fixtures";

const sections = [
  "swiper-default",
  "swiper-stack",
  "swiper-tinder",
  "dropdown",
  "message-dialog",
  "loading-dialog",
  "nfc-dialog",
  "item-row",
  "icon-text-button",
  "photo-view",
  "pdf-utils",
  "calendar",
  "refresh-list",
];

test("every reusable component renders in the gallery", async ({ page }) => {
  await page.goto("/#dev-gallery");
  for (const id of sections) {
    const section = page.locator(`[data-gallery="${id}"]`);
    await section.scrollIntoViewIfNeeded();
    await expect(section).toBeVisible();
    const box = await section.boundingBox();
    expect(box?.height ?? 0).toBeGreaterThan(20);
    await section.screenshot({ path: `test-results/screens/gallery-${id}.png` });
  }
});
