import { KeyOutline } from "antd-mobile-icons";
import { useEffect, useRef, useState } from "react";
import { push } from "../../main/navigator";
import type { MethodChannel } from "../../platform/method_channel";
import { Config } from "../../utils/config";
import { useWallClockCountdown } from "../../utils/count_down";
import { LoadingOverlay } from "../../utils/loading_overlay";
import { Log } from "../../utils/log";
import { ToastUtil } from "../../utils/toast";
import { AccountFormBody, LOGIN_LOOK, useAccountForm } from "./account_form";
import styles from "./login.module.css";
import { AGREEMENT_TOAST, blurFocus, LOGIN_RULES, loginRequests } from "./login_common";
import { LoginLinks, type LoginPageProps, loginPage } from "./login_frame";
import { NoneMessage } from "./none_message";
import { QLLoginPage } from "./ql_login_page";

/** What the SMS form holds. */
export interface QLLoginData_m {
  mobile: string;
  code: string;
}

/** The wait before another code may be asked, in seconds. */
export const CODE_WAIT_SECONDS = 60;

const RULES = LOGIN_RULES.sms;

export function PhoneNumberFormPage({ channel }: { channel: MethodChannel }) {
  const account = useAccountForm();
  const { form } = account;
  const [showSend, setShowSend] = useState(false);
  // "59秒后重试" .. "0秒后重试" by the wall clock; a second after the 0 the wait is over.
  const wait = useWallClockCountdown(CODE_WAIT_SECONDS + 1, () => setShowSend(true));
  const waiting = wait.passed !== undefined;
  const seconds = wait.passed === undefined ? CODE_WAIT_SECONDS : CODE_WAIT_SECONDS - wait.passed;
  useEffect(() => {
    if (wait.passed !== undefined && wait.passed > 0) setShowSend(false);
  }, [wait.passed]);
  const codeRequested = useRef(false);
  const underWay = useRef(false);

  const onVerificationCodeChanged = (text: string) => {
    setShowSend(text.length >= 6 && (!waiting || wait.passed === 0));
  };

  const onSend = async () => {
    // At most one count-down: a tap while a code is being asked or the wait runs is dropped.
    if (codeRequested.current || waiting) return;
    codeRequested.current = true;
    const mobile: string = form.getFieldValue("mobile") ?? "";
    const requests = await loginRequests();
    if (!requests) {
      codeRequested.current = false;
      return;
    }
    let sent: string | null;
    try {
      sent = await requests.UserManagerServer.sendLoginVerity(mobile);
    } catch (e) {
      Log.w(`log-in code not requested: ${String(e)}`);
      sent = null;
    } finally {
      codeRequested.current = false;
    }
    if (sent === null) {
      LoadingOverlay.showError("获取验证码错误");
      return;
    }
    wait.start();
  };

  const onLogin = async () => {
    if (underWay.current) return;
    blurFocus();
    if (!account.agreed) {
      ToastUtil.showSimpleToast(AGREEMENT_TOAST);
      return;
    }
    try {
      await form.validateFields();
    } catch {
      return;
    }
    const data: QLLoginData_m = {
      mobile: form.getFieldValue("mobile") ?? "",
      code: form.getFieldValue("code") ?? "",
    };
    underWay.current = true;
    const requests = await loginRequests();
    if (!requests) {
      underWay.current = false;
      return;
    }
    try {
      await requests.completeLogin(
        await requests.TokenServer.getToken(data.mobile, data.code, "verifCode"),
        channel,
      );
    } catch (e) {
      requests.reportLoginError(e);
    } finally {
      underWay.current = false;
    }
  };

  return (
    <AccountFormBody
      account={account}
      look={LOGIN_LOOK}
      title="手机号验证码登录"
      fields={[
        {
          name: "mobile",
          lead: { text: "+86 |" },
          placeholder: "请输入手机号",
          input: { autoComplete: "tel", onChange: onVerificationCodeChanged },
        },
        {
          name: "code",
          type: "password",
          placeholder: "请输入验证码",
          input: { autoComplete: "one-time-code" },
          after: showSend ? (
            <button type="button" className={styles.sendButton} onClick={() => void onSend()}>
              发送
            </button>
          ) : null,
        },
      ]}
      rules={RULES}
      between={
        <div className={styles.countRow}>
          <span data-testid="code-count-down">
            {seconds === CODE_WAIT_SECONDS ? "" : `${seconds}秒后重试`}
          </span>
          <button type="button" className={styles.link} onClick={() => void push(<NoneMessage />)}>
            收不到验证码?
          </button>
        </div>
      }
      agreement={Config.PRIVACY_AGREEMENT_URL_2}
      submit={{ text: "登录", onClick: () => void onLogin() }}
      below={<LoginLinks />}
    />
  );
}

export type QLPhoneLoginPageProps = LoginPageProps;

/** Log-in with the mobile number and an SMS code. */
export const QLPhoneLoginPage = loginPage("QLPhoneLoginPage", PhoneNumberFormPage, {
  icon: <KeyOutline />,
  text: "密码登录",
  page: () => QLLoginPage,
});
