import { expect, test } from "./fixtures";

test("the app opens on its launch image", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator('[data-route="startApp"] img')).toBeVisible();
  await page.screenshot({ path: "test-results/screens/start.png" });
});
