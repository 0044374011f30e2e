import { openAddress } from "./app_launcher";
import { isIOS } from "./device";
import { MethodChannel } from "./method_channel";
import { isNativePlatform } from "./native_transport";

export const APP_STORE_CHANNEL = "com.quellith.halvex/app_store";

export interface AppStoreTarget {
  /** The app's id in the iOS App Store, digits only. */
  iosAppId: string;
  /** The app's Android package name. */
  androidPackage: string;
}

export interface AppStore {
  /** Opens the store page of another application (App Store on iOS, the market on Android). */
  openStorePage(target: AppStoreTarget): Promise<void>;
}

const IOS_APP_ID = /^\d+$/;
const ANDROID_PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/**
 * The store addresses of the target on this platform, the store app's own first, then its web
 * page for a phone without the store app. Throws for an id that is not one.
 */
export function storeAddresses(target: AppStoreTarget, ios: boolean): string[] {
  if (ios) {
    if (!IOS_APP_ID.test(target.iosAppId)) throw new Error(`no App Store id: "${target.iosAppId}"`);
    return [
      `itms-apps://apps.apple.com/app/id${target.iosAppId}`,
      `https://apps.apple.com/app/id${target.iosAppId}`,
    ];
  }
  if (!ANDROID_PACKAGE.test(target.androidPackage))
    throw new Error(`no Android package name: "${target.androidPackage}"`);
  return [
    `market://details?id=${target.androidPackage}`,
    `https://play.google.com/store/apps/details?id=${target.androidPackage}`,
  ];
}

const channel = new MethodChannel(APP_STORE_CHANNEL);

export const appStore: AppStore = {
  async openStorePage(target) {
    if (isNativePlatform()) {
      let failure: unknown = new Error("no app opened the store page");
      for (const address of storeAddresses(target, isIOS())) {
        try {
          if (await openAddress(address)) return;
        } catch (e) {
          failure = e;
        }
      }
      throw failure;
    }
    await channel.invokeMethod("openStorePage", {
      iosAppId: target.iosAppId,
      androidPackage: target.androidPackage,
    });
  },
};
