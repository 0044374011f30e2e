import { WorkOrderServer } from "../../server/work_order";
import type { AttachmentFile } from "../../ui/attachments";
import { alertDialog } from "../../utils/dialog";
import { Log } from "../../utils/log";
import { ToastUtil } from "../../utils/toast";

/** What the job detail hands a form: the step as JSON text and the order's id. */
export interface FormActionMap {
  event: string;
  alertHandlerJobId: string | null;
}

/**
 * Uploads one kind of attachment; the keys, or null after "上传文件失败". A file that cannot be read
 * counts as a failed upload.
 */
export async function uploadOrSay(files: () => Promise<AttachmentFile[]>): Promise<(string | null)[] | null> {
  let keys: (string | null)[] | null = null;
  try {
    keys = await WorkOrderServer.uploadFiles(await files());
  } catch (e) {
    Log.w(`upload failed: ${String(e)}`);
    keys = null;
  }
  if (!keys) ToastUtil.showSimpleToast("上传文件失败");
  return keys;
}

export function hintDialog(text: string): void {
  void alertDialog({ title: "提示", content: text, confirmText: "确定" });
}
