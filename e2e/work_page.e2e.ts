import type { Page } from "@playwright/test";
import { expect, logIn, notifyPush, picture, route, SHOTS, test, toast } from "./support";

test.use({ geolocation: { latitude: 31.231, longitude: 121.474 }, permissions: ["geolocation"] });

const workPage = (page: Page) => page.getByTestId("work-page");
const alertCard = (page: Page) => page.getByTestId("alert-card");

/** Pulls the card list down far enough to refresh, and waits for the indicator to settle. */
async function pull(page: Page): Promise<void> {
  const box = await page.getByTestId("alert-card").boundingBox();
  if (!box) throw new Error("no alert card");
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 25);
  await page.mouse.up();
  await expect(page.getByText("刷新成功")).toBeVisible();
}

test("a guard reads the day's figures and opens their lists and the shortcuts", async ({ page }) => {
  await logIn(page, "guard01");
  const work = workPage(page);
  await expect(work.getByRole("button", { name: "青岚花园" })).toBeVisible();
  const card = alertCard(page);
  await expect(card.getByText("处置率/")).toBeVisible();
  await expect(card.getByText(/及时率\//)).toBeVisible();
  await expect(card.getByRole("button", { name: "今日工单" })).toBeVisible();
  await expect(page.getByTestId("patrol-card").getByText("巡检工单")).toBeVisible();
  await expect(page.getByTestId("visitor-card").getByText("访客人数")).toBeVisible();
  await expect(page.getByTestId("fixed-notice")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/work-page.png` });

  const today = Number(await card.getByRole("button", { name: "今日工单" }).textContent());
  const created = Number(await card.getByRole("button", { name: "由我发起" }).textContent());

  await card.getByRole("button", { name: "今日工单" }).click();
  const list = route(page, "JobListDetails");
  await expect(list.getByText("今日工单")).toBeVisible();
  await expect(list.getByRole("tab").first()).toBeVisible();
  await list.locator(".adm-nav-bar-back").click();
  await expect(list).toHaveCount(0);

  await work.getByRole("button", { name: "我要接单" }).click();
  await expect(route(page, "ToConfirm").getByTestId("accept-distance").first()).toHaveText(/\d/);
  await route(page, "ToConfirm").locator(".adm-nav-bar-back").first().click();

  await work.getByRole("button", { name: "我的待办" }).click();
  await expect(route(page, "ToDo").getByRole("tab", { name: "日程" })).toBeVisible();
  await expect(route(page, "ToDo").getByTestId("schedule")).toBeVisible();
  await route(page, "ToDo").locator(".adm-nav-bar-back").first().click();
  await expect(route(page, "ToDo")).toHaveCount(0);

  await work.getByRole("button", { name: "随手拍" }).click();
  const choice = page.locator(".adm-dialog");
  await expect(choice.getByRole("button", { name: "事件记录" })).toBeVisible();
  await choice.getByRole("button", { name: "创建工单" }).click();
  const form = route(page, "AddAlert");
  await expect(form.getByText("创建报警")).toBeVisible();
  await form.getByRole("button", { name: "选择处置组" }).click();
  await page.getByRole("option").first().click();
  await expect(form.getByTestId("group-name")).not.toHaveText("");
  // A second "选择" within 1.5 s of the first is dropped: tap until the types show.
  await expect(async () => {
    await form.getByRole("button", { name: "选择报警类型" }).click();
    await expect(page.getByRole("option").first()).toBeVisible({ timeout: 500 });
  }).toPass();
  await page.getByRole("option").first().click();
  await expect(form.getByTestId("alert-type")).not.toHaveText("");
  await form.getByRole("button", { name: "该工单无需处理" }).click();
  await expect(form.getByPlaceholder("请详细描述问题，以便相关部门了解情况")).toHaveValue("该工单无需处理");
  await form.getByTestId("add-picture").click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByText("从图库选择").click();
  await (await chooser).setFiles(picture("scene.png"));
  await expect(form.getByTestId("picture-cell")).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/add-alert.png` });
  await form.getByRole("button", { name: "提交" }).click();
  await expect(toast(page, "创建报警成功")).toBeVisible();
  await expect(form).toHaveCount(0);

  await pull(page);
  await expect(card.getByRole("button", { name: "今日工单" })).toHaveText(String(today + 1));
  await expect(card.getByRole("button", { name: "由我发起" })).toHaveText(String(created + 1));

  await work.getByRole("button", { name: "随手拍" }).click();
  await page.locator(".adm-dialog").getByRole("button", { name: "事件记录" }).click();
  const event = route(page, "AddEvent");
  await event.getByRole("button", { name: "选择事件类型" }).click();
  await page.getByRole("option").first().click();
  await event.getByRole("button", { name: "选择处置组" }).click();
  await page.getByRole("option").first().click();
  await event.getByPlaceholder("请详细描述问题，以便相关部门了解情况").fill("东门有积水");
  await event.getByRole("button", { name: "提交" }).click();
  await expect(toast(page, "事件记录成功")).toBeVisible();
  await expect(event).toHaveCount(0);
});

test("a pushed order shows in the strip and leads through the message centre", async ({ page }) => {
  await logIn(page, "guard01");
  await expect(alertCard(page)).toBeVisible();
  const fetched = page.waitForResponse(
    (r) => r.url().includes("/api1/alert-business/job/alert-handler") && r.ok(),
  );
  await notifyPush(page, "新的报警工单[1001]");
  await fetched;
  const strip = page.getByTestId("message-strip");
  await expect(strip.getByText(/分钟前/).first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/work-page-strip.png` });
  await strip.click();

  const centre = route(page, "MessageCenter");
  await expect(centre.getByRole("tab", { name: "工作通知" })).toHaveAttribute("aria-selected", "true");
  await centre.getByText("工单处置").first().click();
  await expect(route(page, "JobDetailPage")).toBeVisible();
  await route(page, "JobDetailPage").locator(".adm-nav-bar-back").first().click();

  await centre.getByRole("tab", { name: "系统通知" }).click();
  await expect(centre.getByText("马上启用")).toHaveCount(3);
  await expect(centre.getByText("智能时代，让巡检工作更安全高效，快来免费使用吧！")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/message-centre.png` });
  await centre.getByText("智能时代，让巡检工作更安全高效，快来免费使用吧！").click();
  await expect(route(page, "PdfUtils").getByText("教程手册")).toBeVisible();
});

test("a manager switches to a community without orders and finds the guide", async ({ page }) => {
  await logIn(page, "manager01", { community: "青岚花园" });
  const work = workPage(page);
  await expect(work.getByRole("button", { name: "青岚花园" })).toBeVisible();
  await expect(alertCard(page).getByRole("button", { name: "今日工单" })).toBeVisible();
  await work.getByRole("button", { name: "青岚花园" }).click();
  await expect(route(page, "CommunityList")).toBeVisible();
  await route(page, "CommunityList").getByText("云栖里").click();
  await expect(work.getByRole("button", { name: "云栖里" })).toBeVisible();
  const card = alertCard(page);
  await expect(card.getByText("??%").first()).toBeVisible();
  await expect(card.getByRole("button", { name: "今日工单" })).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/work-page-empty.png` });
  await card.click();
  await expect(route(page, "PdfUtils").getByText("教程手册")).toBeVisible();
});
