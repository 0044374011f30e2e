import { isHttpFailure } from "./http";
import { ToastUtil } from "./toast";

/** What a form says when its submit got no reply at all. */
export const NO_REPLY_TEXT = "网络连接出现异常";

/**
 * Tells the user that a submit failed, so that a tap on "提交" never ends in silence. A refused
 * request, a reply the platform did not write and an unreadable answer show the form's own text;
 * a request that got no reply shows "网络连接出现异常" (which the HTTP utility has already shown
 * for a lost connection). `refusalShown`: the client has shown its own text for a refusal.
 */
export function showSubmitFailure(
  error: unknown,
  text = "提交失败",
  refusalShown = false,
  say: (text: string) => void = (t) => ToastUtil.showSimpleToast(t),
): void {
  if (isHttpFailure(error)) {
    if (!error.hasReply) {
      if (error.kind !== "connection") ToastUtil.showSimpleToast(NO_REPLY_TEXT);
      return;
    }
    if (refusalShown) return;
  }
  say(text);
}
