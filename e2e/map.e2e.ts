import type { Locator, Page } from "@playwright/test";
import { expect, logIn, openPush, PLATFORM, route, SHOTS, test } from "./support";

// The guard stands in the middle of the demo's streets.
test.use({ geolocation: { latitude: 31.231, longitude: 121.474 }, permissions: ["geolocation"] });

/** The tiles the map has loaded, as their addresses. */
const loadedTiles = (map: Locator) =>
  map
    .locator("img.leaflet-tile-loaded")
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).filter((i) => i.naturalWidth === 256).map((i) => i.src),
    );

/** Where the map's panes stand, as Leaflet's transform of its map pane. */
const paneOffset = (map: Locator) =>
  map.locator(".leaflet-map-pane").evaluate((el) => (el as HTMLElement).style.transform);

async function openPicker(page: Page): Promise<{ form: Locator; picker: Locator; map: Locator }> {
  await logIn(page, "guard01");
  await page.getByTestId("work-page").getByRole("button", { name: "随手拍" }).click();
  await page.locator(".adm-dialog").getByRole("button", { name: "创建工单" }).click();
  const form = route(page, "AddAlert");
  await expect(form.getByText("创建报警")).toBeVisible();
  await form.getByRole("button", { name: "点击获取位置信息" }).click();
  const picker = route(page, "ChooseLocation");
  const map = picker.getByTestId("map-view");
  await expect(map).toBeVisible();
  return { form, picker, map };
}

test("the place picker shows the platform's map, pans on a drag and hands a tapped point to the form", async ({
  page,
}) => {
  const { form, picker, map } = await openPicker(page);
  await expect(async () => expect((await loadedTiles(map)).length).toBeGreaterThan(0)).toPass();
  const first = await loadedTiles(map);
  for (const src of first) expect(src).toMatch(new RegExp(`^${PLATFORM}/map/tiles/17/\\d+/\\d+\\.svg$`));
  await expect(map.getByTestId("map-my-location")).toBeVisible();
  // The map fills the page below its bar.
  const box = (await map.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(box.width).toBe(viewport.width);
  expect(box.y + box.height).toBeGreaterThan(viewport.height - 2);
  await page.screenshot({ path: `${SHOTS}/map-picker.png` });

  const before = await paneOffset(map);
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(cx - i * 20, cy - i * 12);
  await page.mouse.up();
  await expect.poll(() => paneOffset(map)).not.toBe(before);
  // A drag is no tap: nothing is picked yet.
  await expect(picker.getByTestId("map-marker")).toHaveCount(0);
  await expect(async () => {
    const now = await loadedTiles(map);
    expect(now.some((src) => !first.includes(src))).toBe(true);
  }).toPass();

  // A tap a little off the middle picks that point, not the middle.
  await page.mouse.click(cx + 40, cy - 60);
  const marker = picker.getByTestId("map-marker");
  await expect(marker).toHaveCount(1);
  const lat = await marker.getAttribute("data-lat");
  const lng = await marker.getAttribute("data-lng");
  expect(Number(lat)).not.toBeCloseTo(31.231, 5);
  expect(Math.abs(Number(lat) - 31.231)).toBeLessThan(0.005);
  expect(Math.abs(Number(lng) - 121.474)).toBeLessThan(0.005);
  await expect(marker).toContainText(String(lat));
  await page.screenshot({ path: `${SHOTS}/map-picker-picked.png` });
  await picker.getByRole("button", { name: "确定" }).click();
  await expect(picker).toHaveCount(0);
  await expect(form.getByRole("button", { name: `${lat},${lng}` })).toBeVisible();
});

test("a place of interest tapped on the map is the form's place, by its name", async ({ page }) => {
  const { form, picker, map } = await openPicker(page);
  const place = map.getByTestId("map-poi").first();
  await expect(place).toBeVisible();
  const name = (await place.textContent())!;
  expect(name).toMatch(/\S{3,}/);
  await place.click();
  await expect(picker.getByTestId("map-marker")).toContainText(name);
  await page.screenshot({ path: `${SHOTS}/map-picker-place.png` });
  await picker.getByRole("button", { name: "确定" }).click();
  await expect(form.getByRole("button", { name })).toBeVisible();
});

test("the order map shows its point's marker on the platform's tiles, with the review numbers", async ({
  page,
}) => {
  await logIn(page, "guard01");
  await openPush(page, "新的事件记录[r-2001]");
  await route(page, "EventDetailPage").getByRole("button", { name: "查看位置" }).click();
  const detail = route(page, "MapDetail");
  const map = detail.getByTestId("map-view");
  const marker = map.getByTestId("map-marker");
  await expect(marker).toBeVisible();
  await expect(marker).toHaveAttribute("data-lat", "31.2304");
  await expect(marker).toHaveAttribute("data-lng", "121.4737");
  // The marker stands in the middle of the map.
  const m = (await marker.boundingBox())!;
  const b = (await map.boundingBox())!;
  expect(Math.abs(m.x + m.width / 2 - (b.x + b.width / 2))).toBeLessThan(2);
  await expect(async () => expect((await loadedTiles(map)).length).toBeGreaterThan(0)).toPass();
  await expect(detail.getByText("GS(2026)0000号")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/map-detail.png` });
});
