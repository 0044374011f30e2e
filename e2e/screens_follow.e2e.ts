import type { Page } from "@playwright/test";
import { CAR_PARK_TAG, expect, jobsTab, logIn, patrolJobRow, route, SHOTS, tapNfcTag, test } from "./support";

// Where the guard stands does not matter here; the work page asks for a position all the same.
test.use({ geolocation: { latitude: 31.231, longitude: 121.474 }, permissions: ["geolocation"] });

const workPage = (page: Page) => page.getByTestId("work-page");
const shellTab = (page: Page, label: string) =>
  page.locator(".adm-tab-bar-item-title").getByText(label, { exact: true });
/** The visitor card's "访客人数" figure. */
const visitors = (page: Page) =>
  page.getByTestId("visitor-card").locator("span", { hasText: /^\d+$/ }).first();

test("after a community switch every tab shows the new community without a pull", async ({ page }) => {
  await logIn(page, "manager01", { community: "青岚花园" });
  const work = workPage(page);
  await expect(work.getByRole("button", { name: "青岚花园" })).toBeVisible();
  await expect(page.getByTestId("alert-card").getByRole("button", { name: "今日工单" })).toBeVisible();
  await expect(page.getByTestId("patrol-list")).toBeVisible();
  await expect(visitors(page)).toHaveText("2");

  // The other tabs are built once, in the first community, and stay built.
  await shellTab(page, "工单").click();
  await expect(jobsTab(page).getByRole("button", { name: "青岚花园" })).toBeVisible();
  await expect(jobsTab(page).getByTestId("record-row").first()).toBeVisible();
  await shellTab(page, "巡检").click();
  await expect(page.getByTestId("patrol-home-title")).toHaveText("青岚花园");
  await expect(patrolJobRow(page, "早班巡更")).toBeVisible();

  await shellTab(page, "首页").click();
  await work.getByRole("button", { name: "青岚花园" }).click();
  await route(page, "CommunityList").getByText("云栖里").click();
  await expect(route(page, "CommunityList")).toHaveCount(0);

  // 云栖里 has no orders, patrols or visitors: every card says so at once.
  await expect(work.getByRole("button", { name: "云栖里" })).toBeVisible();
  const alertCard = page.getByTestId("alert-card");
  await expect(alertCard.getByText("??%").first()).toBeVisible();
  await expect(alertCard.getByRole("button", { name: "今日工单" })).toHaveCount(0);
  await expect(page.getByTestId("patrol-card").getByText("今日无巡检工单")).toBeVisible();
  await expect(visitors(page)).toHaveText("0");
  await page.screenshot({ path: `${SHOTS}/switch-work-page.png` });

  await shellTab(page, "工单").click();
  await expect(jobsTab(page).getByRole("button", { name: "云栖里" })).toBeVisible();
  await expect(jobsTab(page).getByText("暂无数据")).toBeVisible();
  await expect(jobsTab(page).getByTestId("record-row")).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/switch-work-orders.png` });

  await shellTab(page, "巡检").click();
  await expect(page.getByTestId("patrol-home-title")).toHaveText("云栖里");
  await expect(page.getByRole("button", { name: "使用指南" })).toBeVisible();
  await expect(page.getByTestId("patrol-job-row")).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/switch-patrol-home.png` });
});

test("a signed check point shows on the job page, the patrol home and the work page", async ({ page }) => {
  await logIn(page, "guard01");
  const patrolCard = page.getByTestId("patrol-card");
  await expect(patrolCard.getByRole("button", { name: "待巡检 >" })).toHaveCount(1);
  await expect(patrolCard.getByRole("button", { name: "部分完成 >" })).toHaveCount(2);

  await shellTab(page, "巡检").click();
  const row = patrolJobRow(page, "地库夜巡");
  const progress = row.getByText(/^\d+\/\d+$/);
  const [done, all] = ((await progress.textContent()) ?? "").split("/").map(Number);
  await row.getByRole("button", { name: "待巡检 >" }).click();

  const details = route(page, "PatrolDetails");
  await expect(details.getByTestId("patrol-state")).toHaveText("待巡检");
  await details.getByTestId("check-point-1").getByRole("button", { name: "签 到", exact: true }).click();
  const sheet = page.getByTestId("choose-sign-in");
  await sheet.getByRole("button", { name: "NFC" }).click();
  await expect(page.getByRole("dialog", { name: "NFC" })).toBeVisible();
  await tapNfcTag(page, CAR_PARK_TAG);
  await expect(page.getByText("签到成功")).toBeVisible();
  await expect(details.getByTestId("patrol-state")).toHaveText("部分完成");

  await details.locator(".adm-nav-bar-back").click();
  await expect(details).toHaveCount(0);
  await expect(row.getByRole("button", { name: "部分完成 >" })).toBeVisible();
  await expect(progress).toHaveText(`${(done ?? 0) + 1}/${all}`);
  await page.screenshot({ path: `${SHOTS}/signed-patrol-home.png` });

  await shellTab(page, "首页").click();
  await expect(patrolCard.getByRole("button", { name: "待巡检 >" })).toHaveCount(0);
  await expect(patrolCard.getByRole("button", { name: "部分完成 >" })).toHaveCount(3);
  await page.screenshot({ path: `${SHOTS}/signed-work-page.png` });
});
