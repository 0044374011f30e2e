import { Button, List, Toast } from "antd-mobile";
import {
  ExclamationCircleOutline,
  FileOutline,
  KeyOutline,
  LockOutline,
  UserSetOutline,
} from "antd-mobile-icons";
import { type ReactNode, useEffect, useState } from "react";
import icApp2 from "../../assets/images/ic_app2.png";
import { push } from "../../main/navigator";
import { appVersion } from "../../platform/app_info";
import { Config } from "../../utils/config";
import { Log } from "../../utils/log";
import { PageFrame } from "../../utils/page_frame";
import { PdfUtils } from "../../utils/pdf_utils";
import { useSubmit } from "../../utils/submit";
import { PrivacyPolicy } from "../login/later_pages";
import { _checkVersion } from "../ota/version_check";
import { Cancellation } from "./cancellation";
import { ChangePwd } from "./change_pwd";
import { HELP_ROWS } from "./help_documents";
import styles from "./my.module.css";
import { TitleBar } from "./title_bar";

interface ListItemData {
  icon: ReactNode;
  title: string;
  open: () => void;
}

function MenuPage({ rows }: { rows: readonly ListItemData[] }) {
  return (
    <PageFrame className={styles.listPage}>
      <TitleBar title="设置" />
      <List>
        {rows.map((r) => (
          <List.Item
            key={r.title}
            prefix={<span className={styles.rowIcon}>{r.icon}</span>}
            onClick={r.open}
            arrow
          >
            {r.title}
          </List.Item>
        ))}
      </List>
    </PageFrame>
  );
}

const SETTINGS_ROWS: readonly ListItemData[] = [
  { icon: <UserSetOutline />, title: "账号与安全", open: () => void push(<Security />) },
  { icon: <ExclamationCircleOutline />, title: "关于我们", open: () => void push(<AboutUs />) },
];

const SECURITY_ROWS: readonly ListItemData[] = [
  { icon: <KeyOutline />, title: "修改密码", open: () => void push(<ChangePwd />) },
  { icon: <LockOutline />, title: "注销账号", open: () => void push(<Cancellation />) },
];

/** The settings list behind the my tab's settings icon. */
export function ModifyPwdPage() {
  return <MenuPage rows={SETTINGS_ROWS} />;
}
ModifyPwdPage.displayName = "ModifyPwdPage";

/** The account-security list. */
export function Security() {
  return <MenuPage rows={SECURITY_ROWS} />;
}
Security.displayName = "Security";

export const UP_TO_DATE_TEXT = "当前已是最新版本";
export const CHECK_FAILED_TEXT = "检测更新失败，请稍后重试";

/** A link of the about page to one of the documents the user agreed to. */
const documentLink = (text: string, url: string) => (
  <button type="button" className={styles.link} onClick={() => void push(<PrivacyPolicy url={url} />)}>
    {text}
  </button>
);

/** The about page: the version, the update check and the two agreements. */
export function AboutUs() {
  const [version, setVersion] = useState<string>();
  const [checking, running] = useSubmit();

  useEffect(() => {
    let live = true;
    appVersion()
      .then((v) => live && setVersion(v))
      .catch((e) => Log.w(`app version not read: ${String(e)}`));
    return () => {
      live = false;
    };
  }, []);

  const check = () =>
    void checking({
      post: () => _checkVersion(),
      // A check that got no usable answer must not tell the user the installed version is the newest.
      accept: (outcome) => (outcome === "failed" ? CHECK_FAILED_TEXT : true),
      failure: CHECK_FAILED_TEXT,
      say: (text) => void Toast.show({ content: text, position: "bottom" }),
      done: (outcome) => {
        if (outcome === "current") Toast.show({ content: UP_TO_DATE_TEXT, position: "bottom" });
      },
    });

  return (
    <PageFrame className={styles.listPage}>
      <TitleBar title="关于我们" />
      <div className={styles.about}>
        <img className={styles.appIcon} src={icApp2} alt="" />
        <div>{`Zephra 版本 ${version ?? ""}`}</div>
        <Button color="primary" loading={running} onClick={check}>
          检测更新
        </Button>
        <div className={styles.links}>
          {documentLink("服务协议", Config.SERVICE_AGREEMENT_URL)}
          <span className={styles.linkBar} />
          {documentLink("隐私政策", Config.PRIVACY_AGREEMENT_URL)}
        </div>
        <div className={styles.legal}>{Config.LEGAL_NOTICE}</div>
      </div>
    </PageFrame>
  );
}
AboutUs.displayName = "AboutUs";

/** The five quick-help documents. */
export function TutorialManual() {
  return (
    <PageFrame className={styles.listPage}>
      <TitleBar title="教程手册" />
      <div className={styles.help}>
        {HELP_ROWS.map((r) => (
          <button
            key={r.title}
            type="button"
            className={styles.helpRow}
            onClick={() => void push(<PdfUtils documentUrl={r.url} title="教程手册" />)}
          >
            <FileOutline className={styles.pdfIcon} />
            {`   ${r.title}`}
          </button>
        ))}
      </div>
    </PageFrame>
  );
}
TutorialManual.displayName = "TutorialManual";
