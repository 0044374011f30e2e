import { useEffect } from "react";
import type { DevicesInfo } from "../../../model/device/devices_info";
import { isJsonObject, type JsonObject } from "../../../model/json";
import { Get } from "../../../utils/get";
import { PageFrame, TopBar } from "../../../utils/page_frame";
import styles from "../pension.module.css";
import { aiVersionText } from "./ai_version";

/** The network page's controller; the page shows only what it was given. */
export class NetworkingInfoLogic {}

function InfoRow({ title, value }: { title: string; value: string }) {
  return (
    <div className={styles.row}>
      <span className={styles.rowTitle}>{title}</span>
      <span className={styles.rowValue}>
        <span className={styles.rowValueText}>{value}</span>
      </span>
    </div>
  );
}

function InfoPage({ title, rows }: { title: string; rows: [string, string][] }) {
  return (
    <PageFrame>
      <TopBar className={styles.bar}>{title}</TopBar>
      <div className={styles.list}>
        {rows.map(([t, v]) => (
          <InfoRow key={t} title={t} value={v} />
        ))}
      </div>
    </PageFrame>
  );
}

const textOf = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

/** The Wi-Fi entries of a status record; every entry "未连接" when it holds no Wi-Fi object. */
export function networkRows(deviceStatus: JsonObject | null | undefined): [string, string][] {
  const extension = deviceStatus?.extension;
  const wifi = isJsonObject(extension) ? extension.wifi : undefined;
  if (!isJsonObject(wifi)) {
    return [
      ["WLAN名称", "未连接"],
      ["IP地址", "未连接"],
      ["MAC地址", "未连接"],
    ];
  }
  return [
    ["WLAN名称", textOf(wifi.ssid)],
    ["IP地址", textOf(wifi.ip)],
    ["MAC地址", textOf(wifi.mac)],
  ];
}

export function AIPensionDeviceNetworkingInfo({ deviceStatus }: { deviceStatus?: JsonObject | null }) {
  useEffect(() => {
    Get.put(new NetworkingInfoLogic());
    return () => void Get.delete(NetworkingInfoLogic);
  }, []);
  return <InfoPage title="网络信息" rows={networkRows(deviceStatus)} />;
}
AIPensionDeviceNetworkingInfo.displayName = "AIPensionDeviceNetworkingInfo";

export function softwareRows(devicesInfo: DevicesInfo, softwareVersion?: string): [string, string][] {
  const details = devicesInfo.details;
  const main = details?.mainVersion;
  const ai = details?.aiVersion;
  return [
    ["智能分析系统", main === undefined || main === null ? "暂无" : String(main)],
    ["接入通信系统", softwareVersion ?? "暂无"],
    ["AI算法", ai === undefined || ai === null ? "暂无" : aiVersionText(String(ai))],
  ];
}

export function AIPensionDeviceSoftwareVersionInfo({
  devicesInfo,
  softwareVersion,
}: {
  devicesInfo: DevicesInfo;
  softwareVersion?: string;
}) {
  return <InfoPage title="软件版本" rows={softwareRows(devicesInfo, softwareVersion)} />;
}
AIPensionDeviceSoftwareVersionInfo.displayName = "AIPensionDeviceSoftwareVersionInfo";
