import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { OtaInfo } from "../model/ota/ota_info";
import { User } from "../model/userinfo/user";
import { ChannelRegistry } from "../platform/channel_registry";
import { forcePlatform } from "../platform/device";
import { MAP_CHANNEL } from "../platform/method_channel";
import { PUSH_CHANNEL } from "../platform/push";
import { installWebStandIns } from "../platform/web/stand_ins";
import { OtaServer } from "../server/ota_server";
import { closeLeftovers } from "../testing/leftovers";
import { noReply, reply, startMockServer } from "../testing/msw_platform";
import type { OtaDialogArgs } from "../ui/ota/ota_dialog_widget";
import { _checkVersion } from "../ui/ota/version_check";
import { parseJsonText } from "../utils/json_text";
import { OtaUtil } from "../utils/ota_util";
import { globals } from "./globals";
import { NavigatorState } from "./navigator";
import { HEARTBEAT_MS, QLHalvexApp } from "./ql_halvex_app";

// These tests end on what they opened (a dialog, a sheet or a toast): closed before the next test.
afterEach(closeLeftovers);

// The shell is under test, not the work-orders tab: its folder answers with a plain page.
vi.mock("../ui/dynamic/index", () => ({ Jobs: () => <div data-testid="jobs-tab">Jobs</div> }));

vi.mock("../platform/device", async (orig) => {
  const real = await orig<typeof import("../platform/device")>();
  return { ...real, deviceIdentifier: vi.fn(async () => "dev-1") };
});

/** Actions of the online reports sent so far, oldest first. */
function reports(): string[] {
  return ChannelRegistry.sent(MAP_CHANNEL, "sendHeartBeat").map(
    (c) => (parseJsonText((c.args as { msg: string }).msg) as { params: { action: string } }).params.action,
  );
}

/** Moves the clock by one frame and the task after it: the shell's first paint has happened. */
const FRAME_MS = 20;
const painted = () => act(() => vi.advanceTimersByTimeAsync(FRAME_MS));

/** Lets the reports' own awaits run without moving the clock. */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

describe("QLHalvexApp", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    ChannelRegistry.reset();
    installWebStandIns();
    globals.currentUser = new User({ uid: "U7", name: "张三", companyId: "C3" });
    globals.navigatorKey.current = new NavigatorState();
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(OtaUtil, "currentVersion").mockResolvedValue({ version: "1.0.0" });
    // The shell's heartbeat, push and tabs are under test; the version check is, below, on the wire.
    vi.spyOn(OtaServer, "checkAppVersion").mockResolvedValue(
      new OtaInfo({ version: "1.0.0", downloadUrl: "https://d/a.apk" }),
    );
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    forcePlatform(undefined);
  });

  it("after a sign-in reports login once it has painted, then a heartbeat every 30 seconds", async () => {
    render(<QLHalvexApp afterSignIn />);
    await flush();
    // The entry's requests and push set-up wait for the first paint.
    expect(reports()).toEqual([]);
    expect(ChannelRegistry.sent(PUSH_CHANNEL)).toEqual([]);
    await painted();
    await flush();
    expect(reports()).toEqual(["login"]);
    await act(() => vi.advanceTimersByTimeAsync(HEARTBEAT_MS - FRAME_MS - 1));
    await flush();
    expect(reports()).toEqual(["login"]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    await flush();
    expect(reports()).toEqual(["login", "heartbeat"]);
    await act(() => vi.advanceTimersByTimeAsync(2 * HEARTBEAT_MS));
    await flush();
    expect(reports()).toEqual(["login", "heartbeat", "heartbeat", "heartbeat"]);
    expect(OtaServer.checkAppVersion).toHaveBeenCalledWith("android");
  });

  it("sets up push after a sign-in: the channel list, the device id, no presentation option on Android", async () => {
    render(<QLHalvexApp afterSignIn />);
    await painted();
    await flush();
    const push = ChannelRegistry.sent(PUSH_CHANNEL).map((c) => [c.method, c.args]);
    expect(push).toEqual(
      expect.arrayContaining([
        ["deviceId", undefined],
        [
          "setupNotificationManager",
          [{ id: "aliPush", name: "阿里推送通道", description: "阿里推送通道", importance: 5 }],
        ],
      ]),
    );
    expect(push.map((p) => p[0])).not.toContain("configureNotificationPresentationOption");
  });

  it("asks iOS to present notifications in front", async () => {
    forcePlatform("ios");
    render(<QLHalvexApp afterSignIn />);
    await painted();
    await flush();
    expect(ChannelRegistry.sent(PUSH_CHANNEL, "configureNotificationPresentationOption")).toHaveLength(1);
    expect(OtaServer.checkAppVersion).toHaveBeenCalledWith("ios");
  });

  it("without the flag only runs the heartbeat", async () => {
    render(<QLHalvexApp />);
    await painted();
    await flush();
    expect(reports()).toEqual([]);
    expect(ChannelRegistry.sent(PUSH_CHANNEL)).toEqual([]);
    expect(OtaUtil.currentVersion).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(HEARTBEAT_MS - FRAME_MS));
    await flush();
    expect(reports()).toEqual(["heartbeat"]);
  });

  it("stops its heartbeat when it goes, and a replacing shell keeps its own", async () => {
    const old = render(<QLHalvexApp />);
    const fresh = render(<QLHalvexApp />);
    const freshTimer = globals.globalTimer;
    old.unmount();
    expect(globals.globalTimer).toBe(freshTimer);
    await act(() => vi.advanceTimersByTimeAsync(HEARTBEAT_MS));
    await flush();
    expect(reports()).toEqual(["heartbeat"]);
    fresh.unmount();
    expect(globals.globalTimer).toBeUndefined();
    await act(() => vi.advanceTimersByTimeAsync(3 * HEARTBEAT_MS));
    await flush();
    expect(reports()).toEqual(["heartbeat"]);
  });

  it("shows the five tabs in order; the centre opens the scanner and is never selected", async () => {
    render(<QLHalvexApp />);
    const titles = [...document.querySelectorAll(".adm-tab-bar-item")].map((e) => e.textContent);
    expect(titles).toEqual(["首页", "巡检", "", "工单", "我的"]);
    // The home tab's page arrives in its own chunk.
    await act(async () => {
      await import("../ui/home/index");
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId("work-page")).toBeVisible();

    fireEvent.click(screen.getByText("工单"));
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(screen.getByTestId("jobs-tab")).toBeVisible();
    expect(screen.getByTestId("work-page")).not.toBeVisible();

    fireEvent.click(document.querySelectorAll(".adm-tab-bar-item")[2]!);
    expect(screen.getByTestId("jobs-tab")).toBeVisible();

    // jsdom plays no sound.
    vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue();
    fireEvent.click(screen.getByRole("button", { name: "扫一扫" }));
    // The scanner opens once the camera is granted; its answer opens the pass-code check.
    await act(async () => {
      await import("../ui/message_dialog/message_dialog");
      for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
    });
    expect(ChannelRegistry.sent(MAP_CHANNEL, "scanCode")).toHaveLength(1);
    await act(async () => {
      await ChannelRegistry.deliver(MAP_CHANNEL, "scanCode", '{"passCode":"P-1"}');
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(globals.navigatorKey.current.top?.name).toBe("ScanResult");
    expect(screen.getByTestId("jobs-tab")).toBeVisible();
  });
});

describe("_checkVersion", () => {
  const kit = startMockServer();
  const FIRMWARE = "/api1/firmware";
  let show: Mock<(args: OtaDialogArgs) => void>;
  let errors: string[];

  beforeEach(() => {
    show = vi.fn();
    errors = [];
    vi.spyOn(console, "log").mockImplementation((m) => errors.push(String(m)));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    forcePlatform(undefined);
  });

  const remote = (init: ConstructorParameters<typeof OtaInfo>[0]) =>
    kit.answer("get", FIRMWARE, () => reply(200, new OtaInfo(init).toJson()));

  it("offers a newer release with its address, versions and force flag", async () => {
    vi.spyOn(OtaUtil, "currentVersion").mockResolvedValue({ version: "1.0.0" });
    remote({ version: "1.0.1", downloadUrl: "https://d/a.apk", forceUpdate: true });
    expect(await _checkVersion(show)).toBe("offered");
    expect(kit.only().query).toEqual([
      ["model", "android"],
      ["type", "app"],
      ["productSn", "zephra"],
      ["versionType", "release"],
    ]);
    expect(show).toHaveBeenCalledWith({
      downloadUrl: "https://d/a.apk",
      currentVersion: "1.0.0",
      newVersion: "1.0.1",
      forceUpdate: true,
    });
    expect(errors).toContain("提示用户需要更新-----");
  });

  it.each([
    ["an equal release", { version: "1.0.0", downloadUrl: "https://d/a.apk" }, undefined, "current"],
    ["an older release", { version: "0.9.9", downloadUrl: "https://d/a.apk" }, undefined, "current"],
    ["no download address", { version: "2.0.0" }, "get app remote version failed!!!", "failed"],
    ["no version", { downloadUrl: "https://d/a.apk" }, "get app remote version failed!!!", "failed"],
    [
      "a version that is no number",
      { version: "1.0-beta", downloadUrl: "https://d/a.apk" },
      "get app remote version failed: ",
      "failed",
    ],
  ])("offers nothing for %s", async (_what, info, logged, outcome) => {
    vi.spyOn(OtaUtil, "currentVersion").mockResolvedValue({ version: "1.0.0" });
    remote(info);
    expect(await _checkVersion(show)).toBe(outcome);
    expect(show).not.toHaveBeenCalled();
    if (logged) expect(errors.some((l) => l.startsWith(logged))).toBe(true);
  });

  it.each([
    ["the own version fails", () => Promise.reject(new Error("x")), "get app current packge info failed: "],
    ["there is no own version", () => Promise.resolve({ version: "" }), "get app current version failed!!!"],
  ])("ends when %s", async (_what, current, logged) => {
    vi.spyOn(OtaUtil, "currentVersion").mockImplementation(current);
    remote({ version: "1.0.1", downloadUrl: "https://d/a.apk" });
    expect(await _checkVersion(show)).toBe("failed");
    expect(kit.sent).toEqual([]);
    expect(errors.some((l) => l.startsWith(logged))).toBe(true);
  });

  it("logs a failed release request", async () => {
    vi.spyOn(OtaUtil, "currentVersion").mockResolvedValue({ version: "1.0.0" });
    kit.answer("get", FIRMWARE, noReply);
    expect(await _checkVersion(show)).toBe("failed");
    expect(kit.sent).toHaveLength(1);
    expect(show).not.toHaveBeenCalled();
    expect(errors.some((l) => l.startsWith("get app remote version failed: "))).toBe(true);
  });
});
