import type { Page } from "@playwright/test";
import {
  expect,
  logIn,
  openPush,
  pickMapCentre,
  route,
  SCENE,
  SHOTS,
  shell,
  test,
  userPage,
} from "./support";

// The guard reports from the east gate, with the recorder's microphone.
const REPORTER = {
  geolocation: { latitude: 31.2304, longitude: 121.4737 },
  permissions: ["geolocation", "microphone"],
};

async function openOrder(page: Page, id: string): Promise<void> {
  await openPush(page, `新的报警工单[${id}]`);
  await expect(route(page, "JobDetailPage").last().getByTestId("job-number")).toHaveText(` 工单编号： ${id}`);
}

/** Holds the recorder down until its clock has counted `seconds`, then lets go. */
async function holdRecorder(page: Page, seconds: number): Promise<void> {
  const button = page.getByTestId("voice-widget");
  const box = (await button.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByTestId("record-overlay")).toHaveAttribute("data-elapsed", String(seconds), {
    timeout: (seconds + 3) * 1000,
  });
  await page.mouse.up();
  await expect(page.getByTestId("record-overlay")).toHaveCount(0);
}

test("a guard reports with a picture, a clip and a place; a manager rejects and then passes", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  const guard = await userPage(browser, errors, REPORTER);
  await logIn(guard, "guard01");
  await openOrder(guard, "1004");
  const detail = route(guard, "JobDetailPage");
  await detail.getByRole("button", { name: "提交报告" }).click();

  const form = route(guard, "UploadAlertReport");
  await expect(form.getByText("回单报告")).toBeVisible();
  await form.getByRole("button", { name: "已处理完成，现申请结案，谢谢" }).click();
  await expect(form.getByPlaceholder("请详细描述问题，以便相关部门了解情况")).toHaveValue(
    "已处理完成，现申请结案，谢谢",
  );

  await form.getByTestId("add-picture").click();
  const chooser = guard.waitForEvent("filechooser");
  await guard.getByText("从图库选择").click();
  await (await chooser).setFiles(SCENE);
  await expect(form.getByTestId("picture-cell")).toHaveCount(1);

  await holdRecorder(guard, 2);
  await expect(form.getByTestId("clip")).toHaveCount(1);

  await form.getByRole("button", { name: "点击获取位置信息" }).click();
  const picker = route(guard, "ChooseLocation");
  const picked = await pickMapCentre(guard, picker, { lat: 31.2304, lng: 121.4737 });
  await picker.getByRole("button", { name: "确定" }).click();
  await expect(form.getByRole("button", { name: picked })).toBeVisible();
  await guard.screenshot({ path: `${SHOTS}/alert-report-form.png` });

  await form.getByRole("button", { name: "提交" }).click();
  await expect(form).toHaveCount(0);
  await detail.getByText("回单报告").click();
  const block = detail.getByTestId("report-block").first();
  for (const text of ["录音", "图片", "上报人", "查看位置"])
    await expect(block.getByText(text)).toBeVisible();
  await expect(block.getByText("已处理完成，现申请结案，谢谢")).toBeVisible();
  await expect(detail.getByRole("button", { name: "继续报告" })).toBeVisible();
  await guard.screenshot({ path: `${SHOTS}/alert-report-tab.png` });

  const manager = await userPage(browser, errors, REPORTER);
  await logIn(manager, "manager01", { community: "青岚花园" });
  await openOrder(manager, "1004");
  const review = route(manager, "JobDetailPage");
  await review.getByText("回单报告").click();
  await review.getByRole("button", { name: "驳回" }).click();
  const reply = route(manager, "ReplyComment");
  await expect(reply.getByText("评论工单")).toBeVisible();
  await reply.getByPlaceholder("请详细回复工单").fill("照片不清楚，请补拍");
  await reply.getByRole("button", { name: "提交" }).click();
  await expect(reply).toHaveCount(0);
  await expect(review.getByText("已拒绝")).toBeVisible();
  await expect(review.getByText("照片不清楚，请补拍")).toBeVisible();

  // Each user's page learns of the other's step only when the order is opened again.
  await openOrder(guard, "1004");
  const again = route(guard, "JobDetailPage").last();
  await again.getByRole("button", { name: "提交报告" }).click();
  const second = route(guard, "UploadAlertReport");
  await second.getByRole("button", { name: "该工单无需处理" }).click();
  await second.getByRole("button", { name: "提交" }).click();
  await expect(second).toHaveCount(0);

  await openOrder(manager, "1004");
  const latest = route(manager, "JobDetailPage").last();
  await latest.getByText("回单报告").click();
  await latest.getByRole("button", { name: "通过" }).click();
  await expect(latest.getByText("已通过")).toBeVisible();
  await manager.screenshot({ path: `${SHOTS}/alert-report-review.png` });

  expect(errors, "console errors").toEqual([]);
  await guard.context().close();
  await manager.context().close();
});

test("a guard sends an assigned order back and lands on a fresh shell", async ({ page }) => {
  await logIn(page, "guard01");
  await openOrder(page, "1002");
  await route(page, "JobDetailPage").getByRole("button", { name: "退回" }).click();
  const form = route(page, "SendBack");
  await form.getByRole("button", { name: "此报警为虚警" }).click();
  await form.getByRole("button", { name: "提交" }).click();
  await expect(page.getByText("已退回")).toBeVisible();
  await expect(route(page, "JobDetailPage")).toHaveCount(0);
  await expect(route(page, "SendBack")).toHaveCount(0);
  await expect(shell(page)).toBeVisible();
  await expect(page.locator("[data-route]")).toHaveCount(1);
});
