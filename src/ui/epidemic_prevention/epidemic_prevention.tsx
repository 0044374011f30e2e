import { Button, Input } from "antd-mobile";
import { RightOutline } from "antd-mobile-icons";
import { useState } from "react";
import welcome from "../../assets/images/welcome.png";
import { push, useWillPop } from "../../main/navigator";
import { UserManagerServer } from "../../server/user_manager_server";
import { Log } from "../../utils/log";
import { PageFrame, TopBar } from "../../utils/page_frame";
import { useSubmit } from "../../utils/submit";
import { CreateTeam, JoinTeam } from "../build/later_pages";
import styles from "./epidemic_prevention.module.css";

export interface EpidemicPreventionProps {
  uid?: string;
  mobile?: string;
  /** The password typed at registration, in memory only; absent when the page follows a log-in. */
  password?: string;
  /** Only a page pushed over the log-in page has a back arrow. */
  showBack?: boolean;
}

/** The welcome page of a user without a team: create one, or join one by invitation code. */
export function EpidemicPrevention({ uid = "", mobile = "", password, showBack }: EpidemicPreventionProps) {
  const [overlay, setOverlay] = useState(false);
  const [code, setCode] = useState("");
  const [verifyGuard, verifyGuardRunning] = useSubmit();

  // Back closes the overlay first and keeps the page.
  useWillPop(() => {
    if (!overlay) return true;
    setOverlay(false);
    return false;
  });

  const openOverlay = () => {
    setCode("");
    setOverlay(true);
  };

  const _verifyInvitationCode = (typed: string) =>
    verifyGuard({
      post: () =>
        UserManagerServer.verifyInvitationCode(typed).catch((e) => {
          Log.w(`invitation code check failed: ${String(e)}`);
          return null;
        }),
      failure: "邀请码错误",
      done: (invitation) => {
        setOverlay(false);
        void push(
          <JoinTeam
            uid={uid}
            mobile={mobile}
            password={password}
            invitationCode={typed}
            invitation={invitation!}
          />,
        );
      },
    });

  return (
    <PageFrame className={styles.page}>
      <TopBar backArrow={showBack === true} />
      <div className={styles.greeting}>{"     欢迎使用Zephra"}</div>
      <img className={styles.picture} src={welcome} alt="" />
      <button
        type="button"
        className={styles.card}
        onClick={() => void push(<CreateTeam uid={uid} mobile={mobile} password={password} />)}
      >
        <span className={styles.cardText}>
          <span className={styles.cardTitle}>
            <span className={styles.green}>创建</span>团队
          </span>
          <span className={styles.grey}>创建团队，作为管理员，邀请</span>
          <span className={styles.grey}>团队成员共同使用</span>
        </span>
        <RightOutline className={styles.arrow} />
      </button>
      <button type="button" className={styles.card} onClick={openOverlay}>
        <span className={styles.cardText}>
          <span className={styles.cardTitle}>
            <span className={styles.blue}>加入</span>团队
          </span>
          <span className={styles.grey}>加入来一起协同工作吧</span>
          <span className={styles.grey}>你的同事也许正在使用，赶快</span>
        </span>
        <RightOutline className={styles.arrow} />
      </button>
      <div className={styles.rest} />
      {overlay && (
        <>
          <div className={styles.shade} data-testid="invitation-shade" onClick={() => setOverlay(false)} />
          <div className={styles.panel} role="dialog" aria-label="通过链接口令加入">
            <div className={styles.panelTitle}>{"   通过链接口令加入"}</div>
            <div className={styles.panelHint}>{"   请向管理员或者已经在团队中的成员索要链接口令"}</div>
            <div className={styles.codeField}>
              <Input placeholder="请输入链接口令" value={code} onChange={setCode} aria-label="链接口令" />
            </div>
            <Button
              color="primary"
              className={styles.join}
              onClick={() => void _verifyInvitationCode(code)}
              loading={verifyGuardRunning}
            >
              加入团队
            </Button>
          </div>
        </>
      )}
    </PageFrame>
  );
}
// The page stack names routes after their page; the name must survive minification.
EpidemicPrevention.displayName = "EpidemicPrevention";
