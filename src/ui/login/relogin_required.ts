import { replaceAll } from "../../main/navigator";
import { AppPages } from "../../utils/app_pages";
import { ToastUtil } from "../../utils/toast";

export const RELOGIN_TEXT = "登录信息已失效，请重新登录";

/**
 * For a road that cannot sign the user in by itself: the log-in page becomes the only page and
 * a bottom toast tells the user why.
 */
export function reloginRequired(text: string = RELOGIN_TEXT): void {
  void replaceAll(AppPages.login());
  ToastUtil.showSimpleToast(text);
}
