import { Button, Input } from "antd-mobile";
import { RedoOutline, RightOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { push } from "../../../main/navigator";
import type { DevicesInfo } from "../../../model/device/devices_info";
import type { JsonObject } from "../../../model/json";
import { onKeyboardInset } from "../../../platform/keyboard";
import { Get } from "../../../utils/get";
import { useInFlight } from "../../../utils/in_flight";
import { LoadingOverlay } from "../../../utils/loading_overlay";
import { Log } from "../../../utils/log";
import { Popup } from "../../../utils/overlays";
import { PageFrame, TopBar } from "../../../utils/page_frame";
import { SubmitFailed, useSubmit } from "../../../utils/submit";
import { AIPensionDeviceNetworkingInfo, AIPensionDeviceSoftwareVersionInfo } from "../device_info/view";
import styles from "../pension.module.css";
import {
  AIPensionDeviceSettingLogic,
  interfaceVersion,
  rebootDevice,
  renameFromSheet,
  statusForNetworkPage,
} from "./logic";
import { aclRegistration, type Registration } from "./rename_requests";

export interface AIPensionDeviceSettingProps {
  /** The device shown and acted on. */
  devicesInfo: DevicesInfo;
  /** Its status record as the status service gave it. */
  deviceStatus?: JsonObject | null;
  /** A second record of the device; its name is the one shown. */
  shownDevicesInfo?: DevicesInfo;
  /** The registration step of a rename. */
  registration?: Registration;
}

function Row({
  title,
  value,
  onTap,
  valueClass,
}: {
  title: string;
  value?: ReactNode;
  onTap?: () => void;
  valueClass?: string;
}) {
  const inner = (
    <>
      <span className={styles.rowTitle}>{title}</span>
      <span className={`${styles.rowValue}${valueClass ? ` ${valueClass}` : ""}`}>
        {value !== undefined ? <span className={styles.rowValueText}>{value}</span> : null}
        {onTap ? <RightOutline style={{ color: "var(--adm-color-weak)" }} /> : null}
      </span>
    </>
  );
  return onTap ? (
    <button type="button" className={styles.row} onClick={onTap}>
      {inner}
    </button>
  ) : (
    <div className={styles.row}>{inner}</div>
  );
}

/**
 * A post for a step that raised the overlay ("修改中...", "重启中..."): a failure must not leave it
 * standing, so the overlay says what failed in its place, and the submit ends refused.
 */
const sayingOnOverlay = (run: () => Promise<unknown>, logName: string, failureText: string) => async () => {
  try {
    await run();
  } catch (e) {
    Log.e(`${logName} failed: ${e instanceof Error ? e.message : String(e)}`);
    LoadingOverlay.showInfo(failureText);
    throw new SubmitFailed();
  }
  return true;
};

function RenameSheet({
  visible,
  text,
  onText,
  onCancel,
  onConfirm,
}: {
  visible: boolean;
  text: string;
  onText: (t: string) => void;
  onCancel: () => void;
  onConfirm: () => Promise<void>;
}) {
  const [guard, busy] = useSubmit();
  // The sheet rises above the on-screen keyboard.
  const [inset, setInset] = useState(0);
  useEffect(() => (visible ? onKeyboardInset(setInset) : undefined), [visible]);
  const confirm = () =>
    void guard({ post: sayingOnOverlay(onConfirm, "rename", "修改名称失败"), done: () => {} });
  return (
    <Popup
      visible={visible}
      onMaskClick={onCancel}
      bodyStyle={{
        borderRadius: "12px 12px 0 0",
        marginBottom: visible ? inset : 0,
        transition: "margin-bottom 100ms ease",
      }}
    >
      <div className={styles.sheet} role="dialog" aria-label="修改设备名称">
        <div className={styles.sheetTitle}>修改设备名称</div>
        <Input className={styles.sheetInput} value={text} onChange={onText} clearable aria-label="设备名称" />
        <div className={styles.sheetButtons}>
          <Button shape="rounded" onClick={onCancel}>
            取消
          </Button>
          <Button shape="rounded" color="primary" loading={busy} onClick={confirm}>
            确定
          </Button>
        </div>
      </div>
    </Popup>
  );
}

/** The settings of one care device: its name, network, model, serial, versions and a reboot. */
export const AIPensionDeviceSetting = observer(function AIPensionDeviceSetting({
  devicesInfo,
  deviceStatus,
  shownDevicesInfo,
  registration = aclRegistration,
}: AIPensionDeviceSettingProps) {
  const [logic] = useState(() => new AIPensionDeviceSettingLogic());
  // The sheet's text lives with the page, so the sheet shows what was typed last.
  const [sheetText, setSheetText] = useState("");
  const [sheetOpen, setSheetOpen] = useState(false);
  const rowGuard = useInFlight();
  const [rebootGuard, rebootBusy] = useSubmit();

  useEffect(() => {
    Get.put(logic);
    logic.setName((shownDevicesInfo ?? devicesInfo).name ?? "");
    return () => {
      if (Get.find(AIPensionDeviceSettingLogic) === logic) Get.delete(AIPensionDeviceSettingLogic);
    };
  }, [logic, devicesInfo, shownDevicesInfo]);

  const openNetwork = () =>
    void rowGuard(async () => {
      const status = await statusForNetworkPage(devicesInfo, deviceStatus);
      await push(<AIPensionDeviceNetworkingInfo deviceStatus={status} />);
    });

  const openSoftware = () =>
    void rowGuard(async () => {
      const found = await interfaceVersion(devicesInfo);
      if (found === null) return;
      await push(
        <AIPensionDeviceSoftwareVersionInfo devicesInfo={devicesInfo} softwareVersion={found.version} />,
      );
    });

  const reboot = () =>
    void rebootGuard({
      post: sayingOnOverlay(() => rebootDevice(logic, devicesInfo), "rebootDevice", "重启失败"),
      done: () => {},
    });

  const confirmRename = async () => {
    try {
      await renameFromSheet(logic, registration, devicesInfo, sheetText);
    } finally {
      setSheetOpen(false);
    }
  };

  return (
    <PageFrame>
      <TopBar className={styles.bar}>设置</TopBar>
      <div className={styles.list}>
        <Row
          title="设备名称"
          value={logic.name}
          valueClass={styles.nameValue}
          onTap={() => setSheetOpen(true)}
        />
        <Row title="网络信息" onTap={openNetwork} />
        <Row title="设备型号" value={devicesInfo.model ?? ""} />
        <Row title="设备SN" value={devicesInfo.deviceId ?? ""} />
        <Row title="软件版本" onTap={openSoftware} />
        <div className={styles.rebootWrap}>
          <Button
            className={styles.rebootButton}
            fill="outline"
            style={
              {
                "--border-color": "var(--adm-color-primary)",
                "--border-width": "1px",
                "--border-radius": "6px",
              } as CSSProperties
            }
            loading={rebootBusy}
            onClick={reboot}
          >
            <RedoOutline /> 重启设备
          </Button>
        </div>
      </div>
      <RenameSheet
        visible={sheetOpen}
        text={sheetText}
        onText={setSheetText}
        onCancel={() => setSheetOpen(false)}
        onConfirm={confirmRename}
      />
    </PageFrame>
  );
});
AIPensionDeviceSetting.displayName = "AIPensionDeviceSetting";
