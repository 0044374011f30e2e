import { expect, logIn, route, test } from "./support";

test.use({ geolocation: { latitude: 31.231, longitude: 121.474 }, permissions: ["geolocation"] });

test("a page whose code did not arrive offers 返回 and 重试, and 重试 fetches the code anew", async ({
  page,
  consoleErrors,
}) => {
  await logIn(page, "guard01");
  // The picker's code cannot be had while the connection is down.
  let down = true;
  const chunk = (url: URL) => /\/assets\/choose_location-[^/]*\.js$/.test(url.pathname);
  await page.route(chunk, async (r) => {
    if (down) await r.abort();
    else await r.continue();
  });
  const asked: string[] = [];
  page.on("request", (r) => {
    if (new URL(r.url()).pathname.startsWith("/assets/")) asked.push(r.url());
  });

  await page.getByTestId("work-page").getByRole("button", { name: "随手拍" }).click();
  await page.locator(".adm-dialog").getByRole("button", { name: "创建工单" }).click();
  const form = route(page, "AddAlert");
  await form.getByRole("button", { name: "点击获取位置信息" }).click();
  const picker = route(page, "ChooseLocation");
  await expect(picker.getByText("页面加载失败")).toBeVisible();
  await expect(picker.getByRole("button", { name: "返回" })).toBeVisible();

  // 返回 closes only the page that did not load.
  await picker.getByRole("button", { name: "返回" }).click();
  await expect(picker).toHaveCount(0);
  await expect(form.getByRole("button", { name: "点击获取位置信息" })).toBeVisible();

  await form.getByRole("button", { name: "点击获取位置信息" }).click();
  await expect(picker.getByText("页面加载失败")).toBeVisible();
  down = false;
  const tries = asked.length;
  await picker.getByRole("button", { name: "重试" }).click();
  await expect(picker.getByText("选择签到地址")).toBeVisible();
  await expect(picker.getByTestId("map-view")).toBeVisible();
  // The try that brought the code asked a module of the page from an address of its own.
  const before = new Set(asked.slice(0, tries).map((u) => u.split("?")[0]));
  const fresh = asked.slice(tries).filter((u) => !asked.slice(0, tries).includes(u));
  expect(fresh.some((u) => before.has(u.split("?")[0]))).toBe(true);

  // The dropped request and the caught failure are what this scenario staged.
  const staged = (line: string) => /ERR_FAILED|Failed to fetch dynamically imported module/.test(line);
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((l) => !staged(l)));
});
