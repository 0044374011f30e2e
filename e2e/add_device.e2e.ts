import type { Page } from "@playwright/test";
import { BLE_SIMULATOR, deliver, expect, logIn, route, SHOTS, setPermission, test } from "./support";

async function openAddDevice(page: Page, before?: () => Promise<void>) {
  await logIn(page, "manager01", { community: "青岚科技园" });
  await page.getByText("我的", { exact: true }).click();
  await before?.();
  await page.getByRole("button", { name: "智慧康养" }).click();
  await route(page, "AIPension").getByRole("button", { name: "添加设备" }).click();
  return route(page, "AddDevice");
}

test("the scan lists each device once; a tap connects and the serial number opens one Wi-Fi page", async ({
  page,
}) => {
  const notifications: string[] = [];
  page.on("console", (m) => {
    if (m.text().startsWith("通道收到数据----")) notifications.push(m.text());
  });
  const add = await openAddDevice(page);
  await expect(add.getByText("K7P2026000099")).toBeVisible();
  await expect(add.getByText("K7P2026000001")).toBeVisible();
  // The devices keep advertising; the grid keeps one cell each.
  await page.clock.runFor(3000);
  await expect(add.getByText("K7P2026000099")).toHaveCount(1);
  await expect(add.getByText("K7P2026000001")).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/add-device-list.png` });

  await add.getByText("K7P2026000099").click();
  await expect(page.getByText("正在连接....")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/add-device-connecting.png` });
  await page.clock.runFor(1500);
  await expect(route(page, "WifiList")).toBeVisible();
  await expect(page.getByText("正在连接....")).toBeHidden();
  expect(notifications).toHaveLength(2);
  await page.clock.runFor(3000);
  await expect(route(page, "WifiList")).toHaveCount(1);
});

test("a silent device ends in a time-out after 15 seconds", async ({ page }) => {
  const add = await openAddDevice(page, async () => {
    await deliver(page, BLE_SIMULATOR, "configure", { silent: true });
  });
  await add.getByText("K7P2026000001").click();
  await expect(page.getByText("正在连接....")).toBeVisible();
  await page.clock.runFor(14_000);
  await expect(page.getByText("正在连接....")).toBeVisible();
  await page.clock.runFor(1100);
  await expect(page.getByText("连接超时")).toBeVisible();
  await expect(route(page, "WifiList")).toHaveCount(0);
});

test("a scanned QR code finds the device on the platform and in the scan, and connects", async ({ page }) => {
  const add = await openAddDevice(page);
  await expect(add.getByText("K7P2026000001")).toBeVisible();
  await add.getByRole("button", { name: "扫码添加" }).click();
  const scan = page.getByRole("dialog", { name: "扫一扫" });
  await scan.getByLabel("扫码内容").fill("SN:K7P2026000001;MAC:A45E60001B2C");
  await scan.getByRole("button", { name: "确定" }).click();
  await expect(page.getByText("正在连接....")).toBeVisible();
  await page.clock.runFor(1500);
  await expect(route(page, "WifiList")).toBeVisible();
});

test("refused Bluetooth permissions show the dialog with its way to the settings", async ({ page }) => {
  await openAddDevice(page, async () => {
    for (const permission of ["bluetooth", "bluetoothScan", "bluetoothConnect"])
      await setPermission(page, permission, "denied");
  });
  await page.clock.runFor(300);
  await expect(page.getByText("权限未授权")).toBeVisible();
  await expect(page.getByText("为了使用蓝牙功能，请允许相关权限。")).toBeVisible();
  await page.getByText("去设置").click();
  await expect(page.getByText("权限未授权")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/add-device-refused.png` });
  await page.getByText("取消").click();
  await expect(page.getByText("权限未授权")).toBeHidden();
});
