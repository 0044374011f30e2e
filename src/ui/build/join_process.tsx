/*
 * Shows a membership application that has already been sent and lets the user refresh its review
 * state, withdraw it or, once it is approved, go on into the app. A refresh runs on mount and
 * again from the button; a reply that is an object is kept in a ref, and its status decides what
 * follows. Approval leads to a sign-in and then a new page stack, rejection closes the page, and
 * other states leave it open with a toast. The cancellation takes its ids from that kept reply, so
 * it needs a refresh to have succeeded first.
 */
import { Button } from "antd-mobile";
import { LoopOutline, RedoOutline, UserOutline } from "antd-mobile-icons";
import { type ReactNode, useEffect, useRef, useState } from "react";
import help from "../../assets/images/md-help.png";
import { replaceAll, useCloseOwn } from "../../main/navigator";
import type { JsonObject } from "../../model/json";
import { UserManagerServer } from "../../server/user_manager_server";
import { AppPages } from "../../utils/app_pages";
import { useInFlight } from "../../utils/in_flight";
import { Log } from "../../utils/log";
import { PageFrame, TopBar } from "../../utils/page_frame";
import { SubmitFailed, useSubmit } from "../../utils/submit";
import { ToastUtil } from "../../utils/toast";
import { textField } from "../epidemic_prevention/process_page_logic";
import { signInWithCompany } from "../epidemic_prevention/process_page_relogin";
import { RefreshStateButton } from "../epidemic_prevention/refresh_state_button";
import { applicantOf } from "./join_existed_team";
import styles from "./join_existed_team.module.css";

/** The toast of an approval that cannot sign the user in by itself. */
export const APPROVED_RELOGIN_TEXT = "已加入团队，请重新登录";

export interface JoinProcessProps {
  mobile: string;
  /** The password typed at registration, in memory only; absent when the road began with a log-in. */
  password?: string;
  /**
   * Keys the progress request, and also goes into the cancellation to identify the applicant.
   */
  uid: string;
  /** The application map as it was sent. */
  application: JsonObject;
}

function HouseIcon() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden>
      <path d="M4 11.5 12 5l8 6.5M6.5 10v8.5h11V10" fill="none" stroke="#fff" strokeWidth="1.8" />
    </svg>
  );
}

/** The submitted membership application, its review state, its cancellation and the way in. */
export function JoinProcess({ mobile, password, uid, application }: JoinProcessProps) {
  // Holds the last good reply. The cancellation reads it when it runs, so it gets the newest
  // record and not the one of an older render.
  const record = useRef<Record<string, unknown> | null>(null);
  const [, setShownRecord] = useState<Record<string, unknown> | null>(null);
  // Turns false on unmount. Code that resumes after an await checks it, since a toast or a
  // navigation would otherwise land on whatever page has replaced this one.
  const alive = useRef(true);
  const refreshGuard = useInFlight();
  const [cancelGuard, cancelGuardRunning] = useSubmit();
  const closeOwn = useCloseOwn();

  // A missing field becomes empty text; without the fallback the sentence below would print the
  // word "undefined".
  const name = textField(application, "name") ?? "";
  const phone = textField(application, "phone") ?? "";
  const memo = textField(application, "memo") ?? "";
  const companyName = textField(application, "companyName") ?? "";

  const approved = async () => {
    const signedIn = await signInWithCompany(mobile, password, "userName", {
      reloginText: APPROVED_RELOGIN_TEXT,
      after: "approval",
      failed: () => ToastUtil.showSimpleToast("获取登录信息失败"),
    });
    // No record, or one that does not yet carry the company: the page stays, and a later
    // refresh that still finds the approval tries again.
    if (!signedIn || !alive.current) return;
    void replaceAll(AppPages.shell(true));
  };

  const refreshProgress = () =>
    refreshGuard(async () => {
      let found: Record<string, unknown> | null = null;
      try {
        found = (await UserManagerServer.getProcess(uid)) as Record<string, unknown> | null;
      } catch (e) {
        // A failed request leaves found at null, so it ends in the same 刷新失败 toast as an empty
        // reply, and the record kept earlier stays usable.
        Log.w(`join progress failed: ${String(e)}`);
      }
      if (!alive.current) return;
      // Both tests are needed because typeof null is "object"; undefined and plain strings are
      // caught by the second one.
      if (found === null || typeof found !== "object") {
        ToastUtil.showSimpleToast("刷新失败");
        return;
      }
      // Kept before the status is examined, so the cancellation has its ids even when the sign-in
      // after an approval does not go through.
      record.current = found;
      setShownRecord(found);
      const status = textField(found, "status");
      // "beAudit" is the status treated as approval here. A missing or unknown status falls
      // through to the last branch and counts as a plain successful refresh.
      if (status === "beAudit") {
        await approved();
      } else if (status === "beReject") {
        ToastUtil.showSimpleToast("已驳回");
        closeOwn();
      } else {
        ToastUtil.showSimpleToast("刷新成功");
      }
    });

  const cancel = () =>
    void cancelGuard({
      post: () => {
        const kept = record.current;
        // Throws before the server call, so nothing is sent while there is no record to take the
        // ids from.
        if (kept === null) throw new SubmitFailed();
        const companyId = textField(kept, "companyId") ?? null;
        return UserManagerServer.sendBackEvent(
          textField(kept, "id") ?? null,
          companyId,
          applicantOf(uid, name),
          { companyId, uid },
        );
      },
      failure: "撤销失败",
      done: (_cancelled, page) => page.close(),
    });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the start and the end of the page's visit
  useEffect(() => {
    // Set again and not left to the initial value: the ref outlives an effect that is cleaned up
    // and rerun, as React's strict mode does, and would otherwise stay false and drop every reply.
    alive.current = true;
    void refreshProgress();
    return () => {
      alive.current = false;
    };
  }, []);

  return (
    <PageFrame>
      <TopBar className={styles.bar}>组织架构</TopBar>
      <div className={styles.processColumn}>
        <div className={styles.heading}>审核申请信息</div>
        <div className={styles.sentence}>{`“${name}”申请加入“${companyName}”，是否同意？`}</div>
        <div className={styles.chart}>
          <PartyNode tone={styles.avatarGrey} icon={<UserOutline />} name={name} />
          <div className={styles.connector} />
          <div className={styles.chartNode}>
            <img className={styles.helpImage} src={help} alt="" />
            <span className={styles.applying}>申请加入</span>
          </div>
          <div className={styles.connector} />
          <PartyNode tone={styles.avatarBlack} icon={<HouseIcon />} name={companyName} />
        </div>
        <div className={styles.detail}>
          <span className={styles.label}>姓名：</span>
          <span className={styles.value}>{name}</span>
        </div>
        <div className={styles.detail}>
          <span className={styles.label}>联系方式：</span>
          <span className={styles.value}>{phone}</span>
        </div>
        <div className={styles.detail}>
          <span className={styles.label}>申请理由</span>
        </div>
        <div className={styles.memo} data-testid="memo">
          {memo}
        </div>
        <RefreshStateButton className={styles.outline} refresh={refreshProgress}>
          <LoopOutline /> 刷新审核状态
        </RefreshStateButton>
        <Button
          className={styles.outline}
          fill="outline"
          color="danger"
          onClick={() => void cancel()}
          loading={cancelGuardRunning}
        >
          <RedoOutline /> 撤销申请
        </Button>
      </div>
    </PageFrame>
  );
}
// The page stack names routes after their page; the name must survive minification.
JoinProcess.displayName = "JoinProcess";

/** One end of the application's chart: the applicant or the company, a round badge over the name. */
function PartyNode({ tone, icon, name }: { tone?: string; icon: ReactNode; name?: string }) {
  return (
    <div className={styles.chartNode}>
      <span className={`${styles.avatar} ${tone}`}>{icon}</span>
      <span>{name}</span>
    </div>
  );
}
