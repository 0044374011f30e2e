import type { Page } from "@playwright/test";
import { expect, logInBySms, PLATFORM, picture, route, SHOTS, test } from "./support";

async function openMyEntry(page: Page, entry: string, community = "青岚科技园") {
  await logInBySms(page, "13800000002", { community });
  await page.getByText("我的", { exact: true }).click();
  await page.getByRole("button", { name: entry }).click();
}

/** Taps a picture place and answers the sheet's gallery with the given files. */
async function pickFromGallery(page: Page, place: ReturnType<Page["locator"]>, names: string[]) {
  await place.click();
  const chooser = page.waitForEvent("filechooser");
  // The sheet before may still be sliding away: the newest one is last.
  await page.getByRole("option", { name: "从图库选择" }).last().click();
  await (await chooser).setFiles(names.map(picture));
}

test("the profile: the name dialog shows the seeded name; a new name and birthday are kept", async ({
  page,
}) => {
  await openMyEntry(page, "编辑资料");
  const info = route(page, "ModifyInformation");
  await expect(info.getByRole("button", { name: "姓名" })).toContainText("李经理");
  await info.getByRole("button", { name: "姓名" }).click();
  const field = page.getByRole("dialog").getByRole("textbox");
  await expect(field).toHaveValue("李经理");
  await field.fill("李大经理");
  await page.getByRole("dialog").getByText("确定").click();
  await info.getByRole("button", { name: "生日" }).click();
  await page.locator(".adm-picker-header-button", { hasText: "确定" }).click();
  await expect(info.getByRole("button", { name: "生日" })).toContainText("1990年1月1日");
  await page.screenshot({ path: `${SHOTS}/my-profile.png` });
  await info.getByText("保存").click();
  await expect(info).toHaveCount(0);

  await page.getByRole("button", { name: "编辑资料" }).click();
  const again = route(page, "ModifyInformation");
  await expect(again.getByRole("button", { name: "姓名" })).toContainText("李大经理");
  await expect(again.getByRole("button", { name: "生日" })).toContainText("1990年1月1日");
  await expect(again.getByRole("button", { name: "联系电话" })).toContainText("13800000002");
});

test("certification: both ID-card sides are uploaded and filed under idCardPhoto", async ({
  page,
  request,
}) => {
  await openMyEntry(page, "企业认证");
  await route(page, "CertifiedEnterprise").getByRole("button", { name: "继续认证" }).click();
  const upload = route(page, "UploadCertificate");
  await upload.getByRole("button", { name: "提交" }).first().click();
  await expect(page.getByText("请选择人像面照片")).toBeVisible();
  await pickFromGallery(page, upload.getByRole("button", { name: "人像面" }), ["front.png"]);
  await expect(upload.getByRole("button", { name: "人像面" }).locator("img")).toHaveAttribute(
    "src",
    /^blob:/,
  );
  await pickFromGallery(page, upload.getByRole("button", { name: "国徽面" }), ["back.png"]);
  await expect(upload.getByRole("button", { name: "国徽面" }).locator("img")).toHaveAttribute(
    "src",
    /^blob:/,
  );
  await page.screenshot({ path: `${SHOTS}/my-certificate.png` });
  await upload.getByRole("button", { name: "提交" }).first().click();
  await expect(page.getByText("提交成功")).toBeVisible();
  const held = await (await request.get(`${PLATFORM}/__dev/profile-media/licences`)).json();
  expect(held["c-0001"].idCardPhoto).toHaveLength(2);
  expect(held["c-0001"].idCardPhoto[0]).toContain("front.png");
  expect(held["c-0001"].idCardPhoto[1]).toContain("back.png");
});

test("feedback: a text and two pictures are delivered as one record", async ({ page, request }) => {
  await openMyEntry(page, "建议反馈");
  const form = route(page, "SuggestionPage");
  await form.getByPlaceholder("请详细描述问题，以便我们了解情况").fill("北门道闸抬杆太慢");
  await pickFromGallery(page, form.getByRole("button", { name: "照片/拍摄" }), ["one.png", "two.png"]);
  await expect(form.getByRole("button", { name: /^图片\d$/ })).toHaveCount(2);
  await page.screenshot({ path: `${SHOTS}/my-feedback.png` });
  await form.getByRole("button", { name: "提交" }).click();
  await expect(page.getByText("提交成功！感谢您的宝贵建议！")).toBeVisible();
  await expect(form).toHaveCount(0);
  const { feedback } = await (await request.get(`${PLATFORM}/__dev/profile-media/feedback`)).json();
  expect(feedback).toHaveLength(1);
  expect(feedback[0].content).toEqual({ description: "北门道闸抬杆太慢" });
  expect(feedback[0].imageList).toHaveLength(2);
});

test("statistics show the seeded counts and at most four rows; the console address is copied", async ({
  page,
}) => {
  // 青岚花园 holds four devices, two of them online, and many orders.
  await openMyEntry(page, "设备状态", "青岚花园");
  const stats = route(page, "DevicesPage");
  await expect(stats.getByText("50.00%")).toBeVisible();
  await expect(stats.getByText("4", { exact: true })).toHaveCount(2);
  await expect(
    stats.getByRole("button").filter({ hasText: /\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/ }),
  ).toHaveCount(4);
  await page.screenshot({ path: `${SHOTS}/my-devices.png` });
  await stats.locator(".adm-nav-bar-back").click();
  await expect(stats).toHaveCount(0);

  await page.getByRole("button", { name: "PC端管理" }).click();
  const pc = route(page, "PcManagement");
  await expect(pc.getByText(/\/sl\/qlAI$/)).toBeVisible();
  await pc.getByRole("button", { name: "复制" }).click();
  await expect(page.getByText("复制成功")).toBeVisible();
});
