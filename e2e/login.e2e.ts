import type { Page } from "@playwright/test";
import { expect, PLATFORM, route, SHOTS, shell, submitLogIn, test } from "./support";

/** Marks in the page whether the log-in page was ever shown, from the first paint on. */
async function watchForLoginPage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __sawLogin?: boolean };
    w.__sawLogin = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-route="QLLoginPage"]')) w.__sawLogin = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The first start: the consent dialog, accepted. */
async function acceptConsent(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByText("服务协议和隐私政策")).toBeVisible();
  await page.getByRole("button", { name: "同意" }).click();
  await expect(route(page, "QLLoginPage")).toBeVisible();
}

test("the first start asks for consent after one second; the next start goes straight to the log-in page", async ({
  page,
}) => {
  const started = Date.now();
  await page.goto("/");
  await expect(page.locator('[data-route="startApp"] img').first()).toBeVisible();
  await expect(page.getByText("服务协议和隐私政策")).toBeVisible();
  expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
  await page.screenshot({ path: `${SHOTS}/login-consent.png` });

  await page.getByRole("button", { name: "同意" }).click();
  await expect(route(page, "QLLoginPage")).toBeVisible();
  await expect(page.getByText("准确守护每一刻")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/login-page.png` });

  await page.reload();
  await expect(route(page, "QLLoginPage")).toBeVisible();
  await expect(page.getByText("服务协议和隐私政策")).toHaveCount(0);
});

test("the consent dialog opens the service agreement and comes back", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "《服务协议》" }).click();
  await expect(route(page, "PrivacyPolicy")).toBeVisible();
  await expect(page.frameLocator("iframe").getByText("service_agreement.html")).toBeVisible();
  await page.getByRole("button", { name: "返回" }).click();
  await expect(page.getByText("服务协议和隐私政策")).toBeVisible();
});

test("the agreement stays in its folder: links and a refresh that lead away bring the agreement back", async ({
  page,
  consoleErrors,
}) => {
  const agreement = `${PLATFORM}/web/service_agreement.html`;
  // A document whose links lead off the operator's folder, as a changed agreement page could.
  await page.route(agreement, (r) =>
    r.fulfill({
      contentType: "text/html; charset=utf-8",
      body: `<!doctype html><meta charset="utf-8"><h3>service_agreement.html</h3>
        <p><a href="https://www.youtube.com/watch?v=1">视频</a></p>
        <p><a href="https://example.org/">其他网站</a></p>
        <p><a href="/web/moved.html">新版本</a></p>`,
    }),
  );
  await page.route(`${PLATFORM}/web/moved.html`, (r) =>
    r.fulfill({
      contentType: "text/html; charset=utf-8",
      body: `<!doctype html><meta charset="utf-8"><meta http-equiv="refresh" content="0;url=https://example.org/moved">`,
    }),
  );
  const native: string[] = [];
  page.on("console", (m) => native.push(m.text()));
  await page.goto("/");
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    "content",
    `frame-src ${PLATFORM}/web/`,
  );
  await page.getByRole("button", { name: "《服务协议》" }).click();
  await expect(route(page, "PrivacyPolicy")).toBeVisible();
  const frame = page.frameLocator("iframe");
  await expect(frame.getByText("service_agreement.html")).toBeVisible();

  for (const [link, refused] of [
    ["视频", "https://www.youtube.com"],
    ["其他网站", "https://example.org"],
    ["新版本", "https://example.org"],
  ] as const) {
    const refusedLines = () => native.filter((l) => l.includes("web view refused"));
    const before = refusedLines().length;
    await frame.getByRole("link", { name: link }).click();
    await expect.poll(() => refusedLines().length).toBeGreaterThan(before);
    expect(refusedLines().at(-1)).toContain(`web view refused ${refused}`);
    await expect(frame.getByText("service_agreement.html")).toBeVisible();
    expect(page.frames().map((f) => f.url())).not.toContain("chrome-error://chromewebdata/");
  }
  await page.screenshot({ path: `${SHOTS}/agreement-back-after-refusal.png` });
  // Nothing was opened for a refused address, and the app's own page is where it was.
  expect(page.context().pages()).toHaveLength(1);
  await expect(route(page, "PrivacyPolicy")).toBeVisible();

  // The browser reports each refusal as a console error: those are the policy at work.
  const isRefusal = (e: string) => e.includes('Content Security Policy directive: "frame-src');
  const refusals = consoleErrors.filter(isRefusal);
  expect(refusals.length).toBeGreaterThanOrEqual(3);
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !isRefusal(e)));
});

test("a guard with one community logs in with the password and reaches the shell", async ({ page }) => {
  await acceptConsent(page);
  await submitLogIn(page, "guard01");
  await expect(shell(page)).toBeVisible();
  await expect(route(page, "QLLoginPage")).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/login-guard-shell.png` });
});

test("a wrong password shows 账号或密码错误 and stays on the log-in page", async ({ page }) => {
  await acceptConsent(page);
  await submitLogIn(page, "guard01", "654321");
  await expect(page.getByText("账号或密码错误")).toBeVisible();
  await expect(route(page, "QLLoginPage")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/login-wrong-password.png` });
});

test("a manager with several communities picks one in the list, then a reload lands in the shell", async ({
  page,
}) => {
  await acceptConsent(page);
  await submitLogIn(page, "manager01");
  await expect(route(page, "CommunityList")).toBeVisible();
  await expect(page.getByText("所有园区")).toBeVisible();
  await expect(page.getByText("青岚科技园")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/login-community-list.png` });
  await page.getByText("青岚科技园").click();
  await expect(shell(page)).toBeVisible();

  await watchForLoginPage(page);
  await page.reload();
  await expect(shell(page)).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __sawLogin?: boolean }).__sawLogin)).toBe(false);
  await page.screenshot({ path: `${SHOTS}/login-restored-shell.png` });
});

test("a reload with a stored login lands in the shell without the log-in page", async ({ page }) => {
  await acceptConsent(page);
  await submitLogIn(page, "guard01");
  await expect(shell(page)).toBeVisible();
  await watchForLoginPage(page);
  await page.reload();
  await expect(shell(page)).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __sawLogin?: boolean }).__sawLogin)).toBe(false);
});

test("a restore without signal keeps the login and offers a retry", async ({ page, request }) => {
  await acceptConsent(page);
  await submitLogIn(page, "guard01");
  await expect(shell(page)).toBeVisible();
  await request.post(`${PLATFORM}/__dev/login-flow/fail?target=user-detail&status=503`);
  await page.reload();
  await expect(page.getByRole("button", { name: "重试" })).toBeVisible();
  await expect(route(page, "startApp")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/login-restore-retry.png` });
  await request.post(`${PLATFORM}/__dev/login-flow/fail?target=user-detail&status=0`);
  await page.getByRole("button", { name: "重试" }).click();
  await expect(shell(page)).toBeVisible();
});

test("the SMS log-in with the development code reaches the shell", async ({ page }) => {
  await acceptConsent(page);
  await page.getByRole("button", { name: "手机号登录" }).click();
  await expect(route(page, "QLPhoneLoginPage")).toBeVisible();
  await page.getByPlaceholder("请输入手机号").fill("13800000001");
  await page.getByRole("button", { name: "发送" }).click();
  await expect(page.getByText(/^\d+秒后重试$/)).toBeVisible();
  await page.getByPlaceholder("请输入验证码").fill("123456");
  await page.getByLabel("同意协议").click();
  await page.screenshot({ path: `${SHOTS}/login-sms.png` });
  await page.getByRole("button", { name: "登录", exact: true }).click();
  await expect(shell(page)).toBeVisible();
});
