import { expect, jobsFilter, jobsTab, logIn, SHOTS, test } from "./support";

// Beside the first seeded order's landmark, so its distance reads a few metres.
test.use({ geolocation: { latitude: 31.231, longitude: 121.474 }, permissions: ["geolocation"] });

/** A label that may carry a zero-width space after each character, so it wraps anywhere. */
const wrapping = (text: string) => new RegExp([...text].join("\u200b?"));

test("a guard walks the work-order lists", async ({ page }) => {
  await logIn(page, "guard01");
  await page.getByText("工单", { exact: true }).click();
  const jobs = jobsTab(page);
  await expect(jobs.getByRole("button", { name: "青岚花园" })).toBeVisible();
  await expect(jobsFilter(page, "工单类别", "工单处置")).toHaveAttribute("aria-selected", "true");
  await expect(jobsFilter(page, "工单状态", "全部")).toHaveAttribute("aria-selected", "true");
  await expect(jobs.getByTestId("record-row").filter({ hasText: "人工工单" }).first()).toBeVisible();
  await expect(jobs.getByTestId("record-row").filter({ hasText: "设备触发" }).first()).toBeVisible();

  await jobsFilter(page, "工单状态", "待处理").click();
  const card = jobs.getByTestId("order-card").filter({ hasText: wrapping("待处理—1002") });
  await expect(card).toBeVisible();
  await expect(card.getByTestId("distance")).toHaveText(/^\d+(\.\d)?m$|^\d+\.\d\dkm$/);
  await page.screenshot({ path: `${SHOTS}/work-orders-pending.png` });

  await jobsFilter(page, "工单状态", "全部").click();
  await jobs.getByRole("button", { name: "工单", exact: true }).click();
  await page.getByRole("option", { name: "事件" }).click();
  await jobs.getByRole("button", { name: "时间", exact: true }).click();
  await page.getByRole("option", { name: "最近一周" }).click();
  await expect(jobs.getByTestId("event-row").first()).toBeVisible();
  await expect(jobs.getByRole("button", { name: "最近一周" })).toBeVisible();

  await jobsFilter(page, "工单类别", "业主报修").click();
  await jobsFilter(page, "报修状态", "待评价").click();
  const repair = jobs.getByTestId("repair-row").filter({ hasText: "待评价" }).first();
  await expect(repair).toBeVisible();
  await expect(repair.getByTestId("distance")).toHaveText(/^\d+m$|^\d+\.\d\dkm$/);
  await page.screenshot({ path: `${SHOTS}/work-orders-repair.png` });

  await page.getByText("我的", { exact: true }).click();
  await page.getByText("工单", { exact: true }).click();
  await expect(jobsFilter(page, "工单类别", "业主报修")).toHaveAttribute("aria-selected", "true");
  await expect(jobsFilter(page, "报修状态", "待评价")).toHaveAttribute("aria-selected", "true");
});
