import { Button, Input } from "antd-mobile";
import { EyeInvisibleOutline, EyeOutline, LockOutline, UserOutline } from "antd-mobile-icons";
import { useState } from "react";
import { globals } from "../../main/globals";
import { signOutForNewPassword } from "../../main/sign_out";
import { requestOutcome } from "../../server/request_outcome";
import { UserManagerServer } from "../../server/user_manager_server";
import { Log } from "../../utils/log";
import { PageFrame, TopBar } from "../../utils/page_frame";
import { useSubmit } from "../../utils/submit";
import { ToastUtil } from "../../utils/toast";
import shared from "../login/account_form.module.css";
import styles from "../login/forget_password.module.css";

export const PASSWORD_MAX = 16;

/** The checks of the three entries, in order; null when they may be sent. */
export function changePwdProblem(old: string, next: string, confirmation: string): string | null {
  if (old.length === 0) return "请输入旧密码！";
  if (next.length === 0) return "请输入新密码！";
  if (next.length < 6) return "密码格式不正确！";
  if (confirmation.length === 0) return "请再次输入新密码！";
  if (next !== confirmation) return "两次输入的新密码不一致！";
  return null;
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

function MaskedField({
  placeholder,
  value,
  onChange,
  label,
}: {
  placeholder: string;
  value: string;
  onChange: (v: string) => void;
  label: string;
}) {
  const [masked, setMasked] = useState(true);
  return (
    <div className={shared.row}>
      <LockOutline className={shared.icon} />
      <Input
        type={masked ? "password" : "text"}
        placeholder={placeholder}
        value={value}
        onChange={onChange}
        maxLength={PASSWORD_MAX}
        aria-label={label}
      />
      <button
        type="button"
        className={styles.iconButton}
        aria-label={masked ? `显示${label}` : `隐藏${label}`}
        onClick={() => setMasked((m) => !m)}
      >
        {masked ? <EyeInvisibleOutline /> : <EyeOutline />}
      </button>
    </div>
  );
}

/** "修改密码": the old password, the new one twice. */
export function ChangePwd() {
  const [old, setOld] = useState("");
  const [next, setNext] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [send, sending] = useSubmit();

  const submit = () =>
    void send({
      check: () => changePwdProblem(old, next, confirmation),
      sayCheck: (t) => ToastUtil.showTopToast(t, "red"),
      post: () => sendPasswordChange(old, next),
      // The change says itself why it failed, and signs out when it went through.
      accept: (changed) => changed || "",
      done: () => {},
    });

  return (
    <PageFrame className={shared.page}>
      <TopBar className={shared.bar} />
      <div className={shared.title}>修改密码</div>
      <div className={shared.row}>
        <UserOutline className={shared.icon} />
        <Input readOnly placeholder={`      ${globals.currentUser.user ?? ""}`} aria-label="账号" />
      </div>
      <div className={shared.row}>
        <LockOutline className={shared.icon} />
        <Input
          type="password"
          placeholder="请输入旧密码"
          value={old}
          onChange={setOld}
          maxLength={PASSWORD_MAX}
          aria-label="旧密码"
        />
      </div>
      <MaskedField placeholder="6-16个英文、数字、字符组合" value={next} onChange={setNext} label="新密码" />
      <MaskedField
        placeholder="确认新密码"
        value={confirmation}
        onChange={setConfirmation}
        label="确认新密码"
      />
      <Button
        color="primary"
        className={shared.submit}
        style={{ marginTop: 40 }}
        loading={sending}
        onClick={submit}
      >
        确定
      </Button>
    </PageFrame>
  );
}
ChangePwd.displayName = "ChangePwd";
