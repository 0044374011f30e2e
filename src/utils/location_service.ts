import { type LocationAccess, locationPermission } from "../platform/location";
import { Log } from "./log";
import { ToastUtil } from "./toast";

// The phone's location service switched off is not a missing permission: the app's settings page
// would show the permission already on. The user is told to switch the service on and, where the
// phone has such a page (Android), its location settings open.

export const LOCATION_SERVICE_OFF_TEXT = "请打开手机定位服务";

/** Says the location service is off and opens the location settings where the phone has them. */
export function askForLocationService(toast: (text: string) => void = ToastUtil.showSimpleToast): void {
  toast(LOCATION_SERVICE_OFF_TEXT);
  void locationPermission
    .openLocationSettings()
    .catch((e: unknown) => Log.w(`location settings not opened: ${String(e)}`));
}

/**
 * For an answer that allows no location: when the service is what is off, says so (see above) and
 * answers true; a refused permission is left to the page.
 */
export function toldServiceOff(
  answer: { access?: LocationAccess } | undefined,
  toast?: (text: string) => void,
): boolean {
  if (answer?.access !== "serviceOff") return false;
  askForLocationService(toast);
  return true;
}
