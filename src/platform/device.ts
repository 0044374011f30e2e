import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";

export type PlatformName = "android" | "ios";

let forced: PlatformName | undefined;

/**
 * The phone platform the app behaves as. A browser behaves as Android (the richer road),
 * unless a test or the demo asks for iOS.
 */
export function platformName(): PlatformName {
  if (forced) return forced;
  return Capacitor.getPlatform() === "ios" ? "ios" : "android";
}

export const isAndroid = () => platformName() === "android";
export const isIOS = () => platformName() === "ios";

/** For tests and the browser demo only. */
export function forcePlatform(p: PlatformName | undefined): void {
  forced = p;
}

/** Android id or iOS identifier for vendor; null when the platform gives none. */
export async function deviceIdentifier(): Promise<string | null> {
  try {
    const { identifier } = await Device.getId();
    return identifier || null;
  } catch {
    return null;
  }
}

export async function deviceLanguageCode(): Promise<string> {
  try {
    return (await Device.getLanguageCode()).value;
  } catch {
    return navigator.language.split("-")[0] ?? "";
  }
}

let forcedRelease: string | undefined;

/**
 * The Android release text ("13", "8.1.0"); empty on other platforms. A browser reads as
 * release 13 unless a test or the demo sets another.
 */
export async function androidRelease(): Promise<string> {
  if (forcedRelease !== undefined) return forcedRelease;
  if (!Capacitor.isNativePlatform()) return isAndroid() ? "13" : "";
  if (Capacitor.getPlatform() !== "android") return "";
  try {
    return (await Device.getInfo()).osVersion;
  } catch {
    return "";
  }
}

/** For tests and the browser demo only. */
export function forceAndroidRelease(release: string | undefined): void {
  forcedRelease = release;
}
