import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { globals, replaceCurrentUser } from "../../main/globals";
import { mediaPicker } from "../../platform/media_picker";
import type { UploadFile } from "../../server/client_helpers";
import { UserManagerServer } from "../../server/user_manager";
import { WorkOrderServer } from "../../server/work_order";
import { ToastUtil } from "../../utils/toast";
import { type PurposeNotice, pickPictures } from "./picture_source";

/** Padded standard Base64 of the 32 lower-case hex digits of the bytes' MD5 (44 characters). */
export function md5Base64(bytes: Uint8Array): string {
  const hex = utf8ToBytes(bytesToHex(md5(bytes)));
  let s = "";
  for (const b of hex) s += String.fromCharCode(b);
  return btoa(s);
}

function bytesOf(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === "function") return blob.arrayBuffer().then((b) => new Uint8Array(b));
  // Older web views have no Blob.arrayBuffer.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

/** A picked picture as an upload part, with its bytes. */
export async function pickedFile(path: string): Promise<UploadFile & { blob: Blob; bytes: Uint8Array }> {
  const file = await mediaPicker().readLocalFile(path);
  const bytes = await bytesOf(file.data);
  return { data: bytes, name: file.name, path, blob: file.data, bytes };
}

/**
 * Uploads one picked picture as the avatar and reloads the current user. True when the current
 * user was replaced (the caller redraws).
 */
export async function uploadAvatarPicture(path: string): Promise<boolean> {
  let file: Awaited<ReturnType<typeof pickedFile>>;
  try {
    file = await pickedFile(path);
  } catch {
    ToastUtil.showSimpleToast("上传文件失败");
    return false;
  }
  const result = await WorkOrderServer.uploadAvatar(file);
  if (!result) {
    ToastUtil.showSimpleToast("上传文件失败");
    return false;
  }
  const uid = globals.currentUser.uid;
  const saved = await UserManagerServer.putUserInfo(uid, {
    photoName: result.originalFileName ?? null,
    photo: {
      url: result.downloadUrl ?? null,
      photoName: result.originalFileName ?? null,
      key: result.fileKey ?? null,
      md5Base64: md5Base64(file.bytes),
    },
  });
  if (saved !== true) {
    ToastUtil.showSimpleToast("头像上传失败");
    return false;
  }
  ToastUtil.showSimpleToast("头像上传成功");
  const users = await UserManagerServer.getTirvaneUser({ userId: uid });
  const first = users?.[0];
  if (!first) return false;
  replaceCurrentUser(first);
  return true;
}

/**
 * The avatar change of the my tab: the picture source sheet for one picture, then the upload.
 * True when the current user was replaced.
 */
export async function getPicture(notice: PurposeNotice): Promise<boolean> {
  const [path] = await pickPictures({ max: 1, picker: "single" }, notice);
  if (!path) return false;
  return uploadAvatarPicture(path);
}
