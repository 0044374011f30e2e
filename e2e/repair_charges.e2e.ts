import type { Page } from "@playwright/test";
import {
  expect,
  jobsFilter,
  jobsTab,
  logIn,
  pickMapCentre,
  route,
  SCENE,
  SHOTS,
  startAt,
  test,
  WORKING_MORNING,
} from "./support";

test.use({ geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ["geolocation"] });

/** Scrolls the list to its end, which loads the next page. */
async function scrollToEnd(page: Page, history: ReturnType<Page["locator"]>) {
  await expect(page.getByTestId("loading-overlay")).toBeHidden();
  const list = history.locator(".adm-infinite-scroll").locator("xpath=..");
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

async function choose(history: ReturnType<Page["locator"]>, heading: string, option: string) {
  await history.getByRole("button", { name: heading, exact: true }).click();
  await history.getByRole("option", { name: option, exact: true }).click();
  await expect(history.getByRole("button", { name: option, exact: true })).toBeVisible();
}

test("the order history narrows by time, company and handler, and never shows an order twice", async ({
  page,
  request,
}) => {
  // The first look is at today's orders, which a moment just after midnight has none of.
  await startAt(page, request, WORKING_MORNING);
  await logIn(page, "guard01");
  await page.getByText("工单", { exact: true }).click();
  await jobsFilter(page, "工单类别", "业主报修").click();
  await jobsFilter(page, "报修状态", "全部").click();
  const history = page.getByTestId("repair-history");
  const rows = history.getByTestId("repair-row");
  await expect(rows.first()).toBeVisible();
  const today = await rows.count();

  await choose(history, "时间", "最近三个月");
  await expect(rows).toHaveCount(10);
  expect(today).toBeLessThan(10);
  // Each time the end shows the next page comes; the last one adds the two left, and the list ends.
  for (const count of [20, 22]) {
    await scrollToEnd(page, history);
    await expect(rows).toHaveCount(count);
  }
  await scrollToEnd(page, history);
  await expect(history.getByText("没有更多数据")).toBeVisible();
  await expect(rows).toHaveCount(22);
  const shown = await rows.evaluateAll((els) => els.map((e) => e.textContent));
  expect(new Set(shown).size).toBe(shown.length);

  await history.getByRole("button", { name: "区域", exact: true }).click();
  await history.getByRole("button", { name: "企业单位" }).click();
  await history.getByRole("option", { name: "星河科技有限公司" }).click();
  await expect(history.getByRole("button", { name: "星河科技有限公司" })).toBeVisible();
  await expect.poll(() => rows.count()).toBeLessThan(shown.length);
  await expect(rows.first()).toBeVisible();
  await choose(history, "处理人", "赵师傅");
  await expect(rows.first()).toBeVisible();
  await choose(history, "赵师傅", "钱师傅");
  await expect(history.getByText("暂无工单记录")).toBeVisible();
});

test("charges by scan-to-pay, a renewed code, then cash: the notice's bill reads cash and paid", async ({
  page,
}) => {
  await logIn(page, "guard01");
  await page.getByText("工单", { exact: true }).click();
  await jobsFilter(page, "工单类别", "业主报修").click();
  await jobsFilter(page, "报修状态", "已处理").click();
  await jobsTab(page)
    .getByTestId("repair-row")
    .filter({ hasText: "青岚花园1栋302" })
    .filter({ hasText: "待支付" })
    .click();
  const detail = route(page, "RepairDetailPage");
  await detail.getByRole("button", { name: "填写收费明细" }).click();

  const pay = route(page, "Pay");
  await expect(pay.getByText("收款单")).toBeVisible();
  await pay.getByRole("textbox", { name: "材料费：" }).fill("1.50");
  await pay.getByRole("textbox", { name: "其他费用：" }).fill("2");
  await pay.getByText("合计:").click();
  await expect(pay.getByTestId("pay-total")).toHaveText("￥3.5");
  await pay.getByRole("button", { name: "微信扫码" }).click();
  await pay.getByRole("button", { name: "提交" }).click();

  const scan = route(page, "ScanPay");
  await expect(scan.getByText("扫码收款")).toBeVisible();
  await expect(scan.getByTestId("pay-amount")).toHaveText("收费：  ¥3.5");
  await expect(scan.getByRole("img", { name: "收款二维码" })).toBeVisible();
  const first = await scan.getByTestId("pay-qrcode").getAttribute("data-code");
  expect(first).toBeTruthy();
  await scan.getByRole("button", { name: /刷新二维码/ }).click();
  await expect(scan.getByTestId("pay-qrcode")).not.toHaveAttribute("data-code", first!);
  await page.screenshot({ path: `${SHOTS}/scan-pay.png` });

  await scan.getByRole("button", { name: "现金支付" }).click();
  await page.getByText("确定", { exact: true }).click();
  const notice = route(page, "PaySuccess");
  await expect(notice.getByText("付款成功")).toBeVisible();
  await notice.getByRole("button", { name: "费用明细" }).click();
  const bill = route(page, "Bill");
  await expect(bill.getByText("现金支付")).toBeVisible();
  await expect(bill.getByText("已支付")).toBeVisible();
  await expect(bill.getByText("￥3.5")).toBeVisible();
  // Back from the notice's bill and the notice returns to the detail that opened the form.
  await bill.locator(".adm-nav-bar-back").click();
  await notice.locator(".adm-nav-bar-back").click();
  await expect(detail).toBeVisible();
});

test("a charged report with a type, a photo, the place and two helpers hands over to the charges form", async ({
  page,
}) => {
  await logIn(page, "guard01");
  await page.getByText("工单", { exact: true }).click();
  await jobsFilter(page, "工单类别", "业主报修").click();
  await jobsFilter(page, "报修状态", "待处理").click();
  await jobsTab(page).getByTestId("repair-row").filter({ hasText: "青岚花园5栋701" }).click();
  const detail = route(page, "RepairDetailPage");
  await detail.getByRole("button", { name: "提交报告" }).click();

  const form = route(page, "Report");
  await expect(form.getByText("维修报告")).toBeVisible();
  await form.getByRole("button", { name: "维修类型" }).click();
  await page.locator(".adm-picker-header-button").getByText("确定").click();
  await expect(form.getByText("水电维修")).toBeVisible();
  await expect(form.locator(".adm-radio-checked")).toHaveText(["已解决", "收费"]);

  await form.getByTestId("add-picture").click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByText("从图库选择").click();
  await (await chooser).setFiles(SCENE);
  await expect(form.getByTestId("picture-cell")).toHaveCount(1);

  await form.getByRole("button", { name: "点击获取位置信息" }).click();
  const picker = route(page, "ChooseLocation");
  const picked = await pickMapCentre(page, picker, { lat: 31.2304, lng: 121.4737 });
  await picker.getByRole("button", { name: "确定" }).click();
  await expect(form.getByRole("button", { name: picked })).toBeVisible();

  await form.getByRole("button", { name: "添加" }).click();
  const support = route(page, "AddSupport");
  await support.getByTestId("candidate-row").filter({ hasText: "赵师傅" }).click();
  await support.getByTestId("candidate-row").filter({ hasText: "钱师傅" }).click();
  await support.getByRole("button", { name: "确定" }).click();
  await expect(form.getByText("钱师傅,赵师傅")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/repair-report.png` });

  await form.getByRole("button", { name: "提 交" }).click();
  const pay = route(page, "Pay");
  await expect(pay.getByText("收款单")).toBeVisible();
  await expect(form).toHaveCount(0);
  // Back from the charges form returns to the detail that opened the report.
  await pay.locator(".adm-nav-bar-back").click();
  await expect(detail).toBeVisible();
});
