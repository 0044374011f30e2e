import { makeAutoObservable } from "mobx";
import type { DevicesInfo } from "../../../model/device/devices_info";
import { isJsonObject, type JsonObject } from "../../../model/json";
import { ACLServer } from "../../../server/acl/acl_server";
import { DevicesServer } from "../../../server/devices/devices_server";
import { StoreServer } from "../../../server/stores/store_server";
import { LoadingOverlay } from "../../../utils/loading_overlay";
import { Log } from "../../../utils/log";
import { ToastUtil } from "../../../utils/toast";
import { type Registration, RenameRequests } from "./rename_requests";

/** The settings page's controller: the shown name, the rename and the reboot. */
export class AIPensionDeviceSettingLogic {
  name = "";

  constructor() {
    makeAutoObservable(this);
  }

  setName(name: string): void {
    this.name = name;
  }

  /** The device record's rename; on success the page shows the new name. */
  async modifyDeviceName(device: DevicesInfo, name: string): Promise<boolean> {
    const ok = await StoreServer.modifyDeviceName(device, name);
    if (ok) this.setName(name);
    return ok;
  }

  restart(device: DevicesInfo): Promise<boolean> {
    return ACLServer.deviceController_(device);
  }
}

export const RENAME_PARTLY_TEXT = "名称未能全部修改，请重试";

/**
 * The rename sheet's "确定": every place is written in turn; the registration and the device record
 * decide whether the rename went through, and a place left with the old name is reported, since the
 * device then shows different names in different screens. Resolves when the sheet may close.
 */
export async function renameFromSheet(
  logic: AIPensionDeviceSettingLogic,
  registration: Registration,
  device: DevicesInfo,
  text: string,
): Promise<void> {
  if (text === "") {
    ToastUtil.showSimpleCenterToast("名称不能为空");
    return;
  }
  LoadingOverlay.show("修改中...");
  const acl = await RenameRequests.aclName(device, text, true);
  const ivs = await RenameRequests.ivsName(device, text);
  const child = await RenameRequests.childName(device, text);
  if (!(await RenameRequests.registration(registration, device))) {
    LoadingOverlay.showInfo("修改名称失败");
    return;
  }
  const ok = await logic.modifyDeviceName(device, text);
  const everywhere = acl && ivs && child !== false;
  if (!ok) LoadingOverlay.showInfo("修改名称失败");
  else if (!everywhere) {
    Log.w(`rename left the old name: acl ${acl}, video device ${ivs}, child ${child}`);
    LoadingOverlay.showInfo(RENAME_PARTLY_TEXT);
  } else LoadingOverlay.showInfo("修改名称成功");
}

/** The reboot, reported through the loading overlay. */
export async function rebootDevice(logic: AIPensionDeviceSettingLogic, device: DevicesInfo): Promise<void> {
  LoadingOverlay.show("重启中...");
  const ok = await logic.restart(device);
  LoadingOverlay.showInfo(ok ? "重启成功" : "重启失败");
}

/** The status for the network page: the one given, else a fresh one for every tap. */
export function statusForNetworkPage(
  device: DevicesInfo,
  given: JsonObject | null | undefined,
): Promise<JsonObject | null> {
  if (given) return Promise.resolve(given);
  return DevicesServer.getDeviceStatus(device.deviceId, device.platformDeviceId);
}

/**
 * The interface version for the software page: the first unit's "softwareVersion" as text,
 * undefined when there is none; null when the units could not be read, and then nothing opens.
 */
export async function interfaceVersion(device: DevicesInfo): Promise<{ version?: string } | null> {
  let body: JsonObject | null;
  try {
    body = await ACLServer.getAclDevices(device.aclPlatformId);
  } catch (e) {
    Log.e(`getAclDevices failed: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
  if (body === null || body === undefined) return null;
  const list = body.aclList;
  const first = Array.isArray(list) ? list[0] : undefined;
  const v = isJsonObject(first) ? first.softwareVersion : undefined;
  return { version: v === undefined || v === null ? undefined : String(v) };
}
