import type { Page } from "@playwright/test";
import {
  CAR_PARK_TAG,
  expect,
  logIn,
  patrolJobRow,
  route,
  SHOTS,
  scanCode,
  tapNfcTag,
  test,
} from "./support";

// Between the two outdoor points of the seed, within the platform's range of both.
test.use({ geolocation: { latitude: 31.23025, longitude: 121.474 }, permissions: ["geolocation"] });

/** The patrol tab lists today's jobs; a job's status box opens it. */
async function openJob(page: Page, name: string): Promise<void> {
  await page.getByText("巡检", { exact: true }).click();
  await patrolJobRow(page, name).getByRole("button", { name: / >$/ }).click();
  await expect(route(page, "PatrolDetails")).toBeVisible();
  await expect(page.getByRole("tab", { name: "巡检详情" })).toBeVisible();
}

const row = (page: Page, n: number) => route(page, "PatrolDetails").getByTestId(`check-point-${n}`);

test("a guard signs the points of an ordered patrol by QR code and position, then of a free one by NFC", async ({
  page,
}) => {
  await logIn(page, "guard01");
  await openJob(page, "早班巡更");
  await expect(route(page, "PatrolDetails").locator(".adm-nav-bar-title")).toHaveText("早班巡更");

  // Row 3 takes a QR code only; row 2 before it is still open.
  await row(page, 3).getByRole("button", { name: "签 到", exact: true }).click();
  await expect(page.getByText("签到后前置巡更点将无法继续签到!")).toBeVisible();
  await page.getByRole("button", { name: "继续签到" }).click();
  await expect(page.getByRole("dialog", { name: "扫一扫" })).toBeVisible();
  await scanCode(page, JSON.stringify({ id: "qr-icp-02", type: "indoor" }));
  await expect(page.getByText("签到成功")).toBeVisible();
  await expect(row(page, 3).getByRole("button", { name: "已签到", exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/patrol-qr-signed.png` });

  // Row 2 offers the QR code and the position.
  await row(page, 2).getByRole("button", { name: "签 到", exact: true }).click();
  const sheet = page.getByTestId("choose-sign-in");
  await expect(sheet.getByRole("button", { name: "二维码" })).toBeVisible();
  await expect(sheet.getByRole("button", { name: "GSP" })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/patrol-sheet.png` });
  // The browser's position is what is sent: some kilometres off, the platform refuses it.
  await page.context().setGeolocation({ latitude: 31.3, longitude: 121.474 });
  await sheet.getByRole("button", { name: "GSP" }).click();
  await expect(page.getByText("不在签到范围内")).toBeVisible();
  await expect(page.getByText("不在签到范围内")).toBeHidden();
  await page.context().setGeolocation({ latitude: 31.23025, longitude: 121.474 });
  await sheet.getByRole("button", { name: "GSP" }).click();
  await expect(page.getByText("签到成功")).toBeVisible();
  await expect(sheet).toBeHidden();
  await expect(row(page, 2).getByRole("button", { name: "已签到", exact: true })).toBeVisible();

  // Row 4's window opens in two hours: an early sign-in, confirmed.
  await row(page, 4).getByRole("button", { name: "签 到", exact: true }).click();
  await expect(page.getByText("本次签到为提前签到")).toBeVisible();
  await page.getByRole("button", { name: "继续签到" }).click();
  await expect(page.getByText("本次签到为提前签到")).toBeHidden();
  await expect(row(page, 4).getByRole("button", { name: "已签到", exact: true })).toBeVisible();

  await page.getByRole("tab", { name: "巡检日志" }).click();
  const log = page.getByTestId("patrol-log-row");
  await expect(log.nth(0)).toContainText("张保安 已巡检 中心花园");
  await expect(log.nth(1)).toContainText("已巡检 东门岗亭");
  await expect(log.nth(2)).toContainText("已巡检 二号楼电梯厅");
  await page.screenshot({ path: `${SHOTS}/patrol-log.png` });

  // Back to the list, and into the free patrol of the car park.
  await route(page, "PatrolDetails").locator(".adm-nav-bar-back").click();
  await patrolJobRow(page, "地库夜巡").getByRole("button", { name: / >$/ }).click();
  await expect(route(page, "PatrolDetails")).toBeVisible();
  await row(page, 1).getByRole("button", { name: "签 到", exact: true }).click();
  await expect(sheet.getByRole("button", { name: "NFC" })).toBeVisible();
  await expect(sheet.getByRole("button", { name: "二维码" })).toBeVisible();
  await sheet.getByRole("button", { name: "NFC" }).click();
  await expect(page.getByRole("dialog", { name: "NFC" })).toBeVisible();
  await tapNfcTag(page, CAR_PARK_TAG);
  await expect(page.getByText("签到成功")).toBeVisible();
  await expect(sheet).toBeHidden();
  await expect(row(page, 1).getByRole("button", { name: "已签到", exact: true })).toBeVisible();
  // The point signed by behaviour analysis offers no button.
  await expect(row(page, 3)).toBeVisible();
  await expect(row(page, 3).getByRole("button", { name: /签/ })).toHaveCount(0);
});
