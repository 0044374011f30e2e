import { ProgressBar } from "antd-mobile";
import { useEffect, useRef, useState } from "react";
import { appStore } from "../../platform/app_store";
import { isIOS } from "../../platform/device";
import {
  isSecurePackageAddress,
  type OtaEvent,
  type PackageDownload,
  type PackageInstaller,
  packageInstaller,
} from "../../platform/package_installer";
import { Config } from "../../utils/config";
import { Log } from "../../utils/log";
import { Modal } from "../../utils/overlays";
import styles from "./ota_dialog_widget.module.css";

export interface OtaDialogWidgetProps {
  /** Set once the download has started; the shell opens the dialog with false. */
  downloading: boolean;
  downloadUrl: string;
  currentVersion: string;
  newVersion: string;
  /** Only true forces the update; false or absent lets the user decline. */
  forceUpdate?: boolean;
  /** Closes the dialog that holds this widget. */
  onClose: () => void;
  installer?: PackageInstaller;
}

const APP_PACKAGE = "com.quellith.halvex";
const PACKAGE_FILE_NAME = "app-release.apk";

const OUTCOME_TEXT: Record<Exclude<OtaEvent["status"], "DOWNLOADING" | "INSTALLING">, string> = {
  ALREADY_RUNNING_ERROR: "下载完成，发生未知错误",
  PERMISSION_NOT_GRANTED_ERROR: "没有权限",
  INTERNAL_ERROR: "安装失败",
  DOWNLOAD_ERROR: "下载失败",
  CHECKSUM_ERROR: "校验失败！！！",
};

/** The update offer and, on Android, the download of the new package with its outcome. */
export function OtaDialogWidget(props: OtaDialogWidgetProps) {
  const installer = props.installer ?? packageInstaller;
  const [downloading, setDownloading] = useState(props.downloading);
  const [last, setLast] = useState<OtaEvent | undefined>(undefined);
  const download = useRef<PackageDownload | undefined>(undefined);
  // The offer stays on screen until the first event; a second tap then must not start a second download.
  const started = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      download.current?.cancel();
    };
  }, []);

  const update = async () => {
    if (isIOS()) {
      await appStore
        .openStorePage({ iosAppId: Config.APP_STORE_ID, androidPackage: APP_PACKAGE })
        .catch((e) => Log.e("open store page failed", e));
      return;
    }
    if (started.current) return;
    started.current = true;
    setDownloading(true);
    if (!isSecurePackageAddress(props.downloadUrl)) {
      setLast({ status: "DOWNLOAD_ERROR", value: "" });
      return;
    }
    try {
      const d = await installer.execute(props.downloadUrl, { fileName: PACKAGE_FILE_NAME }, (event) => {
        if (mounted.current) setLast(event);
      });
      if (mounted.current) download.current = d;
      else d.cancel();
    } catch (e) {
      started.current = false;
      Log.e(`Failed to make OTA update. Details: ${String(e)}`, e);
    }
  };

  if (!downloading || !last) {
    return (
      <div className={styles.offer}>
        <div className={styles.versions}>
          {`当前版本: ${props.currentVersion}, 发现新版本:${props.newVersion}`}
        </div>
        <div className={styles.buttons}>
          {props.forceUpdate === true ? null : (
            <button className={styles.button} onClick={props.onClose}>
              取消
            </button>
          )}
          <button className={styles.button} onClick={() => void update()}>
            更新
          </button>
        </div>
      </div>
    );
  }

  if (last.status === "DOWNLOADING") {
    const percent = Number.parseInt(last.value, 10);
    const shown = Number.isFinite(percent) ? Math.max(0, Math.min(100, percent)) : 0;
    return (
      <div className={styles.progress}>
        <div>下载中</div>
        <ProgressBar className={styles.bar} percent={shown} />
        <div>{`${last.value}%`}</div>
      </div>
    );
  }

  if (last.status === "INSTALLING") {
    return <div className={styles.progress}>安装中.....</div>;
  }

  return (
    <div className={styles.outcome}>
      <div>{OUTCOME_TEXT[last.status]}</div>
      <button className={styles.button} onClick={props.onClose}>
        确定
      </button>
    </div>
  );
}

export type OtaDialogArgs = Omit<OtaDialogWidgetProps, "onClose" | "downloading">;

/**
 * Opens the update dialog; a tap beside it does not close it, the phone's Back key does (as the
 * topmost overlay of the back stack, so the page beneath stays).
 */
export function showOtaDialog(args: OtaDialogArgs): { close(): void } {
  const handler = Modal.show({
    title: "发现新版本",
    closeOnMaskClick: false,
    content: <OtaDialogWidget {...args} downloading={false} onClose={() => close()} />,
  });
  const close = () => void handler.close();
  return { close };
}
