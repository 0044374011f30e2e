/*
 * Shows the user's care devices as tiles and starts two flows from them: a tap on a tile fetches
 * that device's status and opens the camera page, and the add button leads through the password
 * check and the location step to the add-device page. The list lives in AIPensionLogic, whose
 * changes redraw the observer component, while `load` says whether the latest load is running,
 * failed or done. Both flows wait on requests or dialogs, so they look at the `open` ref before
 * pushing a page, and the effect's clean-up cancels taps that are still waiting.
 */
import { AddCircleOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import deviceImage from "../../../assets/images/device.png";
import { popUntil, push } from "../../../main/navigator";
import type { DevicesInfo } from "../../../model/device/devices_info";
import { locationPermission } from "../../../platform/location";
import { withPurposeNotice } from "../../../ui/message_dialog/message_dialog";
import { Debouncer } from "../../../utils/debouncer";
import { Get } from "../../../utils/get";
import { toldServiceOff } from "../../../utils/location_service";
import { Log } from "../../../utils/log";
import { PageFrame, TopBar } from "../../../utils/page_frame";
import { WholeList } from "../../../utils/paged_list";
import { REFRESH_FAILED } from "../../../utils/refresh_list";
import { ToastUtil } from "../../../utils/toast";
import { OpenCameraInfo } from "../../stores/later_pages";
import { AddDevice } from "../add_device/index";
import styles from "../pension.module.css";
import { bindPhonePass, loginRecord, needsPassword, ON_PRESSED_KEY } from "./bind_phone_pass";
import { AIPensionLogic, getStatus, statusColor } from "./logic";

export const ON_TAB_KEY = "onTab";
export const ON_TAB_MS = 500;
export const DEVICES_FAILED = "设备列表加载失败";
export const LOCATION_NOTICE =
  "当您使用APP时，会在创建工单，创建事件，巡检日志，提交回单报告，添加智能康养设备，开通社区，时访问地理位置权限，不授权上述权限，不影响APP其他功能使用。";

/** The alert texts of a tile; nothing the server fills yet. */
function DeviceAlertJobText() {
  const [texts] = useState(["", ""]);
  return (
    <span className={styles.alertText}>
      <span>{texts[0]}</span>
      <span>{texts[1]}</span>
    </span>
  );
}

function Tile({ device, onTap }: { device: DevicesInfo; onTap: () => void }) {
  // statusColor takes the text from getStatus, not the raw status, so the word and its colour
  // cannot disagree.
  const online = getStatus(device.status);
  return (
    // Named by what it shows, its state and its name, as a voice command would say it.
    <button type="button" className={styles.tile} onClick={onTap}>
      <span className={styles.tileTop}>
        <DeviceAlertJobText />
        <span className={styles.online} style={{ color: statusColor(online) }}>
          {online}
        </span>
      </span>
      <img className={styles.tileImage} src={deviceImage} alt="" />
      <span className={styles.tileName}>{device.name ?? ""}</span>
    </button>
  );
}

/**
 * The location step of the add flow: granted opens the add-device page. The search for the device
 * needs the phone's location service too: switched off, the user is told to switch it on.
 */
async function askLocation(isOpen: () => boolean): Promise<void> {
  const access = await locationPermission.access();
  // toldServiceOff returns true once it has told the user that the service is off, and the
  // permission is then not asked for at all.
  if (toldServiceOff({ access })) return;
  // The purpose notice goes with the request only while access is "denied". With access already
  // granted, the request runs without a notice.
  const answer =
    access === "denied"
      ? await withPurposeNotice(LOCATION_NOTICE, () => locationPermission.request())
      : await locationPermission.request();
  if (!answer.location) {
    // The request itself can also find the service off. That message then replaces this toast, so
    // the user gets one explanation, not two.
    if (!toldServiceOff(answer)) ToastUtil.showSimpleToast("未获取到定位权限,请到设置中打开");
    return;
  }
  // The user may have left the list while the permission question was open, so the page is checked
  // again just before the push.
  if (isOpen()) void push(<AddDevice />);
}

/** The care devices of the user's company and community, the way into the whole feature. */
export const AIPension = observer(function AIPension() {
  const [logic] = useState(() => new AIPensionLogic());
  const [load, setLoad] = useState<"loading" | "failed" | "ready">("loading");
  const open = useRef(true);
  // A ref rather than state, because a second tap can come before the next render and must already
  // see the new value.
  const adding = useRef(false);

  /** One load of the list; false when it failed, which keeps the tiles shown. */
  const loadDevices = async (): Promise<boolean> => {
    let ok = false;
    try {
      ok = await logic.queryDeviceList();
    } catch (e) {
      Log.e(`工单获取错误----${e instanceof Error ? e.message : String(e)}`);
    }
    // A failed refresh sets "failed" even with tiles on screen; hasRows is what tells WholeList
    // that there are rows to keep.
    if (open.current) setLoad(ok ? "ready" : "failed");
    return ok;
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load runs once per controller
  useEffect(() => {
    // Set again here because React's strict mode runs the clean-up and the effect once more on
    // mount while refs keep their values. With the initial value alone, `open` would stay false.
    open.current = true;
    Get.put(logic);
    void loadDevices();
    return () => {
      open.current = false;
      // A tap still waiting must not open a page over whatever lies beneath.
      Debouncer.cancel(ON_TAB_KEY);
      Debouncer.cancel(ON_PRESSED_KEY);
      // Removes the registration only if it is still this page's. With two lists stacked, the
      // later one has put its own logic there, and closing the earlier must not take it away.
      if (Get.find(AIPensionLogic) === logic) Get.delete(AIPensionLogic);
    };
  }, [logic]);

  // Returns nothing on success and REFRESH_FAILED otherwise. The toast is only for a list with
  // tiles; an empty one shows the same text in its place.
  const refresh = async () => {
    if (await loadDevices()) return;
    if (logic.deviceList.length > 0) ToastUtil.showSimpleToast(DEVICES_FAILED);
    return REFRESH_FAILED;
  };

  const retry = () => {
    setLoad("loading");
    void loadDevices();
  };

  // All tiles share one key, so quick taps on two different tiles also fall under the same 500 ms
  // wait.
  const tapTile = (device: DevicesInfo) =>
    Debouncer.debounce(ON_TAB_KEY, ON_TAB_MS, () => {
      void (async () => {
        const status = await logic.queryDeviceStatus(device.deviceId, device.platformDeviceId);
        if (!open.current) return;
        const map = device.toJson();
        void push(
          <OpenCameraInfo
            deviceMap={map}
            devicesStatus={status}
            secondDeviceMap={map}
            showsetting
            isFromBleConfig={false}
          />,
        );
      })();
    });

  const add = () => {
    if (adding.current) return;
    adding.current = true;
    void (async () => {
      const record = await loginRecord();
      // A cancelled password dialog ends the flow here, before any location question.
      if (needsPassword(record) && !(await bindPhonePass(record))) return;
      if (!open.current) return;
      await askLocation(() => open.current);
    })()
      .catch((e) => Log.w(`添加设备失败---${e instanceof Error ? e.message : String(e)}`))
      .finally(() => {
        // Runs on each way out, early returns and errors included. Without it one cancelled
        // attempt would leave the add button dead until the page is reopened.
        adding.current = false;
      });
  };

  const devices = logic.deviceList;
  return (
    <PageFrame>
      <TopBar
        className={styles.bar}
        onBack={() => popUntil(() => false)}
        right={
          <button type="button" className={styles.barIcon} aria-label="添加设备" onClick={add}>
            <AddCircleOutline fontSize={24} />
          </button>
        }
      >
        智慧康养
      </TopBar>
      <WholeList
        className={styles.refresh}
        status={load}
        hasRows={devices.length > 0}
        failureText={DEVICES_FAILED}
        onRetry={retry}
        onRefresh={refresh}
        emptyTitle="暂无设备"
        emptyImage={deviceImage}
      >
        <div className={styles.grid}>
          {devices.map((d, i) => (
            <Tile key={d.platformDeviceId ?? d.deviceId ?? i} device={d} onTap={() => tapTile(d)} />
          ))}
        </div>
      </WholeList>
    </PageFrame>
  );
});
// The navigator's route name for this page is expected to be this text.
AIPension.displayName = "AIPension";
