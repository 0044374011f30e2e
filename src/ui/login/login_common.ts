import type { ClipboardEvent } from "react";
import { isAndroid } from "../../platform/device";
import { Log } from "../../utils/log";
import { ToastUtil } from "../../utils/toast";
import type { AccountRule } from "./account_form";

export const AGREEMENT_TOAST = "请先阅读并勾选服务协议和隐私政策";

/** A user whose company manages no community yet cannot work anywhere; the login stays stored. */
export const NO_COMMUNITY_TEXT = "当前账号暂无可管理的园区，请联系管理员";

/**
 * The checks of the two log-in forms, each shown under its entry: an entry left empty, and one of
 * fewer than six characters as the user sees them.
 */
export const LOGIN_RULES: Record<"password" | "sms", readonly AccountRule[]> = {
  password: [
    { filled: "userName", text: "请输入用户名" },
    { min: 6, of: "password", chars: true, text: "密码长度大于等于6" },
  ],
  sms: [
    { filled: "mobile", text: "请输入手机号" },
    { min: 6, of: "code", chars: true, text: "验证码长度大于等于6" },
  ],
};

/** Characters as the user sees them; a character outside the basic plane counts once. */
export const charCount = (text: string) => [...text].length;

/** Takes the keyboard focus away. */
export function blurFocus(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/**
 * The paste rule of the log-in fields: paste is offered everywhere except on Android, where the
 * field takes none (copy, cut and select-all stay). Spread onto the field: `{...pasteRule()}`.
 */
export function pasteRule(): { onPaste?: (e: ClipboardEvent<HTMLInputElement>) => void } {
  return isAndroid() ? { onPaste: (e) => e.preventDefault() } : {};
}

/**
 * What a log-in tap sends, fetched on the first tap unless it came while the user typed; undefined,
 * and said, when its code did not arrive.
 */
export async function loginRequests(): Promise<typeof import("./login_requests") | undefined> {
  try {
    return await import("./login_requests");
  } catch (e) {
    Log.w(`log-in code not loaded: ${String(e)}`);
    ToastUtil.showSimpleToast("网络连接出现异常");
    return undefined;
  }
}
