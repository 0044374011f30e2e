import type { ReactElement } from "react";
import scanSound from "../../assets/sounds/scan.mp3";
import { globals } from "../../main/globals";
import { isScannerOpen, scanCode, scanFailureText } from "../../platform/code_scanner";
import { androidMajorRelease, isAndroid } from "../../platform/device";
import { isGranted, permissions } from "../../platform/permissions";
import { createSoundPlayer, type SoundPlayer } from "../../platform/speech";
import { GATE_SCAN } from "../../server/visitor/scan_server";
import { AppPages } from "../../utils/app_pages";
import { Log } from "../../utils/log";
import { ToastUtil } from "../../utils/toast";
import { readScan } from "./scan_payload";

// The gate's scanner flow: the permissions with their purpose cards, the scanner, then the page the
// scanned code opens. The shell starts it through ScanServer.scan; a code the system handed back
// after it ended the app behind the scanner comes in at handleScanned.

export const CAMERA_PURPOSE =
  "当您使用APP时，会在创建工单，创建事件，提交巡检日志，提交回单报告，扫一扫，建议反馈，上传头像，认证企业，时访问相机权限，不授权上述权限，不影响APP其他功能使用。";
export const STORAGE_PURPOSE =
  "当您使用APP时，会在创建工单，创建事件，提交巡检日志，提交回单报告，建议反馈，添加成员（保存二维码），上传头像，认证企业，时访问存储权限，不授权上述权限，不影响APP其他功能使用。";

type Push = (page: ReactElement) => Promise<unknown>;

let asking = false;

export const GateScan = {
  /**
   * The camera (and below Android 13 the storage) permission, each with its purpose card, then the
   * scanner. Completes once the scanner was asked to open; the scanned code is handled when the
   * scanner answers. `push` opens the pages; the shell's navigator unless given.
   */
  async scan(push?: Push): Promise<void> {
    // A quick second tap while the first asks its permissions, or while its scanner opens, starts nothing.
    if (asking || isScannerOpen()) return;
    asking = true;
    try {
      await askAndOpen(push ?? ((page: ReactElement) => globals.navigatorKey.current.push(page)));
    } finally {
      asking = false;
    }
  },

  /**
   * What a scanner answer leads to: the sound, the trace line without codes, then the page or
   * dialog; a cancelled scan (null) leads nowhere.
   */
  async handleScanned(text: unknown, player: SoundPlayer, push: Push): Promise<void> {
    // A scanner closed without a code leaves the user on the page it was opened from.
    if (text === null || text === undefined) {
      Log.w("scan: cancelled");
      return;
    }
    void player.play(scanSound).catch((e: unknown) => Log.d(`scan sound: ${String(e)}`));
    const { target, logText } = readScan(text);
    Log.w(`code:${logText}`);
    switch (target.kind) {
      case "passCode":
        void push(AppPages.scanResult(target.passCode));
        return;
      case "visitor":
        void push(AppPages.visitorVerification(target.vcode));
        return;
      case "dialog":
        await AppPages.scanResultDialog(String(text));
        return;
      default:
        void push(AppPages.scanResult("error"));
    }
  },
};

async function askAndOpen(push: Push): Promise<void> {
  Log.w("scan: camera permission");
  const camera = await AppPages.purposeNotice(CAMERA_PURPOSE, () => permissions.request("camera"));
  if (!isGranted(camera)) {
    ToastUtil.showSimpleToast("未获取到相机权限,请到设置中打开");
    return;
  }
  const player = createSoundPlayer();
  // iOS asks no storage permission; an Android release that reads as no number is not asked either,
  // since a refusal there would keep the scanner shut for good.
  if (isAndroid()) {
    const release = await androidMajorRelease();
    if (release < 13) {
      Log.w(`scan: storage permission, release ${release}`);
      const storage = await AppPages.purposeNotice(STORAGE_PURPOSE, () => permissions.request("storage"));
      if (!isGranted(storage)) {
        ToastUtil.showSimpleToast("未获取到存储权限,请到设置中打开");
        return;
      }
    }
  }
  Log.w("scan: scanner opened");
  // The answer comes later; a scanner that cannot run says why.
  void scanCode(GATE_SCAN).then(
    (text) => GateScan.handleScanned(text, player, push),
    (e: unknown) => {
      Log.w(`scan: scanner failed: ${e instanceof Error ? e.name : "unknown"}`);
      ToastUtil.showSimpleToast(scanFailureText(e));
    },
  );
}
