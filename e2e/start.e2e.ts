import { expect, SHOTS, test } from "./support";

test("the app opens on its launch image", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator("#launch-screen img")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/start.png` });
});

test("on a later start the log-in page shows as the launch image goes, and no tap reaches it before", async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.isFirstOpen", "false"));
  await page.goto("/");
  await expect(page.locator("#launch-screen")).toBeVisible();
  // The log-in page is drawn below the launch image during the wait; a tap there lands on the image.
  const below = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const look = () => {
          const cover = document.getElementById("launch-screen");
          const input = document.querySelector<HTMLElement>('input[placeholder="请输入账号"]');
          if (!cover) return resolve("image gone first");
          if (!input) return requestAnimationFrame(look);
          const r = input.getBoundingClientRect();
          const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
          resolve(cover.contains(hit) ? "tap on the image" : "tap on the page");
        };
        look();
      }),
  );
  expect(below).not.toBe("tap on the page");
  const account = page.getByPlaceholder("请输入账号");
  await expect(page.locator("#launch-screen")).toHaveCount(0);
  await expect(account).toBeVisible();
  await account.fill("guard01");
  await expect(account).toHaveValue("guard01");
});
