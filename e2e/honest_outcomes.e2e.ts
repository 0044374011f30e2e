import {
  expect,
  jobsFilter,
  jobsTab,
  logIn,
  patrolJobRow,
  route,
  SHOTS,
  shell,
  test,
  toast,
} from "./support";

// Between the two outdoor points of the seed, within the platform's range of both.
test.use({ geolocation: { latitude: 31.23025, longitude: 121.474 }, permissions: ["geolocation"] });

test("a sign-in answered by a captive portal's page says it failed, not 签到成功", async ({ page }) => {
  await logIn(page, "guard01");
  await page.getByText("巡检", { exact: true }).click();
  await patrolJobRow(page, "早班巡更").getByRole("button", { name: / >$/ }).click();
  const detail = route(page, "PatrolDetails");
  await expect(detail.getByRole("tab", { name: "巡检详情" })).toBeVisible();

  // A hotel or café Wi-Fi answers every request with its login page, status 200.
  await page.route("**/api1/job/patrol/sign/signInManual**", async (r) => {
    await r.fulfill({
      status: 200,
      contentType: "text/html; charset=utf-8",
      headers: { "access-control-allow-origin": "*" },
      body: "<!DOCTYPE html><html><head><title>Wi-Fi</title></head><body>请先登录 Wi-Fi</body></html>",
    });
  });
  const row2 = detail.getByTestId("check-point-2");
  await row2.getByRole("button", { name: "签 到", exact: true }).click();
  await page.getByTestId("choose-sign-in").getByRole("button", { name: "GSP" }).click();
  await expect(page.getByText("签到失败")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/captive-portal-sign-in.png` });
  await expect(page.getByText("签到成功")).toHaveCount(0);
  await expect(row2.getByRole("button", { name: "签 到", exact: true })).toBeVisible();
});

test("an accept answered after the guard went Back leaves the guard on the repair detail", async ({
  page,
}) => {
  await logIn(page, "guard01");
  await page.getByText("工单", { exact: true }).click();
  await jobsFilter(page, "工单类别", "业主报修").click();
  await jobsFilter(page, "报修状态", "待处理").click();
  await jobsTab(page).getByTestId("repair-row").filter({ hasText: "青岚花园3栋1101" }).click();
  const detail = route(page, "RepairDetailPage");
  await expect(detail.getByTestId("repair-number")).toHaveText(" 工单编号： WX202600002");
  await detail.getByRole("button", { name: "接 单" }).click();
  const accept = route(page, "AcceptRepair");
  await expect(accept.getByText("报修地址")).toBeVisible();

  // The accept is held on its way until the guard has gone Back.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route("**/api1/job/repair/job/event/add", async (r) => {
    if (r.request().method() !== "OPTIONS") await held;
    await r.continue();
  });
  const sent = page.waitForRequest(
    (r) => r.url().includes("/api1/job/repair/job/event/add") && r.method() === "POST",
  );
  await accept.getByRole("button", { name: "确认接单" }).click();
  await sent;
  await accept.locator(".adm-nav-bar-back").click();
  await expect(detail).toBeVisible();
  const dropped = page.waitForEvent("console", (m) => m.text().includes("its late result is dropped"));
  const answered = page.waitForResponse(
    (r) => r.url().includes("/api1/job/repair/job/event/add") && r.request().method() === "POST",
  );
  release();
  expect((await answered).status()).toBe(200);
  await dropped;
  await expect(detail).toBeVisible();
  await expect(detail.getByTestId("repair-number")).toHaveText(" 工单编号： WX202600002");
  await expect(shell(page)).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/late-accept-after-back.png` });
});

test("a raised alert the platform refuses keeps what the guard wrote and says 创建工单出错; the retry goes", async ({
  page,
}) => {
  await logIn(page, "guard01");
  await page.getByTestId("work-page").getByRole("button", { name: "随手拍" }).click();
  await page.locator(".adm-dialog").getByRole("button", { name: "创建工单" }).click();
  const form = route(page, "AddAlert");
  await expect(form.getByText("创建报警")).toBeVisible();
  await form.getByRole("button", { name: "选择处置组" }).click();
  await page.getByRole("option").first().click();
  await expect(form.getByTestId("group-name")).not.toHaveText("");
  // A second "选择" within 1.5 s of the first is dropped: tap until the types show.
  await expect(async () => {
    await form.getByRole("button", { name: "选择报警类型" }).click();
    await expect(page.getByRole("option").first()).toBeVisible({ timeout: 500 });
  }).toPass();
  await page.getByRole("option").first().click();
  await expect(form.getByTestId("alert-type")).not.toHaveText("");
  const description = form.getByPlaceholder("请详细描述问题，以便相关部门了解情况");
  await description.fill("东门岗亭有烟");

  const alertPost = "**/api1/alert-business/job/alert-handler/alert";
  await page.route(alertPost, async (r) => {
    if (r.request().method() !== "POST") return r.continue();
    await r.fulfill({
      status: 500,
      contentType: "application/json",
      headers: { "access-control-allow-origin": "*" },
      body: JSON.stringify({ code: 500000000 }),
    });
  });
  await form.getByRole("button", { name: "提交" }).click();
  await expect(toast(page, "创建工单出错")).toBeVisible();
  await expect(form).toBeVisible();
  await expect(description).toHaveValue("东门岗亭有烟");
  await expect(form.getByTestId("group-name")).not.toHaveText("");
  await page.screenshot({ path: `${SHOTS}/refused-alert-kept.png` });

  await page.unroute(alertPost);
  await form.getByRole("button", { name: "提交" }).click();
  await expect(toast(page, "创建报警成功")).toBeVisible();
  await expect(form).toHaveCount(0);
  await expect(page.getByTestId("work-page")).toBeVisible();
});
