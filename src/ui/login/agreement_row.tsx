import { Checkbox } from "antd-mobile";
import { useLayoutEffect, useRef } from "react";
import { push } from "../../main/navigator";
import { PrivacyPolicy } from "./later_pages";
import styles from "./login.module.css";

export interface AgreementRowProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  serviceUrl: string;
  privacyUrl: string;
}

/** The tick that every sign-in needs, with links to the two documents it agrees to. */
export function AgreementRow({ checked, onChange, serviceUrl, privacyUrl }: AgreementRowProps) {
  const row = useRef<HTMLDivElement>(null);
  // antd-mobile passes no attribute on to its input: the name goes on the input itself, where a screen
  // reader reads it together with the tick's state.
  useLayoutEffect(() => {
    row.current?.querySelector(".adm-checkbox input")?.setAttribute("aria-label", "同意协议");
  }, []);
  return (
    // The whole row ticks the box, as a small box alone is hard to hit; the links keep their own pages.
    <div
      ref={row}
      className={styles.agreement}
      data-testid="agreement-row"
      onClick={(e) => {
        const target = e.target as HTMLElement;
        if (target.closest("button, .adm-checkbox")) return;
        onChange(!checked);
      }}
    >
      <Checkbox
        className={styles.tick}
        checked={checked}
        onChange={onChange}
        style={{ "--icon-size": "16px" }}
      />
      <span className={styles.agreementText}>
        已阅读并同意{" "}
        <button
          type="button"
          className={styles.link}
          onClick={() => void push(<PrivacyPolicy url={serviceUrl} />)}
        >
          服务协议
        </button>{" "}
        和{" "}
        <button
          type="button"
          className={styles.link}
          onClick={() => void push(<PrivacyPolicy url={privacyUrl} />)}
        >
          隐私政策
        </button>
      </span>
    </div>
  );
}
