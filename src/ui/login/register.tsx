import { Button, Input } from "antd-mobile";
import { LockOutline, UserOutline } from "antd-mobile-icons";
import { useEffect, useRef, useState } from "react";
import { replaceAll } from "../../main/navigator";
import { PreferenceStore } from "../../platform/preferences";
import { UserManagerServer } from "../../server/user_manager_server";
import { Config } from "../../utils/config";
import { Log } from "../../utils/log";
import { PageFrame, TopBar } from "../../utils/page_frame";
import { useSubmit } from "../../utils/submit";
import { ToastUtil } from "../../utils/toast";
import shared from "./account_form.module.css";
import { AgreementRow } from "./agreement_row";
import { freshRegistrationKey } from "./complete_login";
import { EpidemicPrevention } from "./later_pages";
import { AGREEMENT_TOAST } from "./login_common";
import styles from "./register.module.css";
import { askForCode, readRegisterReply, useCodeCountdown } from "./register_code";

export const REGISTER_DEBOUNCE_MS = 200;

/** What the registration reply means for the user: the toast and whether the account exists. */
export function registerOutcome(reply: unknown): { text: string; success: boolean; uid?: string } {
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

/** A new account from a mobile number, a password and an SMS code. */
export function Register() {
  const [mobile, setMobile] = useState("");
  const [password, setPassword] = useState("");
  const [code, setCode] = useState("");
  const [agreed, setAgreed] = useState(false);
  const countdown = useCodeCountdown("获取验证码");
  const [submitGuard, submitGuardRunning] = useSubmit();
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The debounced submission reads the form as it stands when it runs.
  const form = useRef({ mobile, password, code, agreed });
  form.current = { mobile, password, code, agreed };

  useEffect(
    () => () => {
      if (debounce.current) clearTimeout(debounce.current);
    },
    [],
  );

  const askCode = () =>
    askForCode(countdown, mobile, {
      send: (m) => UserManagerServer.registerAuthCode(m),
      outcome: registerCodeOutcome,
      what: "register code request",
    });

  const submit = async () => {
    const f = form.current;
    if (!f.agreed) {
      ToastUtil.showSimpleToast(AGREEMENT_TOAST);
      return;
    }
    const missing = !f.mobile
      ? "请填写手机号！"
      : !f.password
        ? "请填写密码！"
        : !f.code
          ? "请填写验证码！"
          : f.password.length < 6
            ? "密码格式不正确！"
            : null;
    if (missing) {
      ToastUtil.showTopToast(missing, "red");
      return;
    }
    await submitGuard({
      post: async () => {
        const reply = await UserManagerServer.communityRegister(f.mobile, f.password, f.code).catch((e) => {
          Log.w(`registration request failed: ${String(e)}`);
          return null;
        });
        const outcome = registerOutcome(reply);
        if (outcome.success) {
          await PreferenceStore.setString(freshRegistrationKey(f.mobile), f.mobile).catch((e) =>
            Log.w(`fresh-registration mark not stored: ${String(e)}`),
          );
        }
        return outcome;
      },
      accept: (outcome) => outcome.success || outcome.text,
      say: (t) => ToastUtil.showTopToast(t, "blue"),
      done: (outcome) => {
        ToastUtil.showTopToast(outcome.text, "blue");
        void replaceAll(
          <EpidemicPrevention uid={outcome.uid ?? ""} mobile={f.mobile} password={f.password} />,
        );
      },
    });
  };

  const onRegisterTap = () => {
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = undefined;
      void submit();
    }, REGISTER_DEBOUNCE_MS);
  };

  return (
    <PageFrame className={`${shared.page} ${styles.page}`}>
      <TopBar className={shared.bar} />
      <div className={shared.title}>注册</div>
      <div className={`${shared.row} ${styles.row}`}>
        <UserOutline className={shared.icon} />
        <Input
          type="tel"
          placeholder="请输入11位手机号码"
          value={mobile}
          maxLength={11}
          onChange={(v) => setMobile(v.slice(0, 11))}
          aria-label="手机号"
        />
      </div>
      <div className={`${shared.row} ${styles.row}`}>
        <LockOutline className={shared.icon} />
        <Input
          type="password"
          placeholder="6-16个英文、数字、字符组合"
          value={password}
          maxLength={16}
          onChange={(v) => setPassword(v.slice(0, 16))}
          aria-label="密码"
        />
      </div>
      <div className={`${shared.row} ${styles.row}`}>
        <Input
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          placeholder="请输入验证码"
          value={code}
          maxLength={6}
          onChange={(v) => setCode(v.slice(0, 6))}
          aria-label="验证码"
        />
        <button type="button" className={styles.codeButton} onClick={() => void askCode()}>
          {countdown.label}
        </button>
      </div>
      <AgreementRow
        checked={agreed}
        onChange={setAgreed}
        serviceUrl={Config.SERVICE_AGREEMENT_URL}
        privacyUrl={Config.PRIVACY_AGREEMENT_URL}
      />
      <Button color="primary" className={shared.submit} onClick={onRegisterTap} loading={submitGuardRunning}>
        注册
      </Button>
    </PageFrame>
  );
}
// The page stack names routes after their page; the name must survive minification.
Register.displayName = "Register";
