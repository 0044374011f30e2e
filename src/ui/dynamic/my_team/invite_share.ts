import icApp2 from "../../../assets/images/ic_app2.png";
import { globals } from "../../../main/globals";
import { appStore } from "../../../platform/app_store";
import { chatShare } from "../../../platform/chat_share";
import { isIOS } from "../../../platform/device";
import { gallery } from "../../../platform/gallery";
import { isChannelNotAvailable } from "../../../platform/method_channel";
import { isGranted, permissions } from "../../../platform/permissions";
import { viewCapture } from "../../../platform/view_capture";
import { Config } from "../../../utils/config";
import { Log } from "../../../utils/log";
import { ToastUtil } from "../../../utils/toast";

/** The chat application's store entries. */
export const CHAT_APP_STORE = { iosAppId: "414478124", androidPackage: "com.tencent.mm" } as const;

export const CHAT_NOT_REACHED_TEXT = "跳转微信失败,请确认是否已安装微信";
/** The phone's build has no chat SDK: no chat app could take the share. */
export const CHAT_NOT_AVAILABLE_TEXT = "该设备暂不支持微信分享";

/** Title and description of the invitation card, from the signed-in user. */
export function inviteCardTexts(): { title: string; description: string } {
  const company = globals.currentUser?.companyName ?? "";
  const name = globals.currentUser?.name ?? "";
  return { title: `邀请加入${company}——Zephra`, description: `${name}邀请你加入${company}` };
}

async function assetBytes(url: string): Promise<Uint8Array | undefined> {
  try {
    const res = await fetch(url);
    if (!res.ok) return undefined;
    return new Uint8Array(await res.arrayBuffer());
  } catch {
    return undefined;
  }
}

/**
 * Registers with the chat SDK before every share; false when registering failed with an error.
 * A phone without the SDK says so, since the tap would otherwise do nothing.
 */
async function registerChat(): Promise<boolean> {
  try {
    // The answer of a registration that completes is not looked at.
    await chatShare.registerApi(Config.CHAT_APP_ID, Config.CHAT_UNIVERSAL_LINK);
    return true;
  } catch (e) {
    if (isChannelNotAvailable(e)) ToastUtil.showSimpleToast(CHAT_NOT_AVAILABLE_TEXT);
    Log.d(`微信Api注册失败 : ${String(e)}`);
    return false;
  }
}

async function shareAndFallBack(send: () => Promise<boolean>): Promise<void> {
  try {
    if (await send()) return;
    ToastUtil.showSimpleToast(CHAT_NOT_REACHED_TEXT);
    await appStore.openStorePage(CHAT_APP_STORE);
  } catch (e) {
    Log.d(`唤起微信失败:${String(e)}`);
  }
}

/**
 * A web-page card with the app icon into one chat; a share the chat app did not take sends the user
 * to its store page, an error only reaches the log.
 */
export async function shareWebPageCard(card: { webpageUrl: string; title: string; description: string }) {
  if (!(await registerChat())) return;
  const thumbnail = await assetBytes(icApp2);
  await shareAndFallBack(() => chatShare.shareWebPage({ ...card, thumbnail, scene: "session" }));
}

/** "微信邀请": the invitation link as a web-page card to a chat. */
export async function shareInviteCard(inviteUrl: string): Promise<void> {
  await shareWebPageCard({ webpageUrl: inviteUrl, ...inviteCardTexts() });
}

async function capture(surface: Element | null): Promise<Uint8Array | null> {
  try {
    return await viewCapture.capture(surface);
  } catch (e) {
    Log.w(`QR card not captured: ${String(e)}`);
    return null;
  }
}

/** "分享至微信": the captured QR page as a picture to a chat. */
export async function shareQrPicture(surface: Element | null): Promise<void> {
  const png = await capture(surface);
  if (!png) return;
  if (!(await registerChat())) return;
  await shareAndFallBack(() =>
    chatShare.shareImage({ image: png, suffix: ".jpeg", thumbnail: png, scene: "session" }),
  );
}

/** "保存二维码": the captured QR page into the gallery, only with the gallery permission. */
export async function saveQrPicture(surface: Element | null): Promise<void> {
  const png = await capture(surface);
  if (!png) return;
  try {
    const status = await permissions.status(isIOS() ? "storage" : "photos");
    if (!isGranted(status)) {
      await permissions.openAppSettings();
      if (status === "denied") Log.d("拒绝访问照片文件");
      return;
    }
    const answer = await gallery.saveImage(png);
    if (answer.isSuccess === true) {
      ToastUtil.showSimpleCenterToast("保存成功");
      Log.d("图片保存 ok");
    } else {
      Log.d("图片保存 error");
    }
  } catch (e) {
    Log.d(`图片保存 error: ${String(e)}`);
  }
}
