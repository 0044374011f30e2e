import { Button } from "antd-mobile";
import type { ReactNode } from "react";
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
