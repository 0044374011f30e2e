import { Button } from "antd-mobile";
import type { RefObject } from "react";
import { PrivacyPolicy } from "../ui/login/later_pages";
import { Config } from "../utils/config";
import { Dialog } from "../utils/overlays";
import { push } from "./navigator";
import styles from "./start_app.module.css";

// What the start page offers while it waits on the user. Only a first start or a failed restore
// needs it, so it stays out of the first chunk; the start page fetches it during its wait.

function ConsentText() {
  return (
    <div className={styles.consentBody}>
      请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了向你提供实时通讯、内容分享等服务，我们需要收集你的设备信息、操作日志等个人信息。你可以在“设置”中查看、变更并管理你的授权。你可阅读
      {"  "}
      {(
        [
          ["《服务协议》", Config.SERVICE_AGREEMENT_URL],
          ["《隐私政策》", Config.PRIVACY_AGREEMENT_URL],
        ] as const
      ).map(([title, url]) => (
        <button
          key={title}
          type="button"
          className={styles.consentLink}
          onClick={() => void push(<PrivacyPolicy url={url} />)}
        >
          {title}
        </button>
      ))}
      了解详细信息。如你同意，请点击同意“开始接受我们的服务。
    </div>
  );
}

export function ConsentDialog({
  host,
  onAgree,
  onRefuse,
}: {
  host: RefObject<HTMLDivElement | null>;
  onAgree: () => void;
  onRefuse: () => void;
}) {
  return (
    <Dialog
      visible
      getContainer={() => host.current ?? document.body}
      closeOnMaskClick={false}
      aria-label="服务协议和隐私政策"
      title={<div className={styles.consentTitle}>服务协议和隐私政策</div>}
      content={<ConsentText />}
      actions={[
        [
          { key: "refuse", text: "暂不使用", style: { color: "#000" }, onClick: onRefuse },
          { key: "agree", text: "同意", bold: true, onClick: onAgree },
        ],
      ]}
    />
  );
}

export function RetryPrompt({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div className={styles.retry}>
      <div>{text}</div>
      <Button color="primary" size="small" onClick={onRetry}>
        重试
      </Button>
    </div>
  );
}
