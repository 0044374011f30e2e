import type { Page } from "@playwright/test";
import {
  emit,
  expect,
  logIn,
  PLATFORM,
  route,
  SHOTS,
  setConnectivity,
  test,
  VIDEO_PLAY_CHANNEL,
} from "./support";

async function openShops(page: Page): Promise<void> {
  await logIn(page, "manager01", { community: "青岚花园" });
  await page.getByText("我的", { exact: true }).click();
  await page.getByRole("button", { name: "智能监控" }).click();
  await expect(route(page, "StorePagePage")).toBeVisible();
}

async function openCamera(page: Page, name: string) {
  await route(page, "StorePagePage").getByRole("button", { name }).click();
  const camera = route(page, "OpenCameraInfo");
  await expect(camera.locator(".adm-nav-bar-title")).toHaveText(name);
  return camera;
}

async function openChannels(page: Page): Promise<string[]> {
  const r = await page.request.get(`${PLATFORM}/__dev/login-flow/live-channels`);
  return ((await r.json()) as { idCodes: string[] }).idCodes;
}

test("the shops show their cameras by status; a camera plays, is interrupted and stops", async ({ page }) => {
  await openShops(page);
  const shops = route(page, "StorePagePage");
  await expect(shops.getByText("一号楼大堂", { exact: true })).toBeVisible();
  await expect(shops.getByText("西门岗亭")).toBeVisible();
  // The gatehouse has no cameras: its card says so rather than standing empty.
  const gatehouse = shops.getByText("西门岗亭").locator("xpath=../..");
  await expect(gatehouse.getByText("暂无摄像头")).toBeVisible();
  const look = (name: string) => shops.getByRole("button", { name }).getAttribute("data-look");
  await expect.poll(() => look("一号楼2层走廊摄像头")).toBe("connected");
  expect(await look("一号楼4层走廊摄像头")).toBe("offline");
  expect(await look("一号楼7层走廊摄像头")).toBe("ivsOffline");
  expect(await look("一号楼8层走廊摄像头")).toBe("other");
  await page.screenshot({ path: `${SHOTS}/cameras-shops.png` });

  const camera = await openCamera(page, "地下车库出口摄像头");
  await expect(camera.getByAltText("实时画面")).toBeVisible();
  await camera.getByRole("button", { name: "播放" }).click();
  await expect(camera.getByText("连接中....")).toBeVisible();
  await expect(camera.getByText("连接中....")).toBeHidden();
  await expect(camera.getByRole("button", { name: "停止播放" })).toBeVisible();
  expect(await openChannels(page)).toHaveLength(1);

  await emit(page, VIDEO_PLAY_CHANNEL, -1);
  await expect(camera.getByText("连接中....")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/cameras-interrupted.png` });
  await emit(page, VIDEO_PLAY_CHANNEL, 1);
  await expect(camera.getByText("连接中....")).toBeHidden();

  await camera.getByRole("button", { name: "停止播放" }).click();
  await expect(camera.getByRole("button", { name: "播放" })).toBeVisible();
  await expect.poll(() => openChannels(page)).toEqual([]);
});

test("on mobile data the first play asks, a later play does not", async ({ page }) => {
  await openShops(page);
  const camera = await openCamera(page, "地下车库出口摄像头");
  await setConnectivity(page, "cellular");
  await camera.getByRole("button", { name: "播放" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText("提示")).toBeVisible();
  await expect(dialog.getByText("当前使用的是移动网络,需要消耗手机流量是否继续")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/cameras-mobile-data.png` });
  await dialog.getByText("取消").click();
  await expect(camera.getByRole("button", { name: "播放" })).toBeVisible();
  expect(await openChannels(page)).toEqual([]);

  await camera.getByRole("button", { name: "播放" }).click();
  await page.getByRole("dialog").getByText("继续播放").click();
  await expect(camera.getByRole("button", { name: "停止播放" })).toBeVisible();
  await expect.poll(() => openChannels(page)).toHaveLength(1);
  await camera.getByRole("button", { name: "停止播放" }).click();
  await expect.poll(() => openChannels(page)).toEqual([]);

  await camera.getByRole("button", { name: "播放" }).click();
  await expect.poll(() => openChannels(page)).toHaveLength(1);
  await expect(page.getByText("当前使用的是移动网络,需要消耗手机流量是否继续")).toBeHidden();
});

test("the snapshots load their next page when the end shows and a picture opens full screen", async ({
  page,
}) => {
  await openShops(page);
  const camera = await openCamera(page, "地下车库出口摄像头");
  const rows = camera.getByText("工单截图:");
  await expect(rows).toHaveCount(20);
  await expect(camera.getByText("地点：地下车库出口摄像头").first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/cameras-snapshots.png` });

  const list = camera.locator(".adm-infinite-scroll").locator("xpath=..");
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await expect(rows).toHaveCount(40);

  await camera.getByRole("button", { name: "查看截图" }).first().click();
  await expect(route(page, "FullScreenShowImg")).toBeVisible();
});

test("Back closes the open channel; a camera without a topic shows that it failed", async ({ page }) => {
  await openShops(page);
  let camera = await openCamera(page, "地下车库出口摄像头");
  await camera.getByRole("button", { name: "播放" }).click();
  await expect(camera.getByRole("button", { name: "停止播放" })).toBeVisible();
  await expect.poll(() => openChannels(page)).toHaveLength(1);
  await camera.locator(".adm-nav-bar-back").click();
  await expect(route(page, "StorePagePage")).toBeVisible();
  await expect.poll(() => openChannels(page)).toEqual([]);

  camera = await openCamera(page, "一号楼11层走廊摄像头");
  await camera.getByRole("button", { name: "播放" }).click();
  await expect(page.getByText("查看设备失败")).toBeVisible();
  // Nothing is on its way: the play comes back and nothing covers the picture.
  await expect(camera.getByRole("button", { name: "播放" })).toBeVisible();
  await expect(camera.getByText("连接中....")).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/cameras-no-topic.png` });
});
