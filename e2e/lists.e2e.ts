import type { Locator, Page } from "@playwright/test";
import { expect, jobsFilter, jobsTab, logIn, SHOTS, test } from "./support";

// A phone with a notch and a home indicator: the work-order lists reach down to the tab bar, with no
// band of the page between them, and end in 没有更多数据 once every page is read.
const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };

test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

test.beforeEach(async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride" as never, { insets: INSETS } as never);
});

/** The scrolling element of the list on screen: the one that holds the pull-down header. */
const listOf = (tab: Locator) => tab.locator("[data-status]").locator("xpath=..").last();

async function bottomGap(page: Page): Promise<number> {
  const list = (await listOf(jobsTab(page)).boundingBox())!;
  const bar = (await page.locator(".adm-tab-bar").boundingBox())!;
  return bar.y - (list.y + list.height);
}

test("the work-order lists fill the tab down to the tab bar and end in 没有更多数据", async ({ page }) => {
  await logIn(page, "guard01");
  await page.getByText("工单", { exact: true }).click();
  const jobs = jobsTab(page);
  await expect(jobs.getByTestId("record-row").first()).toBeVisible();
  expect(Math.abs(await bottomGap(page))).toBeLessThanOrEqual(1);

  await jobsFilter(page, "工单状态", "待处理").click();
  await expect(jobs.getByTestId("order-card").first()).toBeVisible();
  expect(Math.abs(await bottomGap(page))).toBeLessThanOrEqual(1);
  // Rows measured on the way down change the height to scroll: go on down until the end shows.
  await expect(async () => {
    await listOf(jobs).evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect(jobs.getByText("没有更多数据")).toBeVisible({ timeout: 500 });
  }).toPass();
  await page.screenshot({ path: `${SHOTS}/lists-work-orders-end.png` });

  await jobsFilter(page, "工单类别", "业主报修").click();
  await expect(jobs.getByRole("tablist", { name: "报修状态" })).toBeVisible();
  await expect(listOf(jobs)).toBeVisible();
  expect(Math.abs(await bottomGap(page))).toBeLessThanOrEqual(1);
});
