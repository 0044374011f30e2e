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

let releaseOverride: string | undefined;

/** For tests and the browser demo: the Android release text the phone reports; undefined for its own. */
export function setAndroidRelease(text: string | undefined): void {
  releaseOverride = text;
}

/**
 * The major number of the Android release ("8.1.0" reads 8); NaN when the text starts with no
 * digits. A browser reports release 13.
 */
export async function androidRelease(): Promise<number> {
  let text = releaseOverride;
  if (text === undefined) {
    text = Capacitor.isNativePlatform() ? (await Device.getInfo()).osVersion : "13";
  }
  const m = /^\s*(\d+)/.exec(text);
  return m ? Number(m[1]) : Number.NaN;
}
