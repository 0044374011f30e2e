import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { BLE_SIMULATOR, deliver, expect, logIn, PLATFORM, route, SHOTS, test } from "./support";

const UNIT = "A4:5E:60:00:1B:99";
const SERIAL = "K7P2026000099";

async function openAddDevice(page: Page) {
  await logIn(page, "manager01", { community: "青岚科技园" });
  await page.getByText("我的", { exact: true }).click();
  await page.getByRole("button", { name: "智慧康养" }).click();
  await route(page, "AIPension").getByRole("button", { name: "添加设备" }).click();
  return route(page, "AddDevice");
}

/** Moves the page's clock on a second at a time until the locator shows. */
async function runUntilVisible(page: Page, target: Locator, maxSeconds = 120) {
  for (let i = 0; i < maxSeconds; i++) {
    if (await target.isVisible()) return;
    await page.clock.runFor(1000);
  }
  await expect(target).toBeVisible();
}

async function toWifiPage(page: Page) {
  const add = await openAddDevice(page);
  await add.getByText(SERIAL).click();
  await page.clock.runFor(1500);
  const wifi = route(page, "WifiList");
  await expect(wifi).toBeVisible();
  return wifi;
}

async function platformView(request: APIRequestContext, deviceId: string) {
  const r = await request.get(`${PLATFORM}/__dev/acl/device?deviceId=${deviceId}`);
  return (await r.json()) as {
    device: { deviceId: string; assets: { id: string } | null } | null;
    deviceShops: { id: string; name: string }[];
  };
}

test("the Wi-Fi road hands the device the network and registers it with a new shop", async ({
  page,
  request,
}) => {
  const lines: string[] = [];
  page.on("console", (m) => lines.push(m.text()));
  const wifi = await toWifiPage(page);
  await expect(wifi.getByText("选择Wi-Fi")).toBeVisible();
  await expect(wifi.getByTestId("current-wifi")).toHaveText("QingLan");
  await deliver(page, BLE_SIMULATOR, "configure", { ip: "192.168.1.86" });
  const field = wifi.getByPlaceholder("请输入Wi-Fi密码");
  await field.fill("wlan-secret-86");
  await expect(field).toHaveAttribute("type", "password");
  await page.screenshot({ path: `${SHOTS}/wifi-list.png` });
  await wifi.getByRole("button", { name: "下一步" }).click();

  const config = route(page, "ConfigDevice");
  await expect(config.getByText("连接设备", { exact: true })).toBeVisible();
  await expect(config.getByText("寻找设备")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/config-device.png` });
  await page.clock.runFor(1000);
  expect(await deliver(page, BLE_SIMULATOR, "lastConfiguration", { id: UNIT })).toEqual([
    { ssid: "QingLan", password: "wlan-secret-86" },
  ]);
  await runUntilVisible(page, config.getByText("连接成功"));
  await expect(config.getByRole("button", { name: "完成" })).toBeVisible();
  await expect(config.getByTestId("step-init").getByLabel("完成")).toBeVisible();
  await expect(config.getByTestId("step-cloud").getByLabel("完成")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/config-device-done.png` });
  expect(lines.some((l) => l.startsWith("配网成功---ble-wifi--QingLan"))).toBe(true);
  expect(lines.filter((l) => l.includes("wlan-secret-86"))).toEqual([]);

  const view = await platformView(request, SERIAL);
  expect(view.deviceShops).toHaveLength(1);
  expect(view.device?.assets?.id).toBe(view.deviceShops[0]!.id);

  await config.getByRole("button", { name: "完成" }).click();
  await expect(route(page, "ModifyName")).toBeVisible();
});

test("seven error reports end in a time-out; the retry provisions again", async ({ page }) => {
  const configured: string[] = [];
  page.on("console", (m) => {
    if (m.text().includes("configured for network")) configured.push(m.text());
  });
  const wifi = await toWifiPage(page);
  await deliver(page, BLE_SIMULATOR, "configure", { reportSsid: "" });
  await wifi.getByPlaceholder("请输入Wi-Fi密码").fill("12345678");
  await wifi.getByRole("button", { name: "下一步" }).click();
  await expect(route(page, "ConfigDevice")).toBeVisible();
  await runUntilVisible(page, page.getByText("连接超时"), 60);
  const failed = route(page, "RegisterError");
  await expect(failed.getByText("设备连接网络超时")).toBeVisible();
  await expect(route(page, "ConfigDevice")).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/register-error.png` });
  expect(configured).toHaveLength(1);

  await deliver(page, BLE_SIMULATOR, "configure", { reportSsid: null });
  await failed.getByRole("button", { name: "重试" }).click();
  await expect(route(page, "ConfigDevice")).toBeVisible();
  await page.clock.runFor(1000);
  expect(configured).toHaveLength(2);
});

test("a refused access-control configuration hands over; the retry registers again with the same shop", async ({
  page,
  request,
}) => {
  const configured: string[] = [];
  page.on("console", (m) => {
    if (m.text().includes("configured for network")) configured.push(m.text());
  });
  await request.post(`${PLATFORM}/__dev/acl/fail?operation=device&count=21`);
  const wifi = await toWifiPage(page);
  await wifi.getByRole("button", { name: "下一步" }).click();
  await runUntilVisible(page, page.getByText("修改ACL信息失败"), 60);
  const failed = route(page, "RegisterError");
  await expect(failed).toBeVisible();
  expect((await platformView(request, SERIAL)).deviceShops).toHaveLength(1);

  await failed.getByRole("button", { name: "重试" }).click();
  const config = route(page, "ConfigDevice");
  await runUntilVisible(page, config.getByText("连接成功"));
  expect(configured).toHaveLength(1);
  const view = await platformView(request, SERIAL);
  expect(view.deviceShops).toHaveLength(1);
  expect(view.device?.assets?.id).toBe(view.deviceShops[0]!.id);
});

test("the 4G device registers without Bluetooth", async ({ page, request }) => {
  const add = await openAddDevice(page);
  await add.getByText("K7P2046-K7P2046000088").click();
  const choice = route(page, "SelectNetwork");
  await expect(choice.getByText("选择网络")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/select-network.png` });
  await choice.getByRole("button", { name: "使用4G网络" }).click();
  const config = route(page, "ConfigDevice");
  await runUntilVisible(page, config.getByText("连接成功"));
  await expect(page.getByText("正在连接....")).toHaveCount(0);
  const view = await platformView(request, "K7P2046000088");
  expect(view.device?.assets?.id).toBe(view.deviceShops[0]?.id);
});
