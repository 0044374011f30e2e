import type { ReactElement } from "react";
import type { RestoredCapture } from "../platform/restored_results";
import { createSoundPlayer } from "../platform/speech";
import { GATE_SCAN } from "../server/visitor/scan_server";
import { GateScan } from "../ui/visitor/gate_scan";
import { alertDialog } from "../utils/dialog";
import { globals } from "./globals";

// What the rebuilt shell does with a photo or code whose screen outlived the app's last process. The
// gate scan's asker is the shell itself, so its code goes on as if the scanner had just answered. Any
// other asker was a page with its form, which did not come back with the app: the user is told, so
// that nothing is lost without a word.

export const RESTORED_TEXTS = {
  photo: "拍照时应用被系统关闭,照片未能带回,请重新拍摄",
  code: "扫码时应用被系统关闭,扫码结果未能带回,请重新扫码",
} as const;

export function handRestoredCapture(capture: RestoredCapture): void {
  const code = capture.values[0];
  if (capture.kind === "code" && capture.asker === GATE_SCAN && code !== undefined) {
    const push = (page: ReactElement) => globals.navigatorKey.current.push(page);
    void GateScan.handleScanned(code, createSoundPlayer(), push);
    return;
  }
  void alertDialog({ content: RESTORED_TEXTS[capture.kind] });
}
