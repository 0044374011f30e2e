import type { DevicesInfo } from "../../../model/device/devices_info";
import type { JsonObject } from "../../../model/json";
import { DevicesServer } from "../../../server/devices/devices_server";
import { LoadingOverlay } from "../../../utils/loading_overlay";
import { type Registration, RenameRequests } from "../device_setting/rename_requests";

/** The set-name page's controller. */
export class ModifyNameLogic {
  queryDeviceStatus(deviceId: string | null | undefined, platformDeviceId: string | null | undefined) {
    return DevicesServer.getDeviceStatus(deviceId, platformDeviceId);
  }
}

export interface StartResult {
  /** Whether the camera page opens; otherwise the page stays for another try. */
  open: boolean;
  status: JsonObject | null;
}

/**
 * "开始体验": the status, then, for a new name, the rename requests in this page's order. Only
 * the video device's and the registration's answers decide. `device` takes the new name in memory
 * when the video device accepted it.
 */
export async function startExperience(
  logic: ModifyNameLogic,
  registration: Registration,
  device: DevicesInfo,
  newName: string | undefined,
): Promise<StartResult> {
  const status = await logic.queryDeviceStatus(device.deviceId, device.platformDeviceId);
  if (newName === undefined || newName === "") return { open: true, status };
  LoadingOverlay.show("设置中...");
  await RenameRequests.aclName(device, newName, false);
  const ivs = await RenameRequests.ivsName(device, newName);
  if (ivs) {
    device.name = newName;
    const child = device.childDeviceList?.[0];
    if (child) child.name = newName;
  } else {
    LoadingOverlay.showInfo("设置失败");
  }
  await RenameRequests.childName(device, newName);
  const registered = await RenameRequests.registration(registration, device);
  if (ivs && registered) {
    LoadingOverlay.showInfo("设置成功");
    return { open: true, status };
  }
  LoadingOverlay.showInfo("设置失败");
  return { open: false, status };
}
