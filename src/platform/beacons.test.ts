import { Capacitor } from "@capacitor/core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  APPLE_COMPANY_ID,
  BEACON_CHANNEL,
  beaconDistance,
  beaconFacility,
  parseIBeacon,
  scanReadings,
} from "./beacons";
import type { Ble, BleScanResult } from "./ble";
import { ChannelRegistry } from "./channel_registry";
import { forcePlatform } from "./device";

const UUID_BYTES = [
  0xfd, 0xa5, 0x06, 0x93, 0xa4, 0xe2, 0x4f, 0xb1, 0xaf, 0xcf, 0xc6, 0xeb, 0x07, 0x64, 0x78, 0x25,
];
const UUID = "FDA50693-A4E2-4FB1-AFCF-C6EB07647825";

/** An iBeacon payload: type, length, UUID, major, minor, measured power. */
const frame = (over: { type?: number[]; power?: number; major?: number[]; minor?: number[] } = {}) =>
  Uint8Array.from([
    ...(over.type ?? [0x02, 0x15]),
    ...UUID_BYTES,
    ...(over.major ?? [0x27, 0x11]),
    ...(over.minor ?? [0x00, 0x2a]),
    over.power ?? 0xc5,
  ]);

describe("iBeacon frames", () => {
  it.each([
    ["a usual frame", APPLE_COMPANY_ID, frame(), { uuid: UUID, major: 10001, minor: 42, measuredPower: -59 }],
    [
      "the highest major and minor, power -1",
      APPLE_COMPANY_ID,
      frame({ major: [0xff, 0xff], minor: [0xff, 0xfe], power: 0xff }),
      { uuid: UUID, major: 65535, minor: 65534, measuredPower: -1 },
    ],
    [
      "trailing bytes after the frame",
      APPLE_COMPANY_ID,
      Uint8Array.from([...frame(), 0x00]),
      { uuid: UUID, major: 10001, minor: 42, measuredPower: -59 },
    ],
    ["a frame one byte short", APPLE_COMPANY_ID, frame().subarray(0, 22), undefined],
    ["the type and length alone", APPLE_COMPANY_ID, Uint8Array.from([0x02, 0x15]), undefined],
    ["no bytes", APPLE_COMPANY_ID, new Uint8Array(0), undefined],
    ["another company's data", 0x0059, frame(), undefined],
    ["another Apple type (0x10)", APPLE_COMPANY_ID, frame({ type: [0x10, 0x15] }), undefined],
    ["a wrong length byte", APPLE_COMPANY_ID, frame({ type: [0x02, 0x14] }), undefined],
  ])("%s", (_name, company, data, expected) => {
    expect(parseIBeacon(company, data)).toEqual(expected);
  });
});

describe("distance from signal strength", () => {
  it.each([
    ["at the announced strength: one metre", -59, -59, 1],
    ["20 dB weaker: ten metres", -79, -59, 10],
    ["10 dB stronger: a third of a metre", -49, -59, 10 ** -0.5],
    ["no strength", undefined, -59, Number.NaN],
    ["Android's unread strength (127)", 127, -59, Number.NaN],
    ["a strength of 0 dBm", 0, -59, Number.NaN],
    ["no announced power (0)", -60, 0, Number.NaN],
  ])("%s", (_name, rssi, power, metres) => {
    const d = beaconDistance(rssi, power);
    if (Number.isNaN(metres)) expect(d).toBeNaN();
    else expect(d).toBeCloseTo(metres, 6);
  });
});

const scan = (data: Map<number, Uint8Array> | undefined, rssi?: number): BleScanResult => ({
  device: { deviceId: "AA:BB" },
  name: "",
  id: "AA:BB",
  rssi,
  manufacturerData: data,
});

describe("readings of a scan result", () => {
  const region = { identifier: "com.beacon", proximityUUID: "fda50693a4e24fb1afcfc6eb07647825" };
  it.each([
    ["the region's beacon, any spelling of its UUID", new Map([[APPLE_COMPANY_ID, frame()]]), -79, [10]],
    ["another UUID", new Map([[APPLE_COMPANY_ID, frame().map((b, i) => (i === 2 ? 0 : b))]]), -79, []],
    ["no manufacturer data", undefined, -79, []],
    ["only another company's data", new Map([[0x0006, frame()]]), -79, []],
  ])("%s", (_name, data, rssi, distances) => {
    const readings = scanReadings(scan(data, rssi), region);
    expect(readings.map((r) => r.proximityUUID)).toEqual(distances.map(() => UUID));
    readings.forEach((r, i) => void expect(r.accuracy).toBeCloseTo(distances[i]!, 6));
  });
});

/** A Bluetooth LE client that records its scans and plays results. */
function fakeBle(startFails = false) {
  let listener: ((r: BleScanResult) => void) | undefined;
  const ble = {
    startScan: vi.fn(async (l: (r: BleScanResult) => void) => {
      if (startFails) throw new Error("location permission denied");
      listener = l;
    }),
    stopScan: vi.fn(async () => {
      listener = undefined;
    }),
    isOn: vi.fn(async () => true),
    requestEnable: vi.fn(async () => true),
  };
  return { ble: ble as unknown as Ble & typeof ble, play: (r: BleScanResult) => listener?.(r) };
}

describe("ranging on an Android phone", () => {
  beforeEach(() => {
    ChannelRegistry.reset();
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    forcePlatform("android");
  });
  afterEach(() => {
    forcePlatform(undefined);
    vi.restoreAllMocks();
  });

  it("reads the region's frames from the scan until stopped, without the beacon channel", async () => {
    const { ble, play } = fakeBle();
    const heard = vi.fn();
    const sub = beaconFacility(ble).startRanging({ identifier: "com.beacon", proximityUUID: UUID }, heard);
    await vi.waitFor(() => expect(ble.startScan).toHaveBeenCalled());
    play(scan(new Map([[0x0006, frame()]]), -60));
    play(scan(new Map([[APPLE_COMPANY_ID, frame()]]), -59));
    sub.stop();
    play(scan(new Map([[APPLE_COMPANY_ID, frame()]]), -59));
    await vi.waitFor(() => expect(ble.stopScan).toHaveBeenCalledTimes(1));
    expect(heard.mock.calls).toEqual([[[{ proximityUUID: UUID, accuracy: 1 }]]]);
    sub.stop();
    expect(ble.stopScan).toHaveBeenCalledTimes(1);
    expect(ChannelRegistry.sent(BEACON_CHANNEL)).toEqual([]);
  });

  it("a scan that does not start is no failure of the caller, and stopping it stops nothing", async () => {
    const { ble } = fakeBle(true);
    const heard = vi.fn();
    const sub = beaconFacility(ble).startRanging({ identifier: "com.beacon", proximityUUID: UUID }, heard);
    await vi.waitFor(() => expect(ble.startScan).toHaveBeenCalled());
    sub.stop();
    await new Promise((r) => setTimeout(r, 0));
    expect(ble.stopScan).not.toHaveBeenCalled();
    expect(heard).not.toHaveBeenCalled();
  });

  it("on iOS ranging stays on the beacon channel", () => {
    forcePlatform("ios");
    ChannelRegistry.answer(BEACON_CHANNEL, "startRanging", () => null);
    ChannelRegistry.answer(BEACON_CHANNEL, "stopRanging", () => null);
    const { ble } = fakeBle();
    const sub = beaconFacility(ble).startRanging({ identifier: "com.beacon", proximityUUID: UUID }, vi.fn());
    sub.stop();
    expect(ble.startScan).not.toHaveBeenCalled();
    expect(ChannelRegistry.sent(BEACON_CHANNEL).map((c) => c.method)).toEqual([
      "startRanging",
      "stopRanging",
    ]);
  });
});
