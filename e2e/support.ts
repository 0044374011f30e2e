// What the scenarios share: the fixture that starts each one on the seeded platform and fails it on a
// console error, the ways in (log-in, the pages on the stack, the shell), and the development hooks that
// play the native side.
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import {
  type APIRequestContext,
  type Browser,
  type BrowserContextOptions,
  test as base,
  expect,
  type LaunchOptions,
  type Locator,
  type Page,
} from "@playwright/test";
import QRCode from "qrcode";
import { chromiumLaunch } from "./launch";
import { MOCK_NOW_MS, PLATFORM } from "./ports";

export { expect, PLATFORM };

/** Where scenarios leave the screenshots a reviewer looks at. */
export const SHOTS = "test-results/screens";

/** The password of every seeded user. */
export const PASSWORD = "123456";

/** The code the simulated platform's SMS gateway accepts for any number. */
export const SMS_CODE = "123456";

/** Collects a page's console errors and uncaught exceptions into `errors`. */
export function watchConsole(page: Page, errors: string[]): void {
  page.on("console", (m) => {
    if (m.type() !== "error") return;
    // A refused platform request is a reply the app handles, not an error of the page.
    if (m.location().url.startsWith(`${PLATFORM}/api1/`)) return;
    errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(String(e)));
}

/** A morning of the operator's working day (10:30 in China), for a scenario that reads today's orders. */
export const WORKING_MORNING = "2026-12-28T02:30:00Z";

/**
 * Starts the scenario at `moment` instead of MOCK_NOW, for one whose data depend on the hour: the
 * platform seeded again from that moment, and the browser's clock moved there before the app starts.
 */
export async function startAt(page: Page, request: APIRequestContext, moment: string): Promise<void> {
  const r = await request.post(`${PLATFORM}/__dev/reset?now=${encodeURIComponent(moment)}`);
  expect(r.ok(), "platform reset at a moment").toBe(true);
  await page.clock.install({ time: Date.parse(moment) });
}

export async function resetPlatform(request: APIRequestContext): Promise<void> {
  const r = await request.post(`${PLATFORM}/__dev/reset`);
  expect(r.ok(), "platform reset").toBe(true);
}

/**
 * Every scenario starts on the seeded platform, with the browser's clock at the platform's starting
 * moment (both run on from there), and fails when the page writes a console error or throws.
 */
export const test = base.extend<{ seededPlatform: undefined; consoleErrors: string[] }>({
  context: async ({ context }, use) => {
    await context.clock.install({ time: MOCK_NOW_MS });
    await use(context);
  },
  seededPlatform: [
    async ({ request }, use) => {
      await resetPlatform(request);
      await use(undefined);
    },
    { auto: true },
  ],
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      watchConsole(page, errors);
      await use(errors);
      expect(errors, "console errors").toEqual([]);
    },
    { auto: true },
  ],
});

/**
 * Another user's page, in a browser context of its own (the project's options apply, `options` on top),
 * its console errors collected into `errors` as the fixture collects the main page's.
 */
export async function userPage(
  browser: Browser,
  errors: string[],
  options: BrowserContextOptions = {},
): Promise<Page> {
  const context = await browser.newContext(options);
  await context.clock.install({ time: MOCK_NOW_MS });
  const page = await context.newPage();
  watchConsole(page, errors);
  return page;
}

/** Prints each refused platform request into the run's output, for reading a failed run. */
export function logRefusedRequests(page: Page): void {
  page.on("response", (r) => {
    if (r.status() >= 400) console.log(`[refused] ${r.status()} ${r.request().method()} ${r.url()}`);
  });
}

// --- The screen -----------------------------------------------------------------------------------

/** A page on the stack, found by its route name. */
export const route = (page: Page, name: string): Locator => page.locator(`[data-route="${name}"]`);

/** The my tab, which lives inside the shell's route. */
export const myTab = (page: Page): Locator => page.locator(`[data-tab="4"]`);

/** The post-login shell, known by its raised scan button. */
export const shell = (page: Page): Locator => page.getByRole("button", { name: "扫一扫" });

/** A toast showing `text`. */
export const toast = (page: Page, text: string): Locator => page.locator(".adm-toast-main").getByText(text);

/** The shell's work-order tab. */
export const jobsTab = (page: Page): Locator => page.getByTestId("jobs-tab");

/** The tab `name` in the work-order tab's strip `strip` ("工单类别", "工单状态", "报修状态"). */
export const jobsFilter = (page: Page, strip: string, name: string): Locator =>
  jobsTab(page).getByRole("tablist", { name: strip }).getByRole("tab", { name, exact: true });

/** The row of today's patrol job `name`, on the patrol home or the work page. */
export const patrolJobRow = (page: Page, name: string): Locator =>
  page.getByTestId("patrol-job-row").filter({ has: page.getByRole("button", { name, exact: true }) });

/** A picture on disk, for file choosers. */
export const SCENE = path.join(import.meta.dirname, "files", "scene.png");

const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPj/HwADAgH/kn0lNwAAAABJRU5ErkJggg==",
  "base64",
);

/** A one-pixel PNG under its own name, for `FileChooser.setFiles`. */
export const picture = (name: string) => ({ name, mimeType: "image/png", buffer: PNG });

// --- Log-in -------------------------------------------------------------------------------------------

/** From a fresh start to the log-in page: the first-start consent accepted. */
export async function openLogIn(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "同意", exact: true }).click();
  await expect(route(page, "QLLoginPage")).toBeVisible();
}

/** Fills the password form of the log-in page on screen, ticks the agreement and sends it. */
export async function submitLogIn(page: Page, user: string, password = PASSWORD): Promise<void> {
  await page.getByPlaceholder("请输入账号").fill(user);
  await page.getByPlaceholder("请输入密码").fill(password);
  await page.getByLabel("同意协议").click();
  await page.getByRole("button", { name: "登录", exact: true }).click();
}

export interface LogInOptions {
  password?: string;
  /** The community chosen in the list a user of several communities is shown after the log-in. */
  community?: string;
}

/** Chooses `community` in the community list (the current one, shown on top too, is the first match). */
async function chooseCommunity(page: Page, community: string): Promise<void> {
  await route(page, "CommunityList").getByText(community).last().click();
}

/** A password log-in from a fresh start into the shell. */
export async function logIn(page: Page, user: string, options: LogInOptions = {}): Promise<void> {
  await openLogIn(page);
  await submitLogIn(page, user, options.password);
  if (options.community) await chooseCommunity(page, options.community);
  await expect(shell(page)).toBeVisible();
}

/** The SMS log-in with the development code, from a fresh start into the shell. */
export async function logInBySms(page: Page, mobile: string, options: { community?: string } = {}) {
  await openLogIn(page);
  await page.getByRole("button", { name: "手机号登录" }).click();
  await page.getByPlaceholder("请输入手机号").fill(mobile);
  await page.getByRole("button", { name: "发送" }).click();
  await expect(page.getByText(/^\d+秒后重试$/)).toBeVisible();
  await page.getByPlaceholder("请输入验证码").fill(SMS_CODE);
  await page.getByLabel("同意协议").click();
  await page.getByRole("button", { name: "登录", exact: true }).click();
  if (options.community) await chooseCommunity(page, options.community);
  await expect(shell(page)).toBeVisible();
}

// --- The development hooks -------------------------------------------------------------------------

/** `window.zephraChannel` of development and e2e builds. */
interface ChannelHook {
  deliver(channel: string, method: string, args: unknown): Promise<unknown[]>;
  emit(channel: string, event: unknown): void;
  setConnectivity(kind: string | null): void;
}

/** `window.zephraPush` of development and e2e builds. */
interface PushHook {
  notify(title: string, summary?: string): Promise<unknown[]>;
  open(title: string, summary?: string): Promise<unknown[]>;
}

type Hooks = { zephraChannel: ChannelHook; zephraPush: PushHook };

/** The hooks are put on the window once the app has started; a call waits for them. */
const hookReady = (page: Page, name: keyof Hooks) => page.waitForFunction((n) => n in window, name);

/** A call from the native side on `channel`; resolves with the app's answers. */
export async function deliver(
  page: Page,
  channel: string,
  method: string,
  args: unknown,
): Promise<unknown[]> {
  await hookReady(page, "zephraChannel");
  return page.evaluate(([c, m, a]) => (window as unknown as Hooks).zephraChannel.deliver(c, m, a), [
    channel,
    method,
    args,
  ] as const);
}

/** An event of the native side on the event channel `channel`. */
export async function emit(page: Page, channel: string, event: unknown): Promise<void> {
  await hookReady(page, "zephraChannel");
  await page.evaluate(([c, e]) => (window as unknown as Hooks).zephraChannel.emit(c, e), [
    channel,
    event,
  ] as const);
}

/** Puts the app on Wi-Fi, mobile data or no network; null for the browser's own. */
export async function setConnectivity(page: Page, kind: "wifi" | "cellular" | "none" | null): Promise<void> {
  await hookReady(page, "zephraChannel");
  await page.evaluate((k) => (window as unknown as Hooks).zephraChannel.setConnectivity(k), kind);
}

/** A push notification titled `title` arrives. */
export async function notifyPush(page: Page, title: string): Promise<void> {
  await hookReady(page, "zephraPush");
  await page.evaluate((t) => (window as unknown as Hooks).zephraPush.notify(t), title);
}

/** The user opens a push notification titled `title`. */
export async function openPush(page: Page, title: string): Promise<void> {
  await hookReady(page, "zephraPush");
  await page.evaluate((t) => (window as unknown as Hooks).zephraPush.open(t), title);
}

export const MAP_CHANNEL = "com.quellith.halvex/amap";
export const NFC_TAG_CHANNEL = "com.quellith.halvex/nfc_tags";
export const COMMON_CHANNEL = "com.quellith.halvex/common_app_method_channel";
export const VIDEO_PLAY_CHANNEL = "com.quellith.halvex.ffmpegplugin.videoplay";
/** The simulated care device of the web build's Bluetooth stand-in. */
export const BLE_SIMULATOR = "zephra.dev/ble_simulator";

/** The scanner, open and waiting, reads `text`. */
export const scanCode = (page: Page, text: string) => deliver(page, MAP_CHANNEL, "scanCode", text);

/** An NFC-A tag with this identifier is held to the phone. */
export const tapNfcTag = (page: Page, identifier: number[]) =>
  emit(page, NFC_TAG_CHANNEL, {
    nfca: { identifier, atqa: [68, 0], sak: 0, maxTransceiveLength: 253, timeout: 618 },
  });

/** The seeded tag of the car-park entrance: bytes 04 11 12 23 34 ("BBESIzQ="). */
export const CAR_PARK_TAG = [4, 17, 18, 35, 52];

/** The phone's answer to a permission request from now on. */
export const setPermission = (page: Page, permission: string, status: "granted" | "denied") =>
  deliver(page, "zephra.dev/permissions", "set", { permission, status });

// --- The fake camera -----------------------------------------------------------------------------

/**
 * A video file for Chromium's fake camera: one still 640×480 frame of `text` as a QR code, black on
 * white with its quiet zone, in a temporary folder. Returns its path.
 */
export function qrCodeVideo(text: string): string {
  const width = 640;
  const height = 480;
  const modules = QRCode.create(text, { errorCorrectionLevel: "M" }).modules;
  const cells = modules.size + 8;
  const cell = Math.floor(Math.min(width, height) / cells);
  const left = Math.floor((width - cells * cell) / 2);
  const top = Math.floor((height - cells * cell) / 2);
  const luma = Buffer.alloc(width * height, 255);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < cell; y++) {
        const start = (top + (row + 4) * cell + y) * width + left + (col + 4) * cell;
        luma.fill(0, start, start + cell);
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from("FRAME\n"), luma, chroma]);
  const file = path.join(mkdtempSync(path.join(tmpdir(), "zephra-camera-")), "code.y4m");
  writeFileSync(file, Buffer.concat([header, frame]));
  return file;
}

/**
 * Launch options for one file whose Chromium films `y4m` with its camera:
 * `test.use({ launchOptions: fakeCamera(qrCodeVideo(text)) })`. They start a browser of its own.
 */
export const fakeCamera = (y4m: string): LaunchOptions =>
  chromiumLaunch([`--use-file-for-fake-video-capture=${y4m}`]);

/**
 * Taps the middle of the place picker's map once its own position shows, and answers the picked
 * point as the picker hands it on ("lat,lng"); the point lies within a few metres of `near`.
 */
export async function pickMapCentre(
  page: Page,
  picker: Locator,
  near: { lat: number; lng: number },
): Promise<string> {
  const map = picker.getByTestId("map-view");
  await expect(map.getByTestId("map-my-location")).toBeVisible();
  const box = await map.boundingBox();
  if (!box) throw new Error("no map");
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const marker = picker.getByTestId("map-marker");
  await expect(marker).toHaveCount(1);
  const lat = Number(await marker.getAttribute("data-lat"));
  const lng = Number(await marker.getAttribute("data-lng"));
  expect(Math.abs(lat - near.lat)).toBeLessThan(0.0001);
  expect(Math.abs(lng - near.lng)).toBeLessThan(0.0001);
  await expect(marker).toContainText(String(lat));
  return `${lat},${lng}`;
}
