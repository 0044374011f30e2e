import type { Page } from "@playwright/test";
import { expect, resetPlatform, test } from "./fixtures";

type PushHook = {
  notify(title: string, summary?: string): Promise<unknown>;
  open(title: string): Promise<unknown>;
};

async function signInAsGuard(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "同意" }).click();
  await page.getByPlaceholder("请输入账号").fill("guard01");
  await page.getByPlaceholder("请输入密码").fill("123456");
  await page.getByLabel("同意协议").click();
  await page.getByRole("button", { name: "登录", exact: true }).click();
  await expect(page.getByRole("button", { name: "扫一扫" })).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await resetPlatform(request);
});

test("a pushed work order is fetched and opening it shows the job detail", async ({ page }) => {
  await signInAsGuard(page);
  await page.waitForFunction(() => "zephraPush" in window);
  const fetched = page.waitForResponse(
    (r) => r.url().includes("/api1/alert-business/job/alert-handler") && r.ok(),
  );
  await page.evaluate(() =>
    (window as unknown as { zephraPush: PushHook }).zephraPush.notify("新的报警工单[1001]"),
  );
  await fetched;
  await page.evaluate(() =>
    (window as unknown as { zephraPush: PushHook }).zephraPush.open("新的报警工单[1001]"),
  );
  await expect(page.locator('[data-route="JobDetailPage"]')).toBeVisible();
  await page.screenshot({ path: "test-results/screens/push-job-detail.png" });
});

test("a notification without an id between the brackets opens nothing", async ({ page }) => {
  await signInAsGuard(page);
  await page.waitForFunction(() => "zephraPush" in window);
  const hook = (title: string) =>
    page.evaluate((t) => (window as unknown as { zephraPush: PushHook }).zephraPush.open(t), title);
  await hook("报警工单][1001[");
  await hook("报警工单[]");
  // A well-formed one after them: only its page may be on the stack.
  await hook("报警工单[1001]");
  await expect(page.locator('[data-route="JobDetailPage"]')).toBeVisible();
  await expect(page.locator('[data-route="JobDetailPage"]')).toHaveCount(1);
});
