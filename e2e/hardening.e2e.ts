import type { Page } from "@playwright/test";
import { expect, logIn, openLogIn, route, SHOTS, test } from "./support";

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
