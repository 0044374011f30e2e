import type { ReactElement } from "react";
import scanSound from "../../assets/sounds/scan.mp3";
import { globals } from "../../main/globals";
import { isJsonObject, type JsonObject } from "../../model/json";
import { isScannerOpen, scanCode, scanFailureText } from "../../platform/code_scanner";
import { androidMajorRelease, isAndroid } from "../../platform/device";
import { isGranted, permissions } from "../../platform/permissions";
import { createSoundPlayer, type SoundPlayer } from "../../platform/speech";
import { AppPages } from "../../utils/app_pages";
import { Log } from "../../utils/log";
import { ToastUtil } from "../../utils/toast";
import { isOk, query, readArray, replyWhateverStatus, send } from "../client_helpers";
import { classifyScan, scanLogText } from "./scan_payload";

const SCAN = "/api1/visitor-service/passcode/scan";
const RECORD = "/api1/visitor-service/passcode/record";

export const CAMERA_PURPOSE =
  "当您使用APP时，会在创建工单，创建事件，提交巡检日志，提交回单报告，扫一扫，建议反馈，上传头像，认证企业，时访问相机权限，不授权上述权限，不影响APP其他功能使用。";
export const STORAGE_PURPOSE =
  "当您使用APP时，会在创建工单，创建事件，提交巡检日志，提交回单报告，建议反馈，添加成员（保存二维码），上传头像，认证企业，时访问存储权限，不授权上述权限，不影响APP其他功能使用。";

/** The gate scan's name for a code handed back after the system ended the app behind the scanner. */
export const GATE_SCAN = "gate";

/** Where a scan opens its pages; the shell's navigator unless told. */
export interface ScanContext {
  push?: (page: ReactElement) => Promise<unknown>;
}

/** A pass-code reply as the result page reads it: the status and the decoded body. */
export interface PasscodeReply {
  status: number;
  data: unknown;
}

/** The guard's decision on a pass code. */
export type PassAction = "goOut" | "entry" | "noEntry";

/**
 * The gate check of residents' pass codes and the pass records. The scanner flow that decides
 * which page a scanned code opens belongs to the pass-code pages.
 */
export class ScanServer {
  /**
   * The scan of the shell's centre button: the camera (and below Android 13 the storage)
   * permission, each with its purpose card, then the scanner. Completes once the scanner was asked
   * to open; the scanned code is handled when the scanner answers.
   */
  static async scan(context: ScanContext = {}): Promise<void> {
    // A quick second tap while the first asks its permissions, or while its scanner opens, starts nothing.
    if (ScanServer.asking || isScannerOpen()) return;
    ScanServer.asking = true;
    try {
      await ScanServer.askAndOpen(context);
    } finally {
      ScanServer.asking = false;
    }
  }

  private static asking = false;

  private static async askAndOpen(context: ScanContext): Promise<void> {
    const push = context.push ?? ((page: ReactElement) => globals.navigatorKey.current.push(page));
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
      (text) => ScanServer.handleScanned(text, player, push),
      (e: unknown) => {
        Log.w(`scan: scanner failed: ${e instanceof Error ? e.name : "unknown"}`);
        ToastUtil.showSimpleToast(scanFailureText(e));
      },
    );
  }

  /**
   * What a scanner answer leads to: the sound, the trace lines without codes, then the page or dialog;
   * a cancelled scan (null) leads nowhere.
   */
  static async handleScanned(
    text: unknown,
    player: SoundPlayer,
    push: (page: ReactElement) => Promise<unknown>,
  ): Promise<void> {
    // A scanner closed without a code leaves the user on the page it was opened from.
    if (text === null || text === undefined) {
      Log.w("scan: cancelled");
      return;
    }
    void player.play(scanSound).catch((e: unknown) => Log.d(`scan sound: ${String(e)}`));
    const target = classifyScan(text);
    Log.w(`code:${scanLogText(text, target)}`);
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
  }

  /**
   * The lookup of a pass code: the reply whatever its status, a refused one too, so that the page
   * can read the refusal's code; null only when no reply came.
   */
  static async scanPasscode(passCode: string | null | undefined): Promise<PasscodeReply | null> {
    const reply = await replyWhateverStatus(() => send.get(SCAN, query().always("passCode", passCode)));
    return reply === null ? null : { status: reply.status, data: reply.data };
  }

  /**
   * Records the guard's decision. The temperature goes as the text the page chose ("36.6℃" for
   * a normal temperature, "37.6℃" otherwise).
   */
  static async verifyPasscode(
    passCode: string | null | undefined,
    action: PassAction | string | null | undefined,
    status: string | null | undefined,
    communityId: string | null | undefined,
    communityName: string | null | undefined,
    temperatureStatus: string | null | undefined,
    temperature: string | null | undefined,
  ): Promise<JsonObject | null> {
    const q = query()
      .always("passCode", passCode)
      .always("action", action)
      .always("status", status)
      .always("communityId", communityId)
      .always("communityName", communityName);
    const body = { temperatureStatus: temperatureStatus ?? null, temperature: temperature ?? null };
    const reply = await send.post(SCAN, body, q);
    if (!isOk(reply)) return null;
    // A 200 records the decision; the service may send it without a body.
    return isJsonObject(reply.data) ? reply.data : {};
  }

  /** True when there is any pass record at all; null otherwise. */
  static async checkPasscode(): Promise<true | null> {
    const reply = await send.get(RECORD, query().fixed("pageSize", 1));
    if (!isOk(reply)) return null;
    const list = readArray(reply, "recordList");
    return list !== null && list.length > 0 ? true : null;
  }

  /** The pass records between two dates, as the server sends them. */
  static async passcodeRecord(
    startDate: string | null | undefined,
    endDate: string | null | undefined,
  ): Promise<unknown[] | null> {
    const reply = await send.get(RECORD, query().always("startDate", startDate).always("endDate", endDate));
    return isOk(reply) ? readArray(reply, "recordList") : null;
  }
}
