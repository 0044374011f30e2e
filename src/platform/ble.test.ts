import { Capacitor } from "@capacitor/core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type BleScanResult, obtainBle } from "./ble";
import { forcePlatform } from "./device";

const client = vi.hoisted(() => ({
  initialize: vi.fn(),
  isEnabled: vi.fn(),
  requestLEScan: vi.fn(),
  isLocationEnabled: vi.fn(),
}));

vi.mock("@capacitor-community/bluetooth-le", () => ({ BleClient: client }));

beforeEach(() => {
  vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
  client.isEnabled.mockResolvedValue(true);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

describe("the Bluetooth LE client on a phone", () => {
  it("a refused start is tried again on the next use", async () => {
    client.initialize.mockRejectedValueOnce(new Error("Permission denied.")).mockResolvedValue(undefined);
    const ble = obtainBle();
    await expect(ble.isOn()).rejects.toThrow("Permission denied.");
    expect(await ble.isOn()).toBe(true);
    expect(client.initialize).toHaveBeenCalledTimes(2);
    expect(await ble.isOn()).toBe(true);
    expect(client.initialize).toHaveBeenCalledTimes(2);
  });

  it("hands on the strength and the manufacturer data by company of every scan result", async () => {
    client.initialize.mockResolvedValue(undefined);
    client.requestLEScan.mockImplementation(async (_o: unknown, cb: (r: unknown) => void) => {
      const bytes = Uint8Array.from([9, 9, 2, 21, 7]);
      cb({
        device: { deviceId: "AA" },
        rssi: -70,
        manufacturerData: { "76": new DataView(bytes.buffer, 2, 3), x: new DataView(bytes.buffer) },
      });
      cb({ device: { deviceId: "BB", name: "K7" } });
    });
    const seen: BleScanResult[] = [];
    await obtainBle().startScan((r) => seen.push(r));
    expect(seen.map((r) => [r.id, r.name, r.rssi])).toEqual([
      ["AA", "", -70],
      ["BB", "K7", undefined],
    ]);
    expect([...(seen[0]!.manufacturerData ?? [])]).toEqual([[0x4c, Uint8Array.from([2, 21, 7])]]);
    expect(seen[1]!.manufacturerData).toBeUndefined();
  });
});

describe("the location service a scan needs", () => {
  afterEach(() => forcePlatform(undefined));

  it.each([
    ["android", false, false, 1],
    ["android", true, true, 1],
    ["ios", false, true, 0],
  ] as const)("on %s with the service on: %s reads %s", async (platform, enabled, on, asked) => {
    forcePlatform(platform);
    client.isLocationEnabled.mockResolvedValue(enabled);
    await expect(obtainBle().locationServiceOn()).resolves.toBe(on);
    expect(client.isLocationEnabled).toHaveBeenCalledTimes(asked);
    // The question starts nothing: no Bluetooth permission is asked for it.
    expect(client.initialize).not.toHaveBeenCalled();
  });
});
