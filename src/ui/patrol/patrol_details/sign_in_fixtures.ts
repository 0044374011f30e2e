import { within } from "@testing-library/react";
import { vi } from "vitest";
import { ChannelRegistry } from "../../../platform/channel_registry";
import { LOCATION_CHANNEL, type LocationClient, type LocationResultMap } from "../../../platform/location";
import type { Nfc } from "../../../platform/nfc";

// Stand-ins for the phone's sign-in hardware, shared by the tests of the check-point tab and its sheet.

/** The position permission as the phone answers it, asked or only read. */
export function answerLocationPermission(status: "granted" | "denied"): void {
  ChannelRegistry.answer(LOCATION_CHANNEL, "permissionStatus", () => status);
  ChannelRegistry.answer(LOCATION_CHANNEL, "requestPermissions", () => ({
    location: status,
    sensors: status,
  }));
}

/** An NFC reader a test touches a tag to. */
export function fakeNfc() {
  const stop = vi.fn();
  let onTag: ((nfca: unknown) => void) | undefined;
  const nfc: Nfc = {
    supported: async () => true,
    startSession: vi.fn((fn) => {
      onTag = fn;
      return { stop };
    }),
  };
  return { nfc, stop, touch: (nfca: unknown) => onTag?.(nfca) };
}

/** A position client a test hands a fix to. */
export function fakeLocation(pluginKey = "k") {
  let listener: ((r: LocationResultMap) => void) | undefined;
  const client: LocationClient = {
    pluginKey,
    setApiKey: vi.fn(async () => {}),
    setLocationOption: vi.fn(async () => {}),
    onLocationChanged: vi.fn((fn) => {
      listener = fn;
      return { cancel: () => (listener = undefined) };
    }),
    startLocation: vi.fn(async () => {}),
    stopLocation: vi.fn(async () => {}),
    destroy: vi.fn(async () => {}),
  };
  return { client, fix: (r: LocationResultMap) => listener?.(r) };
}

/** The ways a chooser sheet offers, by their texts in order. */
export const wayTexts = (sheet: HTMLElement): (string | null)[] =>
  within(sheet)
    .getAllByRole("button")
    .map((b) => b.textContent);
