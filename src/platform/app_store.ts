import { MethodChannel } from "./method_channel";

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

const channel = new MethodChannel(APP_STORE_CHANNEL);

export const appStore: AppStore = {
  async openStorePage(target) {
    await channel.invokeMethod("openStorePage", {
      iosAppId: target.iosAppId,
      androidPackage: target.androidPackage,
    });
  },
};
