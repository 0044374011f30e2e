import type { Page } from "@playwright/test";
import { expect, resetPlatform, test } from "./fixtures";

// Beside the first seeded order's landmark, so its distance reads a few metres.
test.use({ geolocation: { latitude: 31.231, longitude: 121.474 }, permissions: ["geolocation"] });

async function signInAsGuard(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "同意" }).click();
  await page.getByPlaceholder("请输入账号").fill("guard01");
  await page.getByPlaceholder("请输入密码").fill("123456");
  await page.getByLabel("同意协议").click();
  await page.getByRole("button", { name: "登录", exact: true }).click();
  await expect(page.getByRole("button", { name: "扫一扫" })).toBeVisible();
}

/** A label that may carry a zero-width space after each character, so it wraps anywhere. */
const wrapping = (text: string) => new RegExp([...text].join("\u200b?"));

const jobsTab = (page: Page) => page.getByTestId("jobs-tab");
const tab = (page: Page, strip: string, name: string) =>
  jobsTab(page).getByRole("tablist", { name: strip }).getByRole("tab", { name, exact: true });

test.beforeEach(async ({ request }) => {
  await resetPlatform(request);
});

test("a guard walks the work-order lists", async ({ page }) => {
  await signInAsGuard(page);
  await page.getByText("工单", { exact: true }).click();
  const jobs = jobsTab(page);
  await expect(jobs.getByRole("button", { name: "青岚花园" })).toBeVisible();
  await expect(tab(page, "工单类别", "工单处置")).toHaveAttribute("aria-selected", "true");
  await expect(tab(page, "工单状态", "全部")).toHaveAttribute("aria-selected", "true");
  await expect(jobs.getByTestId("record-row").filter({ hasText: "人工工单" }).first()).toBeVisible();
  await expect(jobs.getByTestId("record-row").filter({ hasText: "设备触发" }).first()).toBeVisible();

  await tab(page, "工单状态", "待处理").click();
  const card = jobs.getByTestId("order-card").filter({ hasText: wrapping("待处理—1002") });
  await expect(card).toBeVisible();
  await expect(card.getByTestId("distance")).toHaveText(/^\d+(\.\d)?m$|^\d+\.\d\dkm$/);
  await page.screenshot({ path: "test-results/screens/work-orders-pending.png" });

  await tab(page, "工单状态", "全部").click();
  await jobs.getByRole("button", { name: "工单" }).click();
  await page.getByRole("option", { name: "事件" }).click();
  await jobs.getByRole("button", { name: "时间" }).click();
  await page.getByRole("option", { name: "最近一周" }).click();
  await expect(jobs.getByTestId("event-row").first()).toBeVisible();
  await expect(jobs.getByRole("button", { name: "最近一周" })).toBeVisible();

  await tab(page, "工单类别", "业主报修").click();
  await tab(page, "报修状态", "待评价").click();
  const repair = jobs.getByTestId("repair-row").filter({ hasText: "待评价" }).first();
  await expect(repair).toBeVisible();
  await expect(repair.getByTestId("distance")).toHaveText(/^\d+m$|^\d+\.\d\dkm$/);
  await page.screenshot({ path: "test-results/screens/work-orders-repair.png" });

  await page.getByText("我的", { exact: true }).click();
  await page.getByText("工单", { exact: true }).click();
  await expect(tab(page, "工单类别", "业主报修")).toHaveAttribute("aria-selected", "true");
  await expect(tab(page, "报修状态", "待评价")).toHaveAttribute("aria-selected", "true");
});
