import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { BEACON_CHANNEL, type BeaconReading, type Beacons, beaconFacility } from "../../../platform/beacons";
import { ChannelNotAvailable, ChannelRegistry } from "../../../platform/channel_registry";
import { CodeScanFailure, SCAN_TEXTS } from "../../../platform/code_scanner";
import { forcePlatform } from "../../../platform/device";
import { locationPermission } from "../../../platform/location";
import { MAP_CHANNEL } from "../../../platform/method_channel";
import type { PermissionStatus, Permissions } from "../../../platform/permissions";
import { noReply, reply, startMockServer } from "../../../testing/msw_platform";
import { ToastUtil } from "../../../utils/toast";
import type {
  OutcomeTable,
  SignInPoint,
} from "../../../utils/widgets/choose_sign_in_type_dialog/sign_in_ways";
import { answerLocationPermission, fakeLocation, fakeNfc } from "./sign_in_fixtures";
import { PatrolSignInFlows, tabOutcomes } from "./sign_in_flows";

const kit = startMockServer();
const SIGN_IN = "/api1/job/patrol/sign/signInManual";
const UUID = "FDA50693A4E24FB1AFCFC6EB07647825";
const DASHED = "FDA50693-A4E2-4FB1-AFCF-C6EB07647825";
const POINT: SignInPoint = { index: 2, patrolJobId: "pj-001", checkPointId: "icp-02" };

let centre: MockInstance<typeof ToastUtil.showSimpleCenterToast>;
const centreToasts = () => centre.mock.calls.map((c) => String(c[0]));

function fakeBeacons({ locationOn = true } = {}) {
  const stop = vi.fn();
  let onResult: ((r: BeaconReading[]) => void) | undefined;
  const beacons: Beacons = {
    bluetoothIsOn: async () => true,
    openBluetooth: async () => true,
    locationServiceOn: async () => locationOn,
    startRanging: vi.fn((_region, fn) => {
      onResult = fn;
      return { stop };
    }),
  };
  return { beacons, stop, hear: (readings: BeaconReading[]) => onResult?.(readings) };
}

function fakePermissions(answers: PermissionStatus[]): Permissions {
  return {
    status: async () => answers[0] ?? "granted",
    request: vi.fn(async () => answers.shift() ?? "granted"),
    openAppSettings: vi.fn(async () => {}),
    requestAll: vi.fn(async () => ({})),
  };
}

function flowsWith(deps: Partial<ConstructorParameters<typeof PatrolSignInFlows>[0]> = {}) {
  const refresh = vi.fn();
  const flows = new PatrolSignInFlows({ refresh, ...deps });
  const runner = flows.newRunner(tabOutcomes(refresh));
  return { flows, runner, refresh };
}

const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const bodies = () => kit.sent.map((r) => r.body as Record<string, unknown>);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 4, 6, 10, 0, 0));
  centre = vi.spyOn(ToastUtil, "showSimpleCenterToast").mockImplementation(() => {});
  answerLocationPermission("granted");
});

afterEach(() => {
  vi.useRealTimers();
  forcePlatform(undefined);
  document.body.innerHTML = "";
});

describe("beacon", () => {
  it.each<[string, string, string, number, boolean]>([
    ["a dashed UUID read from the air", UUID, DASHED, 9.99, true],
    ["a negative accuracy", UUID, DASHED, -1, true],
    ["an accuracy of 10.0", UUID, DASHED, 10.0, false],
    ["a missing accuracy", UUID, DASHED, Number.NaN, false],
    ["another letter case", UUID, DASHED.toLowerCase(), 1, false],
    ["a device id stored with dashes", DASHED, DASHED, 1, false],
  ])("%s: sends %#", async (_what, deviceId, heard, accuracy, sends) => {
    kit.answer("post", SIGN_IN, () => reply(200));
    const b = fakeBeacons();
    const { flows, runner } = flowsWith({ beacons: b.beacons });
    flows.initScanBeacon(runner, POINT, deviceId);
    b.hear([{ proximityUUID: heard, accuracy }]);
    await settle();
    expect(kit.sent.length).toBe(sends ? 1 : 0);
    if (sends) {
      expect(kit.sent[0]!.query).toEqual([["index", "3"]]);
      expect(Object.keys(bodies()[0]!)).toEqual([
        "executorId",
        "patrolJobId",
        "checkPointId",
        "enterTime",
        "deviceId",
        "deviceType",
        "aheadTime",
      ]);
      expect(bodies()[0]).toMatchObject({ deviceId: UUID, deviceType: "bluetooth", aheadTime: false });
    }
  });

  it("sends one sign-in for matching readings while one is under way; its reply ends the run", async () => {
    let answerNow: (r: Response) => void = () => {};
    kit.answer("post", SIGN_IN, () => new Promise<Response>((resolve) => (answerNow = resolve)));
    const b = fakeBeacons();
    const { flows, runner, refresh } = flowsWith({ beacons: b.beacons });
    flows.initScanBeacon(runner, POINT, UUID);
    expect(screen.getByRole("dialog", { name: "蓝牙" })).toBeInTheDocument();
    b.hear([
      { proximityUUID: DASHED, accuracy: 1 },
      { proximityUUID: DASHED, accuracy: 2 },
    ]);
    await settle();
    b.hear([{ proximityUUID: DASHED, accuracy: 1 }]);
    await settle();
    expect(kit.sent).toHaveLength(1);
    answerNow(reply(200));
    await settle();
    expect(b.stop).toHaveBeenCalled();
    expect(screen.queryByRole("dialog", { name: "蓝牙" })).toBeNull();
    expect(refresh).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(centreToasts()).not.toContain("未查找到相关设备");
  });

  it("after a failed request the next matching reading sends again", async () => {
    let calls = 0;
    kit.answer("post", SIGN_IN, () => (++calls === 1 ? noReply() : reply(200)));
    const b = fakeBeacons();
    const { flows, runner, refresh } = flowsWith({ beacons: b.beacons });
    flows.initScanBeacon(runner, POINT, UUID);
    b.hear([{ proximityUUID: DASHED, accuracy: 1 }]);
    await settle();
    expect(b.stop).not.toHaveBeenCalled();
    b.hear([{ proximityUUID: DASHED, accuracy: 1 }]);
    await settle();
    expect(kit.sent).toHaveLength(2);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('says "未查找到相关设备" at 15 s and stops ranging', async () => {
    const b = fakeBeacons();
    const { flows, runner } = flowsWith({ beacons: b.beacons });
    flows.initScanBeacon(runner, POINT, UUID);
    await act(() => vi.advanceTimersByTimeAsync(14_900));
    expect(centreToasts()).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(centreToasts()).toEqual(["未查找到相关设备"]);
    expect(b.stop).toHaveBeenCalled();
    expect(screen.queryByRole("dialog", { name: "蓝牙" })).toBeNull();
  });

  it("without a beacon device the dialog counts down and closes, and nothing is sent", async () => {
    const b = fakeBeacons();
    const { flows, runner } = flowsWith({ beacons: b.beacons });
    flows.initScanBeacon(runner, POINT, undefined);
    expect(screen.getByText("正在扫瞄15 S")).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    expect(screen.queryByRole("dialog", { name: "蓝牙" })).toBeNull();
    expect(b.beacons.startRanging).not.toHaveBeenCalled();
    expect(centreToasts()).toEqual([]);
    expect(kit.sent).toEqual([]);
  });

  it("on a phone that cannot range beacons closes the dialog at once and says so", async () => {
    ChannelRegistry.answer(BEACON_CHANNEL, "startRanging", () => {
      throw new ChannelNotAvailable(BEACON_CHANNEL, "startRanging");
    });
    ChannelRegistry.answer(BEACON_CHANNEL, "stopRanging", () => null);
    const { flows, runner } = flowsWith({ beacons: beaconFacility() });
    flows.initScanBeacon(runner, POINT, UUID);
    expect(screen.getByRole("dialog", { name: "蓝牙" })).toBeInTheDocument();
    await settle();
    expect(screen.queryByRole("dialog", { name: "蓝牙" })).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(centreToasts()).toEqual(["该设备暂不支持蓝牙打卡"]);
    expect(kit.sent).toEqual([]);
  });

  it.each(["android", "ios"] as const)(
    "on %s without a Bluetooth state from the phone says beacons are not available rather than asking for Bluetooth",
    async (platform) => {
      forcePlatform(platform);
      ChannelRegistry.answer(BEACON_CHANNEL, "bluetoothState", () => {
        throw new ChannelNotAvailable(BEACON_CHANNEL, "bluetoothState");
      });
      const openBluetooth = vi.fn(() => true);
      ChannelRegistry.answer(BEACON_CHANNEL, "openBluetooth", openBluetooth);
      const { flows } = flowsWith({ beacons: beaconFacility() });
      expect(await flows.bluetoothIsOn()).toBe(false);
      expect(await flows.handleOpenBluetooth()).toBe(false);
      await settle();
      expect(centreToasts()).toEqual(["该设备暂不支持蓝牙打卡"]);
      expect(openBluetooth).not.toHaveBeenCalled();
      expect(screen.queryByRole("dialog")).toBeNull();
    },
  );

  it("stops ranging when its runner goes", () => {
    const b = fakeBeacons();
    const { flows, runner } = flowsWith({ beacons: b.beacons });
    flows.initScanBeacon(runner, POINT, UUID);
    runner.dispose();
    expect(b.stop).toHaveBeenCalled();
    expect(screen.queryByRole("dialog", { name: "蓝牙" })).toBeNull();
  });
});

describe("NFC", () => {
  it("is refused on iOS without a dialog", async () => {
    forcePlatform("ios");
    const n = fakeNfc();
    const { flows, runner } = flowsWith({ nfc: n.nfc });
    await flows.nfcCheck(runner, POINT);
    expect(centreToasts()).toEqual(["该设备暂不支持NFC打卡"]);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(n.nfc.startSession).not.toHaveBeenCalled();
  });

  it("sends the Base64 of the tag identifier and stops the session", async () => {
    kit.answer("post", SIGN_IN, () => reply(200));
    const n = fakeNfc();
    const { flows, runner, refresh } = flowsWith({ nfc: n.nfc });
    await flows.nfcCheck(runner, POINT);
    n.touch({ atqa: [68, 0] });
    expect(n.stop).not.toHaveBeenCalled();
    n.touch({ identifier: [4, 161, 178, 195], atqa: [68, 0], sak: 0 });
    expect(n.stop).toHaveBeenCalled();
    await settle();
    expect(bodies()).toEqual([expect.objectContaining({ deviceId: "BKGyww==", deviceType: "NFC" })]);
    expect(screen.queryByRole("dialog", { name: "NFC" })).toBeNull();
    expect(refresh).toHaveBeenCalled();
  });

  it('a failed request closes the dialog with "签到失败"', async () => {
    kit.answer("post", SIGN_IN, () => noReply());
    const n = fakeNfc();
    const { flows, runner, refresh } = flowsWith({ nfc: n.nfc });
    await flows.nfcCheck(runner, POINT);
    n.touch({ identifier: [4, 17, 18, 35, 52] });
    await settle();
    expect(centreToasts()).toEqual(["签到失败"]);
    expect(screen.queryByRole("dialog", { name: "NFC" })).toBeNull();
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe("QR code", () => {
  it("camera refused twice: one toast and no scanner", async () => {
    const scan = vi.fn(() => '{"id":"x"}');
    ChannelRegistry.answer(MAP_CHANNEL, "scanCode", scan);
    const permissions = fakePermissions(["denied", "denied"]);
    const { flows, runner } = flowsWith({ permissions });
    await flows.qrCodeCheck(runner, POINT);
    expect(kit.toasts()).toEqual(["未获取到相机权限,请到设置中打开"]);
    expect(scan).not.toHaveBeenCalled();
    expect(screen.queryByRole("status")).toBeNull();
  });

  it.each([["plain text"], ["[1]"], ['{"id":123}'], ["null"], [null]])(
    'an unreadable scan (%j) says "请扫描签到二维码" and sends nothing',
    async (scanned) => {
      ChannelRegistry.answer(MAP_CHANNEL, "scanCode", () => scanned);
      const { flows, runner } = flowsWith({ permissions: fakePermissions([]) });
      await flows.qrCodeCheck(runner, POINT);
      expect(kit.toasts()).toEqual(["请扫描签到二维码"]);
      expect(kit.sent).toEqual([]);
    },
  );

  it.each([
    ["the scanner's own words", new CodeScanFailure(SCAN_TEXTS.cameraDenied), SCAN_TEXTS.cameraDenied],
    ["the unreadable-code words", new Error("channel gone"), "请扫描签到二维码"],
  ])("a scanner that fails says %s and sends nothing", async (_name, failure, words) => {
    ChannelRegistry.answer(MAP_CHANNEL, "scanCode", () => {
      throw failure;
    });
    const { flows, runner } = flowsWith({ permissions: fakePermissions([]) });
    await flows.qrCodeCheck(runner, POINT);
    expect(kit.toasts()).toEqual([words]);
    expect(kit.sent).toEqual([]);
  });

  it.each([
    ['{"id":"123","type":"outdoor"}', "123"],
    ['{"type":"indoor"}', null],
  ])("a code %s sends the device id %j", async (scanned, deviceId) => {
    kit.answer("post", SIGN_IN, () => reply(400, { code: 400000111 }));
    ChannelRegistry.answer(MAP_CHANNEL, "scanCode", () => scanned);
    const { flows, runner } = flowsWith({ permissions: fakePermissions([]) });
    await flows.qrCodeCheck(runner, POINT);
    expect(bodies()).toEqual([expect.objectContaining({ deviceId, deviceType: "QRCode" })]);
    expect(kit.toasts()).toEqual(["签到设备与巡更点不匹配"]);
  });

  it('a failed request says "签到失败"', async () => {
    kit.answer("post", SIGN_IN, () => noReply());
    ChannelRegistry.answer(MAP_CHANNEL, "scanCode", () => '{"id":"qr-icp-02"}');
    const { flows, runner } = flowsWith({ permissions: fakePermissions([]) });
    await flows.qrCodeCheck(runner, POINT);
    expect(centreToasts()).toEqual(["签到失败"]);
  });
});

describe("the phone's location service", () => {
  afterEach(() => vi.restoreAllMocks());
  it.each([
    [true, true, []],
    [false, false, ["请打开手机定位服务"]],
  ])("a beacon search with the service on: %s may start: %s", async (locationOn, ready, toasts) => {
    const b = fakeBeacons({ locationOn });
    const { flows } = flowsWith({ beacons: b.beacons });
    await expect(flows.beaconSearchReady()).resolves.toBe(ready);
    expect(centreToasts()).toEqual(toasts);
  });

  it("switched off: a position sign-in says so instead of sending to the app's settings, and ends", async () => {
    vi.spyOn(locationPermission, "isGranted").mockResolvedValue(false);
    vi.spyOn(locationPermission, "request").mockResolvedValue({
      location: false,
      sensors: true,
      access: "serviceOff",
    });
    const loc = fakeLocation();
    const permissions = fakePermissions([]);
    const { flows, runner } = flowsWith({ permissions, createLocationClient: () => loc.client });
    await flows.gpsCheck(runner, POINT);
    expect(kit.toasts()).toEqual(["请打开手机定位服务"]);
    expect(permissions.openAppSettings).not.toHaveBeenCalled();
    expect(loc.client.startLocation).not.toHaveBeenCalled();
    expect(screen.queryByRole("dialog", { name: "GPS" })).toBeNull();
  });

  it("an approximate grant: the position sign-in asks once more for the precise one", async () => {
    vi.spyOn(locationPermission, "isGranted").mockResolvedValue(false);
    const request = vi
      .spyOn(locationPermission, "request")
      .mockResolvedValueOnce({ location: false, sensors: true, access: "approximate" })
      .mockResolvedValueOnce({ location: true, sensors: true, access: "precise" });
    const loc = fakeLocation();
    const { flows, runner } = flowsWith({ createLocationClient: () => loc.client });
    await flows.gpsCheck(runner, POINT);
    expect(request.mock.calls).toEqual([[{ precise: true }], [{ precise: true }]]);
    expect(kit.toasts()).toEqual([]);
    expect(loc.client.startLocation).toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
  });
});

describe("position", () => {
  it("refused: toast and settings, the client still starts; an iOS fix is sent as numbers", async () => {
    answerLocationPermission("denied");
    kit.answer("post", SIGN_IN, () => reply(200));
    const loc = fakeLocation();
    const permissions = fakePermissions([]);
    const { flows, runner } = flowsWith({ permissions, createLocationClient: () => loc.client });
    await flows.gpsCheck(runner, POINT);
    expect(kit.toasts()).toContain("未获取到定位权限,请到设置中打开");
    expect(permissions.openAppSettings).toHaveBeenCalled();
    expect(loc.client.setLocationOption).toHaveBeenCalledWith(
      expect.objectContaining({ locationInterval: 3000, onceLocation: true }),
    );
    expect(loc.client.startLocation).toHaveBeenCalled();
    loc.fix({ latitude: "31.2298", longitude: "121.4751" });
    await settle();
    const body = bodies()[0]!;
    expect(Object.keys(body)).toEqual([
      "executorId",
      "patrolJobId",
      "checkPointId",
      "enterTime",
      "deviceType",
      "lat",
      "lon",
      "aheadTime",
    ]);
    expect(body).toMatchObject({ lat: 31.2298, lon: 121.4751, deviceType: "GPS" });
    expect(loc.client.destroy).toHaveBeenCalled();
  });

  it("cancelled: the client is destroyed and a later fix signs nothing", async () => {
    const loc = fakeLocation();
    const { flows, runner } = flowsWith({ createLocationClient: () => loc.client });
    await flows.gpsCheck(runner, POINT);
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    expect(loc.client.destroy).toHaveBeenCalled();
    loc.fix({ latitude: 31.2, longitude: 121.4 });
    await settle();
    expect(kit.sent).toEqual([]);
  });

  it('failed: dialog closed, "签到失败", client destroyed; a start while one waits starts nothing', async () => {
    kit.answer("post", SIGN_IN, () => noReply());
    const loc = fakeLocation();
    const make = vi.fn(() => loc.client);
    const { flows, runner } = flowsWith({ createLocationClient: make });
    await flows.gpsCheck(runner, POINT);
    await flows.gpsCheck(runner, POINT);
    expect(make).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole("dialog", { name: "GPS" })).toHaveLength(1);
    loc.fix({ latitude: 31.2, longitude: 121.4 });
    await settle();
    expect(centreToasts()).toEqual(["签到失败"]);
    expect(screen.queryByRole("dialog", { name: "GPS" })).toBeNull();
    expect(loc.client.destroy).toHaveBeenCalled();
  });
});

describe("early sign-in", () => {
  type Start = (f: PatrolSignInFlows, r: ReturnType<PatrolSignInFlows["newRunner"]>) => Promise<void>;
  const ways: [
    string,
    (x: {
      b: ReturnType<typeof fakeBeacons>;
      n: ReturnType<typeof fakeNfc>;
      l: ReturnType<typeof fakeLocation>;
    }) => Start,
    string,
  ][] = [
    [
      "beacon",
      ({ b }) =>
        async (f, r) => {
          f.initScanBeacon(r, POINT, UUID);
          b.hear([{ proximityUUID: DASHED, accuracy: 1 }]);
        },
      UUID,
    ],
    [
      "NFC",
      ({ n }) =>
        async (f, r) => {
          await f.nfcCheck(r, POINT);
          n.touch({ identifier: [4, 161, 178, 195] });
        },
      "BKGyww==",
    ],
    ["QR code", () => (f, r) => f.qrCodeCheck(r, POINT), "qr-icp-02"],
    [
      "position",
      ({ l }) =>
        async (f, r) => {
          await f.gpsCheck(r, POINT);
          l.fix({ latitude: 31.2, longitude: 121.4 });
        },
      "",
    ],
  ];

  it.each(ways)(
    '%s: "继续签到" sends again early with a later time and reloads whatever the reply',
    async (_w, start, deviceId) => {
      let calls = 0;
      kit.answer("post", SIGN_IN, () =>
        ++calls === 1 ? reply(400, { code: 400000113 }) : reply(400, { code: 400000116 }),
      );
      ChannelRegistry.answer(MAP_CHANNEL, "scanCode", () => '{"id":"qr-icp-02"}');
      const x = { b: fakeBeacons(), n: fakeNfc(), l: fakeLocation() };
      const { flows, runner, refresh } = flowsWith({
        beacons: x.b.beacons,
        nfc: x.n.nfc,
        permissions: fakePermissions([]),
        createLocationClient: () => x.l.client,
      });
      await start(x)(flows, runner);
      await settle();
      await act(() => vi.advanceTimersByTimeAsync(300));
      expect(screen.getByText("本次签到为提前签到")).toBeInTheDocument();
      expect(screen.queryByRole("dialog", { name: /蓝牙|NFC|GPS/ })).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(4_700));
      fireEvent.click(screen.getByRole("button", { name: "继续签到" }));
      await settle();
      await act(() => vi.advanceTimersByTimeAsync(500));
      const [first, second] = bodies();
      expect(first).toMatchObject({ aheadTime: false, enterTime: "2026-05-06 10:00:00.000" });
      expect(second).toMatchObject({ aheadTime: true, enterTime: "2026-05-06 10:00:05.000" });
      if (deviceId) expect(second!.deviceId).toBe(deviceId);
      else expect(second).toMatchObject({ lat: 31.2, lon: 121.4 });
      expect(refresh).toHaveBeenCalledTimes(1);
      expect(screen.queryByText("本次签到为提前签到")).toBeNull();
    },
  );
});

describe("outcome tables", () => {
  it("run after the ways' own steps", async () => {
    kit.answer("post", SIGN_IN, () => reply(400, { code: 400000112 }));
    const table: OutcomeTable = { NFC: { refused: vi.fn() } };
    const n = fakeNfc();
    const flows = new PatrolSignInFlows({ refresh: vi.fn(), nfc: n.nfc });
    const runner = flows.newRunner(table);
    await flows.nfcCheck(runner, POINT);
    n.touch({ identifier: [1] });
    await settle();
    expect(table.NFC?.refused).toHaveBeenCalled();
    expect(screen.queryByRole("dialog", { name: "NFC" })).toBeNull();
  });
});
