import type { APIRequestContext, Page } from "@playwright/test";
import { passwordDigest } from "../mock-platform/digest";
import {
  expect,
  logRefusedRequests,
  openLogIn,
  PASSWORD,
  PLATFORM,
  route,
  SHOTS,
  SMS_CODE,
  shell,
  test,
} from "./support";

/** The new user's password. */
const NEW_PASSWORD = "zephra2026";

test.beforeEach(async ({ page }) => {
  logRefusedRequests(page);
});

/** From a fresh start through registration to the welcome page, which opens the team creation. */
async function registerAndCreate(page: Page, mobile: string) {
  await openLogIn(page);
  await page.getByText("注册新账号").click();
  const register = route(page, "Register");
  await register.getByPlaceholder("请输入11位手机号码").fill(mobile);
  await register.getByPlaceholder("6-16个英文、数字、字符组合").fill(NEW_PASSWORD);
  await register.getByText("获取验证码").click();
  await expect(register.getByText(/^\d+s$/)).toBeVisible();
  await register.getByPlaceholder("请输入验证码").fill(SMS_CODE);
  await register.locator(".adm-checkbox").click();
  await register.getByRole("button", { name: "注册" }).click();

  const welcome = route(page, "EpidemicPrevention");
  await expect(welcome).toBeVisible();
  await welcome.getByText("创建团队，作为管理员，邀请").click();
  const create = route(page, "CreateTeam");
  await expect(create.getByText("请选择要创建的类型")).toBeVisible();
  return create;
}

async function choose(page: Page, create: ReturnType<typeof route>, arrow: string, option: string) {
  await create.getByRole("button", { name: arrow }).click();
  const chooser = route(page, "Choose");
  await chooser.getByText(option, { exact: true }).click();
  await expect(chooser).toHaveCount(0);
}

async function fillForm(
  page: Page,
  create: ReturnType<typeof route>,
  { name, address, property }: { name: string; address: string; property?: string },
) {
  await create.locator('input[aria-label="小区名称"], input[aria-label="园区名称"]').fill(name);
  if (property) {
    await create.locator('input[aria-label="物业公司"]').fill(property);
    await create.getByRole("listbox", { name: "公司建议" }).getByText(property, { exact: true }).click();
    await expect(create.getByRole("listbox", { name: "公司建议" })).toHaveCount(0);
  }
  await choose(page, create, "选择人员规模", "21-50");
  await choose(page, create, "选择你的职务", "社区物业经理");
  await create.locator('input[aria-label="所在地址"]').fill(address);
  // Leaving the address field starts its analysis.
  await create.getByText("请选择要创建的类型").click();
}

async function managerToken(request: APIRequestContext): Promise<string> {
  const pass = passwordDigest(PASSWORD);
  const r = await request.post(`${PLATFORM}/api1/security/auth/oauth2/token`, {
    params: { user: "manager01", pass, grantType: "password" },
  });
  expect(r.status()).toBe(200);
  return ((await r.json()) as { accessToken: string }).accessToken;
}

test("a new user applies to open a community, follows it to completion and enters the shell", async ({
  page,
  request,
}) => {
  const mobile = "13900000021";
  const create = await registerAndCreate(page, mobile);
  await create.getByRole("button", { name: /住宅小区/ }).click();
  await expect(create.getByText("请正确选择小区使用的房号格式，便于后期使用。")).toBeVisible();
  await create.getByText("XX号楼XX室（例：31号楼201室）").click();
  await fillForm(page, create, { name: "新月小区", address: "滨江路1号" });
  await page.screenshot({ path: `${SHOTS}/team-create-form.png` });
  await create.getByRole("button", { name: "创 建" }).click();

  const confirm = page.getByRole("dialog");
  await expect(confirm.getByText("请确认继续创建或修改表单")).toBeVisible();
  await expect(confirm.getByText("滨江路1号")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/team-create-confirm.png` });
  await confirm.getByText("提交", { exact: true }).click();

  const progress = route(page, "ProcessPage");
  await expect(progress.getByText("等待审核")).toBeVisible();
  await expect(progress.getByText("新月小区滨江路1号")).toBeVisible();
  await expect(page.locator("[data-route]")).toHaveCount(1);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(progress.getByTestId("expected")).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.000$/);
  await page.screenshot({ path: `${SHOTS}/team-progress-waiting.png` });

  const opened = await request.post(`${PLATFORM}/__dev/team-apply/advance?mobile=${mobile}&status=completed`);
  expect(opened.status()).toBe(200);
  await progress.getByRole("button", { name: /刷新开通状态/ }).click();

  const invite = route(page, "Invite");
  await expect(invite.getByText("进入主页")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/team-invite.png` });
  await invite.getByText("进入主页").click();
  await expect(shell(page)).toBeVisible();
  await expect(page.locator("[data-route]")).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/team-shell-after-opening.png` });
});

test("a new user applies to join an existing company and enters the shell once a manager approves", async ({
  page,
  request,
}) => {
  const create = await registerAndCreate(page, "13900000022");
  await fillForm(page, create, { name: "青岚二期", address: "青岚路8号", property: "青岚物业服务有限公司" });
  await create.getByRole("button", { name: "创 建" }).click();

  const sameName = page.getByRole("dialog");
  await expect(sameName.getByText("李经理")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/team-same-company.png` });
  await sameName.getByText("申请加入", { exact: true }).click();

  const apply = route(page, "JoinExistedTeam");
  await expect(apply.getByText("青岚物业服务有限公司")).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await apply.getByPlaceholder("请输入真实姓名").fill("钱新");
  await apply.getByPlaceholder("请输入手机号码").fill("13900000022");
  await apply.getByPlaceholder("我是XX小区XX人员").fill("我是青岚花园保安");
  await page.screenshot({ path: `${SHOTS}/team-join-form.png` });
  await apply.getByRole("button", { name: "提交申请" }).click();

  const join = route(page, "JoinProcess");
  await expect(join.getByText("“钱新”申请加入“青岚物业服务有限公司”，是否同意？")).toBeVisible();
  await expect(page.getByText("刷新成功")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/team-join-pending.png` });

  // The company's manager approves the application on the platform.
  const accessToken = await managerToken(request);
  const pending = await request.get(
    `${PLATFORM}/api1/tirvane-service/invitationCode/applyJob?page=0&status=toAudit`,
    {
      headers: { accessToken },
    },
  );
  const [application] = ((await pending.json()) as { applyJobList: { id: string; name: string }[] })
    .applyJobList;
  expect(application?.name).toBe("钱新");
  const agreed = await request.post(`${PLATFORM}/api1/tirvane-service/invitationCode/applyEvent`, {
    headers: { accessToken },
    data: {
      jobId: application!.id,
      action: "agreeApply",
      companyId: "c-0001",
      handler: { id: "u-manager-01", name: "李经理", type: "user" },
      param: {
        duty: "patrol",
        communityId: "cm-0001",
        communityName: "青岚花园",
        group: "g-field-01",
        groupName: "一号岗保安组",
        groupType: "field-guard",
      },
    },
  });
  expect(agreed.status()).toBe(200);

  await join.getByRole("button", { name: /刷新审核状态/ }).click();
  await expect(shell(page)).toBeVisible();
  await expect(page.locator("[data-route]")).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/team-shell-after-joining.png` });
});
