import { ScanningOutline } from "antd-mobile-icons";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import deviceImage from "../../../assets/images/device.png";
import { push } from "../../../main/navigator";
import type { IdName } from "../../../model/common/id_name";
import { scanCode, scanFailureText } from "../../../platform/code_scanner";
import { isGranted, type PermissionName, permissions } from "../../../platform/permissions";
import { type MessageEntry, showDialogMessage } from "../../../ui/message_dialog/message_dialog";
import { Get } from "../../../utils/get";
import { LoadingOverlay } from "../../../utils/loading_overlay";
import { Log } from "../../../utils/log";
import { Dialog } from "../../../utils/overlays";
import { PageFrame, TopBar } from "../../../utils/page_frame";
import { AddDeviceLogic, bleClient } from "./logic";
import { runQrCodeFlow } from "./qr_code";
import { SelectNetwork } from "./select_network";
import styles from "./view.module.css";
import { WifiList } from "./wifi_list";

export const PERMISSION_STEPS_DELAY_MS = 200;
const BLUETOOTH_PERMISSIONS: readonly PermissionName[] = ["bluetooth", "bluetoothScan", "bluetoothConnect"];
const BLUETOOTH_NOTICE =
  "当您使用APP时，会在添加智能康养设备时访问查找、连接附近设备，不授权上述权限，不影响APP其他功能使用。";
const CAMERA_NOTICE =
  "当您使用APP时，会在创建工单，创建事件，提交巡检日志，提交回单报告，扫一扫，建议反馈，上传头像，认证企业，时访问相机权限，不授权上述权限，不影响APP其他功能使用。";
const FOUR_G_MODEL = "K7P2046";

function showRefusedDialog(): void {
  const handler = Dialog.show({
    title: "权限未授权",
    content: "为了使用蓝牙功能，请允许相关权限。",
    closeOnAction: false,
    actions: [
      [
        { key: "settings", text: "去设置", onClick: () => void permissions.openAppSettings() },
        { key: "cancel", text: "取消", onClick: () => handler.close() },
      ],
    ],
  });
}

async function _getGranted(logic: AddDeviceLogic): Promise<void> {
  if (!isGranted(await permissions.status("bluetooth"))) {
    LoadingOverlay.showInfo("App没有蓝牙权限，需要您的授权");
    return;
  }
  if (!(await logic.isOpen())) {
    LoadingOverlay.showInfo("您的蓝牙没有打开，请开启蓝牙");
    void bleClient()
      .openBluetoothSettings()
      .catch(() => undefined);
  }
}

async function requestBluetoothPermissions(logic: AddDeviceLogic, notice: { entry?: MessageEntry }) {
  let anyGranted = false;
  for (const p of BLUETOOTH_PERMISSIONS) {
    if (isGranted(await permissions.status(p))) {
      anyGranted = true;
      break;
    }
  }
  if (!anyGranted) notice.entry = showDialogMessage(BLUETOOTH_NOTICE);
  const answers = await permissions.requestAll(BLUETOOTH_PERMISSIONS);
  notice.entry?.remove();
  notice.entry = undefined;
  if (BLUETOOTH_PERMISSIONS.every((p) => isGranted(answers[p] ?? "denied"))) await _getGranted(logic);
  else showRefusedDialog();
}

/** The scan icon: camera permission, the code scanner, then the code's device. */
async function startCan(logic: AddDeviceLogic, notice: { entry?: MessageEntry }): Promise<void> {
  notice.entry = showDialogMessage(CAMERA_NOTICE);
  const answer = await permissions.request("camera");
  notice.entry.remove();
  notice.entry = undefined;
  if (!isGranted(answer)) {
    LoadingOverlay.showInfo("未获取到相机权限,请到设置中打开");
    return;
  }
  if (!isGranted(await permissions.status("camera"))) return;
  let text: unknown;
  try {
    text = await scanCode();
  } catch (e) {
    LoadingOverlay.showInfo(scanFailureText(e));
    return;
  }
  if (typeof text === "string" && text) await runQrCodeFlow(logic, text);
}

/** The first page of the add-device flow: Bluetooth permissions, the scan list and the QR road. */
export const AddDevice = observer(function AddDevice() {
  const [logic, setLogic] = useState<AddDeviceLogic>();

  useEffect(() => {
    const engine = Get.put(new AddDeviceLogic());
    engine.cleanCache();
    setLogic(engine);
    const stop = reaction(
      () => engine.bleConnected,
      (v) => {
        Log.d(`通过蓝牙获取设备SN完成，开始配网-----${v}`);
        if (v) void push(<WifiList />);
      },
    );
    const notice: { entry?: MessageEntry } = {};
    const timer = setTimeout(() => {
      void requestBluetoothPermissions(engine, notice).catch((e) =>
        Log.w(`蓝牙权限请求失败---${e instanceof Error ? e.message : String(e)}`),
      );
    }, PERMISSION_STEPS_DELAY_MS);
    return () => {
      Log.d("选择蓝牙界面消失---");
      clearTimeout(timer);
      stop();
      notice.entry?.remove();
      engine.clean();
      engine.cleanCache();
      // A later device of this run starts from a fresh engine, not from this one's serial number.
      Get.delete(AddDeviceLogic);
    };
  }, []);

  const [scanNotice] = useState<{ entry?: MessageEntry }>({});
  useEffect(() => () => scanNotice.entry?.remove(), [scanNotice]);

  const onTap = (d: IdName) => {
    if (!logic) return;
    if (d.name?.includes(FOUR_G_MODEL)) void push(<SelectNetwork data={d} />);
    else void logic.connected(d);
  };

  return (
    <PageFrame>
      <TopBar
        className={styles.bar}
        right={
          <button
            type="button"
            className={styles.scanButton}
            aria-label="扫码添加"
            onClick={() => {
              if (logic)
                void startCan(logic, scanNotice).catch((e) =>
                  Log.w(`扫码失败---${e instanceof Error ? e.message : String(e)}`),
                );
            }}
          >
            <ScanningOutline fontSize={24} />
          </button>
        }
      />
      <div className={styles.body}>
        <div className={styles.heading}>添加设备</div>
        <div className={styles.searching}>
          <span className={styles.pulse} aria-hidden />
          <span>自动搜寻附近设备中</span>
        </div>
        <div className={styles.grid}>
          {(logic?.deviceList ?? []).map((d) => (
            <button type="button" key={d.id} className={styles.cell} onClick={() => onTap(d)}>
              <img src={deviceImage} alt="" />
              <span className={styles.name}>{d.name}</span>
            </button>
          ))}
        </div>
      </div>
    </PageFrame>
  );
});
AddDevice.displayName = "AddDevice";
