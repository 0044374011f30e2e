// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Location } from "../model/location/location";
import { ChannelRegistry } from "../platform/channel_registry";
import { createLocationClient, LOCATION_CHANNEL, LOCATION_EVENT_CHANNEL } from "../platform/location";
import { setWebLocationPermission, setWebLocationResult } from "../platform/web/location_stand_in";
import { installRegisteredStandIns } from "../platform/web/stand_in_registry";
import { AMapUtils, LOCATION_OPTION } from "./amap_utils";
import { EventBusUtil } from "./event_bus";
import { ToastUtil } from "./toast";

const fix = {
  callbackTime: "2026-05-01 08:00:00",
  locationTime: "2026-05-01 08:00:00",
  locationType: 1,
  accuracy: 10,
  address: "青岚花园",
};

let received: Location[];
let subscription: { cancel(): void };

beforeEach(() => {
  ChannelRegistry.reset();
  installRegisteredStandIns();
  setWebLocationPermission("granted");
  setWebLocationResult(undefined);
  received = [];
  subscription = EventBusUtil.getInstance()
    .on(Location)
    .listen((l) => received.push(l));
  vi.spyOn(ToastUtil, "showSimpleToast").mockImplementation(() => {});
});
afterEach(() => {
  subscription.cancel();
  vi.restoreAllMocks();
});

const sentMethods = () => ChannelRegistry.sent(LOCATION_CHANNEL).map((c) => c.method);

async function locate(): Promise<void> {
  await new AMapUtils(createLocationClient()).startLocation();
  await vi.waitFor(() => expect(sentMethods()).toContain("destroy"));
  await new Promise((r) => setTimeout(r, 5));
}

describe("AMapUtils", () => {
  it.each([
    ["numbers (Android)", { latitude: 31.23, longitude: 121.47 }],
    ["texts (iOS)", { latitude: "31.23", longitude: "121.47" }],
  ])("fires one Location with numeric coordinates from %s", async (_n, coords) => {
    setWebLocationResult({ ...fix, ...coords });
    await locate();
    expect(received).toHaveLength(1);
    expect(received[0]).toBeInstanceOf(Location);
    expect(received[0]).toMatchObject({ latitude: 31.23, longitude: 121.47, address: "青岚花园" });
  });

  it("hands keys and options over before starting, and stops client and subscription after the first result", async () => {
    setWebLocationResult({ ...fix, latitude: 1, longitude: 2 });
    await locate();
    expect(sentMethods()).toEqual([
      "setApiKey",
      "setLocationOption",
      "startLocation",
      "stopLocation",
      "destroy",
    ]);
    const option = ChannelRegistry.sent(LOCATION_CHANNEL, "setLocationOption")[0]!.args as Record<
      string,
      unknown
    >;
    expect(option).toMatchObject({ ...LOCATION_OPTION });
    const key = option.pluginKey;
    ChannelRegistry.emit(LOCATION_EVENT_CHANNEL, { ...fix, latitude: 5, longitude: 6, pluginKey: key });
    await new Promise((r) => setTimeout(r, 5));
    expect(received).toHaveLength(1);
  });

  it("an errorCode result fires nothing and shows the failure toast", async () => {
    setWebLocationResult({ errorCode: 12, errorInfo: "缺少定位权限" });
    const log = vi.spyOn(console, "log");
    await locate();
    expect(received).toEqual([]);
    expect(ToastUtil.showSimpleToast).toHaveBeenCalledWith("获取位置失败，12 缺少定位权限");
    expect(log).toHaveBeenCalledWith("AMapUtils-----12 缺少定位权限");
  });

  it("answers from the browser's geolocation in the same result form", async () => {
    const getCurrentPosition = vi.fn((ok: PositionCallback) =>
      ok({
        timestamp: Date.now(),
        coords: {
          latitude: 30.5,
          longitude: 120.1,
          accuracy: 15,
          altitude: null,
          heading: null,
          speed: null,
        },
      } as unknown as GeolocationPosition),
    );
    vi.stubGlobal("navigator", { ...navigator, geolocation: { getCurrentPosition } });
    try {
      await locate();
    } finally {
      vi.unstubAllGlobals();
    }
    expect(received[0]).toMatchObject({ latitude: 30.5, longitude: 120.1, accuracy: 15 });
  });

  it.each([
    ["granted", true, []],
    ["denied", false, [["未获取到位置权限,请到设置中打开位置权限"]]],
  ] as const)("permission %s", async (state, granted, toasts) => {
    setWebLocationPermission(state);
    const log = vi.spyOn(console, "log");
    expect(await AMapUtils.requestPermission()).toBe(granted);
    expect(vi.mocked(ToastUtil.showSimpleToast).mock.calls).toEqual(toasts);
    expect(log).toHaveBeenCalledWith(granted ? "定位权限申请通过" : "定位权限申请不通过");
    expect(ChannelRegistry.sent(LOCATION_CHANNEL, "requestPermissions")[0]!.args).toEqual({
      permissions: ["location", "sensors"],
    });
    expect(sentMethods()).not.toContain("startLocation");
  });
});
