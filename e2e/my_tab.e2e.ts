import type { Page } from "@playwright/test";
import { expect, logIn, myTab, route, SHOTS, shell, submitLogIn, test } from "./support";

async function openMyTab(page: Page, user: string): Promise<void> {
  await logIn(page, user);
  await page.getByText("我的", { exact: true }).click();
  await expect(myTab(page).getByRole("button", { name: "退出登录" })).toBeVisible();
}

const back = async (page: Page, name: string) => {
  await route(page, name).locator(".adm-nav-bar-back, [aria-label='返回']").first().click();
  await expect(route(page, name)).toHaveCount(0);
};

test("the my tab shows the user and eleven cells, each opening its page", async ({ page }) => {
  await openMyTab(page, "guard01");
  const my = myTab(page);
  await expect(my.getByText("张保安")).toBeVisible();
  await expect(my.getByText("青岚物业服务有限公司")).toBeVisible();
  await expect(my.locator("[class*=cell]").filter({ has: page.locator("[class*=cellLabel]") })).toHaveCount(
    11,
  );
  await page.screenshot({ path: `${SHOTS}/my-tab.png` });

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
    await expect(route(page, name)).toBeVisible();
    await back(page, name);
    await expect(my).toBeVisible();
  }
});

test("the help page opens a document and comes back", async ({ page }) => {
  await openMyTab(page, "guard01");
  await myTab(page).getByRole("button", { name: "使用说明" }).click();
  await route(page, "TutorialManual")
    .getByRole("button", { name: /访客系统-快速帮助/ })
    .click();
  await expect(route(page, "PdfUtils").locator("canvas").first()).toBeVisible();
  await back(page, "PdfUtils");
  await expect(route(page, "TutorialManual")).toBeVisible();
});

test("分享好友 reaches the chat", async ({ page }) => {
  const native: string[] = [];
  page.on("console", (m) => native.push(m.text()));
  await openMyTab(page, "guard01");
  await myTab(page).getByRole("button", { name: "分享好友" }).click();
  await expect
    .poll(() => native.some((l) => l.includes("chat share webPage") && l.includes("shareDetail")))
    .toBe(true);
});

test("退出登录 shows the login page, and a reload shows it again without the consent", async ({ page }) => {
  await openMyTab(page, "guard01");
  await myTab(page).getByRole("button", { name: "退出登录" }).click();
  await expect(route(page, "QLLoginPage")).toBeVisible();
  await expect(shell(page)).toHaveCount(0);
  await page.reload();
  await expect(route(page, "QLLoginPage")).toBeVisible();
  await expect(page.getByText("服务协议和隐私政策")).toHaveCount(0);
});

async function openSecurity(page: Page, user: string): Promise<void> {
  await openMyTab(page, user);
  await myTab(page).getByRole("button", { name: "设置" }).click();
  await route(page, "ModifyPwdPage").getByText("账号与安全").click();
  await expect(route(page, "Security")).toBeVisible();
}

test("a password change: the wrong old password, then the right one and the new sign-in", async ({
  page,
}) => {
  await openSecurity(page, "pwduser01");
  await route(page, "Security").getByText("修改密码").click();
  const form = route(page, "ChangePwd");
  await form.getByPlaceholder("请输入旧密码").fill("999999");
  await form.getByPlaceholder("6-16个英文、数字、字符组合").fill("abcdef");
  await form.getByPlaceholder("确认新密码").fill("abcdef");
  await form.getByRole("button", { name: "确定" }).click();
  await expect(page.getByText("旧密码错误！")).toBeVisible();

  await form.getByPlaceholder("请输入旧密码").fill("123456");
  await form.getByRole("button", { name: "确定" }).click();
  await expect(page.getByText(/修改成功！请重新登录/)).toBeVisible();
  await expect(route(page, "QLLoginPage")).toBeVisible();

  await submitLogIn(page, "pwduser01");
  await expect(page.getByText("账号或密码错误")).toBeVisible();
  await page.getByPlaceholder("请输入密码").fill("abcdef");
  await page.getByRole("button", { name: "登录", exact: true }).click();
  await expect(shell(page)).toBeVisible();
});

test("an account cancellation leaves a user that can no longer log in", async ({ page }) => {
  await openSecurity(page, "canceluser01");
  await route(page, "Security").getByText("注销账号").click();
  await route(page, "Cancellation").getByRole("button", { name: "确认注销" }).click();
  const form = route(page, "ConfirmCancel");
  await form.getByPlaceholder("请输入密码").fill("123456");
  await form.getByRole("button", { name: "确认注销" }).click();
  await expect(page.getByText("确认注销吗？")).toBeVisible();
  await page.getByRole("button", { name: "确认", exact: true }).click();
  await expect(route(page, "QLLoginPage")).toBeVisible();
  await expect(page.getByText("确认注销吗？")).toHaveCount(0);

  await submitLogIn(page, "canceluser01");
  await expect(page.getByText("账号或密码错误")).toBeVisible();
});
