import { Toast } from "antd-mobile";
import { requestOutcome } from "../../server/request_outcome";
import { Log } from "../../utils/log";
import { ToastUtil } from "../../utils/toast";
import styles from "./login.module.css";

// How a log-in that was sent says it failed. Apart from the forms, so that the log-in page paints
// without the HTTP stack and the toast's animation code; both come with the first tap.

/** The refused log-in: a short toast at the top, white on red. */
export function showLoginRefusedToast(): void {
  Toast.show({
    content: "账号或密码错误",
    position: "top",
    duration: 2000,
    maskClassName: styles.refusedToast,
  });
}

/**
 * Reports a request or completion that threw; the form stays as it was. A request that got no reply
 * the platform wrote (none at all, or a page it did not write: a captive portal's, JSON cut off)
 * says nothing about the password, so it is reported as the network failure it is (the HTTP utility
 * has already said so for a connection that failed).
 */
export function reportLoginError(e: unknown): void {
  Log.e("登陆请求发送错误--", e);
  const outcome = requestOutcome(e);
  if (outcome?.kind === "no_reply" || outcome?.kind === "timeout") {
    if (outcome.kind === "timeout" || !outcome.connection) ToastUtil.showSimpleToast("网络连接出现异常");
    return;
  }
  ToastUtil.showSimpleCenterToast("账号或密码错误");
}
