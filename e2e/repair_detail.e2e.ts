import type { Page } from "@playwright/test";
import { expect, jobsFilter, jobsTab, logIn, route, SHOTS, test, toast, userPage } from "./support";

/** Opens an order of the "待处理" tab (waiting for hands), found by its house. */
async function openPending(page: Page, house: string, num: string) {
  await page.getByText("工单", { exact: true }).click();
  await jobsFilter(page, "工单类别", "业主报修").click();
  await jobsFilter(page, "报修状态", "待处理").click();
  // An order of the same house waiting for payment may show too, depending on the time of day.
  await jobsTab(page)
    .getByTestId("repair-row")
    .filter({ hasText: house })
    .filter({ hasNotText: "待支付" })
    .click();
  const detail = route(page, "RepairDetailPage");
  await expect(detail.getByTestId("repair-number")).toHaveText(` 工单编号： ${num}`);
  return detail;
}

test("a manager assigns an order, the guard accepts it, and the manager closes it", async ({
  page,
  browser,
}) => {
  await logIn(page, "manager01", { community: "青岚花园" });
  const detail = await openPending(page, "青岚花园1栋302", "WX202600001");
  await expect(detail.getByTestId("repair-status")).toHaveText("待指派");
  await page.screenshot({ path: `${SHOTS}/repair-detail.png` });
  await detail.getByRole("button", { name: "指派", exact: true }).click();
  const assign = route(page, "Assign");
  await assign.getByTestId("candidate-row").filter({ hasText: "张保安" }).click();
  await assign.getByRole("button", { name: "确定" }).click();
  await expect(detail.getByTestId("repair-status")).toHaveText("待接单");

  const errors: string[] = [];
  const guard = await userPage(browser, errors);
  await logIn(guard, "guard01");
  const gDetail = await openPending(guard, "青岚花园1栋302", "WX202600001");
  await expect(gDetail.getByTestId("repair-status")).toHaveText("待接单");
  await gDetail.getByRole("button", { name: "接 单" }).click();
  const accept = route(guard, "AcceptRepair");
  await expect(accept.getByText("报修地址")).toBeVisible();
  await guard.screenshot({ path: `${SHOTS}/repair-accept.png` });
  await accept.getByRole("button", { name: "确认接单" }).click();
  await expect(gDetail.getByTestId("repair-status")).toHaveText("待处理");
  await gDetail.getByRole("tab", { name: "报修进度" }).click();
  const entries = gDetail.getByTestId("repair-log-entry");
  await expect(entries).toHaveCount(3);
  await expect(entries.getByTestId("log-title")).toHaveText(["创建", "已指派", "已接单"]);
  await expect(entries.first().getByTestId("log-title")).toHaveCSS("color", "rgb(0, 96, 230)");
  await expect(entries.nth(1).getByTestId("log-title")).toHaveCSS("color", "rgb(0, 0, 0)");
  await expect(entries.nth(1)).toContainText("【李经理】指派了【张保安】");
  await guard.screenshot({ path: `${SHOTS}/repair-log.png` });

  await route(guard, "RepairDetailPage").locator(".adm-nav-bar-back").click();
  const kept = await openPending(guard, "青岚花园2栋503", "WX202600010");
  await kept.getByRole("button", { name: "退 回" }).click();
  await expect(toast(guard, "该指派不允许被退回")).toBeVisible();
  await expect(kept.getByTestId("repair-status")).toHaveText("待接单");
  await guard.context().close();
  expect(errors, "console errors of the second user").toEqual([]);

  // The manager's detail is still open on the order, now in hand.
  await detail.getByRole("button", { name: "结案", exact: true }).click();
  const close = route(page, "Close");
  await close.getByPlaceholder("请输入结案原因").fill("业主已确认修好");
  await close.getByRole("button", { name: "提交" }).click();
  await expect(detail.getByTestId("repair-status")).toHaveText("已结案");
});

test("the report tab of a rated order shows the rating first, then both reports", async ({ page }) => {
  await logIn(page, "guard01");
  await page.getByText("工单", { exact: true }).click();
  await jobsFilter(page, "工单类别", "业主报修").click();
  await jobsFilter(page, "报修状态", "全部").click();
  // The closed orders of the past week: the order history lists every status.
  const history = page.getByTestId("repair-history");
  await history.getByRole("button", { name: "时间", exact: true }).click();
  await history.getByRole("option", { name: "最近一周", exact: true }).click();
  await jobsTab(page).getByTestId("repair-row").filter({ hasText: "已结案" }).first().click();
  const detail = route(page, "RepairDetailPage");
  await expect(detail.getByTestId("repair-number")).toHaveText(" 工单编号： WX202600008");
  await detail.getByRole("tab", { name: "维修报告" }).click();
  const cards = detail.locator('[data-testid="rating-card"], [data-testid="report-card"]');
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0)).toHaveAttribute("data-testid", "rating-card");
  await expect(cards.nth(1)).toContainText("窗户把手松动");
  await expect(cards.nth(2)).toContainText("张保安,赵师傅");
  await page.screenshot({ path: `${SHOTS}/repair-report.png` });
  await cards.nth(2).getByRole("button", { name: "查看位置" }).click();
  await expect(toast(page, "未上传位置信息")).toBeVisible();
});

test("the pending list refreshed under the detail after 指派 reads on to its end once back", async ({
  page,
}) => {
  await logIn(page, "manager01", { community: "青岚花园" });
  const detail = await openPending(page, "青岚花园1栋302", "WX202600001");
  await detail.getByRole("button", { name: "指派", exact: true }).click();
  const assign = route(page, "Assign");
  await assign.getByTestId("candidate-row").filter({ hasText: "张保安" }).click();
  // The assignment refreshes the list while the detail covers it: wait until its first page is in.
  const refreshed = page.waitForResponse(
    (r) =>
      new URL(r.url()).pathname === "/api1/job/repair/job" &&
      new URL(r.url()).searchParams.get("page") === "0",
  );
  await assign.getByRole("button", { name: "确定" }).click();
  await expect(detail.getByTestId("repair-status")).toHaveText("待接单");
  await refreshed;
  await expect(jobsTab(page).getByText("正在加载")).toBeAttached();
  await detail.locator(".adm-nav-bar-back").click();
  const jobs = jobsTab(page);
  const list = jobs.locator("[data-status]").locator("xpath=..").last();
  await expect(jobs.getByTestId("repair-row").first()).toBeVisible();
  await expect(async () => {
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect(jobs.getByText("没有更多数据")).toBeVisible({ timeout: 500 });
  }).toPass();
});
