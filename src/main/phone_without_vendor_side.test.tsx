import "../testing/phone_plugin_mocks";
import { readFileSync } from "node:fs";
import { Capacitor } from "@capacitor/core";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { TEST_NOW, testPlatform } from "../../mock-platform/test_platform";
import { ChannelRegistry } from "../platform/channel_registry";
import { CHAT_SDK_CHANNEL } from "../platform/chat_share";
import { COMMON_CHANNEL, MAP_CHANNEL } from "../platform/method_channel";
import { type NativeHttp, setNativeHttp } from "../platform/native_http";
import { PUSH_CHANNEL } from "../platform/push";
import { noteCaptureOpen } from "../platform/restored_results";
import { nativePlugin, PLUGIN_PACKAGES, qrBarcode } from "../testing/native_plugins";
import { Config } from "../utils/config";

// The app started as on an Android phone whose build carries every maintained plugin (each answered
// by its fake) but not the vendors' SDK plugin: Capacitor itself refuses that one, as it does on
// such a phone. The walk goes through the real start, the log-in against the simulated platform,
// the work page, a patrol sign-in by QR code, the my tab and the sign-out, and nothing may be left
// uncaught, waiting or spinning.

vi.hoisted(() => {
  // Capacitor reads the platform from the web view's bridge object on every question.
  (globalThis as { androidBridge?: object }).androidBridge = {};
});

// The simulated platform, in this process, behind the platform's address.
const { app } = testPlatform();
const server = setupServer(http.all(`${Config.BASE_URL}/*`, ({ request }) => app.fetch(request)));

const uncaught: string[] = [];
const onRejection = (reason: unknown) => uncaught.push(`unhandled rejection: ${String(reason)}`);
const onError = (e: ErrorEvent) => uncaught.push(`uncaught error: ${e.message}`);

beforeAll(() => {
  // The walk signs the seeded morning patrol of today: the app's clock and the platform's start at the
  // same moment of the operator's day and run on from there.
  vi.useFakeTimers({ toFake: ["Date"], now: TEST_NOW, shouldAdvanceTime: true });
  server.listen({ onUnhandledFrame: "error" });
  // Capacitor's own HTTP plugin, which every write of the app goes through on a phone.
  setNativeHttp(nativePlugin("CapacitorHttp").proxy as NativeHttp);
  process.on("unhandledRejection", onRejection);
  window.addEventListener("error", onError);
});
afterAll(() => {
  vi.useRealTimers();
  setNativeHttp(undefined);
  process.off("unhandledRejection", onRejection);
  window.removeEventListener("error", onError);
  server.close();
});

// Whatever a page shows while it waits: antd-mobile's spinners, a button in flight, the app's overlay.
const SPINNERS = [
  ".adm-spin-loading",
  ".adm-dot-loading",
  ".adm-loading",
  ".adm-button-loading",
  '[data-testid="loading-overlay"]',
].join(", ");

// What the walk may still ask of the vendors' native side: their SDKs' set-up and sign-out, the
// push, chat and crash-report SDKs, and the online report of the map SDK. A facility that has a
// plugin of its own never goes this way on a phone.
const VENDOR_CHANNELS = new Set([COMMON_CHANNEL, PUSH_CHANNEL, CHAT_SDK_CHANNEL]);
const VENDOR_MAP_CALLS = new Set(["sendHeartBeat"]);
const vendorCall = (c: { channel: string; method: string }) =>
  VENDOR_CHANNELS.has(c.channel) || (c.channel === MAP_CHANNEL && VENDOR_MAP_CALLS.has(c.method));

/** Nothing spins, nothing went uncaught and nothing but a vendor SDK went to the channels. */
async function settled(step: string): Promise<void> {
  await waitFor(() => expect(document.querySelectorAll(SPINNERS), `a spinner after ${step}`).toHaveLength(0));
  expect(uncaught, `after ${step}`).toEqual([]);
  const offRoad = ChannelRegistry.sent()
    .filter((c) => !vendorCall(c))
    .map((c) => `${c.channel}#${c.method}`);
  expect(offRoad, `channel calls of facilities with a plugin after ${step}`).toEqual([]);
}

const route = (name: string) => document.querySelector<HTMLElement>(`[data-route="${name}"]`);
const onRoute = async (name: string) => waitFor(() => expect(route(name)).not.toBeNull(), { timeout: 5000 });

// A package is a Capacitor plugin when its package.json names its native sides.
const manifest = (path: string) => JSON.parse(readFileSync(new URL(path, import.meta.url), "utf8"));
const capacitorPlugins = (): string[] =>
  Object.keys(
    (manifest("../../package.json") as { dependencies: Record<string, string> }).dependencies,
  ).filter(
    (pkg) =>
      pkg !== "@capacitor/core" &&
      (manifest(`../../node_modules/${pkg}/package.json`) as { capacitor?: unknown }).capacitor !== undefined,
  );

describe("a phone without the vendors' native side", () => {
  it("answers every Capacitor plugin the app depends on with its fake", async () => {
    const plugins = capacitorPlugins();
    expect(
      plugins.filter((pkg) => !PLUGIN_PACKAGES[pkg]),
      "plugins without a fake",
    ).toEqual([]);
    // The package the app imports is the fake: this file swaps each one.
    const swapped = await Promise.all(
      plugins.map(async (pkg) => {
        const { exportName, plugin } = PLUGIN_PACKAGES[pkg]!;
        const module = (await import(/* @vite-ignore */ pkg)) as Record<string, unknown>;
        return module[exportName] === nativePlugin(plugin).proxy ? undefined : pkg;
      }),
    );
    expect(swapped.filter(Boolean), "plugins the walk leaves unswapped").toEqual([]);
  });

  it("starts, logs in, shows the work page, signs a patrol point by QR code, shows the my tab and signs out", async () => {
    document.body.innerHTML = '<div id="root"></div>';
    await act(async () => {
      await import("./index");
    });

    // The phone road, not the browser's: Capacitor sees a phone, the vendors' plugin is missing.
    expect([Capacitor.isNativePlatform(), Capacitor.isPluginAvailable("HalvexChannels")]).toEqual([
      true,
      false,
    ]);

    // The first start asks for consent once the launch image's wait is over.
    fireEvent.click(await screen.findByRole("button", { name: "同意" }, { timeout: 5000 }));
    await onRoute("QLLoginPage");
    fireEvent.change(screen.getByPlaceholderText("请输入账号"), { target: { value: "guard01" } });
    fireEvent.change(screen.getByPlaceholderText("请输入密码"), { target: { value: "123456" } });
    fireEvent.click(screen.getByLabelText("同意协议"));
    fireEvent.click(screen.getByRole("button", { name: "登录" }));
    await screen.findByRole("button", { name: "扫一扫" }, { timeout: 5000 });
    await settled("the log-in");
    // The tokens went to the phone's secure store and the consent to its preferences.
    const stored = (name: string) => nativePlugin(name).calls.filter((c) => c.method === "set").length;
    expect(stored("SecureStorage")).toBeGreaterThan(0);
    expect(stored("Preferences")).toBeGreaterThan(0);

    // The work page, the shell's first tab.
    const work = await screen.findByTestId("work-page");
    await within(work).findByRole("button", { name: "青岚花园" });
    await within(await screen.findByTestId("alert-card")).findByRole("button", { name: /^今日工单 / });
    await within(screen.getByTestId("patrol-card")).findByText("巡检工单");
    await settled("the work page");

    // The patrol tab, the morning round, and its lift hall by QR code: the scanner reads the code
    // stuck in the lift hall.
    const scanner = nativePlugin("BarcodeScanner");
    scanner.answer("scan", async () => ({ barcodes: [qrBarcode('{"id":"qr-icp-02","type":"indoor"}')] }));
    fireEvent.click(screen.getByText("巡检", { selector: ".adm-tab-bar-item-title" }));
    const rows = await screen.findAllByTestId("patrol-job-row");
    const morning = rows.find((r) => within(r).queryByRole("button", { name: "早班巡更" }));
    expect(morning).toBeDefined();
    fireEvent.click(within(morning!).getByRole("button", { name: / >$/ }));
    await onRoute("PatrolDetails");
    const details = route("PatrolDetails")!;
    const liftHall = await within(details).findByTestId("check-point-3");
    fireEvent.click(within(liftHall).getByRole("button", { name: "签 到" }));
    fireEvent.click(await screen.findByRole("button", { name: "继续签到" }));
    await screen.findByText("签到成功");
    await waitFor(() => expect(within(liftHall).getByRole("button", { name: "已签到" })).toBeVisible());
    await waitFor(() => expect(screen.queryByText("签到成功")).toBeNull(), { timeout: 5000 });
    await settled("the QR sign-in");
    // The camera was asked for through the camera plugin, and the scan ran in Google's module.
    const asked = (name: string) => nativePlugin(name).calls.map((c) => c.method);
    expect(asked("Camera")).toContain("requestPermissions");
    expect(asked("BarcodeScanner")).toEqual(["isGoogleBarcodeScannerModuleAvailable", "scan"]);

    fireEvent.click(details.querySelector(".adm-nav-bar-back")!);
    await waitFor(() => expect(route("PatrolDetails")).toBeNull());

    // The my tab.
    fireEvent.click(screen.getByText("我的", { selector: ".adm-tab-bar-item-title" }));
    const my = await waitFor(() => {
      const tab = document.querySelector<HTMLElement>('[data-tab="4"]');
      expect(tab).not.toBeNull();
      return tab!;
    });
    await within(my).findByText("张保安");
    expect(within(my).getByRole("button", { name: "退出登录" })).toBeVisible();
    await settled("the my tab");

    // Sharing needs the chat SDK, which this phone lacks: it says so.
    fireEvent.click(within(my).getByRole("button", { name: "分享好友" }));
    await screen.findByText("该设备暂不支持微信分享");
    await waitFor(() => expect(screen.queryByText("该设备暂不支持微信分享")).toBeNull(), { timeout: 5000 });
    await settled("the share");

    // The sign-out tells the SDKs, which are not there, and still ends on the log-in page.
    fireEvent.click(within(my).getByRole("button", { name: "退出登录" }));
    await onRoute("QLLoginPage");
    await waitFor(() => expect(screen.queryByRole("button", { name: "扫一扫" })).toBeNull());
    await settled("the sign-out");
  }, 60_000);

  it("logs in over the phone's native HTTP: writes over the bridge, reads through the web view's proxy", async () => {
    const bridge = nativePlugin("CapacitorHttp");
    bridge.calls.length = 0;
    const reads: string[] = [];
    const onRequest = ({ request }: { request: Request }) => {
      if (request.method === "GET") reads.push(new URL(request.url).pathname);
    };
    server.events.on("request:start", onRequest);
    try {
      await signInAsGuard();
      const sent = bridge.calls.map((c) => c.args[0] as { url: string; method: string; data?: unknown });
      const token = sent.find((c) => new URL(c.url).pathname === "/api1/security/auth/oauth2/token");
      expect(token?.method).toBe("POST");
      expect(sent.filter((c) => c.method === "GET" || c.method === "HEAD")).toEqual([]);
      // The shell's first reads came as text through the proxy road, not over the bridge.
      expect(reads.length).toBeGreaterThan(0);
      await settled("the log-in over native HTTP");
    } finally {
      server.events.removeListener("request:start", onRequest);
    }
  }, 60_000);

  it("scans a pass code at the gate on a phone without Google Play services, and a cancel stays put", async () => {
    await signInAsGuard();
    const scanner = nativePlugin("BarcodeScanner");
    scanner.calls.length = 0;
    // No Play services: the module's availability cannot even be asked.
    scanner.answer("isGoogleBarcodeScannerModuleAvailable", async () => {
      throw new Error("17: API: ModuleInstall.API is not available on this device.");
    });
    const lookups: string[] = [];
    const onRequest = ({ request }: { request: Request }) => {
      if (new URL(request.url).pathname === "/api1/visitor-service/passcode/scan")
        lookups.push(request.method);
    };
    server.events.on("request:start", onRequest);
    try {
      // A quick double tap on 扫一扫.
      const scanButton = screen.getByRole("button", { name: "扫一扫" });
      fireEvent.click(scanButton);
      fireEvent.click(scanButton);
      const scannerScreen = await screen.findByRole("dialog", { name: "扫一扫" }, { timeout: 5000 });
      await waitFor(() => expect(scanner.listening("barcodesScanned")).toBe(1));
      expect(screen.getAllByRole("dialog", { name: "扫一扫" })).toHaveLength(1);
      scanner.emit("barcodesScanned", { barcodes: [qrBarcode('{"passCode":"PC-NORMAL-01"}')] });
      await onRoute("ScanResult");
      await within(route("ScanResult")!).findByText("陈业主", undefined, { timeout: 5000 });
      expect(scannerScreen.isConnected).toBe(false);
      expect(document.querySelectorAll('[data-route="ScanResult"]')).toHaveLength(1);
      expect(lookups).toEqual(["GET"]);
      const asked = scanner.calls.map((c) => c.method);
      expect(asked.filter((m) => m === "startScan")).toHaveLength(1);
      expect(asked).not.toContain("scan");
      await settled("the scan without Play services");

      fireEvent.click(route("ScanResult")!.querySelector(".adm-nav-bar-back")!);
      await waitFor(() => expect(route("ScanResult")).toBeNull());

      // 取消 in the scanner: back on the shell, no result page.
      fireEvent.click(screen.getByRole("button", { name: "扫一扫" }));
      const again = await screen.findByRole("dialog", { name: "扫一扫" }, { timeout: 5000 });
      fireEvent.click(within(again).getByRole("button", { name: "取消" }));
      await waitFor(() => expect(screen.queryByRole("dialog", { name: "扫一扫" })).toBeNull());
      expect(route("ScanResult")).toBeNull();
      expect(screen.queryByText("您扫描的不是通行证二维码")).toBeNull();
      expect(screen.getByRole("button", { name: "扫一扫" })).toBeVisible();
      await settled("a cancelled scan");
    } finally {
      server.events.removeListener("request:start", onRequest);
      scanner.reset();
    }
  }, 60_000);

  it("hands a gate code back to the rebuilt shell after the system ended the app behind the scanner", async () => {
    await signInAsGuard();
    // The process that opened Google's scanner for the gate noted it before it was ended.
    noteCaptureOpen("code", "gate");
    nativePlugin("App").emit("appRestoredResult", {
      pluginId: "BarcodeScanner",
      methodName: "scan",
      success: true,
      data: { barcodes: [qrBarcode('{"passCode":"PC-NORMAL-01"}')] },
    });
    await onRoute("ScanResult");
    await within(route("ScanResult")!).findByText("陈业主", undefined, { timeout: 5000 });
    await settled("the restored scan");
    fireEvent.click(route("ScanResult")!.querySelector(".adm-nav-bar-back")!);
    await waitFor(() => expect(route("ScanResult")).toBeNull());
  }, 60_000);

  it("closes an open sheet on the phone's Back before the page beneath it", async () => {
    // The walk above ends signed out on the log-in page (or, cut short, in the shell).
    await waitFor(() => expect(route("QLLoginPage") ?? route("QLHalvexApp")).not.toBeNull(), {
      timeout: 5000,
    });
    if (route("QLLoginPage")) {
      fireEvent.change(screen.getByPlaceholderText("请输入账号"), { target: { value: "guard01" } });
      fireEvent.change(screen.getByPlaceholderText("请输入密码"), { target: { value: "123456" } });
      fireEvent.click(screen.getByLabelText("同意协议"));
      fireEvent.click(screen.getByRole("button", { name: "登录" }));
      await screen.findByRole("button", { name: "扫一扫" }, { timeout: 5000 });
    }
    fireEvent.click(screen.getByText("我的", { selector: ".adm-tab-bar-item-title" }));
    fireEvent.click(await screen.findByRole("button", { name: /编辑资料$/ }));
    await onRoute("ModifyInformation");
    await settled("the profile page");

    // The phone's Back key reaches the app through the app plugin's listener.
    const pressBack = () => act(() => nativePlugin("App").emit("backButton", { canGoBack: false }));
    fireEvent.click(await within(route("ModifyInformation")!).findByRole("button", { name: "性别" }));
    await screen.findByRole("button", { name: "确定" });
    // Under jsdom a picker closed while it still slides in never finishes closing.
    await waitFor(() =>
      expect(["none", "translate(0px, 0%)"]).toContain(
        document.querySelector<HTMLElement>(".adm-popup-body")?.style.transform,
      ),
    );
    await pressBack();
    await waitFor(() => expect(document.querySelector(".adm-picker")).toBeNull(), { timeout: 5000 });
    expect(route("ModifyInformation")).not.toBeNull();

    await pressBack();
    await waitFor(() => expect(route("ModifyInformation")).toBeNull());
    expect(within(document.querySelector<HTMLElement>('[data-tab="4"]')!).getByText("张保安")).toBeVisible();
    await settled("Back on the sheet");
  }, 60_000);
});

/** From the log-in page (or the shell, already signed in) to the shell, as the seeded guard. */
async function signInAsGuard(): Promise<void> {
  await waitFor(
    () => expect(route("QLLoginPage") ?? screen.queryByRole("button", { name: "扫一扫" })).not.toBeNull(),
    {
      timeout: 5000,
    },
  );
  if (!route("QLLoginPage")) return;
  fireEvent.change(screen.getByPlaceholderText("请输入账号"), { target: { value: "guard01" } });
  fireEvent.change(screen.getByPlaceholderText("请输入密码"), { target: { value: "123456" } });
  const consent = screen.getByLabelText("同意协议") as HTMLInputElement;
  if (!consent.checked) fireEvent.click(consent);
  fireEvent.click(screen.getByRole("button", { name: "登录" }));
  await screen.findByRole("button", { name: "扫一扫" }, { timeout: 5000 });
  await screen.findByTestId("work-page");
  await settled("the log-in");
}
