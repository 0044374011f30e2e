import { Dialog } from "../../utils/overlays";

/** "扫描结果" with the scanned text exactly as it came; only "确定" closes it. */
export function showScanResultDialog(text: string): Promise<void> {
  return Dialog.alert({
    title: <div style={{ textAlign: "center" }}>扫描结果</div>,
    content: <div style={{ textAlign: "center", wordBreak: "break-all" }}>{text}</div>,
    confirmText: "确定",
    closeOnMaskClick: false,
  });
}
