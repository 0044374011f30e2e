// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BEACON_CHANNEL, BEACON_RANGING_CHANNEL, beaconFacility, readingsOf } from "./beacons";
import { ChannelRegistry } from "./channel_registry";
import { scanCode } from "./code_scanner";
import { MAP_CHANNEL } from "./method_channel";
import { NFC_TAG_CHANNEL, nfc } from "./nfc";
import { installRegisteredStandIns } from "./web/stand_in_registry";
import "./web/beacon_stand_in";
import "./web/nfc_stand_in";
import "./web/code_scanner_stand_in";

beforeEach(() => {
  ChannelRegistry.reset();
  installRegisteredStandIns();
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

describe("beacon ranging", () => {
  it("reads UUID and accuracy of the region's results; a missing accuracy is NaN", () => {
    expect(
      readingsOf(
        {
          region: { identifier: "com.beacon" },
          beacons: [{ proximityUUID: "A-B", accuracy: 1.5 }, { proximityUUID: "C" }, { accuracy: 1 }],
        },
        "com.beacon",
      ),
    ).toEqual([
      { proximityUUID: "A-B", accuracy: 1.5 },
      { proximityUUID: "C", accuracy: Number.NaN },
    ]);
    expect(readingsOf({ region: { identifier: "other" }, beacons: [] }, "com.beacon")).toBeUndefined();
  });

  it("the stand-in has Bluetooth on; results reach the listener until it stops", async () => {
    const b = beaconFacility();
    expect(await b.bluetoothIsOn()).toBe(true);
    expect(await b.openBluetooth()).toBe(true);
    const heard = vi.fn();
    const sub = b.startRanging({ identifier: "com.beacon", proximityUUID: "U" }, heard);
    expect(ChannelRegistry.sent(BEACON_CHANNEL, "startRanging")[0]!.args).toEqual({
      regions: [{ identifier: "com.beacon", proximityUUID: "U" }],
    });
    ChannelRegistry.emit(BEACON_RANGING_CHANNEL, {
      region: { identifier: "com.beacon" },
      beacons: [{ proximityUUID: "U", accuracy: 2 }],
    });
    sub.stop();
    ChannelRegistry.emit(BEACON_RANGING_CHANNEL, {
      region: { identifier: "com.beacon" },
      beacons: [{ proximityUUID: "U", accuracy: 2 }],
    });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(ChannelRegistry.sent(BEACON_CHANNEL, "stopRanging")).toHaveLength(1);
  });

  it("asks the Bluetooth LE client when the app holds one", async () => {
    const ble = {
      isOn: vi.fn(async () => false),
      requestEnable: vi.fn(async () => true),
    };
    const b = beaconFacility(ble as never);
    expect(await b.bluetoothIsOn()).toBe(false);
    expect(await b.openBluetooth()).toBe(true);
    expect(ble.requestEnable).toHaveBeenCalled();
    expect(ChannelRegistry.sent(BEACON_CHANNEL)).toEqual([]);
  });
});

describe("NFC sessions", () => {
  it("deliver each tag's NFC-A entry until stopped", async () => {
    expect(await nfc.supported()).toBe(true);
    const tags = vi.fn();
    const session = nfc.startSession(tags);
    ChannelRegistry.emit(NFC_TAG_CHANNEL, { nfca: { identifier: [1, 2] } });
    ChannelRegistry.emit(NFC_TAG_CHANNEL, { ndef: {} });
    session.stop();
    ChannelRegistry.emit(NFC_TAG_CHANNEL, { nfca: { identifier: [3] } });
    expect(tags.mock.calls).toEqual([[{ identifier: [1, 2] }], [undefined]]);
  });
});

describe("the scanner stand-in", () => {
  it("takes the text from its dialog, or from the development hook", async () => {
    const typed = scanCode();
    const input = document.querySelector<HTMLInputElement>('[aria-label="扫一扫"] input')!;
    input.value = '{"id":"a"}';
    [...document.querySelectorAll<HTMLButtonElement>('[aria-label="扫一扫"] button')]
      .find((b) => b.textContent === "确定")!
      .click();
    await expect(typed).resolves.toBe('{"id":"a"}');
    expect(document.querySelector('[aria-label="扫一扫"]')).toBeNull();

    const played = scanCode();
    await ChannelRegistry.deliver(MAP_CHANNEL, "scanCode", '{"id":"b"}');
    await expect(played).resolves.toBe('{"id":"b"}');
    expect(document.querySelector('[aria-label="扫一扫"]')).toBeNull();
  });

  it("answers null for a cancelled scan", async () => {
    const cancelled = scanCode();
    [...document.querySelectorAll<HTMLButtonElement>('[aria-label="扫一扫"] button')]
      .find((b) => b.textContent === "取消")!
      .click();
    await expect(cancelled).resolves.toBeNull();
  });
});
