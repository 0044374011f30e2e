import { Button, Form, Input } from "antd-mobile";
import { LockOutline, PhoneFill, UserOutline } from "antd-mobile-icons";
import { useMemo, useRef, useState } from "react";
import { push, replaceAll } from "../../main/navigator";
import { commonChannel, type MethodChannel } from "../../platform/method_channel";
import { Config } from "../../utils/config";
import { ToastUtil } from "../../utils/toast";
import { AgreementRow } from "./agreement_row";
import { ForgetPassword, Register } from "./later_pages";
import styles from "./login.module.css";
import {
  AGREEMENT_TOAST,
  blurFocus,
  loginRequests,
  minCharsRule,
  pasteRule,
  requiredRule,
} from "./login_common";
import { LoginFrame } from "./login_frame";
import { QLPhoneLoginPage } from "./ql_phone_login_page";

/** What the password form holds. */
export interface QLLoginData {
  userName: string;
  password: string;
}

const USER_NAME_RULE = requiredRule("请输入用户名");
const PASSWORD_RULE = minCharsRule(6, "密码长度大于等于6");

const passes = (rule: typeof USER_NAME_RULE, value: string) =>
  rule.validator(undefined, value).then(
    () => true,
    () => false,
  );

export function UserNameFormPage({ channel }: { channel: MethodChannel }) {
  const [form] = Form.useForm<QLLoginData>();
  const [agreed, setAgreed] = useState(false);
  const [loginEnabled, setLoginEnabled] = useState(true);
  // One log-in runs one completion: taps while one is under way are dropped.
  const underWay = useRef(false);

  // The fields and the tick do not change with the button's state: a tap redraws the button alone.
  const fields = useMemo(
    () => (
      <Form form={form} className={styles.fields} layout="horizontal" validateTrigger={[]} mode="default">
        <Form.Item name="userName" label={<UserOutline fontSize={20} />} rules={[USER_NAME_RULE]}>
          <Input placeholder="请输入账号" autoComplete="username" {...pasteRule()} />
        </Form.Item>
        <Form.Item name="password" label={<LockOutline fontSize={20} />} rules={[PASSWORD_RULE]}>
          <Input placeholder="请输入密码" type="password" autoComplete="current-password" {...pasteRule()} />
        </Form.Item>
      </Form>
    ),
    [form],
  );
  const agreement = useMemo(
    () => (
      <AgreementRow
        checked={agreed}
        onChange={setAgreed}
        serviceUrl={Config.SERVICE_AGREEMENT_URL}
        privacyUrl={Config.PRIVACY_AGREEMENT_URL}
      />
    ),
    [agreed],
  );

  const onLogin = async () => {
    if (underWay.current) return;
    setLoginEnabled(false);
    blurFocus();
    if (!agreed) {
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
      form.getFieldsError().every((f) => f.errors.length === 0) &&
      (await passes(USER_NAME_RULE, data.userName)) &&
      (await passes(PASSWORD_RULE, data.password));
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
    <div className={styles.form}>
      <div className={styles.title}>准确守护每一刻</div>
      {fields}
      {agreement}
      <Button
        block
        shape="rounded"
        color="primary"
        className={styles.loginButton}
        disabled={!loginEnabled}
        onClick={() => void onLogin()}
      >
        登录
      </Button>
      <div className={styles.bottomRow}>
        <button type="button" className={styles.link} onClick={() => void push(<Register />)}>
          注册新账号
        </button>
        <button type="button" className={styles.link} onClick={() => void push(<ForgetPassword />)}>
          忘记密码?
        </button>
      </div>
    </div>
  );
}

export interface QLLoginPageProps {
  /** The common native channel, handed on to the form. */
  channel?: MethodChannel;
}

/** Log-in with user name and password. */
export function QLLoginPage({ channel = commonChannel }: QLLoginPageProps) {
  return (
    <LoginFrame
      switchIcon={<PhoneFill />}
      switchText="手机号登录"
      onSwitch={() => void replaceAll(<QLPhoneLoginPage channel={channel} />)}
    >
      <UserNameFormPage channel={channel} />
    </LoginFrame>
  );
}

// Route names survive minification only as a display name.
QLLoginPage.displayName = "QLLoginPage";
