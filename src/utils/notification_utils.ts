import { isIOS } from "../platform/device";
import { type LocalNotificationFacility, localNotifications } from "../platform/notifications";
import { Log } from "./log";

/** A handle on the phone's notification area; each user creates its own. */
export class NotificationUtils {
  private readonly facility: LocalNotificationFacility;
  private readonly ready: Promise<void>;

  constructor(facility: LocalNotificationFacility = localNotifications) {
    this.facility = facility;
    this.ready = facility.initialize({ askPermission: isIOS() }).catch((e) => {
      Log.w(`local notifications not ready: ${String(e)}`);
    });
  }

  /** Withdraws the local notification with this id, if there is one. */
  async cancel(id: number): Promise<void> {
    await this.ready;
    try {
      await this.facility.cancel(id);
    } catch (e) {
      Log.d(`cancel notification ${id}: ${String(e)}`);
    }
  }
}
