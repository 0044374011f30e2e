import type { AlertHandleJobEvent } from "../../model/order/alert_handle_job_event";
import type { FormAttachments } from "../../ui/attachments";
import { uploadPicked } from "../../ui/attachments/upload";
import { alertDialog } from "../../utils/dialog";

/** What the job detail hands a form: the step as JSON text and the order's id. */
export interface FormActionMap {
  event: string;
  alertHandlerJobId: string | null;
}

/** Puts the form's pictures into the step's "imageList" and its clips into "audioList", uploaded in that order. */
export async function attachMedia(event: AlertHandleJobEvent, a: FormAttachments): Promise<void> {
  if (a.hasPictures) event.imageList = await uploadPicked(a.getFileList());
  if (a.hasClips) event.audioList = await uploadPicked(a.getRecordList());
}

export function hintDialog(text: string): void {
  void alertDialog({ title: "提示", content: text, confirmText: "确定" });
}
