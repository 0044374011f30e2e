import {
  expect,
  logRefusedRequests,
  openLogIn,
  route,
  SHOTS,
  SMS_CODE,
  shell,
  submitLogIn,
  test,
} from "./support";

test.beforeEach(async ({ page }) => {
  logRefusedRequests(page);
});

test("a new user registers, joins a team by invitation code and reaches the shell", async ({ page }) => {
  await openLogIn(page);
  await page.getByText("注册新账号").click();
  const register = route(page, "Register");
  await expect(register).toBeVisible();
  await register.getByPlaceholder("请输入11位手机号码").fill("13900000009");
  await register.getByPlaceholder("6-16个英文、数字、字符组合").fill("zephra2026");
  await register.getByText("获取验证码").click();
  await expect(register.getByText(/^\d+s$/)).toBeVisible();
  await register.getByPlaceholder("请输入验证码").fill(SMS_CODE);
  await register.locator(".adm-checkbox").click();
  await page.screenshot({ path: `${SHOTS}/register-form.png` });
  await register.getByRole("button", { name: "注册" }).click();

  const welcome = route(page, "EpidemicPrevention");
  await expect(welcome).toBeVisible();
  await expect(page.locator("[data-route]")).toHaveCount(1);
  await expect(welcome.getByRole("button", { name: "返回" })).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/register-welcome.png` });

  await welcome.getByText("加入来一起协同工作吧").click();
  const dialog = welcome.getByRole("dialog");
  await dialog.getByPlaceholder("请输入链接口令").fill("QL2026");
  await page.screenshot({ path: `${SHOTS}/register-invitation-code.png` });
  await dialog.getByRole("button", { name: "加入团队" }).click();

  const join = route(page, "JoinTeam");
  await expect(join).toBeVisible();
  await expect(join.getByText("青岚物业服务有限公司")).toBeVisible();
  await expect(join.getByText("安保人员")).toBeVisible();
  await join.getByPlaceholder("请输入").fill("赵新");
  await page.screenshot({ path: `${SHOTS}/register-join-team.png` });
  await join.getByRole("button", { name: "完成" }).click();

  await expect(shell(page)).toBeVisible();
  await expect(page.locator("[data-route]")).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/register-shell.png` });
});

test("the demo's registered user joins by QL2026, logs in again and reaches the shell", async ({ page }) => {
  await openLogIn(page);
  await submitLogIn(page, "13800000003");
  const welcome = route(page, "EpidemicPrevention");
  await expect(welcome).toBeVisible();
  await welcome.getByText("加入来一起协同工作吧").click();
  const dialog = welcome.getByRole("dialog");
  await dialog.getByPlaceholder("请输入链接口令").fill("QL2026");
  await dialog.getByRole("button", { name: "加入团队" }).click();
  const join = route(page, "JoinTeam");
  await join.getByPlaceholder("请输入").fill("王新人");
  await join.getByRole("button", { name: "完成" }).click();
  // The team joined, the log-in is asked again, and finds the team's community to manage.
  await expect(route(page, "QLLoginPage")).toBeVisible();
  await submitLogIn(page, "13800000003");
  await expect(shell(page)).toBeVisible();
});

test("a user resets the password and logs in with the new one", async ({ page }) => {
  await openLogIn(page);
  await page.getByText("忘记密码?").click();
  const forget = route(page, "ForgetPassword");
  await expect(forget).toBeVisible();
  await forget.getByPlaceholder("请输入11位手机号码").fill("13800000001");
  await forget.getByRole("button", { name: "发送" }).click();
  await expect(forget.getByText(/^\d+s$/)).toBeVisible();
  await forget.getByPlaceholder("请输入验证码").fill(SMS_CODE);
  await page.screenshot({ path: `${SHOTS}/reset-code.png` });
  await forget.getByRole("button", { name: "确定" }).click();

  const setNew = route(page, "SetNewPassword");
  await expect(setNew).toBeVisible();
  await setNew.getByPlaceholder("6-16个英文、数字、特殊字符组合").fill("newpass9");
  await setNew.getByPlaceholder("确认密码").fill("newpass9");
  await page.screenshot({ path: `${SHOTS}/reset-new-password.png` });
  await setNew.getByRole("button", { name: "确定" }).click();

  await expect(page.locator("[data-route]")).toHaveCount(1);
  await expect(route(page, "QLLoginPage").getByText("准确守护每一刻")).toBeVisible();

  await submitLogIn(page, "guard01", "newpass9");
  await expect(shell(page)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/reset-shell.png` });
});

test("a freshly registered manager is offered the invitation page and shares the team's QR code", async ({
  page,
}) => {
  const native: string[] = [];
  page.on("console", (m) => {
    if (m.text().startsWith("[native]")) native.push(m.text());
  });
  await openLogIn(page);
  // The mark that registration leaves for the next log-in.
  await page.evaluate(() => localStorage.setItem("CapacitorStorage.user_13800000002", "13800000002"));
  await submitLogIn(page, "manager01");

  const invite = route(page, "Invite");
  await expect(invite).toBeVisible();
  await expect(invite.getByText("进入主页")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/invite.png` });
  await invite.getByText("复制链接").click();
  await expect(page.getByText("复制成功")).toBeVisible();
  await invite.getByText("微信邀请").click();
  await expect.poll(() => native.some((l) => l.includes("chat share webPage"))).toBe(true);

  await invite.getByText("二维码邀请").click();
  const qr = route(page, "QrcodeShare");
  await expect(qr.getByText("青岚物业服务有限公司")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/invite-qrcode.png` });
  await qr.getByText("保存二维码").click();
  await expect(page.getByText("保存成功")).toBeVisible();
  expect(native.some((l) => /gallery saved picture 1 \(\d{4,} bytes\)/.test(l))).toBe(true);
  await qr.getByText("分享至微信").click();
  await expect.poll(() => native.some((l) => l.includes("chat share image"))).toBe(true);
});
