/*
 * Registers an account from a mobile number, a password and an SMS code. A code request and its
 * count-down share one right to ask, which a refused request gives back. A tap on the submit
 * button waits out a short debounce, then the form is read and handed to the submit guard with its
 * checks, the request and the success step. The raw reply is first turned into a plain outcome, so
 * toast and navigation depend on that alone. On success the next page replaces the stack and
 * receives the uid and the typed credentials.
 */
import { useEffect, useRef } from "react";
import { replaceAll } from "../../main/navigator";
import { PreferenceStore } from "../../platform/preferences";
import { UserManagerServer } from "../../server/user_manager_server";
import { Config } from "../../utils/config";
import { Log } from "../../utils/log";
import { useSubmit } from "../../utils/submit";
import { ToastUtil } from "../../utils/toast";
import {
  AccountFormBody,
  type AccountRule,
  codeField,
  mobileField,
  passwordField,
  useAccountForm,
} from "./account_form";
import { SHEET_LOOK, sayOnTop } from "./account_sheet";
import { freshRegistrationKey } from "./complete_login";
import { EpidemicPrevention } from "./later_pages";
import styles from "./register.module.css";
import { askForCode, readRegisterReply, useCodeCountdown } from "./register_code";

export const REGISTER_DEBOUNCE_MS = 200;

/** What the registration reply means for the user: the toast and whether the account exists. */
export function registerOutcome(reply: unknown): { text: string; success: boolean; uid?: string } {
  // Body codes are tested before the 5xx statuses, so a 500 reply carrying code 404000004 still
  // says "验证码未找到！". A null reply reads as an empty record and ends at "注册失败！".
  const r = readRegisterReply(reply);
  if (r.status === 200) return { text: "注册成功！", success: true, uid: r.userId };
  if (r.code === 400101009) return { text: "验证码错误！", success: false };
  if (r.code === 422101008) return { text: "验证码已过期！", success: false };
  if (r.code === 404000004) return { text: "验证码未找到！", success: false };
  if (r.status === 500 || r.status === 503) return { text: "系统繁忙，请稍后再试！", success: false };
  return { text: "注册失败！", success: false };
}

/** What the code request's answer means: the toast (none when the count-down starts). */
export function registerCodeOutcome(code: number | undefined): string | null {
  // A failed request arrives as undefined and takes the default text; null is what makes
  // askForCode start the count-down.
  switch (code) {
    case 200000000:
      return null;
    case 400000005:
      return "该手机号已被注册！";
    case 403000006:
      return "当日获取验证码次数已达上限！";
    case 500000000:
      return "系统繁忙，请稍后再试！";
    default:
      return "获取验证码失败！";
  }
}

const RULES: readonly AccountRule[] = [
  { filled: "mobile", text: "请填写手机号！" },
  { filled: "password", text: "请填写密码！" },
  { filled: "code", text: "请填写验证码！" },
  { min: 6, of: "password", text: "密码格式不正确！" },
];

/** A new account from a mobile number, a password and an SMS code. */
export function Register() {
  const account = useAccountForm();
  const countdown = useCodeCountdown("获取验证码");
  const [submitGuard, submitGuardRunning] = useSubmit();
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Leaving the page within the debounce cancels the waiting submission.
  useEffect(
    () => () => {
      if (debounce.current) clearTimeout(debounce.current);
    },
    [],
  );

  const askCode = () =>
    askForCode(countdown, account.values().mobile ?? "", {
      send: (m) => UserManagerServer.registerAuthCode(m),
      outcome: registerCodeOutcome,
      what: "register code request",
    });

  // The debounced submission reads the form as it stands when it runs.
  const submit = async () => {
    // Read once, so the request, the stored mark and the next page get the same values even if a
    // field is edited meanwhile.
    const { mobile = "", password = "", code = "" } = account.values();
    await submitGuard({
      ...account.checks(RULES, { agreement: true, say: sayOnTop }),
      post: async () => {
        // A rejected request becomes null and so an ordinary failed outcome.
        const reply = await UserManagerServer.communityRegister(mobile, password, code).catch((e) => {
          Log.w(`registration request failed: ${String(e)}`);
          return null;
        });
        const outcome = registerOutcome(reply);
        if (outcome.success) {
          // Awaited so that the write has settled before the outcome is returned; a failed write
          // is only logged, because the account already exists.
          await PreferenceStore.setString(freshRegistrationKey(mobile), mobile).catch((e) =>
            Log.w(`fresh-registration mark not stored: ${String(e)}`),
          );
        }
        return outcome;
      },
      accept: (outcome) => outcome.success || outcome.text,
      say: (t) => ToastUtil.showTopToast(t, "blue"),
      done: (outcome) => {
        ToastUtil.showTopToast(outcome.text, "blue");
        // A 200 reply without a textual userId still counts as success, hence the empty fallback.
        void replaceAll(<EpidemicPrevention uid={outcome.uid ?? ""} mobile={mobile} password={password} />);
      },
    });
  };

  const onRegisterTap = () => {
    // Each tap restarts the wait: taps at 0 and 150 ms give one submission at 350 ms.
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = undefined;
      void submit();
    }, REGISTER_DEBOUNCE_MS);
  };

  // Built on every render, so the button label follows the count-down.
  const fields = [
    mobileField({ lead: "user" }),
    passwordField("password", "6-16个英文、数字、字符组合", "密码"),
    codeField(
      <button type="button" className={styles.codeButton} onClick={() => void askCode()}>
        {countdown.label}
      </button>,
      { type: "text", input: { autoComplete: "one-time-code" } },
    ),
  ];

  return (
    <AccountFormBody
      account={account}
      look={SHEET_LOOK}
      className={styles.page}
      title="注册"
      fields={fields}
      rowSpace="wide"
      agreement={Config.PRIVACY_AGREEMENT_URL}
      submit={{ text: "注册", onClick: onRegisterTap, loading: submitGuardRunning }}
    />
  );
}
// The page stack names routes after their page; the name must survive minification.
Register.displayName = "Register";
