import type { Page } from "@playwright/test";
import { expect, logIn, route, SHOTS, scanCode, setPermission, shell, test, toast } from "./support";

/** Taps the centre button and answers the scanner with the text once it waits. */
async function scan(page: Page, text: string) {
  await shell(page).click();
  await expect(page.getByRole("dialog", { name: "扫一扫" })).toBeVisible();
  await scanCode(page, text);
}

async function openMyEntry(page: Page, title: string) {
  await page.locator(".adm-tab-bar-item").filter({ hasText: "我的" }).click();
  await page.getByRole("button", { name: title, exact: true }).click();
}

test("a guard lets a resident out, then finds the outing in the pass records by room", async ({ page }) => {
  await logIn(page, "guard01");

  // The scanner films with the browser's fake camera, whose picture holds no code.
  await shell(page).click();
  const scanner = page.getByRole("dialog", { name: "扫一扫" });
  await expect(scanner.getByRole("status")).toHaveText("将二维码放入画面中");
  await page.screenshot({ path: `${SHOTS}/gate-scanner.png` });
  // 取消 leaves the guard on the shell: no result page.
  await scanner.getByRole("button", { name: "取消" }).click();
  await expect(scanner).toHaveCount(0);
  await expect(shell(page)).toBeVisible();
  await expect(route(page, "ScanResult")).toHaveCount(0);

  await scan(page, JSON.stringify({ passCode: "PC-NORMAL-01" }));
  const result = route(page, "ScanResult");
  await expect(result.getByText("无异常")).toBeVisible();
  await expect(result.getByText("青岚花园 1栋302")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/gate-pass-code.png` });
  await result.getByRole("button", { name: "允许外出" }).click();
  await expect(toast(page, "操作成功")).toBeVisible();
  await expect(result).toHaveCount(0);

  await openMyEntry(page, "通行记录");
  const history = route(page, "PassHistory");
  const outing = history.getByTestId("pass-record").filter({ hasText: "陈业主" }).filter({ hasText: "外出" });
  await expect(outing.first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/gate-pass-history.png` });
  await history.getByRole("button", { name: /按照姓名、楼栋门牌号查询/ }).click();
  const search = route(page, "PassSearch");
  await search.getByPlaceholder("按照姓名、楼栋门牌号查询").fill("1栋302");
  await expect(search.getByTestId("pass-record").filter({ hasText: "外出" }).first()).toBeVisible();
  await expect(search.getByTestId("pass-record").filter({ hasText: "刘业主" })).toHaveCount(0);
});

test("visitor codes, check-point codes, plain words and a refused camera", async ({ page }) => {
  await logIn(page, "guard01");

  await scan(page, JSON.stringify({ vcode: "VQ000003" }));
  const verification = route(page, "VisitorVerification");
  await expect(verification.getByText("访客验证")).toBeVisible();
  await expect(verification.getByText("郑访客")).toBeVisible();
  // The code "visitFriends_invite", in words.
  await expect(verification.getByText("访问事由").locator("xpath=..")).toHaveText("访问事由访友");
  await page.screenshot({ path: `${SHOTS}/gate-visitor.png` });
  await verification.getByRole("button", { name: "通 过" }).click();
  await expect(toast(page, "已同意")).toBeVisible();
  await expect(verification).toHaveCount(0);

  const checkPoint = JSON.stringify({ id: "qr-icp-02", type: "indoor" });
  await scan(page, checkPoint);
  const dialog = page.locator(".adm-dialog").filter({ hasText: "扫描结果" });
  await expect(dialog.getByText(checkPoint)).toBeVisible();
  await dialog.getByRole("button", { name: "确定" }).click();
  await expect(dialog).toHaveCount(0);

  await scan(page, "hello");
  const failed = route(page, "ScanResult");
  await expect(failed.getByText("您扫描的不是通行证二维码")).toBeVisible();
  await expect(failed.getByText(/请使用小区电子通行证或/)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/gate-not-a-pass.png` });
  await failed.locator(".adm-nav-bar-back").click();
  await expect(failed).toHaveCount(0);

  await setPermission(page, "camera", "denied");
  await shell(page).click();
  await expect(toast(page, "未获取到相机权限,请到设置中打开")).toBeVisible();
  await expect(page.getByRole("dialog", { name: "扫一扫" })).toHaveCount(0);
});

test("a manager approves a waiting visitor from the visitor records", async ({ page }) => {
  await logIn(page, "manager01", { community: "青岚花园" });

  await openMyEntry(page, "访客记录");
  const history = route(page, "VisitorHistory");
  await history.getByRole("button", { name: /时间/ }).click();
  await page.getByRole("option", { name: "最近一周" }).click();
  await history.getByRole("button", { name: /审批/ }).click();
  await page.getByRole("option", { name: "待审批" }).click();
  const wu = history.getByTestId("visitor-card").filter({ hasText: "吴师傅" });
  await expect(wu.getByText("待物业审核")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/gate-visitor-history.png` });
  await wu.getByText("来访时间：", { exact: false }).click();
  await wu.getByRole("button", { name: "通 过" }).click();
  await expect(toast(page, "通过成功")).toBeVisible();
});
