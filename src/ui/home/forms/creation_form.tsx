import { Dialog } from "antd-mobile";
import type { JsonObject } from "../../../model/json";
import { WorkOrderServer } from "../../../server/work_order";
import { Log } from "../../../utils/log";
import { ToastUtil } from "../../../utils/toast";
import { type DialogHandle, showUploadDialog } from "../../../utils/widgets";
import type { FormAttachments } from "../../attachments";
import styles from "./forms.module.css";

export const LOCATION_NOTE =
  "当您使用APP时，会在创建工单，创建事件，巡检日志，提交回单报告，添加智能康养设备，开通社区，时访问地理位置权限，不授权上述权限，不影响APP其他功能使用。";

/**
 * The creation forms' upload: pictures into "imageList", clips into "audioList", behind the
 * loading dialog, then the post step, which closes the dialog. Without attachments the post runs
 * at once. A failed upload posts nothing and leaves the form as it was.
 */
export async function uploadThenPost(
  attachments: FormAttachments,
  body: JsonObject,
  post: (body: JsonObject, dialog: DialogHandle | undefined) => Promise<void>,
): Promise<void> {
  const pictures = attachments.hasPictures;
  const clips = attachments.hasClips;
  if (!pictures && !clips) {
    await post(body, undefined);
    return;
  }
  const dialog = showUploadDialog();
  try {
    if (pictures) {
      const keys = await WorkOrderServer.uploadFiles(await attachments.getFileList());
      if (!keys || keys.length === 0) throw new Error("picture upload gave no keys");
      body.imageList = keys;
    }
    if (clips) {
      const keys = await WorkOrderServer.uploadFiles(await attachments.getRecordList());
      if (!keys || keys.length === 0) throw new Error("clip upload gave no keys");
      body.audioList = keys;
    }
  } catch (e) {
    Log.w(`upload failed: ${String(e)}`);
    dialog.close();
    ToastUtil.showSimpleToast("上传文件失败");
    return;
  }
  await post(body, dialog);
}

/**
 * A simple dialog with one entry per item; resolves with the tapped one, or undefined when it is
 * dismissed. An empty list opens nothing.
 */
export function chooseFrom<T>(items: readonly T[], label: (item: T) => string): Promise<T | undefined> {
  if (items.length === 0) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    // The choice counts at the tap, not when the closing animation has ended.
    const handler = Dialog.show({
      closeOnMaskClick: true,
      afterClose: () => resolve(undefined),
      content: (
        <div className={styles.choices} role="listbox">
          {items.map((item, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is shown once as it came
              key={i}
              type="button"
              role="option"
              aria-selected={false}
              className={styles.choice}
              onClick={() => {
                resolve(item);
                handler.close();
              }}
            >
              {label(item)}
            </button>
          ))}
        </div>
      ),
    });
  });
}
