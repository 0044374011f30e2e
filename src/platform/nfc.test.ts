import { Capacitor } from "@capacitor/core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelRegistry } from "./channel_registry";
import { NFC_CHANNEL, nfc, nfcaOf } from "./nfc";

const plugin = vi.hoisted(() => ({
  isSupported: vi.fn(),
  getStatus: vi.fn(),
  startScanning: vi.fn(),
  stopScanning: vi.fn(),
  addListener: vi.fn(),
  removed: vi.fn(),
  listener: undefined as ((e: unknown) => void) | undefined,
}));

vi.mock("@capgo/capacitor-nfc", () => ({ CapacitorNfc: plugin }));

const NFCA = ["android.nfc.tech.NfcA", "android.nfc.tech.MifareUltralight", "android.nfc.tech.Ndef"];

beforeEach(() => {
  ChannelRegistry.reset();
  vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
  vi.spyOn(console, "warn").mockImplementation(() => {});
  plugin.isSupported.mockResolvedValue({ supported: true });
  plugin.getStatus.mockResolvedValue({ status: "NFC_OK" });
  plugin.startScanning.mockResolvedValue(undefined);
  plugin.stopScanning.mockResolvedValue(undefined);
  plugin.removed.mockReset();
  plugin.addListener.mockImplementation(async (_name: string, l: (e: unknown) => void) => {
    plugin.listener = l;
    return {
      remove: async () => {
        plugin.removed();
        plugin.listener = undefined;
      },
    };
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

describe("the NFC-A entry of a reported tag", () => {
  it.each([
    ["an Android NFC-A tag", { id: [4, -95, 178], techTypes: NFCA }, { identifier: [4, -95, 178] }],
    ["an iOS MIFARE tag", { id: [4, 1], techTypes: ["NFCMiFareTag"] }, { identifier: [4, 1] }],
    ["an NFC-B tag", { id: [1, 2], techTypes: ["android.nfc.tech.NfcB"] }, undefined],
    ["a tag without technologies", { id: [1, 2] }, undefined],
    ["a tag without id", { techTypes: NFCA }, undefined],
    ["an empty id", { id: [], techTypes: NFCA }, undefined],
    ["an id that is no byte list", { id: "04a1", techTypes: NFCA }, undefined],
    ["no tag", undefined, undefined],
  ])("%s", (_name, tag, expected) => {
    expect(nfcaOf(tag)).toEqual(expected);
  });
});

describe("NFC on a phone", () => {
  it.each([
    ["supported and on", { supported: true }, { status: "NFC_OK" }, true],
    ["switched off", { supported: true }, { status: "NFC_DISABLED" }, false],
    ["no NFC hardware", { supported: false }, { status: "NO_NFC" }, false],
  ])("%s: supported() answers %s", async (_name, supported, status, expected) => {
    plugin.isSupported.mockResolvedValue(supported);
    plugin.getStatus.mockResolvedValue(status);
    expect(await nfc.supported()).toBe(expected);
    expect(ChannelRegistry.sent(NFC_CHANNEL)).toEqual([]);
  });

  it("a session hands each tag's NFC-A entry on until stopped, then stops the reader", async () => {
    const tags = vi.fn();
    const session = nfc.startSession(tags);
    await vi.waitFor(() => expect(plugin.startScanning).toHaveBeenCalled());
    // iOS reads a tag's id only in a tag session; an NDEF session gives no id.
    expect(plugin.startScanning.mock.calls[0]![0]).toMatchObject({ iosSessionType: "tag" });
    plugin.listener?.({ type: "tag", tag: { id: [4, 161], techTypes: NFCA } });
    plugin.listener?.({ type: "tag", tag: { id: [9], techTypes: ["android.nfc.tech.IsoDep"] } });
    session.stop();
    await vi.waitFor(() => expect(plugin.stopScanning).toHaveBeenCalledTimes(1));
    expect(plugin.removed).toHaveBeenCalledTimes(1);
    expect(tags.mock.calls).toEqual([[{ identifier: [4, 161] }], [undefined]]);
    session.stop();
    expect(plugin.stopScanning).toHaveBeenCalledTimes(1);
    expect(ChannelRegistry.sent(NFC_CHANNEL)).toEqual([]);
  });

  it("a session stopped before its reader started never leaves it running", async () => {
    const session = nfc.startSession(vi.fn());
    session.stop();
    await vi.waitFor(() => expect(plugin.removed).toHaveBeenCalled());
    expect(plugin.startScanning).not.toHaveBeenCalled();
    expect(plugin.stopScanning).not.toHaveBeenCalled();
  });

  it("a reader that refuses to start takes its listener back and is no failure of the caller", async () => {
    plugin.startScanning.mockRejectedValue(new Error("NFC is disabled"));
    const session = nfc.startSession(vi.fn());
    await vi.waitFor(() => expect(plugin.removed).toHaveBeenCalled());
    session.stop();
    await new Promise((r) => setTimeout(r, 0));
    expect(plugin.stopScanning).not.toHaveBeenCalled();
  });
});
