/*
 * Loads an application's progress, shows it as a status line with a timeline, and leads the user
 * into the app once the status word is "completed". Opening the page and pressing the refresh
 * button take the same path: the reply's first record fills the `progress` state and the `jobId`
 * ref, and a completed one goes on to the sign-in and the shell. Withdrawing posts that stored
 * `jobId` and returns to the application form. The `alive` ref is shared with the asynchronous
 * steps, so a reply that arrives after the page has gone changes nothing here.
 */
import { Button } from "antd-mobile";
import { ClockCircleOutline, RedoOutline, UndoOutline } from "antd-mobile-icons";
import { useEffect, useRef, useState } from "react";
import { push, replaceAll } from "../../main/navigator";
import { UserManagerServer } from "../../server/user_manager_server";
import { AppPages } from "../../utils/app_pages";
import { Config } from "../../utils/config";
import { useInFlight } from "../../utils/in_flight";
import { Log } from "../../utils/log";
import { PageFrame, TopBar } from "../../utils/page_frame";
import { PdfUtils } from "../../utils/pdf_utils";
import { useSubmit } from "../../utils/submit";
import { ToastUtil } from "../../utils/toast";
import { CustomerServiceInfo } from "../../utils/widgets/customer_service";
import { inviteAfterRegistration } from "../login/complete_login";
import { EpidemicPrevention } from "./epidemic_prevention";
import styles from "./process_page.module.css";
import { expectedCompletion, firstProgress, statusText, textField } from "./process_page_logic";
import { signInAgain, signInWithCompany } from "./process_page_relogin";
import { RefreshStateButton } from "./refresh_state_button";

export interface ProcessPageProps {
  /**
   * Keys both the progress request and the withdrawal.
   */
  uid?: string;
  /**
   * The account name for the sign-in; it is also handed to the invitation step and back to the
   * form on withdrawal.
   */
  mobile?: string;
  /** The password typed at registration, in memory only; absent at start-up and after a log-in. */
  password?: string;
}

/** The quick-help document; the operator keeps it beside the other web pages. */
export const HELP_DOCUMENT_URL = Config.PASSCODE_HELP_URL;

/** The toast of a completion that cannot sign the user in by itself. */
export const OPENED_RELOGIN_TEXT = "团队已开通，请重新登录";

/**
 * Every field stays undefined until a reply is accepted; the render then falls back to dots or
 * empty text.
 */
interface Progress {
  status?: string;
  communityLine?: string;
  applyTime?: string;
  expected?: string;
}

/** The community-opening application's progress, until the platform reports it completed. */
export function ProcessPage({ uid = "", mobile = "", password }: ProcessPageProps) {
  const [progress, setProgress] = useState<Progress>({});
  // A ref, because the id is never drawn. Each accepted record overwrites it, with undefined if
  // that record has no `jobId`.
  const jobId = useRef<string | undefined>(undefined);
  const alive = useRef(true);
  const refreshGuard = useInFlight();
  const [withdrawGuard] = useSubmit();

  const completion = async () => {
    // Without the typed password no sign-in with a company can happen here; the log-in page
    // does it, and there the fresh-registration mark is still waiting.
    const record = await signInWithCompany(mobile, password, "uid", {
      reloginText: OPENED_RELOGIN_TEXT,
      after: "opening",
    });
    // The shell needs a signed-in user of the new company; a later refresh tries again.
    if (!record || !alive.current) return;
    // On "invited" this page must not open the shell as well, or it would replace where the
    // invitation led.
    if ((await inviteAfterRegistration(mobile)) === "invited") return;
    void replaceAll(AppPages.shell(true));
  };

  // A thrown request, a status other than 200 or a reply without a record leaves the last shown
  // progress standing.
  const getCommunityProgress = async () => {
    let reply: Awaited<ReturnType<typeof UserManagerServer.postCommunityProgress>>;
    try {
      reply = await UserManagerServer.postCommunityProgress(uid);
    } catch (e) {
      Log.w(`application progress failed: ${String(e)}`);
      return;
    }
    if (reply === null || reply.status !== 200) return;
    const record = firstProgress(reply.data);
    if (record === null || !alive.current) return;
    const status = textField(record, "status");
    // Also the base of the expected time: "2026-03-01 23:50:10" gives "2026-03-02 00:05:10.000".
    const applyTime = textField(record, "applyTime");
    jobId.current = textField(record, "jobId");
    // The updater form is needed for the old status: "completed" has no display text, so a line
    // reading "开通中" stays. The other fields are replaced even when the new record lacks them.
    setProgress((p) => ({
      status: statusText(status) ?? p.status,
      communityLine: `${textField(record, "communityName") ?? ""}${textField(record, "communityAddress") ?? ""}`,
      applyTime,
      expected: expectedCompletion(applyTime),
    }));
    // Compares the raw word, not the display text. Awaiting keeps the guarded refresh pending
    // until the sign-in has ended.
    if (status === "completed") await completion();
  };

  const refresh = () => refreshGuard(getCommunityProgress);

  const withdraw = () =>
    void withdrawGuard({
      // Read when the post runs, so it is the id of the latest accepted record.
      post: () => UserManagerServer.postCommunityEvent(jobId.current, uid),
      accept: (status) => status === 200,
      failure: "撤回失败！",
      say: (t) => ToastUtil.showTopToast(t, "red"),
      // The typed password is not passed on to the form.
      done: () => void replaceAll(<EpidemicPrevention uid={uid} mobile={mobile} />),
    });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the start and the end of the page's visit
  useEffect(() => {
    // The ref outlives an effect's cleanup. When React's strict mode runs the effect twice in
    // development, the flag would otherwise stay false and every reply would be dropped.
    alive.current = true;
    void refresh();
    // Runs beside the first progress request, not before it. It needs no company yet, hence
    // `signInAgain`, whose token errors must be caught here.
    if (password) {
      signInAgain(mobile, password, "uid").catch((e) => Log.w(`sign-in on opening failed: ${String(e)}`));
    }
    return () => {
      alive.current = false;
    };
  }, []);

  // Only the texts follow `progress`; the first step is highlighted and the other two are grey
  // whatever the status.
  return (
    <PageFrame>
      <TopBar className={styles.bar} backArrow={false}>
        开通申请
      </TopBar>
      <div className={styles.body}>
        <div className={styles.head}>
          <HouseIcon />
          <div className={styles.headText}>
            <div className={styles.status}>{progress.status ?? "。。。。。。"}</div>
            <div className={styles.community}>{progress.communityLine ?? ""}</div>
          </div>
        </div>

        <div className={styles.expectedBox}>
          <div className={styles.expectedTitle}>
            <ClockCircleOutline />
            <span>{"  预计完成时间"}</span>
          </div>
          <div className={styles.expected} data-testid="expected">
            {progress.expected ?? ""}
          </div>
        </div>

        <div className={styles.timeline}>
          <Step active text={`申请提交\n${progress.applyTime ?? ""}`} line="blue" />
          <Step text={"系统正在加速帮您开通\n预计需要15分钟\n请注意查收开通短信"} line="grey" />
          <Step text="“我的”-“创建信息”中查看" />
        </div>

        <CustomerServiceInfo className={styles.service} centered />

        <Button
          className={styles.outline}
          fill="outline"
          color="primary"
          onClick={() => void push(<PdfUtils documentUrl={HELP_DOCUMENT_URL} title="教程手册" />)}
        >
          查看快速帮助
        </Button>
        <RefreshStateButton className={styles.outline} refresh={refresh}>
          <RedoOutline /> 刷新开通状态
        </RefreshStateButton>
        <div className={styles.withdrawLine}>
          <button type="button" className={styles.withdraw} onClick={() => void withdraw()}>
            <UndoOutline /> 撤回申请
          </button>
        </div>
      </div>
    </PageFrame>
  );
}

// The page stack names routes after their page; the name must survive minification.
ProcessPage.displayName = "ProcessPage";

/**
 * `active` colours the ring and the text, `line` the connector below; the last step omits `line`
 * and so draws none.
 */
function Step({ text, active = false, line }: { text: string; active?: boolean; line?: "blue" | "grey" }) {
  return (
    <div className={styles.step}>
      <div className={styles.marker}>
        <div className={`${styles.ring} ${active ? styles.ringActive : ""}`}>
          <div className={styles.dot} />
        </div>
        {line && <div className={`${styles.line} ${line === "blue" ? styles.lineActive : ""}`} />}
      </div>
      <div className={`${styles.stepText} ${active ? styles.stepTextActive : ""}`}>{text}</div>
    </div>
  );
}

/**
 * Decorative, so hidden from screen readers. In the 56-unit box the roof runs from (14,27) over
 * (28,15) to (42,27), with walls and door beneath.
 */
function HouseIcon() {
  return (
    <svg className={styles.house} viewBox="0 0 56 56" aria-hidden>
      <circle cx="28" cy="28" r="28" fill="#e8f1ff" />
      <path d="M14 27 28 15l14 12" fill="none" stroke="#1677ff" strokeWidth="2.6" strokeLinejoin="round" />
      <path d="M18 25v15h20V25" fill="none" stroke="#1677ff" strokeWidth="2.6" strokeLinejoin="round" />
      <path d="M25 40v-7h6v7" fill="none" stroke="#1677ff" strokeWidth="2.6" />
    </svg>
  );
}
