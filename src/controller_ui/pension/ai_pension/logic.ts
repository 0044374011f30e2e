import { makeAutoObservable, runInAction } from "mobx";
import { globals } from "../../../main/globals";
import type { DevicesInfo } from "../../../model/device/devices_info";
import type { JsonObject } from "../../../model/json";
import { DevicesServer } from "../../../server/devices/devices_server";
import { StoreServer } from "../../../server/stores/store_server";

/** The care-device list's controller. */
export class AIPensionLogic {
  deviceList: DevicesInfo[] = [];

  constructor() {
    makeAutoObservable(this);
  }

  /**
   * Loads the company's care devices of the current community; false when they could not be read,
   * which leaves the list as it is.
   */
  async queryDeviceList(): Promise<boolean> {
    const user = globals.currentUser;
    const list = await StoreServer.getDevices(user.community?.id, user.companyId);
    if (list === null) return false;
    runInAction(() => {
      this.deviceList = list;
    });
    return true;
  }

  queryDeviceStatus(
    deviceId: string | null | undefined,
    platformDeviceId: string | null | undefined,
  ): Promise<JsonObject | null> {
    return DevicesServer.getDeviceStatus(deviceId, platformDeviceId);
  }
}

export type OnlineText = "unknown" | "离线" | "在线";

/** A device's online text from its status. */
export function getStatus(status: string | null | undefined): OnlineText {
  if (status === undefined || status === null) return "unknown";
  if (status === "offline" || status === "acl-offline") return "离线";
  return "在线";
}

/** The colour of an online text: each hue darkened until it passes WCAG AA on the tile's grey. */
export function statusColor(text: string): string {
  if (text === "在线") return "var(--adm-color-primary)";
  if (text === "离线") return "var(--zephra-color-deep-orange)";
  return "rgba(0, 0, 0, 0.6)";
}
