import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globals } from "../../../main/globals";
import { NavigatorHost, navigatorKey } from "../../../main/navigator";
import { bytesToHex } from "../../../platform/ble";
import { ChannelRegistry } from "../../../platform/channel_registry";
import { CodeScanFailure, SCAN_TEXTS } from "../../../platform/code_scanner";
import { MAP_CHANNEL } from "../../../platform/method_channel";
import { PERMISSIONS_CHANNEL } from "../../../platform/permissions";
import { BleSimulator } from "../../../platform/web/ble_simulator";
import { queryOf } from "../../../testing/controller_fakes";
import { closeLeftovers } from "../../../testing/leftovers";
import { reply, startMockServer } from "../../../testing/msw_platform";
import { Get } from "../../../utils/get";
import { LoadingOverlay } from "../../../utils/loading_overlay";
import { freshFlow } from "./add_device_fixtures";
import { AddDeviceLogic } from "./logic";
import { AddDevice } from "./view";

// These tests end on what they opened (a dialog, a sheet or a toast): closed before the next test.
afterEach(closeLeftovers);

const BLUETOOTH = ["bluetooth", "bluetoothScan", "bluetoothConnect"];
const NOTICE =
  "当您使用APP时，会在添加智能康养设备时访问查找、连接附近设备，不授权上述权限，不影响APP其他功能使用。";

const kit = startMockServer();
let sim: BleSimulator;
let statuses: Record<string, string>;
let answers: Record<string, string>;
let noticeSeen: boolean;

const routeNames = () => navigatorKey.current.routes.map((r) => r.name);

function answerPermissions() {
  ChannelRegistry.answer(
    PERMISSIONS_CHANNEL,
    "status",
    (a) => statuses[(a as { permission: string }).permission] ?? "denied",
  );
  ChannelRegistry.answer(PERMISSIONS_CHANNEL, "requestAll", () => {
    noticeSeen = screen.queryByText(NOTICE) !== null;
    return answers;
  });
  ChannelRegistry.answer(PERMISSIONS_CHANNEL, "request", () => "granted");
  ChannelRegistry.answer(PERMISSIONS_CHANNEL, "openAppSettings", () => null);
}

async function openPage() {
  render(<NavigatorHost navigator={navigatorKey.current} />);
  act(() => {
    void navigatorKey.current.push(<AddDevice />);
  });
  await act(() => vi.advanceTimersByTimeAsync(250));
}

beforeEach(() => {
  freshFlow("My");
  ChannelRegistry.reset();
  sim = new BleSimulator();
  globals.bleClient = sim;
  statuses = Object.fromEntries([...BLUETOOTH, "camera"].map((p) => [p, "granted"]));
  answers = Object.fromEntries(BLUETOOTH.map((p) => [p, "granted"]));
  noticeSeen = false;
  answerPermissions();
});

afterEach(() => {
  // The page's clean-up still talks to the client it was given.
  cleanup();
  sim.reset();
  globals.bleClient = undefined;
  LoadingOverlay.dismiss();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("Bluetooth permissions", () => {
  it("all granted: no notice, and the scan lists each device once", async () => {
    await openPage();
    expect(noticeSeen).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.getAllByText("K7P2026000099")).toHaveLength(1);
    expect(screen.getAllByText("K7P2026000001")).toHaveLength(1);
  });

  it("one granted: no notice, but all three are still requested", async () => {
    statuses = { bluetooth: "denied", bluetoothScan: "granted", bluetoothConnect: "denied" };
    await openPage();
    expect(noticeSeen).toBe(false);
    expect(ChannelRegistry.sent(PERMISSIONS_CHANNEL, "requestAll").map((c) => c.args)).toEqual([
      { permissions: BLUETOOTH },
    ]);
  });

  it("none granted: the notice stands while the system asks, then a refusal opens 权限未授权", async () => {
    statuses = {};
    answers = { bluetooth: "granted", bluetoothScan: "denied", bluetoothConnect: "granted" };
    await openPage();
    expect(noticeSeen).toBe(true);
    expect(screen.queryByText(NOTICE)).toBeNull();
    expect(screen.getByText("权限未授权")).toBeInTheDocument();
    expect(screen.getByText("为了使用蓝牙功能，请允许相关权限。")).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByText("去设置")));
    expect(ChannelRegistry.sent(PERMISSIONS_CHANNEL, "openAppSettings")).toHaveLength(1);
    expect(screen.getByText("权限未授权")).toBeInTheDocument();
    expect(screen.queryByText("K7P2026000001")).toBeNull();
  });
});

describe("devices and the flow", () => {
  it("a 4G model opens SelectNetwork without connecting", async () => {
    sim = new BleSimulator([{ id: "m4g", name: "K7P2046000007", serial: "K7P2046000007" }]);
    globals.bleClient = sim;
    const connect = vi.spyOn(sim, "connect");
    await openPage();
    await act(() => vi.advanceTimersByTimeAsync(10));
    fireEvent.click(screen.getByText("K7P2046000007"));
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(routeNames().at(-1)).toBe("SelectNetwork");
    expect(connect).not.toHaveBeenCalled();
  });

  it("a tapped device is identified once and opens one WifiList", async () => {
    await openPage();
    await act(() => vi.advanceTimersByTimeAsync(10));
    fireEvent.click(screen.getByText("K7P2026000001"));
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(routeNames()).toEqual(["My", "AddDevice", "WifiList"]);
    // The device answers its serial number again: nothing new opens.
    const logic = Get.find(AddDeviceLogic)!;
    const serial = [...new TextEncoder().encode("K7P2026000001")];
    logic.onNotification(bytesToHex([0x54, 0, 0, 0x82, 0x0f, 0x04, serial.length, ...serial, 0x56]));
    expect(logic.bleConnected).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(routeNames()).toEqual(["My", "AddDevice", "WifiList"]);
  });

  it("a scanned code of a registered device connects it and opens WifiList", async () => {
    kit.answer("get", "/api1/device", () => reply(200, { deviceList: [{ deviceId: "K7P2026000001" }] }));
    ChannelRegistry.answer(MAP_CHANNEL, "scanCode", () => "SN:K7P2026000001;MAC:A45E60001B2C");
    await openPage();
    await act(() => vi.advanceTimersByTimeAsync(10));
    fireEvent.click(screen.getByRole("button", { name: "扫码添加" }));
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(routeNames().at(-1)).toBe("WifiList");
    expect(Get.find(AddDeviceLogic)?.deviceSn).toBe("K7P2026000001");
    expect(kit.sent.map((r) => queryOf(r).deviceId)).toEqual(["K7P2026000001"]);
  });

  it("a refused camera says so and scans nothing", async () => {
    ChannelRegistry.answer(PERMISSIONS_CHANNEL, "request", () => "denied");
    ChannelRegistry.answer(MAP_CHANNEL, "scanCode", () => "SN:K7P2026000001;MAC:A45E60001B2C");
    await openPage();
    fireEvent.click(screen.getByRole("button", { name: "扫码添加" }));
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(LoadingOverlay.status).toBe("未获取到相机权限,请到设置中打开");
    expect(ChannelRegistry.sent(MAP_CHANNEL, "scanCode")).toHaveLength(0);
  });

  it("a scanner that cannot run says why and looks up nothing", async () => {
    ChannelRegistry.answer(MAP_CHANNEL, "scanCode", () => {
      throw new CodeScanFailure(SCAN_TEXTS.unavailable);
    });
    await openPage();
    await act(() => vi.advanceTimersByTimeAsync(10));
    fireEvent.click(screen.getByRole("button", { name: "扫码添加" }));
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(LoadingOverlay.status).toBe(SCAN_TEXTS.unavailable);
    expect(kit.sent).toEqual([]);
    expect(routeNames().at(-1)).toBe("AddDevice");
  });

  it("closing stops the scan, empties the list and drops the engine", async () => {
    await openPage();
    await act(() => vi.advanceTimersByTimeAsync(10));
    const logic = Get.find(AddDeviceLogic)!;
    expect(logic.deviceList).toHaveLength(3);
    const stopScan = vi.spyOn(sim, "stopScan");
    act(() => {
      navigatorKey.current.pop();
    });
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(stopScan).toHaveBeenCalled();
    expect(logic.deviceList).toEqual([]);
    expect(Get.find(AddDeviceLogic)).toBeUndefined();
  });
});
