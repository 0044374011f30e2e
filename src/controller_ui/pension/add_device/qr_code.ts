import { DevicesInfo } from "../../../model/device/devices_info";
import { toJsonText } from "../../../utils/json_text";
import { Log } from "../../../utils/log";
import type { AddDeviceLogic } from "./logic";

export interface DeviceQrCode {
  sn: string;
  mac: string;
}

/**
 * A care device's code: keyed ("SN:...;MAC:...") or plain (14 characters of serial number, one
 * separator, the MAC with blanks ignored). A value the code does not hold stays empty.
 */
export function parseDeviceQrCode(text: string): DeviceQrCode {
  if (text.includes("SN") && text.includes("MAC")) {
    const parts = text.split(";");
    return { sn: parts[0]?.split(":")[1] ?? "", mac: parts[1]?.split(":")[1] ?? "" };
  }
  const sn = text.length >= 14 ? text.slice(0, 14) : "";
  const mac = text.length > 15 ? text.slice(15).replace(/\s/g, "") : "";
  Log.d(`snStr：${sn}`);
  Log.d(`macStr：${mac}`);
  return { sn, mac };
}

/** From a scanned code to a connection attempt, an identified device or a notice. */
export async function runQrCodeFlow(logic: AddDeviceLogic, text: string): Promise<void> {
  try {
    Log.d(`qrCode:${text}`);
    const code = parseDeviceQrCode(text);
    if (!code.sn || !code.mac) return;
    const mac = logic.macStringFormat(code.mac);
    const info = await logic.findDeviceInfo(code.sn);
    Log.d(`查询设备信息-----${info ? toJsonText(info.toJson()) : ""}`);
    await logic.findQrCodeDeviceInBluetoothScanResults(info ?? new DevicesInfo({ deviceId: code.sn }), mac);
  } catch (e) {
    Log.d(`二维码设备查找失败---${e instanceof Error ? e.message : String(e)}`);
  }
}
