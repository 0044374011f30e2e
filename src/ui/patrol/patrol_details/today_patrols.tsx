import { Button, ErrorBlock, NavBar, SpinLoading } from "antd-mobile";
import dayjs from "dayjs";
import { useCallback, useEffect, useState } from "react";
import { pop, push } from "../../../main/navigator";
import type { PatrolJob } from "../../../model/patrol/patrol_job";
import { PatrolServer } from "../../../server/patrol/patrol";
import { PatrolDetails } from "./patrol_details";
import styles from "./patrol_details.module.css";

/**
 * A stand-in entry to today's patrols until the work page's patrol card and the patrol home land:
 * each job's status box opens its job page, as the card will.
 */
export function TodayPatrols() {
  const [jobs, setJobs] = useState<PatrolJob[] | null | undefined>(undefined);
  const load = useCallback(async () => {
    setJobs(undefined);
    setJobs(await PatrolServer.getPatrolJob({ today: dayjs().format("YYYY-MM-DD") }));
  }, []);
  useEffect(() => {
    void load();
  }, [load]);

  let body: React.ReactNode;
  if (jobs === undefined)
    body = (
      <div className={styles.centre}>
        <SpinLoading />
      </div>
    );
  else if (jobs === null)
    body = (
      <ErrorBlock status="disconnected" title="今日巡更加载失败" description="">
        <Button color="primary" onClick={() => void load()}>
          重试
        </Button>
      </ErrorBlock>
    );
  else if (jobs.length === 0) body = <ErrorBlock status="empty" title="今日没有巡更" description="" />;
  else
    body = (
      <div className={styles.rows}>
        {jobs.map((job) => (
          <div key={job.jobId} className={styles.card}>
            <div className={styles.rowHeader}>
              <div className={styles.nameBox}>
                <span className={styles.name}>{job.name ?? ""}</span>
                <span className={styles.rowWindow}>{job.progress}</span>
              </div>
              <button
                type="button"
                className={styles.signIn}
                style={{ background: job.statusColor, borderRadius: 16 }}
                aria-label={`${job.name ?? ""} ${job.status?.name ?? ""}`}
                onClick={() => void push(<PatrolDetails id={job.jobId ?? ""} />)}
              >
                {job.status?.name ?? "--"}
              </button>
            </div>
          </div>
        ))}
      </div>
    );
  return (
    <div className={styles.page}>
      <NavBar className={styles.bar} onBack={() => pop()}>
        今日巡更（临时入口）
      </NavBar>
      <div style={{ flex: 1, overflowY: "auto" }}>{body}</div>
    </div>
  );
}
TodayPatrols.displayName = "TodayPatrols";
