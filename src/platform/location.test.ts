import { beforeEach, describe, expect, it, vi } from "vitest";
import { type LocationOption, type LocationResultMap, ONE_FIX_OPTION } from "./location";

const fake = vi.hoisted(() => ({
  native: true,
  Geolocation: {
    getCurrentPosition: vi.fn(),
    watchPosition: vi.fn(),
    clearWatch: vi.fn(),
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
  },
}));
vi.mock("@capacitor/geolocation", () => ({ Geolocation: fake.Geolocation }));
vi.mock("./native_transport", () => ({ isNativePlatform: () => fake.native }));
const settings = vi.hoisted(() => ({ ios: false, open: vi.fn(async (_o: unknown) => ({ status: true })) }));
vi.mock("./device", () => ({ isIOS: () => settings.ios }));
vi.mock("capacitor-native-settings", () => ({
  AndroidSettings: { Location: "location", ApplicationDetails: "application_details" },
  IOSSettings: { App: "app", LocationServices: "locationServices" },
  NativeSettings: { open: settings.open },
}));

const geo = fake.Geolocation;
type Layer = typeof import("./location");
let layer: Layer;

// Each test gets a layer of its own: the phone's latest fix is kept by the module.
beforeEach(async () => {
  vi.resetModules();
  for (const f of Object.values(geo)) f.mockReset();
  fake.native = true;
  geo.clearWatch.mockResolvedValue(undefined);
  layer = await import("./location");
});

const OPTION: LocationOption = ONE_FIX_OPTION;

const fix = (latitude: number, longitude: number, timestamp = Date.now()) => ({
  timestamp,
  coords: {
    latitude,
    longitude,
    accuracy: 5,
    altitude: null,
    heading: null,
    speed: null,
    altitudeAccuracy: null,
  },
});
const failure = (code: string) => Object.assign(new Error(code), { code });

type FixCase = [name: string, setup: () => void, expected: Record<string, unknown>];

/** A case where the fix fails with `error`, answered as the vendor's error code and text. */
const failing = (name: string, error: Error, errorCode: number, errorInfo: string): FixCase => [
  name,
  () => geo.getCurrentPosition.mockRejectedValue(error),
  { errorCode, errorInfo },
];

/** A client started with `option`; its results so far. */
async function started(option: LocationOption | undefined = OPTION) {
  const client = layer.createLocationClient();
  const results: LocationResultMap[] = [];
  client.onLocationChanged((r) => results.push(r));
  await client.setApiKey({ android: "a", ios: "i" });
  if (option) await client.setLocationOption(option);
  await client.startLocation();
  return { client, results };
}

describe("a position on the phone", () => {
  it.each<FixCase>([
    [
      "a fix",
      () => geo.getCurrentPosition.mockResolvedValue(fix(31.2304, 121.4737)),
      { latitude: 31.2304, longitude: 121.4737, accuracy: 5, altitude: 0, bearing: 0, speed: 0, address: "" },
    ],
    failing("a refused permission", failure("OS-PLUG-GLOC-0003"), 1, "缺少定位权限"),
    failing("location services off", failure("OS-PLUG-GLOC-0007"), 2, "定位服务未开启"),
    failing("no fix in time", failure("OS-PLUG-GLOC-0010"), 3, "定位超时"),
    failing("no geolocation plugin in the app", failure("UNIMPLEMENTED"), 12, "本机不支持定位"),
    failing("any other failure", new Error("boom"), 2, "无法获取当前位置"),
  ])("answers %s once, in the vendor's result form", async (_name, setup, expected) => {
    setup();
    const { results } = await started();
    await vi.waitFor(() => expect(results).toHaveLength(1));
    expect(results[0]).toEqual(expect.objectContaining(expected));
    expect(geo.watchPosition).not.toHaveBeenCalled();
  });

  it.each<[string, LocationOption | undefined, boolean]>([
    ["high accuracy", OPTION, true],
    ["battery saving", { ...OPTION, locationMode: "Battery_Saving" }, false],
    ["no options at all", undefined, true],
  ])("asks one fix with %s, bounded in time", async (_name, option, high) => {
    geo.getCurrentPosition.mockResolvedValue(fix(1, 2));
    await started(option);
    expect(geo.getCurrentPosition).toHaveBeenCalledWith(
      expect.objectContaining({ enableHighAccuracy: high, timeout: expect.any(Number) }),
    );
  });

  it("drops a fix that comes after the client stopped", async () => {
    let answer: (p: unknown) => void = () => {};
    geo.getCurrentPosition.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { client, results } = await started();
    await client.stopLocation();
    answer(fix(1, 2));
    await new Promise((r) => setTimeout(r, 0));
    expect(results).toEqual([]);
  });

  it("gives each client only its own results", async () => {
    geo.getCurrentPosition.mockResolvedValueOnce(fix(1, 1)).mockResolvedValueOnce(fix(2, 2));
    const first = await started();
    const second = await started();
    await vi.waitFor(() => expect(second.results).toHaveLength(1));
    expect(first.results.map((r) => r.latitude)).toEqual([1]);
    expect(second.results.map((r) => r.latitude)).toEqual([2]);
  });

  it("watches when asked for more than one fix, and stops the watch", async () => {
    let callback: (p: unknown, e?: unknown) => void = () => {};
    geo.watchPosition.mockImplementation(async (_o: unknown, cb: typeof callback) => {
      callback = cb;
      return "watch-1";
    });
    const { client, results } = await started({ ...OPTION, onceLocation: false, locationInterval: 3000 });
    expect(geo.watchPosition).toHaveBeenCalledWith(
      expect.objectContaining({ minimumUpdateInterval: 3000 }),
      expect.any(Function),
    );
    callback(fix(1, 2));
    callback(null, failure("OS-PLUG-GLOC-0010"));
    await client.stopLocation();
    callback(fix(3, 4));
    expect(results).toEqual([
      expect.objectContaining({ latitude: 1, longitude: 2 }),
      { errorCode: 3, errorInfo: "定位超时" },
    ]);
    expect(geo.clearWatch).toHaveBeenCalledWith({ id: "watch-1" });
    expect(geo.getCurrentPosition).not.toHaveBeenCalled();
  });
});

describe("a watch that starts late", () => {
  it.each([
    ["was stopped", (c: { stopLocation(): Promise<void> }) => c.stopLocation()],
    ["was destroyed", (c: { destroy(): Promise<void> }) => c.destroy()],
  ])("is cleared when its id arrives after the client %s, so the GPS does not stay on", async (_n, end) => {
    let giveId: (id: string) => void = () => {};
    geo.watchPosition.mockImplementation(() => new Promise<string>((resolve) => (giveId = resolve)));
    const client = layer.createLocationClient();
    await client.setLocationOption({ ...OPTION, onceLocation: false });
    const starting = client.startLocation();
    await vi.waitFor(() => expect(geo.watchPosition).toHaveBeenCalledTimes(1));
    await end(client);
    expect(geo.clearWatch).not.toHaveBeenCalled();
    giveId("watch-late");
    await starting;
    expect(geo.clearWatch).toHaveBeenCalledWith({ id: "watch-late" });
  });
});

describe("the location permission on the phone", () => {
  it.each([
    ["granted", true],
    ["prompt", false],
    ["prompt-with-rationale", false],
    ["denied", false],
  ])("reads %s as granted: %s, without asking", async (state, expected) => {
    geo.checkPermissions.mockResolvedValue({ location: state, coarseLocation: state });
    await expect(layer.locationPermission.isGranted()).resolves.toBe(expected);
    expect(geo.requestPermissions).not.toHaveBeenCalled();
  });

  it.each([
    ["granted", true],
    ["denied", false],
  ])("asks the plugin for the location: %s", async (state, expected) => {
    geo.requestPermissions.mockResolvedValue({ location: state, coarseLocation: state });
    await expect(layer.locationPermission.request()).resolves.toMatchObject({
      location: expected,
      sensors: true,
    });
    expect(geo.requestPermissions).toHaveBeenCalledWith({ permissions: ["location"] });
  });

  // The plugin refuses both questions with this code while the phone's location service is off.
  const serviceOff = () => Promise.reject(failure("OS-PLUG-GLOC-0007"));
  it.each([
    ["the service switched off", serviceOff, "serviceOff", false, false],
    [
      "an approximate grant only",
      () => Promise.resolve({ location: "denied", coarseLocation: "granted" }),
      "approximate",
      true,
      false,
    ],
    [
      "a precise grant",
      () => Promise.resolve({ location: "granted", coarseLocation: "granted" }),
      "precise",
      true,
      true,
    ],
    [
      "a refusal",
      () => Promise.resolve({ location: "denied", coarseLocation: "denied" }),
      "denied",
      false,
      false,
    ],
  ])("tells %s apart", async (_, answer, access, anyFix, preciseFix) => {
    geo.checkPermissions.mockImplementation(answer);
    geo.requestPermissions.mockImplementation(answer);
    await expect(layer.locationPermission.access()).resolves.toBe(access);
    await expect(layer.locationPermission.isGranted()).resolves.toBe(anyFix);
    await expect(layer.locationPermission.isGranted({ precise: true })).resolves.toBe(preciseFix);
    await expect(layer.locationPermission.request()).resolves.toEqual({
      location: anyFix,
      sensors: true,
      access,
    });
    await expect(layer.locationPermission.request({ precise: true })).resolves.toMatchObject({
      location: preciseFix,
    });
  });

  it.each([
    [false, true, [{ optionAndroid: "location", optionIOS: "app" }]],
    [true, false, []],
  ])("opens the location settings where the phone has them (iOS: %s)", async (ios, opened, calls) => {
    settings.ios = ios;
    settings.open.mockClear();
    await expect(layer.locationPermission.openLocationSettings()).resolves.toBe(opened);
    expect(settings.open.mock.calls.map((c) => c[0])).toEqual(calls);
  });
});

describe("the distance to a point on the phone", () => {
  const distance = async (lat: number | null, lng: number | null) =>
    (await import("./map_distance")).getLineDistance(lat, lng);

  it("measures from the latest fix a client had, asking nothing more", async () => {
    geo.getCurrentPosition.mockResolvedValue(fix(31.2304, 121.4737));
    const { results } = await started();
    await vi.waitFor(() => expect(results).toHaveLength(1));
    await expect(distance(31.2314, 121.4737)).resolves.toBe("111.32");
    expect(geo.getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void, string | undefined]>([
    [
      "a new fix when none is recent",
      () => geo.getCurrentPosition.mockResolvedValue(fix(31.2304, 121.4747)),
      "95.19",
    ],
    [
      "nothing when no fix can be had",
      () => geo.getCurrentPosition.mockRejectedValue(failure("OS-PLUG-GLOC-0003")),
      undefined,
    ],
  ])("takes %s", async (_name, setup, expected) => {
    setup();
    await expect(distance(31.2304, 121.4737)).resolves.toBe(expected);
  });

  it("measures nothing to a point without coordinates", async () => {
    await expect(distance(null, 121.4737)).resolves.toBeUndefined();
    expect(geo.getCurrentPosition).not.toHaveBeenCalled();
  });
});
