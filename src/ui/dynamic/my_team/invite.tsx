import { RightOutline } from "antd-mobile-icons";
import qrcodeIcon from "../../../assets/images/antOutline-qrcode.png";
import wechatIcon from "../../../assets/images/antOutline-wechat.png";
import linkIcon from "../../../assets/images/md-insert_link.png";
import { push, replaceAll } from "../../../main/navigator";
import { clipboard } from "../../../platform/clipboard";
import { AppPages } from "../../../utils/app_pages";
import { Log } from "../../../utils/log";
import { PageFrame, TopBar } from "../../../utils/page_frame";
import { ToastUtil } from "../../../utils/toast";
import styles from "./invite.module.css";
import { QrcodeShare } from "./invite_qrcode_share";
import { shareInviteCard } from "./invite_share";

export interface InviteProps {
  /** The team's invitation code. */
  inviteCode: string;
  /** The invitation link built from the code. */
  inviteUrl: string;
  /** Opened by the log-in road: no back arrow, and "进入主页" leads into the shell. */
  isFromLogin?: boolean;
}

/** "添加成员": the invitation passed on as a chat card, a QR code or the copied code. */
export function Invite({ inviteCode, inviteUrl, isFromLogin = false }: InviteProps) {
  const copy = async () => {
    try {
      await clipboard.writeText(inviteCode);
    } catch (e) {
      Log.w(`invitation code not copied: ${String(e)}`);
      return;
    }
    ToastUtil.showSimpleToast("复制成功");
  };

  return (
    <PageFrame>
      <TopBar
        className={styles.bar}
        backArrow={!isFromLogin}
        right={
          isFromLogin ? (
            <button
              type="button"
              className={styles.enter}
              onClick={() => void replaceAll(AppPages.shell(true))}
            >
              进入主页
            </button>
          ) : undefined
        }
      >
        <span className={styles.barTitle}>添加成员</span>
      </TopBar>
      <div className={styles.body}>
        <div className={styles.space1} />
        <div className={styles.heading}>添加成员</div>
        <div className={styles.sub}>邀请成员加入</div>
        <button type="button" className={styles.tile} onClick={() => void shareInviteCard(inviteUrl)}>
          <img className={styles.tileIcon} src={wechatIcon} alt="" />
          <span className={styles.tileText}>{"  微信邀请"}</span>
          <RightOutline className={styles.arrow} />
        </button>
        <button
          type="button"
          className={styles.tile}
          onClick={() => void push(<QrcodeShare inviteUrl={inviteUrl} />)}
        >
          <img className={styles.tileIcon} src={qrcodeIcon} alt="" />
          <span className={styles.tileText}>{"  二维码邀请"}</span>
          <RightOutline className={styles.arrow} />
        </button>
        <button type="button" className={styles.tile} onClick={() => void copy()}>
          <img className={styles.tileIcon} src={linkIcon} alt="" />
          <span className={styles.tileText}>
            <span className={styles.tileLine}>{"  复制链接"}</span>
            <span className={styles.tileSmall}>{"（app中输入链接口令或成员访问链接加入）"}</span>
          </span>
          <RightOutline className={styles.arrow} />
        </button>
        <div className={styles.space3} />
      </div>
    </PageFrame>
  );
}
// The page stack names routes after their page; the name must survive minification.
Invite.displayName = "Invite";
