import { Capacitor } from "@capacitor/core";
import { LocalNotifications } from "@capacitor/local-notifications";

/** The Android drawable that local notifications show in the status bar. */
export const NOTIFICATION_SMALL_ICON = "halvex";

/** The phone's local-notification facility, as far as the app uses it: set up and withdraw. */
export interface LocalNotificationFacility {
  /** Prepares the facility; with `askPermission` the user is asked to allow alerts, badges and sounds. */
  initialize(options: { askPermission: boolean }): Promise<void>;
  /** Removes the notification with this id; an id without one is no error. */
  cancel(id: number): Promise<void>;
}

export const localNotifications: LocalNotificationFacility = {
  async initialize(options) {
    if (!Capacitor.isNativePlatform()) return;
    if (options.askPermission) await LocalNotifications.requestPermissions();
  },
  async cancel(id) {
    if (!Capacitor.isNativePlatform()) return;
    await LocalNotifications.cancel({ notifications: [{ id }] });
  },
};
