import { Config } from "../../utils/config";
import { PageFrame, TopBar } from "../../utils/page_frame";
import styles from "./none_message.module.css";

const CHECKS: [number: string, heading: string, text: string][] = [
  [
    "1、",
    "确认手机号是否正确以及停机：",
    "请检查输入的手机号是否正确或者停机，如果用户输入的手机号码有误或者号码已停机，可能导致验证码无法成功发送到用户的手机上。",
  ],
  ["2、", "检查短信设置：", "请用户检查自己手机的短信设置，是否有屏蔽了该短信的号码或关键词。"],
  [
    "3、",
    "检查短信是否被拦截：",
    "有些手机可能会安装拦截短信的软件，建议用户检查是否有拦截短信的软件或功能。",
  ],
  [
    "4、",
    "网络问题：",
    "如果用户在无线网络环境下使用，建议用户检查网络信号是否稳定，并尝试在不同的网络环境下再次发送验证码。",
  ],
];

const TIPS = [
  "5、如果没有设置短信拦截，同时也没有停机，请重启手机后尝试。",
  "6、短信可能存在一定的延迟，有时候需要耐心等待。",
  "7、如果以上操作都不行，请将 SIM 卡更换手机，然后重试。",
];

/** Self-help for a user whom no SMS code reaches. */
export function NoneMessage() {
  return (
    <PageFrame>
      <TopBar />
      <div className={styles.scroll}>
        <div className={styles.title}>收不到短信</div>
        <div className={styles.gap20} />
        <div>如果收不到短信，我们为您提供了一些自检方案，请您检查并尝试解决问题：</div>
        <div className={styles.gap20} />
        {CHECKS.map(([n, heading, text]) => (
          <div key={n} className={styles.point}>
            {n}
            <b>{heading}</b>
            {text}
          </div>
        ))}
        {TIPS.map((t) => (
          <div key={t} className={styles.point}>
            {t}
          </div>
        ))}
        <div className={styles.gap10} />
        <div>
          若多次尝试后还是收不到验证码，请提供手机号码、操作的时间发邮件联系我们：
          {Config.CUSTOMER_SERVICE_EMAIL}
        </div>
      </div>
    </PageFrame>
  );
}

// Route names survive minification only as a display name.
NoneMessage.displayName = "NoneMessage";
