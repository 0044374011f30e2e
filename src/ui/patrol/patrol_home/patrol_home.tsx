import { DownOutline } from "antd-mobile-icons";
import dayjs from "dayjs";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef, useState } from "react";
import historySvg from "../../../assets/images/patrol_history.svg";
import { globals } from "../../../main/globals";
import { push } from "../../../main/navigator";
import type { PatrolJob } from "../../../model/patrol/patrol_job";
import { PatrolServer } from "../../../server/patrol/patrol";
import { UserManagerServer } from "../../../server/user_manager_server";
import { EventBusUtil, ModifyDefaultCommunityEvent, PatrolSuccess } from "../../../utils/event_bus";
import { Log } from "../../../utils/log";
import { PageFrame, TopBar } from "../../../utils/page_frame";
import { WholeList } from "../../../utils/paged_list";
import { PdfUtils } from "../../../utils/pdf_utils";
import { REFRESH_FAILED, type RefreshOutcome } from "../../../utils/refresh_list";
import { ToastUtil } from "../../../utils/toast";
import { CommunityList } from "../../login/later_pages";
import { PatrolHistory } from "../patrol_history/patrol_history";
import { PATROL_GUIDE_URL } from "./patrol_guide";
import styles from "./patrol_home.module.css";
import { GuideCard, NoPlan, PatrolJobRow } from "./patrol_job_row";

export interface PatrolHomeProps {
  /** The to-do page hosts the body without the title bar. */
  hideAppBar?: boolean;
}

const JOBS_FAILED = "巡检工单加载失败";

export function openPatrolGuide(): void {
  void push(<PdfUtils documentUrl={PATROL_GUIDE_URL} title="教程手册" />);
}

/** Today's patrols of the current community, with the way to the history and the community picker. */
export const PatrolHome = observer(function PatrolHome({ hideAppBar = false }: PatrolHomeProps) {
  const [jobs, setJobs] = useState<PatrolJob[]>([]);
  const [loaded, setLoaded] = useState(false);
  // Stays false once the probe answered: the community has patrols, only none today.
  const [guide, setGuide] = useState(true);
  const [communities, setCommunities] = useState(0);
  const alive = useRef(true);
  // Only the latest load speaks: one asked for an earlier community, or overtaken by a newer
  // load, lands nowhere.
  const latest = useRef(0);

  const [failed, setFailed] = useState(false);
  const shownJobs = useRef<PatrolJob[]>([]);
  shownJobs.current = jobs;

  const getPatrolJob = useCallback(async (): Promise<RefreshOutcome> => {
    const mine = ++latest.current;
    const live = () => alive.current && mine === latest.current;
    let list: PatrolJob[] | null;
    try {
      list = await PatrolServer.getPatrolJob({ today: dayjs().format("YYYY-MM-DD"), passOnFailure: true });
    } catch (e) {
      // No plan is no answer: the jobs shown stay, and the page says the load failed.
      Log.d(`patrol jobs failed: ${String(e)}`);
      if (!live()) return REFRESH_FAILED;
      setLoaded(true);
      setFailed(true);
      if (shownJobs.current.length > 0) ToastUtil.showSimpleToast(JOBS_FAILED);
      return REFRESH_FAILED;
    }
    if (!live()) return;
    setLoaded(true);
    setFailed(false);
    if (list) {
      setJobs(list);
      return;
    }
    if ((await PatrolServer.checkPatrol()) === true && live()) setGuide(false);
  }, []);

  useEffect(() => {
    alive.current = true;
    void getPatrolJob();
    void (async () => {
      try {
        const list = await UserManagerServer.getCommunityList({ page: 0, pageSize: 10 });
        if (Array.isArray(list) && alive.current) setCommunities(list.length);
      } catch (e) {
        Log.e(`主页查询小区列表错误-----${String(e)}`);
      }
    })();
    const bus = EventBusUtil.getInstance();
    // A signed check point changes a job's progress and status.
    const signed = bus.on(PatrolSuccess).listen(() => void getPatrolJob());
    // Today's patrols are those of the chosen community.
    const moved = bus.on(ModifyDefaultCommunityEvent).listen(() => {
      setJobs([]);
      setLoaded(false);
      setGuide(true);
      void getPatrolJob();
    });
    return () => {
      alive.current = false;
      signed.cancel();
      moved.cancel();
    };
  }, [getPatrolJob]);

  const title = globals.currentUser.community?.name ?? "巡更巡检";
  let body: React.ReactNode;
  if (loaded && !failed && jobs.length === 0 && guide) {
    body = <GuideCard onOpen={openPatrolGuide} />;
  } else {
    body = (
      <WholeList
        status={!loaded ? "loading" : failed ? "failed" : "ready"}
        hasRows={jobs.length > 0}
        failureText={JOBS_FAILED}
        onRetry={() => {
          setLoaded(false);
          void getPatrolJob();
        }}
        onRefresh={getPatrolJob}
        empty={<NoPlan />}
      >
        <div className={styles.rows}>
          {jobs.map((job, i) => (
            <PatrolJobRow key={job.jobId ?? i} job={job} index={i} noName="--" />
          ))}
        </div>
      </WholeList>
    );
  }
  return (
    <PageFrame ground="grey">
      {!hideAppBar && (
        <TopBar
          className={styles.bar}
          backArrow={false}
          right={
            <button type="button" className={styles.history} onClick={() => void push(<PatrolHistory />)}>
              <img src={historySvg} alt="" width={18} />
              历史
            </button>
          }
        >
          <button
            type="button"
            className={styles.title}
            data-testid="patrol-home-title"
            onClick={() => {
              if (communities > 1) void push(<CommunityList />);
            }}
          >
            {title}
            {communities !== 1 && <DownOutline fontSize={18} aria-label="切换小区" />}
          </button>
        </TopBar>
      )}
      <div className={styles.body}>{body}</div>
    </PageFrame>
  );
});
PatrolHome.displayName = "PatrolHome";
