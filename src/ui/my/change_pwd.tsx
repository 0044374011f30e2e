import { globals } from "../../main/globals";
import { signOutForNewPassword } from "../../main/sign_out";
import { requestOutcome } from "../../server/request_outcome";
import { UserManagerServer } from "../../server/user_manager_server";
import { Log } from "../../utils/log";
import { ToastUtil } from "../../utils/toast";
import { type AccountRule, firstProblem, passwordField } from "../login/account_form";
import { SignedInAccountForm } from "./signed_in_account_form";

const RULES: readonly AccountRule[] = [
  { filled: "old", text: "请输入旧密码！" },
  { filled: "next", text: "请输入新密码！" },
  { min: 6, of: "next", text: "密码格式不正确！" },
  { filled: "again", text: "请再次输入新密码！" },
  { same: "next", as: "again", text: "两次输入的新密码不一致！" },
];

/** The checks of the three entries, in order; null when they may be sent. */
export function changePwdProblem(old: string, next: string, again: string): string | null {
  return firstProblem(RULES, { old, next, again });
}

export const PASSWORD_CHANGED_TEXT = "修改成功！请重新登录\n2秒后自动跳转至登录页";

/** Sends the change and says how it went; true when the user must sign in again. */
export async function sendPasswordChange(old: string, next: string): Promise<boolean> {
  try {
    const reply = await UserManagerServer.changePwd(globals.currentUser.uid, old, next);
    if (reply.status !== 200) return false;
    signOutForNewPassword(PASSWORD_CHANGED_TEXT);
    return true;
  } catch (e) {
    const outcome = requestOutcome(e);
    Log.w(`password change failed: ${outcome?.kind === "refused" ? outcome.status : String(e)}`);
    // A lost connection has been told already ("网络连接出现异常"); a second toast would cover it.
    if (outcome?.kind === "no_reply" && outcome.connection) return false;
    // The platform refuses a wrong old password with 400.
    const wrongOld = outcome?.kind === "refused" && outcome.status === 400;
    ToastUtil.showTopToast(wrongOld ? "旧密码错误！" : "修改失败！", "red");
    return false;
  }
}

const FIELDS = [
  passwordField("old", "请输入旧密码", "旧密码"),
  passwordField("next", "6-16个英文、数字、字符组合", "新密码", { eye: true }),
  passwordField("again", "确认新密码", "确认新密码", { eye: true }),
];

/** "修改密码": the old password, the new one twice. */
export function ChangePwd() {
  return (
    <SignedInAccountForm
      title="修改密码"
      fields={FIELDS}
      rules={RULES}
      button="确定"
      steps={({ old = "", next = "" }) => ({
        post: () => sendPasswordChange(old, next),
        // The change says itself why it failed, and signs out when it went through.
        accept: (changed: boolean) => changed || "",
      })}
    />
  );
}
ChangePwd.displayName = "ChangePwd";
