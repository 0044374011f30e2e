import { Toast } from "antd-mobile";
import { popUntil, push } from "../../main/navigator";
import { UserManagerServer } from "../../server/user_manager_server";
import { Log } from "../../utils/log";
import { SubmitFailed, useSubmit } from "../../utils/submit";
import { ToastUtil } from "../../utils/toast";
import {
  AccountFormBody,
  type AccountRule,
  codeField,
  firstProblem,
  mobileField,
  passwordField,
  useAccountForm,
} from "./account_form";
import { SHEET_LOOK, sayOnTop } from "./account_sheet";
import styles from "./forget_password.module.css";
import { blurFocus } from "./login_common";
import { NoneMessage } from "./none_message";
import { askForCode, useCodeCountdown } from "./register_code";

/** The short red toast in the middle of the screen that the reset pages answer with. */
function showRedCenterToast(text: string): void {
  Toast.show({
    content: <span className={styles.redToast}>{text}</span>,
    position: "center",
    duration: 2000,
  });
}

/** What the reset code request's answer means: the toast (none when the count-down starts). */
export function resetCodeOutcome(result: number | undefined): string | null {
  if (result === 200) return null;
  if (result === 404000004) return "该手机号尚未注册！";
  if (result === 400001005) return "当日获取验证码次数已达上限！";
  return "获取验证码失败！";
}

const NEW_PASSWORD_RULES: readonly AccountRule[] = [
  { min: 6, of: "password", orEmpty: true, text: "密码格式不正确！" },
  { same: "confirmation", as: "password", text: "两次输入的密码不一致！" },
  { filled: "password", text: "请输入密码！" },
];

/** The checks of a new password, in order; null when it may be sent. */
export function newPasswordProblem(password: string, confirmation: string): string | null {
  return firstProblem(NEW_PASSWORD_RULES, { password, confirmation });
}

/** The first of the two reset pages: the mobile number and the SMS code, checked by the server. */
export function ForgetPassword() {
  const account = useAccountForm();
  const countdown = useCodeCountdown("点击发送获取验证码");
  const [checkGuard, checkGuardRunning] = useSubmit();

  const askCode = async () => {
    blurFocus();
    await askForCode(countdown, account.values().mobile ?? "", {
      send: (m) => UserManagerServer.resetPwdAuthCode(m),
      outcome: resetCodeOutcome,
      what: "reset code request",
    });
  };

  const check = () => {
    const { mobile = "", code = "" } = account.values();
    void checkGuard({
      post: async () => {
        try {
          await UserManagerServer.checkCode(mobile, code);
        } catch (e) {
          Log.w(`reset code check refused: ${String(e)}`);
          throw new SubmitFailed("账号或验证码有误！");
        }
        return true;
      },
      say: sayOnTop,
      done: () => void push(<SetNewPassword mobile={mobile} code={code} />),
    });
  };

  return (
    <AccountFormBody
      account={account}
      look={SHEET_LOOK}
      title="找回密码"
      rowSpace="close"
      fields={[
        mobileField({
          lead: { text: "+86    |  " },
          indented: true,
          clear: true,
          input: { autoFocus: true },
        }),
        codeField(
          <button type="button" className={styles.send} onClick={() => void askCode()}>
            发送
          </button>,
          { indented: true },
        ),
      ]}
      between={
        <div className={styles.hints}>
          <span>{countdown.label}</span>
          <span className={styles.link} onClick={() => void push(<NoneMessage />)}>
            收不到验证码？
          </span>
        </div>
      }
      submit={{ text: "确定", onClick: check, loading: checkGuardRunning }}
    />
  );
}
// The page stack names routes after their page; the name must survive minification.
ForgetPassword.displayName = "ForgetPassword";

export interface SetNewPasswordProps {
  mobile: string;
  code: string;
}

const NEW_PASSWORD_FIELDS = [
  passwordField("password", "6-16个英文、数字、特殊字符组合", "新密码", { eye: true }),
  passwordField("confirmation", "确认密码", "确认密码", { eye: true, lead: "blank" }),
];

/** The second reset page: the new password twice, sent with the checked code. */
export function SetNewPassword({ mobile, code }: SetNewPasswordProps) {
  const account = useAccountForm();
  const [submitGuard, submitGuardRunning] = useSubmit();

  const submit = () => {
    const { password = "" } = account.values();
    void submitGuard({
      ...account.checks(NEW_PASSWORD_RULES),
      post: async () => {
        try {
          await UserManagerServer.setNewPwd(mobile, password, code);
        } catch (e) {
          Log.w(`new password refused: ${String(e)}`);
          throw new SubmitFailed("设置失败！");
        }
        return true;
      },
      say: showRedCenterToast,
      done: () => {
        ToastUtil.showSimpleCenterToast("密码设置成功！");
        // Both reset pages close; the log-in page beneath them is on top again.
        popUntil((r) => r.name !== "SetNewPassword" && r.name !== "ForgetPassword");
      },
    });
  };

  return (
    <AccountFormBody
      account={account}
      look={SHEET_LOOK}
      title="设置新密码"
      rowSpace="close"
      fields={NEW_PASSWORD_FIELDS}
      submit={{ text: "确定", onClick: submit, loading: submitGuardRunning }}
    />
  );
}
SetNewPassword.displayName = "SetNewPassword";
