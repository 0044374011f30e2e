import { Capacitor } from "@capacitor/core";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { createPlatform } from "../../mock-platform/app";
import { nativePlugin } from "../testing/native_plugins";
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

vi.mock("@capacitor/preferences", async (orig) =>
  (await import("../testing/native_plugins")).fakePluginModule("@capacitor/preferences", orig),
);
vi.mock("@aparajita/capacitor-secure-storage", async (orig) =>
  (await import("../testing/native_plugins")).fakePluginModule("@aparajita/capacitor-secure-storage", orig),
);
vi.mock("@capacitor/device", async (orig) =>
  (await import("../testing/native_plugins")).fakePluginModule("@capacitor/device", orig),
);
vi.mock("@capacitor/app", async (orig) =>
  (await import("../testing/native_plugins")).fakePluginModule("@capacitor/app", orig),
);
vi.mock("@capacitor/network", async (orig) =>
  (await import("../testing/native_plugins")).fakePluginModule("@capacitor/network", orig),
);
vi.mock("@capacitor/local-notifications", async (orig) =>
  (await import("../testing/native_plugins")).fakePluginModule("@capacitor/local-notifications", orig),
);
vi.mock("@capacitor/keyboard", async (orig) =>
  (await import("../testing/native_plugins")).fakePluginModule("@capacitor/keyboard", orig),
);
vi.mock("@capacitor/camera", async (orig) =>
  (await import("../testing/native_plugins")).fakePluginModule("@capacitor/camera", orig),
);
vi.mock("@capacitor/clipboard", async (orig) =>
  (await import("../testing/native_plugins")).fakePluginModule("@capacitor/clipboard", orig),
);
vi.mock("@capacitor/browser", async (orig) =>
  (await import("../testing/native_plugins")).fakePluginModule("@capacitor/browser", orig),
);
vi.mock("@capacitor-community/text-to-speech", async (orig) =>
  (await import("../testing/native_plugins")).fakePluginModule("@capacitor-community/text-to-speech", orig),
);
vi.mock("@capgo/capacitor-wifi", async (orig) =>
  (await import("../testing/native_plugins")).fakePluginModule("@capgo/capacitor-wifi", orig),
);
vi.mock("@capacitor-community/bluetooth-le", async (orig) =>
  (await import("../testing/native_plugins")).fakePluginModule("@capacitor-community/bluetooth-le", orig),
);

// Facilities that still reach the phone over the channels but are moving to plugins of their own:
// faked where the app calls them until their plugins' fakes join the registry.
const QR_OF_THE_LIFT_HALL = '{"id":"qr-icp-02","type":"indoor"}';
vi.mock("../platform/code_scanner", async (orig) => ({
  ...(await orig<typeof import("../platform/code_scanner")>()),
  scanCode: async () => QR_OF_THE_LIFT_HALL,
}));
vi.mock("../platform/permissions", async (orig) => {
  const real = await orig<typeof import("../platform/permissions")>();
  return {
    ...real,
    permissions: {
      ...real.permissions,
      status: async () => "granted",
      request: async () => "granted",
      requestAll: async (list: readonly string[]) => Object.fromEntries(list.map((p) => [p, "granted"])),
    },
  };
});

// The simulated platform, in this process, behind the platform's address.
const { app } = createPlatform({ log: () => {} });
const server = setupServer(http.all(`${Config.BASE_URL}/*`, ({ request }) => app.fetch(request)));

const uncaught: string[] = [];
const onRejection = (reason: unknown) => uncaught.push(`unhandled rejection: ${String(reason)}`);
const onError = (e: ErrorEvent) => uncaught.push(`uncaught error: ${e.message}`);

beforeAll(() => {
  server.listen({ onUnhandledFrame: "error" });
  process.on("unhandledRejection", onRejection);
  window.addEventListener("error", onError);
});
afterAll(() => {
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

/** Nothing spins, and nothing went uncaught, once what the step started has answered. */
async function settled(step: string): Promise<void> {
  await waitFor(() => expect(document.querySelectorAll(SPINNERS), `a spinner after ${step}`).toHaveLength(0));
  expect(uncaught, `after ${step}`).toEqual([]);
}

const route = (name: string) => document.querySelector<HTMLElement>(`[data-route="${name}"]`);
const onRoute = async (name: string) => waitFor(() => expect(route(name)).not.toBeNull(), { timeout: 5000 });

describe("a phone without the vendors' native side", () => {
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
    await within(await screen.findByTestId("alert-card")).findByRole("button", { name: "今日工单" });
    await within(screen.getByTestId("patrol-card")).findByText("巡检工单");
    await settled("the work page");

    // The patrol tab, the morning round, and its lift hall by QR code.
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
});
