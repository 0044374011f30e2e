import { androidRelease, isAndroid } from "../../platform/device";
import { mediaPicker } from "../../platform/media_picker";
import { isGranted, permissions } from "../../platform/permissions";
import { ActionSheet } from "../../utils/overlays";
import { ToastUtil } from "../../utils/toast";
import { type MessageEntry, showDialogMessage } from "../message_dialog/message_dialog";

export const CAMERA_PURPOSE =
  "当您使用APP时，会在创建工单，创建事件，提交巡检日志，提交回单报告，扫一扫，建议反馈，上传头像，认证企业，时访问相机权限，不授权上述权限，不影响APP其他功能使用。";
export const STORAGE_PURPOSE =
  "当您使用APP时，会在创建工单，创建事件，提交巡检日志，提交回单报告，建议反馈，添加成员（保存二维码），上传头像，认证企业，时访问存储权限，不授权上述权限，不影响APP其他功能使用。";
export const CAMERA_REFUSED = "未获取到相机权限,请到设置中打开";

export interface PickRequest {
  /** How many pictures may come back (at least 1). */
  max: number;
  /** The system picker of the gallery path on Android 13 and later. */
  picker: "single" | "multi";
}

/**
 * The page's one explanation entry: shown at most once at a time, removed once; removing when
 * nothing shows does nothing.
 */
export class PurposeNotice {
  private entry: MessageEntry | undefined;

  get showing(): boolean {
    return this.entry !== undefined;
  }

  show(text: string): void {
    if (this.entry) return;
    this.entry = showDialogMessage(text);
  }

  remove(): void {
    const e = this.entry;
    this.entry = undefined;
    e?.remove();
  }
}

/** The Android release as a whole number; undefined off Android or for a text such as "8.1.0". */
export async function androidReleaseNumber(): Promise<number | undefined> {
  if (!isAndroid()) return undefined;
  const text = (await androidRelease()).trim();
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

export async function cameraPath(notice: PurposeNotice): Promise<string[]> {
  if (!isGranted(await permissions.status("camera"))) notice.show(CAMERA_PURPOSE);
  const answer = await permissions.request("camera").catch(() => "denied" as const);
  notice.remove();
  if (!isGranted(answer)) {
    ToastUtil.showSimpleToast(CAMERA_REFUSED);
    return [];
  }
  const path = await mediaPicker().takePhoto();
  return path ? [path] : [];
}

export async function galleryPath(request: PickRequest, notice: PurposeNotice): Promise<string[]> {
  const max = Math.max(1, request.max);
  const release = await androidReleaseNumber();
  const picker = mediaPicker();
  if (release === undefined) {
    // iOS, or a release text that is no single number: the system picker stops at the maximum.
    return (await picker.pickImages(max)).slice(0, max);
  }
  if (release >= 13 && request.picker === "single") return (await picker.pickImages(1)).slice(0, 1);
  if (!isGranted(await permissions.status("storage"))) notice.show(STORAGE_PURPOSE);
  try {
    // The system multi picker has no maximum of its own: the first pictures up to it are kept.
    const paths = release >= 13 ? await picker.pickImages() : await picker.pickAssets(max);
    return paths.slice(0, max);
  } finally {
    notice.remove();
  }
}

type Choice = "camera" | "gallery";

function chooseSource(): Promise<Choice | undefined> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (c: Choice | undefined) => {
      if (answered) return;
      answered = true;
      resolve(c);
    };
    const handler = ActionSheet.show({
      actions: [
        { key: "camera", text: "拍照" },
        { key: "gallery", text: "从图库选择" },
      ],
      cancelText: "取消",
      closeOnAction: true,
      onAction: (action) => answer(action.key as Choice),
      onClose: () => answer(undefined),
    });
    void handler;
  });
}

/**
 * The picture source sheet: "拍照", "从图库选择", "取消". Answers the local paths of the pictures
 * taken or chosen, in order; an empty list when nothing came.
 */
export async function pickPictures(request: PickRequest, notice: PurposeNotice): Promise<string[]> {
  const choice = await chooseSource();
  if (choice === "camera") return cameraPath(notice);
  if (choice === "gallery") return galleryPath(request, notice);
  return [];
}
