import { PhoneFill } from "antd-mobile-icons";
import { useRef, useState } from "react";
import type { MethodChannel } from "../../platform/method_channel";
import { Config } from "../../utils/config";
import { ToastUtil } from "../../utils/toast";
import { type AccountField, AccountFormBody, firstProblem, LOGIN_LOOK, useAccountForm } from "./account_form";
import { AGREEMENT_TOAST, blurFocus, LOGIN_RULES, loginRequests } from "./login_common";
import { LoginLinks, type LoginPageProps, loginPage } from "./login_frame";
import { QLPhoneLoginPage } from "./ql_phone_login_page";

/** What the password form holds. */
export interface QLLoginData {
  userName: string;
  password: string;
}

const FIELDS: readonly AccountField[] = [
  { name: "userName", lead: "user", placeholder: "请输入账号", input: { autoComplete: "username" } },
  {
    name: "password",
    lead: "lock",
    type: "password",
    placeholder: "请输入密码",
    input: { autoComplete: "current-password" },
  },
];

const RULES = LOGIN_RULES.password;

export function UserNameFormPage({ channel }: { channel: MethodChannel }) {
  const account = useAccountForm();
  const { form } = account;
  const [loginEnabled, setLoginEnabled] = useState(true);
  // One log-in runs one completion: taps while one is under way are dropped.
  const underWay = useRef(false);

  const onLogin = async () => {
    if (underWay.current) return;
    setLoginEnabled(false);
    blurFocus();
    if (!account.agreed) {
      ToastUtil.showSimpleToast(AGREEMENT_TOAST);
      setLoginEnabled(true);
      return;
    }
    const data: QLLoginData = {
      userName: form.getFieldValue("userName") ?? "",
      password: form.getFieldValue("password") ?? "",
    };
    // The form's own check redraws every field twice; it runs only when it has something to show:
    // a field that fails its rule, or a message still on screen from an earlier tap.
    const clean =
      form.getFieldsError().every((f) => f.errors.length === 0) && firstProblem(RULES, { ...data }) === null;
    if (!clean) {
      try {
        await form.validateFields();
      } catch {
        setLoginEnabled(true);
        return;
      }
    }
    underWay.current = true;
    const requests = await loginRequests();
    if (!requests) {
      underWay.current = false;
      setLoginEnabled(true);
      return;
    }
    try {
      const request = requests.TokenServer.getToken(
        data.userName,
        requests.passwordDigest(data.password),
        "password",
      );
      setLoginEnabled(true);
      await requests.completeLogin(await request, channel);
    } catch (e) {
      requests.reportLoginError(e);
    } finally {
      underWay.current = false;
      setLoginEnabled(true);
    }
  };

  return (
    <AccountFormBody
      account={account}
      look={LOGIN_LOOK}
      title="准确守护每一刻"
      fields={FIELDS}
      rules={RULES}
      agreement={Config.PRIVACY_AGREEMENT_URL}
      submit={{ text: "登录", onClick: () => void onLogin(), disabled: !loginEnabled }}
      below={<LoginLinks forgotten />}
    />
  );
}

export type QLLoginPageProps = LoginPageProps;

/** Log-in with user name and password. */
export const QLLoginPage = loginPage("QLLoginPage", UserNameFormPage, {
  icon: <PhoneFill />,
  text: "手机号登录",
  page: () => QLPhoneLoginPage,
});
