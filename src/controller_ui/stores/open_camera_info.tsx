import { SetOutline } from "antd-mobile-icons";
import { useMemo } from "react";
import { isOnScreen, popUntil, push, useCloseOwn, useRoute } from "../../main/navigator";
import { DevicesInfo } from "../../model/device/devices_info";
import type { JsonObject } from "../../model/json";
import { PageFrame, TopBar } from "../../utils/page_frame";
import { AIPensionDeviceSetting } from "./later_pages";
import { SingleDeviceVideoWidget } from "./single_device_video_widget";
import styles from "./stores.module.css";
import { VideoCaptureWidget } from "./video_capture_widget";

export interface OpenCameraInfoProps {
  /** The device to show, as its JSON object. */
  deviceMap: JsonObject;
  /** The device's status record; only handed on to the settings page. */
  devicesStatus?: JsonObject | null;
  /** A second device; only handed on to the settings page. */
  secondDeviceMap?: JsonObject | null;
  /** A care device whose camera is its first child device; the settings icon shows. */
  showsetting?: boolean;
  /** Opened at the end of provisioning: Back returns to the root page. */
  isFromBleConfig?: boolean;
}

/**
 * The camera of the page: a care device's first child device, else the device itself (also a care
 * device without children, which then has only itself to show).
 */
export function cameraOf(device: DevicesInfo, showsetting: boolean): DevicesInfo {
  return (showsetting ? device.childDeviceList?.[0] : undefined) ?? device;
}

/** One camera: its live video on top and its alert snapshots below. */
export function OpenCameraInfo({
  deviceMap,
  devicesStatus = null,
  secondDeviceMap = null,
  showsetting = false,
  isFromBleConfig = false,
}: OpenCameraInfoProps) {
  const device = useMemo(() => DevicesInfo.fromJson(deviceMap), [deviceMap]);
  const camera = cameraOf(device, showsetting);
  // `_platformId` and `shopTitle`: the page's own, set when it starts.
  const shopTitle = camera.name ?? "";

  const route = useRoute();
  const closeOwn = useCloseOwn();
  const back = () => {
    // Only while this page is on screen: a page above it is not this page's to close.
    if (!isFromBleConfig) closeOwn();
    else if (isOnScreen(route)) popUntil(() => false);
  };
  const openSettings = () => {
    void push(
      <AIPensionDeviceSetting
        devicesInfo={device}
        deviceStatus={devicesStatus}
        shownDevicesInfo={secondDeviceMap ? DevicesInfo.fromJson(secondDeviceMap) : undefined}
      />,
    );
  };

  return (
    <PageFrame ground="grey">
      <TopBar
        className={styles.appBar}
        onBack={back}
        right={
          showsetting ? (
            <button type="button" className={styles.barIcon} aria-label="设备设置" onClick={openSettings}>
              <SetOutline fontSize={22} />
            </button>
          ) : null
        }
      >
        {shopTitle}
      </TopBar>
      <SingleDeviceVideoWidget camera={camera} />
      <VideoCaptureWidget platformDeviceId={camera.platformDeviceId} deviceType={camera.type} />
    </PageFrame>
  );
}
OpenCameraInfo.displayName = "OpenCameraInfo";
