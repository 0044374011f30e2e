import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { globals } from "../../../main/globals";
import { NavigatorHost, NavigatorState, navigatorKey } from "../../../main/navigator";
import { IdName } from "../../../model/common/id_name";
import { BleSimulator } from "../../../platform/web/ble_simulator";
import { WifiStandIn } from "../../../platform/web/wifi_stand_in";
import { installWifi } from "../../../platform/wifi";
import { Get } from "../../../utils/get";
import { LoadingOverlay } from "../../../utils/loading_overlay";
import { ConfigDeviceArgs } from "../device_config/args";
import { DeviceConfigLogic } from "../device_config/logic";
import { freshFlow } from "./add_device_fixtures";
import { ConfigDevice } from "./config_device";
import { AddDeviceLogic } from "./logic";
import { SelectNetwork, serialFromName } from "./select_network";
import { WifiList } from "./wifi_list";

let wifi: WifiStandIn;
let engine: AddDeviceLogic;
const routeNames = () => navigatorKey.current.routes.map((r) => r.name);
const topElement = () => navigatorKey.current.routes.at(-1)!.element;
/** What the page on top was opened with. */
const topArgs = () => (topElement().props as { args: ConfigDeviceArgs }).args;
/** The network the page on top connects to: its name, its password, and which network is ready. */
const topConnection = () => {
  const a = topArgs();
  return [a.ssid, a.password, a.wifiIsReady, a.fourGIsReady];
};

beforeEach(() => {
  // Comes first because it resets `Get`; an engine put before it would be gone when the page looks
  // for one.
  freshFlow("AddDevice");
  wifi = new WifiStandIn();
  installWifi(wifi);
  engine = Get.put(new AddDeviceLogic());
  vi.spyOn(LoadingOverlay, "showError").mockImplementation(() => {});
  vi.spyOn(LoadingOverlay, "showInfo").mockImplementation(() => {});
});

afterEach(() => {
  // Unmounts while the fake clock is still in place, so the pages' cleanups clear their timers on
  // the clock that made them.
  cleanup();
  installWifi(undefined);
  LoadingOverlay.dismiss();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Advancing by 0 ms lets promises and timers already due finish inside `act`, so the first reads
 * of a page have settled before a test looks at it.
 */
async function open(page: React.ReactElement) {
  render(<NavigatorHost navigator={navigatorKey.current} />);
  act(() => {
    void navigatorKey.current.push(page);
  });
  await act(() => vi.advanceTimersByTimeAsync(0));
}

describe("WifiList", () => {
  it("hands on the name held at the tap and the typed password; a second tap takes the new name", async () => {
    await open(<WifiList />);
    expect(screen.getByTestId("current-wifi").textContent).toBe("QingLan");
    fireEvent.change(screen.getByPlaceholderText("请输入Wi-Fi密码"), { target: { value: "密码pw" } });
    // The network changes after the page has shown "QingLan" but before the tap. The first tap
    // still hands on "QingLan"; the second, after coming back, hands on "Other".
    wifi.configure({ ssid: "Other" });
    fireEvent.click(screen.getByRole("button", { name: "下一步" }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(topConnection()).toEqual(["QingLan", "密码pw", false, false]);
    act(() => navigatorKey.current.pop());
    fireEvent.click(screen.getByRole("button", { name: "下一步" }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(topArgs().ssid).toBe("Other");
  });

  it("off Wi-Fi asks the user to join one, and without a name refuses to go on", async () => {
    wifi.configure({ onWifi: false });
    await open(<WifiList />);
    expect(LoadingOverlay.showInfo).toHaveBeenCalledWith("请先连接到wifi");
    fireEvent.click(screen.getByRole("button", { name: "下一步" }));
    expect(LoadingOverlay.showError).toHaveBeenCalledWith("请选择一个wifi");
    expect(routeNames()).toEqual(["AddDevice", "WifiList"]);
  });

  it("refuses a name and password that no frame can carry", async () => {
    await open(<WifiList />);
    // Eighty characters of three UTF-8 bytes each make 240 bytes, before the network name is
    // added.
    fireEvent.change(screen.getByPlaceholderText("请输入Wi-Fi密码"), { target: { value: "码".repeat(80) } });
    fireEvent.click(screen.getByRole("button", { name: "下一步" }));
    expect(LoadingOverlay.showError).toHaveBeenCalledWith("Wi-Fi名称和密码过长");
    expect(routeNames()).toEqual(["AddDevice", "WifiList"]);
  });

  it("masks the password, refuses copy and cut while masked, and the eye shows it", async () => {
    await open(<WifiList />);
    const field = screen.getByPlaceholderText("请输入Wi-Fi密码") as HTMLInputElement;
    expect(field.type).toBe("password");
    // `fireEvent` returns false when a handler prevented the default action, so false means the
    // copy was refused and true means it went through.
    expect(fireEvent.copy(field)).toBe(false);
    expect(fireEvent.cut(field)).toBe(false);
    expect(fireEvent.paste(field)).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "显示密码" }));
    expect(field.type).toBe("text");
    expect(fireEvent.copy(field)).toBe(true);
  });
});

describe("SelectNetwork", () => {
  // The serial number is the second part between dashes: a third part is dropped, and a missing or
  // empty second part gives undefined.
  it.each([
    ["K7P2046-ABC123", "ABC123"],
    ["K7P2046-ABC123-X", "ABC123"],
    ["K7P2046ABC123", undefined],
    ["K7P2046-", undefined],
  ])("the serial number of %s is %s", (name, sn) => {
    expect(serialFromName(name)).toBe(sn);
  });

  it("takes the 4G road with the serial number, and stays on a name without one", async () => {
    await open(<SelectNetwork data={new IdName({ id: "m", name: "K7P2046ABC" })} />);
    fireEvent.click(screen.getByRole("button", { name: "使用4G网络" }));
    expect(LoadingOverlay.showError).toHaveBeenCalledWith("无法从设备名称获取序列号");
    expect(routeNames().at(-1)).toBe("SelectNetwork");
    cleanup();
    // A new stack without the page below, since this test has already used the first one; only the
    // top page is checked from here on.
    navigatorKey.current = new NavigatorState();
    // The tap opens `ConfigDevice`, which starts the 4G registration on mounting, so that run is
    // replaced before the page opens.
    vi.spyOn(DeviceConfigLogic.prototype, "deviceSettingWiFiCompleteFourG").mockResolvedValue();
    await open(<SelectNetwork data={new IdName({ id: "m", name: "K7P2046-ABC123" })} />);
    fireEvent.click(screen.getByRole("button", { name: "使用4G网络" }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    const args = topArgs();
    expect([args.sn, args.wifiIsReady, args.fourGIsReady]).toEqual(["ABC123", false, true]);
  });
});

describe("ConfigDevice", () => {
  let wifiRun: MockInstance<DeviceConfigLogic["deviceSettingWiFiComplete"]>;
  let fourGRun: MockInstance<DeviceConfigLogic["deviceSettingWiFiCompleteFourG"]>;
  beforeEach(() => {
    wifiRun = vi.spyOn(DeviceConfigLogic.prototype, "deviceSettingWiFiComplete").mockResolvedValue();
    fourGRun = vi.spyOn(DeviceConfigLogic.prototype, "deviceSettingWiFiCompleteFourG").mockResolvedValue();
    // With a characteristic set the page goes straight to `configWiFi`; the test of a lost
    // connection clears it again.
    engine.characteristic = { deviceId: "d", service: "s", uuid: "c", descriptors: [] };
    vi.spyOn(engine, "configWiFi").mockImplementation(() => {});
    vi.spyOn(engine, "queryWiFiSSID").mockImplementation(() => {});
    vi.spyOn(engine, "connected").mockResolvedValue();
    vi.spyOn(engine, "disconnectAllDevice").mockImplementation(() => {});
  });
  // The write sits in a MobX action inside `act`, so the reactions have run and React has drawn
  // again by the time this returns. Writing the value already held triggers nothing.
  const report = (key: "wifiSsid" | "wifiError", value: string | boolean) =>
    act(() => {
      runInAction(() => {
        (engine as unknown as Record<string, unknown>)[key] = value;
      });
    });
  const wifiPage = (password = "secret-pw") =>
    open(<ConfigDevice args={new ConfigDeviceArgs({ ssid: "Home", password })} />);

  it("a name differing only in case neither succeeds nor counts; the exact name registers", async () => {
    await wifiPage();
    expect(engine.configWiFi).toHaveBeenCalledWith("Home", "secret-pw");
    report("wifiSsid", "home");
    // Ten seconds is twice the re-query delay, so the absence of a query shows that the mismatched
    // name was not counted as an error.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(wifiRun).not.toHaveBeenCalled();
    expect(engine.queryWiFiSSID).not.toHaveBeenCalled();
    report("wifiSsid", "Home");
    expect(wifiRun).toHaveBeenCalledTimes(1);
    expect(engine.disconnectAllDevice).toHaveBeenCalled();
  });

  it("the 6th error report still queries again after 5 seconds; the 7th ends in the error page", async () => {
    await wifiPage();
    // In round i the query count is still i - 1 at 4.9 seconds and becomes i at 5.0, which pins
    // the delay from both sides. Resetting to false lets the next true count as a new report.
    for (let i = 1; i <= 6; i++) {
      report("wifiError", true);
      await act(() => vi.advanceTimersByTimeAsync(4900));
      expect(engine.queryWiFiSSID).toHaveBeenCalledTimes(i - 1);
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(engine.queryWiFiSSID).toHaveBeenCalledTimes(i);
      report("wifiError", false);
    }
    report("wifiError", true);
    expect(LoadingOverlay.showInfo).toHaveBeenCalledWith("连接超时");
    // `ConfigDevice` is missing from the stack because the error page replaced it.
    expect(routeNames()).toEqual(["AddDevice", "RegisterError"]);
    expect(topConnection()).toEqual(["Home", "secret-pw", false, false]);
    // Waits past another delay to show that the seventh report scheduled no query.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(engine.queryWiFiSSID).toHaveBeenCalledTimes(6);
  });

  // The first row sets both flags and expects Wi-Fi to win.
  it.each([
    [true, true, "wifi"],
    [true, false, "wifi"],
    [false, true, "fourG"],
  ])("wifiIsReady %s and fourGIsReady %s run the %s registration without provisioning", async (w, f, run) => {
    await open(<ConfigDevice args={new ConfigDeviceArgs({ wifiIsReady: w, fourGIsReady: f, sn: "S" })} />);
    expect(wifiRun).toHaveBeenCalledTimes(run === "wifi" ? 1 : 0);
    expect(fourGRun).toHaveBeenCalledTimes(run === "fourG" ? 1 : 0);
    expect(engine.configWiFi).not.toHaveBeenCalled();
  });

  it("without a characteristic says so, reconnects and starts no timer", async () => {
    engine.characteristic = undefined;
    const dismiss = vi.spyOn(LoadingOverlay, "dismiss");
    await wifiPage();
    expect(LoadingOverlay.showInfo).toHaveBeenCalledWith("设备蓝牙连接断开，正在重新连接");
    expect(engine.connected).toHaveBeenCalledWith(engine.currentDevice);
    expect(engine.configWiFi).not.toHaveBeenCalled();
    // Forgets the dismissals made while opening, so only one from a timer could fail the check.
    // The 90 seconds waited run past the 80-second limit.
    dismiss.mockClear();
    await act(() => vi.advanceTimersByTimeAsync(90_000));
    expect(dismiss).not.toHaveBeenCalled();
  });

  it("an older page no longer reacts once a newer one started, nor a page that was left", async () => {
    await wifiPage();
    act(() => {
      void navigatorKey.current.push(<ConfigDevice args={new ConfigDeviceArgs({ ssid: "Other" })} />);
    });
    await act(() => vi.advanceTimersByTimeAsync(0));
    // "Home" is the name the older page waits for, so only its lost token keeps it from
    // registering; the newer page waits for "Other".
    report("wifiSsid", "Home");
    expect(wifiRun).not.toHaveBeenCalled();
    for (let i = 0; i < 7; i++) {
      report("wifiError", true);
      report("wifiError", false);
    }
    // Only the newer page counted: six re-queries scheduled and the seventh report ended it.
    expect(routeNames()).toEqual(["AddDevice", "ConfigDevice", "RegisterError"]);
    // The two pops remove the error page and then the older `ConfigDevice`, leaving neither page
    // to react to the report below.
    act(() => navigatorKey.current.pop());
    act(() => navigatorKey.current.pop());
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    // Counted after a wait, so the comparison covers only what the last report could cause.
    const calls = vi.mocked(engine.queryWiFiSSID).mock.calls.length;
    report("wifiError", true);
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(vi.mocked(engine.queryWiFiSSID).mock.calls.length).toBe(calls);
  });

  it("writes no password to any log line", async () => {
    const lines: string[] = [];
    for (const level of ["log", "debug", "info", "warn", "error"] as const)
      vi.spyOn(console, level).mockImplementation((...a: unknown[]) => lines.push(a.map(String).join(" ")));
    // Brings back the real `configWiFi`, so the password truly passes through the sending code and
    // anything it logs is caught.
    vi.mocked(engine.configWiFi).mockRestore();
    const sim = new BleSimulator();
    globals.bleClient = sim;
    await wifiPage("pw-never-logged");
    report("wifiSsid", "Home");
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    // Shows that a frame was really written to the simulator; without it the log check could pass
    // because nothing was sent.
    expect(sim.written.some((w) => w.bytes[3] === 0x01)).toBe(true);
    cleanup();
    sim.reset();
    globals.bleClient = undefined;
    // An empty log would satisfy the password check too, so some lines must have been caught.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((l) => l.includes("pw-never-logged"))).toEqual([]);
  });
});
