import { isIOS } from "../../platform/device";
import { OtaServer } from "../../server/ota_server";
import { Log } from "../../utils/log";
import { OtaUtil } from "../../utils/ota_util";
import type { OtaDialogArgs } from "./ota_dialog_widget";

// The update check of the shell's start and of the about page. It lives beside the update dialog,
// below the shell, so that a page can run it without importing the shell.

/** The update dialog; its folder is fetched only when a newer release is offered. */
function showOtaDialog(args: OtaDialogArgs): void {
  import("./ota_dialog_widget")
    .then((m) => m.showOtaDialog(args))
    .catch((e) => Log.e(`update dialog not loaded: ${String(e)}`, e));
}

/** What an update check came to: a release offered, nothing newer, or no answer to go by. */
export type UpdateCheck = "offered" | "current" | "failed";

/** The update check: offers a newer published release in the update dialog. */
export async function _checkVersion(
  show: (args: OtaDialogArgs) => void = showOtaDialog,
): Promise<UpdateCheck> {
  let own: Awaited<ReturnType<typeof OtaUtil.currentVersion>> | undefined;
  try {
    own = await OtaUtil.currentVersion();
  } catch (e) {
    Log.e(`get app current packge info failed: ${String(e)}`, e);
    return "failed";
  }
  if (!own?.version) {
    Log.e("get app current version failed!!!");
    return "failed";
  }
  try {
    const remote = await OtaServer.checkAppVersion(isIOS() ? "ios" : "android");
    Log.i(`获取远程版本----${remote ?? null} 当前版本---${own.version}`);
    if (!remote?.version || !remote.downloadUrl) {
      Log.e("get app remote version failed!!!");
      return "failed";
    }
    if (!OtaUtil.neededUpdate(own.version, remote.version)) return "current";
    Log.i("提示用户需要更新-----");
    show({
      downloadUrl: remote.downloadUrl,
      currentVersion: own.version,
      newVersion: remote.version,
      forceUpdate: remote.forceUpdate,
    });
    return "offered";
  } catch (e) {
    Log.e(`get app remote version failed: ${String(e)}`, e);
    return "failed";
  }
}
