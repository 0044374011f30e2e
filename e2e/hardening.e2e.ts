import type { Page } from "@playwright/test";
import { expect, logIn, myTab, openLogIn, route, SHOTS, test } from "./support";

// A phone with a notch and a home indicator: 390 x 844 with the insets of such a phone.
const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };
const HEIGHT = 844;

test.use({ viewport: { width: 390, height: HEIGHT }, isMobile: true, hasTouch: true });

test.beforeEach(async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride" as never, { insets: INSETS } as never);
});

async function box(locator: ReturnType<Page["locator"]>) {
  const b = await locator.boundingBox();
  expect(b, "element on screen").not.toBeNull();
  return b!;
}

test("the shell's bars keep clear of the notch and the home indicator", async ({ page }) => {
  await logIn(page, "guard01");
  const tabs = page.locator(".adm-tab-bar-item").first();
  const tabBox = await box(tabs);
  expect(tabBox.y + tabBox.height).toBeLessThanOrEqual(HEIGHT - INSETS.bottom + 0.5);
  await page.screenshot({ path: `${SHOTS}/hardening-shell-notch.png` });
});

test("a page's top bar, back arrow and bottom action bar keep clear of the insets", async ({ page }) => {
  await logIn(page, "guard01");
  await page.getByRole("button", { name: "我的团队" }).click();
  const team = route(page, "MyTeam");
  await expect(team.getByText(/^全部 \(\d+\)$/)).toBeVisible();

  const bar = await box(team.locator(".adm-nav-bar"));
  const title = await box(team.locator(".adm-nav-bar-title"));
  expect(bar.y).toBeLessThanOrEqual(0.5);
  expect(title.y).toBeGreaterThanOrEqual(INSETS.top - 0.5);

  const back = await box(team.locator(".adm-nav-bar-back"));
  expect(Math.min(back.width, back.height)).toBeGreaterThanOrEqual(44);
  expect(back.y).toBeGreaterThanOrEqual(INSETS.top - 0.5);

  const invite = await box(team.getByRole("button", { name: /邀请成员加入/ }));
  expect(invite.y + invite.height).toBeLessThanOrEqual(HEIGHT - INSETS.bottom + 0.5);
  await page.screenshot({ path: `${SHOTS}/hardening-team-notch.png` });
});

/**
 * The top bar of the page on screen: it starts at the screen's top and grows by the notch inset once
 * (its back button sits just below the inset, not a second inset lower), and its back button is a
 * named 44 x 44 px target.
 */
async function expectTopBar(page: Page, name: string) {
  const on = route(page, name);
  await expect(on).toBeVisible();
  const bar = await box(on.locator(".adm-nav-bar").first());
  expect(bar.y, `${name}: bar at the top`).toBeLessThanOrEqual(0.5);
  const back = await box(on.getByRole("button", { name: "返回" }).first());
  expect(back.width, `${name}: back width`).toBeGreaterThanOrEqual(44);
  expect(back.height, `${name}: back height`).toBeGreaterThanOrEqual(44);
  expect(back.y, `${name}: back clear of the notch`).toBeGreaterThanOrEqual(INSETS.top - 0.5);
  expect(back.y, `${name}: the inset counted once`).toBeLessThanOrEqual(INSETS.top + 8);
  expect(bar.height, `${name}: bar height`).toBeLessThanOrEqual(INSETS.top + 60);
}

async function goBack(page: Page, name: string) {
  await route(page, name).getByRole("button", { name: "返回" }).first().click();
  await expect(route(page, name)).toHaveCount(0);
}

test("every top bar of the my tab's pages takes the notch inset once and a 44 px back", async ({ page }) => {
  await logIn(page, "guard01");
  await page.getByText("我的", { exact: true }).click();
  const my = myTab(page);
  await expect(my.getByRole("button", { name: "退出登录" })).toBeVisible();
  const opens: [string, string][] = [
    ["访客记录", "VisitorHistory"],
    ["通行记录", "PassHistory"],
    ["审批审核", "Review"],
    ["使用说明", "TutorialManual"],
    ["PC端管理", "PcManagement"],
    ["设备状态", "DevicesPage"],
    ["智能监控", "StorePagePage"],
    ["建议反馈", "SuggestionPage"],
    ["智慧康养", "AIPension"],
    ["张保安 编辑资料", "ModifyInformation"],
    ["青岚物业服务有限公司 企业认证", "CertifiedEnterprise"],
    ["设置", "ModifyPwdPage"],
  ];
  for (const [button, name] of opens) {
    await my.getByRole("button", { name: button, exact: true }).click();
    await expectTopBar(page, name);
    if (name === "CertifiedEnterprise") {
      await route(page, name).getByRole("button", { name: "继续认证" }).click();
      await expectTopBar(page, "UploadCertificate");
      await page.screenshot({ path: `${SHOTS}/hardening-certificate-notch.png` });
      await goBack(page, "UploadCertificate");
    }
    if (name === "ModifyPwdPage") {
      await route(page, name).getByText("账号与安全").click();
      await expectTopBar(page, "Security");
      await route(page, "Security").getByText("修改密码").click();
      await expectTopBar(page, "ChangePwd");
      await goBack(page, "ChangePwd");
      await goBack(page, "Security");
    }
    if (name === "DevicesPage") await page.screenshot({ path: `${SHOTS}/hardening-statistics-notch.png` });
    await goBack(page, name);
    await expect(my).toBeVisible();
  }
});

test("the work page's lists and the team page keep their bars clear of the notch", async ({ page }) => {
  await logIn(page, "guard01");
  const work = page.getByTestId("work-page");
  await page.getByTestId("alert-card").getByRole("button", { name: "今日工单" }).click();
  await expectTopBar(page, "JobListDetails");
  await goBack(page, "JobListDetails");
  for (const [button, name] of [
    ["我要接单", "ToConfirm"],
    ["我的待办", "ToDo"],
    ["我的团队", "MyTeam"],
  ] as const) {
    await work.getByRole("button", { name: button }).click();
    await expectTopBar(page, name);
    await goBack(page, name);
  }
});

test("the registration and password pages' back arrows are 44 px and below the notch", async ({ page }) => {
  await openLogIn(page);
  await page.getByText("注册新账号").click();
  await expectTopBar(page, "Register");
  await page.screenshot({ path: `${SHOTS}/hardening-register-notch.png` });
  await goBack(page, "Register");
  await page.getByText("忘记密码?").click();
  await expectTopBar(page, "ForgetPassword");
  await goBack(page, "ForgetPassword");
  await expect(route(page, "QLLoginPage")).toBeVisible();
});

test("log-in controls are at least 44 px and the whole agreement row ticks the box", async ({ page }) => {
  await openLogIn(page);
  const tick = page.getByLabel("同意协议");
  await expect(tick).not.toBeChecked();
  const row = page.getByTestId("agreement-row");
  const rowBox = await box(row);
  expect(rowBox.height).toBeGreaterThanOrEqual(44);
  // A tap on the row's plain text, away from the box and the two links.
  await row.getByText(/已阅读并同意/).click({ position: { x: 4, y: 8 } });
  await expect(tick).toBeChecked();

  await page.getByText("手机号登录").click();
  await expect(route(page, "QLPhoneLoginPage")).toBeVisible();
  await page.getByPlaceholder("请输入手机号").fill("13800000001");
  const send = page.getByRole("button", { name: "发送" });
  const sendBox = await box(send);
  expect(Math.min(sendBox.width, sendBox.height)).toBeGreaterThanOrEqual(44);
  await page.screenshot({ path: `${SHOTS}/hardening-phone-login.png` });
});
