import type { UploadFile } from "../../server/client_helpers";
import { WorkOrderServer } from "../../server/work_order";
import { Log } from "../../utils/log";
import { SubmitFailed } from "../../utils/submit";

/** What every form says when its pictures or clips did not go up. */
export const UPLOAD_FAILED_TEXT = "上传文件失败";

/**
 * The forms' one upload of picked files and clips, before their post: the platform's keys in the
 * order of the files. A file that cannot be read, a refused upload and an answer without keys all
 * end the submit with `text` (a `SubmitFailed`), so nothing is posted without its attachments.
 */
export async function uploadPicked(
  files: readonly UploadFile[] | Promise<readonly UploadFile[]>,
  text = UPLOAD_FAILED_TEXT,
): Promise<(string | null)[]> {
  let keys: (string | null)[] | null = null;
  let count = 0;
  try {
    const list = await files;
    count = list.length;
    if (count === 0) return [];
    keys = await WorkOrderServer.uploadFiles(list);
  } catch (e) {
    Log.w(`files not uploaded: ${String(e)}`);
    keys = null;
  }
  if (!keys || keys.length === 0) throw new SubmitFailed(text);
  return keys;
}
