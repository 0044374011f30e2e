import { Button } from "antd-mobile";
import type { ComponentType, ReactNode } from "react";
import { push, replaceAll } from "../../main/navigator";
import { commonChannel, type MethodChannel } from "../../platform/method_channel";
import { ForgetPassword, Register } from "./later_pages";
import styles from "./login.module.css";
import { QLLoginLogoPage } from "./ql_login_logo_page";

export interface LoginFrameProps {
  /** The log-in form of this page. */
  children: ReactNode;
  switchIcon: ReactNode;
  switchText: string;
  /** Opens the log-in page of the other way. */
  onSwitch: () => void;
}

/** The frame both log-in pages share: the logo, the form and the switch to the other way of logging in. */
export function LoginFrame({ children, switchIcon, switchText, onSwitch }: LoginFrameProps) {
  return (
    <div className={styles.page}>
      <QLLoginLogoPage />
      {children}
      <div className={styles.other}>
        <div>一其他登录方式一</div>
        <Button
          fill="outline"
          shape="rounded"
          size="small"
          className={styles.switchButton}
          onClick={onSwitch}
        >
          {switchIcon}
          {switchText}
        </Button>
      </div>
    </div>
  );
}

/** The links under a log-in form: a new account, and where the form has a password, its reset. */
export function LoginLinks({ forgotten = false }: { forgotten?: boolean }) {
  return (
    <div className={styles.bottomRow}>
      <button type="button" className={styles.link} onClick={() => void push(<Register />)}>
        注册新账号
      </button>
      {forgotten && (
        <button type="button" className={styles.link} onClick={() => void push(<ForgetPassword />)}>
          忘记密码?
        </button>
      )}
    </div>
  );
}

export interface LoginPageProps {
  /** The common native channel, handed on to the form. */
  channel?: MethodChannel;
}

/**
 * A log-in page of one way: its form in the frame, with the switch to the other way. Route names
 * survive minification only as a display name: `name` is the page's.
 */
export function loginPage(
  name: string,
  Form: ComponentType<{ channel: MethodChannel }>,
  other: { icon: ReactNode; text: string; page: () => ComponentType<LoginPageProps> },
): ComponentType<LoginPageProps> {
  function Page({ channel = commonChannel }: LoginPageProps) {
    const Other = other.page();
    return (
      <LoginFrame
        switchIcon={other.icon}
        switchText={other.text}
        onSwitch={() => void replaceAll(<Other channel={channel} />)}
      >
        <Form channel={channel} />
      </LoginFrame>
    );
  }
  Page.displayName = name;
  return Page;
}
