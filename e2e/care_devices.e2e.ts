import type { Page } from "@playwright/test";
import { expect, logInBySms, PLATFORM, route, SHOTS, shell, test } from "./support";

/** manager01 signs in with the SMS code, so the login record holds no password digest. */
async function openCareDevices(page: Page) {
  await logInBySms(page, "13800000002", { community: "青岚科技园" });
  await page.getByText("我的", { exact: true }).click();
  await page.getByRole("button", { name: "智慧康养" }).click();
  return route(page, "AIPension");
}

test("the list asks for the password before the add flow, and a device's settings act on it", async ({
  page,
}) => {
  const list = await openCareDevices(page);
  const tileA = list.getByRole("button", { name: "园区A栋看护设备" });
  await expect(tileA).toContainText("在线");
  await expect(list.getByRole("button", { name: "园区C栋看护设备" })).toContainText("离线");
  await expect(list.getByRole("button", { name: "园区B栋看护设备" })).toContainText("unknown");
  await page.screenshot({ path: `${SHOTS}/care-devices-list.png` });

  // The identity check: the SMS log-in left no password.
  await list.getByRole("button", { name: "添加设备" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText("请输入密码，以验证身份")).toBeVisible();
  await dialog.getByPlaceholder("请输入密码").fill("wrong1");
  await dialog.getByRole("button", { name: "确定" }).click();
  await page.clock.runFor(300);
  await expect(page.getByText("密码错误!")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/care-devices-password.png` });
  await dialog.getByPlaceholder("请输入密码").fill("123456");
  await dialog.getByRole("button", { name: "确定" }).click();
  await page.clock.runFor(300);
  await expect(page.getByText("验证成功")).toBeVisible();
  await expect(route(page, "AddDevice")).toBeVisible();
  await route(page, "AddDevice").locator(".adm-nav-bar-back").click();
  await expect(route(page, "AddDevice")).toHaveCount(0);
  // The password is known for the rest of the run.
  await list.getByRole("button", { name: "添加设备" }).click();
  await expect(route(page, "AddDevice")).toBeVisible();
  await route(page, "AddDevice").locator(".adm-nav-bar-back").click();

  // A tile opens the camera page, whose settings icon opens the settings.
  await tileA.click();
  await page.clock.runFor(600);
  const camera = route(page, "OpenCameraInfo");
  await expect(camera.locator(".adm-nav-bar-title")).toHaveText("园区A栋摄像头");
  await camera.getByRole("button", { name: "设备设置" }).click();
  const settings = route(page, "AIPensionDeviceSetting");
  await expect(settings.getByRole("button", { name: /设备名称/ })).toContainText("园区A栋看护设备");
  await expect(settings.getByText("K7P2026000101")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/care-devices-settings.png` });

  await settings.getByRole("button", { name: /设备名称/ }).click();
  const sheet = page.getByRole("dialog", { name: "修改设备名称" });
  await sheet.getByRole("textbox", { name: "设备名称" }).fill("A栋新名称");
  await page.screenshot({ path: `${SHOTS}/care-devices-rename.png` });
  await sheet.getByRole("button", { name: "确定" }).click();
  await expect(page.getByText("修改名称成功")).toBeVisible();
  await expect(settings.getByRole("button", { name: /设备名称/ })).toContainText("A栋新名称");
  await page.clock.runFor(1600);

  await settings.getByRole("button", { name: "网络信息" }).click();
  const network = route(page, "AIPensionDeviceNetworkingInfo");
  await expect(network.getByText("QingLan-IoT")).toBeVisible();
  await network.locator(".adm-nav-bar-back").click();
  await settings.getByRole("button", { name: "软件版本" }).click();
  const software = route(page, "AIPensionDeviceSoftwareVersionInfo");
  await expect(software.getByText("ACL-1.8.4")).toBeVisible();
  await expect(software.getByText("1.2.0--")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/care-devices-software.png` });
  await software.locator(".adm-nav-bar-back").click();

  await settings.getByRole("button", { name: /重启设备/ }).click();
  await expect(page.getByText("重启成功")).toBeVisible();
  await page.clock.runFor(1600);
  await settings.locator(".adm-nav-bar-back").click();
  await camera.locator(".adm-nav-bar-back").click();
  await expect(route(page, "OpenCameraInfo")).toHaveCount(0);
  await list.locator(".adm-nav-bar-back").click();
  await expect(route(page, "AIPension")).toHaveCount(0);
  await expect(shell(page)).toBeVisible();
});

test("a device without status shows 未连接; a refused reboot says 重启失败", async ({ page, request }) => {
  const list = await openCareDevices(page);
  await list.getByRole("button", { name: "园区B栋看护设备" }).click();
  await page.clock.runFor(600);
  await route(page, "OpenCameraInfo").getByRole("button", { name: "设备设置" }).click();
  const settings = route(page, "AIPensionDeviceSetting");
  await settings.getByRole("button", { name: "网络信息" }).click();
  await expect(route(page, "AIPensionDeviceNetworkingInfo").getByText("未连接")).toHaveCount(3);
  await route(page, "AIPensionDeviceNetworkingInfo").locator(".adm-nav-bar-back").click();
  await request.post(`${PLATFORM}/__dev/acl/fail?target=reboot`);
  await settings.getByRole("button", { name: /重启设备/ }).click();
  await expect(page.getByText("重启失败")).toBeVisible();
});
