import type { Page } from "@playwright/test";
import { expect, logIn, patrolJobRow, picture, route, SHOTS, test } from "./support";

// The press-to-talk button records a clip from the browser's fake microphone.
test.use({ permissions: ["microphone"] });

/** The calendar cell of the day `back` days before today, in the browser's time zone. */
async function dayCell(page: Page, back: number) {
  const key = await page.evaluate((n) => {
    const d = new Date();
    d.setDate(d.getDate() - n);
    return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  }, back);
  return route(page, "ChooseDate").locator(`[data-date="${key}"]`);
}

const dayText = (page: Page, back: number) =>
  page.evaluate((n) => {
    const d = new Date();
    d.setDate(d.getDate() - n);
    const two = (v: number) => String(v).padStart(2, "0");
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  }, back);

test("a guard reads today's patrols, reports on a signed point and reads the report", async ({ page }) => {
  await logIn(page, "guard01");
  await page.getByText("巡检", { exact: true }).click();
  await expect(page.getByTestId("patrol-home-title")).toHaveText("青岚花园");
  for (const name of ["早班巡更", "地库夜巡", "午间巡查"]) {
    await expect(patrolJobRow(page, name).getByText("计划时间：")).toBeVisible();
  }
  await page.screenshot({ path: `${SHOTS}/patrol-home.png` });
  await page.getByRole("button", { name: "早班巡更", exact: true }).click();
  await expect(patrolJobRow(page, "早班巡更").getByText("计划时间：")).toHaveCount(0);

  // The point signed this morning has no report yet.
  await patrolJobRow(page, "午间巡查").getByRole("button", { name: / >$/ }).click();
  const details = route(page, "PatrolDetails");
  await expect(details.locator(".adm-nav-bar-title")).toHaveText("午间巡查");
  const row = details.getByTestId("check-point-1");
  await row.locator("[data-expanded]").click({ position: { x: 4, y: 4 } });
  await row.getByRole("button", { name: "创建" }).click();

  const form = route(page, "CreatePatrol");
  await expect(form.locator(".adm-nav-bar-title")).toHaveText("东门岗亭");
  await form.getByRole("button", { name: "异常" }).click();
  await form.getByLabel("情况描述").fill("东门栏杆松动");
  const chooser = page.waitForEvent("filechooser");
  await form.getByTestId("add-picture").click();
  await page.getByText("从图库选择").click();
  await (await chooser).setFiles(picture("gate.png"));
  await expect(form.getByTestId("picture-cell")).toHaveCount(1);
  const voice = form.getByTestId("voice-widget");
  await voice.hover();
  await page.mouse.down();
  await expect(voice).toHaveText("松开结束");
  // The recorder counts its seconds in the log; a clip under a second is refused.
  await page.waitForEvent("console", { predicate: (m) => m.text().includes("录音时长 2"), timeout: 10_000 });
  await page.mouse.up();
  await expect(form.getByTestId("clip")).toHaveCount(1);
  await form.getByRole("button", { name: "提交" }).click();
  await expect(page.getByText("提交成功")).toBeVisible();
  await expect(form).toHaveCount(0);

  // The tab reloaded the job, so the row comes back folded.
  await row.locator("[data-expanded]").click({ position: { x: 4, y: 4 } });
  await row.getByRole("button", { name: "查看" }).click();
  const report = route(page, "PatrolReport");
  await expect(report.getByText("巡检报告")).toBeVisible();
  await expect(report.getByText("13800000001")).toBeVisible();
  await expect(report.getByRole("button", { name: "拨打电话" })).toBeVisible();
  await expect(report.getByText("东门栏杆松动")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/patrol-report.png` });
  await report.getByRole("button", { name: "图片 1" }).click();
  await expect(route(page, "FullScreenShowImg")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/patrol-report-picture.png` });
});

test("history: a week, an executor, then a custom range of two days; a route without jobs", async ({
  page,
}) => {
  await logIn(page, "guard01");
  await page.getByText("巡检", { exact: true }).click();
  await page.getByRole("button", { name: "历史" }).click();
  const history = route(page, "PatrolHistory");
  await expect(history.getByText("巡检记录")).toBeVisible();
  const header = (title: string) => history.getByRole("button", { name: title, exact: true });
  const option = (name: string) => history.getByRole("option", { name: new RegExp(`^${name}`) });

  await header("今天").click();
  await option("最近一周").click();
  await expect(header("最近一周")).toBeVisible();
  const job = (name: string) => history.getByRole("button", { name, exact: true });
  await expect(job("地库巡检01")).toBeVisible();
  await expect(job("外围巡查02")).toBeVisible();
  await expect(job("一号楼巡更03")).toHaveCount(0);
  await header("全部").nth(1).click();
  await option("李经理").click();
  await expect(job("地库巡检01")).toHaveCount(0);
  await expect(job("外围巡查02")).toBeVisible();

  await header("最近一周").click();
  await option("自定义").click();
  const choose = route(page, "ChooseDate");
  await expect(choose.getByText("选择时间")).toBeVisible();
  await (await dayCell(page, 7)).click();
  await (await dayCell(page, 5)).click();
  await page.screenshot({ path: `${SHOTS}/patrol-choose-date.png` });
  await choose.getByRole("button", { name: "确定" }).click();
  const range = `${await dayText(page, 7)}  至  ${await dayText(page, 5)}`;
  await header("自定义").click();
  await expect(option("自定义")).toContainText(range);
  await page.screenshot({ path: `${SHOTS}/patrol-history-custom.png` });
  await history.getByTestId("wzr-dropdown-shade").click();
  await expect(job("外围巡查02")).toBeVisible();
  await expect(history.getByTestId("patrol-job-row")).toHaveCount(1);

  await header("全部").click();
  await option("一号楼巡更线").click();
  await expect(history.getByText("暂无巡检计划")).toBeVisible();
});

test("a manager in a community without patrols finds the user guide", async ({ page }) => {
  await logIn(page, "manager01", { community: "滨江苑" });
  await page.getByText("巡检", { exact: true }).click();
  await expect(page.getByTestId("patrol-home-title")).toContainText("滨江苑");
  await page.getByRole("button", { name: "使用指南" }).click();
  await expect(page.getByText("教程手册")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/patrol-guide.png` });
});
