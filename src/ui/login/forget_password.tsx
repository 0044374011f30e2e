import { Button, Input, type InputRef, Toast } from "antd-mobile";
import { CloseCircleFill, EyeInvisibleOutline, EyeOutline, LockOutline } from "antd-mobile-icons";
import { useRef, useState } from "react";
import { popUntil, push } from "../../main/navigator";
import { UserManagerServer } from "../../server/user_manager_server";
import { Log } from "../../utils/log";
import { PageFrame, TopBar } from "../../utils/page_frame";
import { SubmitFailed, useSubmit } from "../../utils/submit";
import { ToastUtil } from "../../utils/toast";
import shared from "./account_form.module.css";
import styles from "./forget_password.module.css";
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

/** The checks of a new password, in order; null when it may be sent. */
export function newPasswordProblem(password: string, confirmation: string): string | null {
  if (password.length >= 1 && password.length <= 5) return "密码格式不正确！";
  if (confirmation !== password) return "两次输入的密码不一致！";
  if (password.length === 0) return "请输入密码！";
  return null;
}

/** The first of the two reset pages: the mobile number and the SMS code, checked by the server. */
export function ForgetPassword() {
  const [mobile, setMobile] = useState("");
  const [code, setCode] = useState("");
  const countdown = useCodeCountdown("点击发送获取验证码");
  const [checkGuard, checkGuardRunning] = useSubmit();
  const mobileRef = useRef<InputRef>(null);
  const codeRef = useRef<InputRef>(null);

  const askCode = async () => {
    mobileRef.current?.blur();
    codeRef.current?.blur();
    await askForCode(countdown, mobile, {
      send: (m) => UserManagerServer.resetPwdAuthCode(m),
      outcome: resetCodeOutcome,
      what: "reset code request",
    });
  };

  const check = () =>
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
      say: (t) => ToastUtil.showTopToast(t, "red"),
      done: () => void push(<SetNewPassword mobile={mobile} code={code} />),
    });

  return (
    <PageFrame className={shared.page}>
      <TopBar className={shared.bar} />
      <div className={shared.title}>找回密码</div>
      <div className={`${shared.row} ${styles.row}`}>
        <span className={styles.prefix}>{"+86    |  "}</span>
        <Input
          ref={mobileRef}
          className={styles.indented}
          type="tel"
          autoFocus
          placeholder="请输入11位手机号码"
          value={mobile}
          maxLength={11}
          onChange={(v) => setMobile(v.slice(0, 11))}
          aria-label="手机号"
        />
        {mobile.length > 0 && (
          <button type="button" className={styles.iconButton} aria-label="清除" onClick={() => setMobile("")}>
            <CloseCircleFill />
          </button>
        )}
      </div>
      <div className={`${shared.row} ${styles.row}`}>
        <Input
          ref={codeRef}
          className={styles.indented}
          inputMode="numeric"
          placeholder="请输入验证码"
          value={code}
          maxLength={6}
          onChange={(v) => setCode(v.slice(0, 6))}
          aria-label="验证码"
        />
        <button type="button" className={styles.send} onClick={() => void askCode()}>
          发送
        </button>
      </div>
      <div className={styles.hints}>
        <span>{countdown.label}</span>
        <span className={styles.link} onClick={() => void push(<NoneMessage />)}>
          收不到验证码？
        </span>
      </div>
      <Button
        color="primary"
        className={shared.submit}
        onClick={() => void check()}
        loading={checkGuardRunning}
      >
        确定
      </Button>
    </PageFrame>
  );
}
// The page stack names routes after their page; the name must survive minification.
ForgetPassword.displayName = "ForgetPassword";

export interface SetNewPasswordProps {
  mobile: string;
  code: string;
}

function PasswordRow(props: {
  value: string;
  onChange: (v: string) => void;
  placeholder: string;
  label: string;
  lock?: boolean;
}) {
  const [hidden, setHidden] = useState(true);
  return (
    <div className={`${shared.row} ${styles.row}`}>
      {props.lock ? <LockOutline className={shared.icon} /> : <span className={shared.icon} />}
      <Input
        type={hidden ? "password" : "text"}
        placeholder={props.placeholder}
        value={props.value}
        maxLength={16}
        onChange={(v) => props.onChange(v.slice(0, 16))}
        aria-label={props.label}
      />
      <button
        type="button"
        className={styles.iconButton}
        aria-label={hidden ? `显示${props.label}` : `隐藏${props.label}`}
        onClick={() => setHidden((h) => !h)}
      >
        {hidden ? <EyeInvisibleOutline /> : <EyeOutline />}
      </button>
    </div>
  );
}

/** The second reset page: the new password twice, sent with the checked code. */
export function SetNewPassword({ mobile, code }: SetNewPasswordProps) {
  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [submitGuard, submitGuardRunning] = useSubmit();

  const submit = () =>
    void submitGuard({
      check: () => newPasswordProblem(password, confirmation),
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

  return (
    <PageFrame className={shared.page}>
      <TopBar className={shared.bar} />
      <div className={shared.title}>设置新密码</div>
      <PasswordRow
        lock
        label="新密码"
        placeholder="6-16个英文、数字、特殊字符组合"
        value={password}
        onChange={setPassword}
      />
      <PasswordRow label="确认密码" placeholder="确认密码" value={confirmation} onChange={setConfirmation} />
      <Button
        color="primary"
        className={shared.submit}
        onClick={() => void submit()}
        loading={submitGuardRunning}
      >
        确定
      </Button>
    </PageFrame>
  );
}
SetNewPassword.displayName = "SetNewPassword";
