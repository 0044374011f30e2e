import { GALLERY_SECTIONS } from "../src/ui/dev_gallery/sections";
import { expect, SHOTS, test } from "./support";

test("every reusable component renders in the gallery", async ({ page }) => {
  await page.goto("/#dev-gallery");
  for (const id of GALLERY_SECTIONS) {
    const section = page.locator(`[data-gallery="${id}"]`);
    await section.scrollIntoViewIfNeeded();
    await expect(section).toBeVisible();
    const box = await section.boundingBox();
    expect(box?.height ?? 0).toBeGreaterThan(20);
    await section.screenshot({ path: `${SHOTS}/gallery-${id}.png` });
  }
});
