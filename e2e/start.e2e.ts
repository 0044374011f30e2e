import { expect, SHOTS, test } from "./support";

test("the app opens on its launch image", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator('[data-route="startApp"] img')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/start.png` });
});
