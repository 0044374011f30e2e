import {
  COMMON_CHANNEL,
  deliver,
  expect,
  logIn,
  openPush,
  PLATFORM,
  route,
  SHOTS,
  shell,
  test,
} from "./support";

// The guard stands at the east gate, so the steps carry a position.
test.use({ geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ["geolocation"] });

test("a guard views an order another guard accepted, accepts it too, arrives and reads the log", async ({
  page,
}) => {
  await logIn(page, "guard01");
  await openPush(page, "新的报警工单[1011]");
  const detail = route(page, "JobDetailPage");
  await expect(detail.getByTestId("job-number")).toHaveText(" 工单编号： 1011");
  await expect(detail.getByTestId("job-status")).toHaveText("已接警");
  await expect(detail.getByText("青岚花园东门")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/alert-detail-properties.png` });

  await detail.getByTestId("alert-picture").nth(1).click();
  const viewer = route(page, "FullScreenShowImg");
  await expect(viewer).toBeVisible();
  await viewer.getByTestId("full-screen-page").nth(1).click();
  await expect(viewer).toHaveCount(0);
  await expect(detail).toBeVisible();

  await detail.getByRole("button", { name: "接单" }).click();
  const ask = page.locator(".adm-dialog");
  await expect(ask.getByText("确认继续接警么")).toBeVisible();
  await expect(ask.getByText("当前接警人员为： 赵门岗")).toBeVisible();
  await ask.getByRole("button", { name: "确定" }).click();
  await expect(page.getByText("已接警").last()).toBeVisible();

  await detail.getByRole("button", { name: "到达现场" }).click();
  await expect(page.getByText("已确认到达")).toBeVisible();
  await expect(detail.getByTestId("job-status")).toHaveText("已到店");
  await expect(detail.getByRole("button", { name: "提交报告" })).toBeVisible();

  await detail.getByText("流程日志").click();
  const rows = detail.getByTestId("process-log-row");
  await expect(rows.first()).toContainText("[张保安] 到达了现场");
  await expect(rows.nth(1)).toContainText("[张保安] 进行了接警");
  await expect(rows.nth(2)).toContainText("[赵门岗] 进行了接警");
  await expect(rows.nth(3)).toContainText("[李经理] 指派了[张保安][赵门岗]");
  await expect(rows.last()).toContainText("[东门岗亭摄像头] 创建的工单");
  await page.screenshot({ path: `${SHOTS}/alert-detail-log.png` });

  await rows.nth(3).click();
  const people = route(page, "PersonnelDetails");
  await expect(people.getByText("赵门岗")).toBeVisible();
  await expect(people.getByText("13800000001")).toBeVisible();
});

test("a recording plays in place until its overlay is tapped", async ({ page }) => {
  await logIn(page, "guard01");
  await openPush(page, "新的报警工单[1011]");
  const detail = route(page, "JobDetailPage");
  const fetched = page.waitForResponse((r) => r.url().includes("/download/") && r.ok());
  await detail.getByRole("button", { name: "播放录音" }).click();
  const overlay = page.getByTestId("voice-overlay");
  await expect(overlay).toBeVisible();
  await fetched;
  await overlay.click();
  await expect(overlay).toHaveCount(0);
});

test("a guard moves a local video to the cloud and the finished notice marks it", async ({
  page,
  request,
}) => {
  await logIn(page, "guard01");
  await openPush(page, "新的报警工单[1011]");
  const detail = route(page, "JobDetailPage");
  const status = detail.getByTestId("video-status");
  await expect(status).toHaveCount(2);
  await expect(status.first()).toHaveAttribute("data-icon", "loading");
  await expect(status.nth(1)).toHaveAttribute("data-icon", "upload");

  await detail.getByRole("button", { name: "播放" }).nth(1).click();
  await expect(page.getByText("请先点击右上角图标上传到云端后再查看录像。")).toBeVisible();

  const posted = page.waitForResponse((r) => r.url().includes("/alert-handler/task") && r.ok());
  await status.nth(1).click();
  const taskId = ((await (await posted).json()) as { id: string }).id;
  await expect(status.nth(1)).toHaveAttribute("data-icon", "loading");

  await request.post(`${PLATFORM}/__dev/alert-orders/task-done?taskId=${taskId}`);
  await deliver(page, COMMON_CHANNEL, "RabbitMessage", JSON.stringify({ params: { id: taskId } }));
  await expect(status.nth(1)).toHaveAttribute("data-icon", "onCloud");
  await detail.getByRole("button", { name: "播放" }).nth(1).click();
  await expect(route(page, "FullScreenVideo").getByTestId("cloud-video")).toBeVisible();
});

test("a manager assigns a guard on duty, then closes the order as a false alert", async ({ page }) => {
  await logIn(page, "manager01", { community: "青岚花园" });

  await openPush(page, "新的报警工单[1002]");
  const detail = route(page, "JobDetailPage");
  await expect(detail.getByTestId("job-number")).toHaveText(" 工单编号： 1002");
  await detail.getByRole("button", { name: "指派", exact: true }).click();
  const assign = route(page, "AlertAssign");
  await assign.getByRole("button", { name: "张保安" }).click();
  await expect(assign.getByRole("button", { name: "张保安" })).toHaveAttribute("aria-pressed", "true");
  await page.screenshot({ path: `${SHOTS}/alert-assign.png` });
  await assign.getByRole("button", { name: "确定" }).click();
  await expect(page.getByText("已指派").last()).toBeVisible();
  await expect(assign).toHaveCount(0);
  await expect(detail).toHaveCount(0);
  await expect(shell(page)).toBeVisible();

  await openPush(page, "新的报警工单[1002]");
  await route(page, "JobDetailPage").getByRole("button", { name: "结案", exact: true }).click();
  const dialog = page.locator(".adm-dialog");
  await expect(dialog.getByText("确定结案吗?", { exact: true })).toBeVisible();
  await expect(dialog.getByText("无回单报告,确定结案吗?")).toBeVisible();
  await dialog.getByText("虚警").click();
  await dialog.getByRole("button", { name: "确定" }).click();
  await expect(route(page, "QLHalvexApp")).toBeVisible();
  await expect(route(page, "JobDetailPage")).toHaveCount(0);
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId("work-page")).toBeVisible();
});

test("an event-record push opens the record, and its place opens the order map", async ({ page }) => {
  await logIn(page, "guard01");
  await openPush(page, "新的事件记录[r-2001]");
  const event = route(page, "EventDetailPage");
  await expect(event.getByText("事件记录")).toBeVisible();
  await expect(event.getByText("r-2001")).toBeVisible();
  await expect(event.getByText("青岚花园一号楼")).toBeVisible();
  await event.getByRole("button", { name: "查看位置" }).click();
  const map = route(page, "MapDetail");
  await expect(map.getByText("工单地图")).toBeVisible();
  await expect(map.getByTestId("map-marker")).toHaveAttribute("data-lat", "31.2304");
  await expect(map.getByTestId("map-marker")).toHaveAttribute("data-lng", "121.4737");
  await page.screenshot({ path: `${SHOTS}/alert-map.png` });
});
