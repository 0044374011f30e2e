import { useState } from "react";
import guidePng from "../../../assets/images/guide.png";
import locationSvg from "../../../assets/images/location.svg";
import noWorkPng from "../../../assets/images/no_work.png";
import { push } from "../../../main/navigator";
import type { PatrolJob } from "../../../model/patrol/patrol_job";
import { PATROL_OTHER_STATUS_COLOR } from "../../../server/patrol/patrol";
import { ToastUtil } from "../../../utils/toast";
import { PatrolDetails } from "../patrol_details/patrol_details";
import styles from "./patrol_home.module.css";

/** "2021-05-03 08:00—10:00": the plan's day and start, then the end's time of day. */
export function planWindow(job: PatrolJob): string {
  return `${(job.startTimeOfPlan ?? "").slice(0, 16)}—${(job.endTimeOfPlan ?? "").slice(11, 16)}`;
}

export interface PatrolJobRowProps {
  job: PatrolJob;
  index: number;
  /** What a job without a name shows in its place. */
  noName: string;
}

/** Whether a job's details are unfolded: kept on the job, so a list redrawn keeps it, and drawn from state. */
function useExpanded(job: PatrolJob): [boolean, () => void] {
  const [state, setState] = useState({ job, expanded: job.isExpanded === true });
  // Another record in this row (a reload) brings its own fold.
  if (state.job !== job) setState({ job, expanded: job.isExpanded === true });
  const expanded = state.job === job ? state.expanded : job.isExpanded === true;
  const flip = () => {
    job.isExpanded = !expanded;
    setState({ job, expanded: !expanded });
  };
  return [expanded, flip];
}

/** One job: number, name (a tap shows it whole and folds the details), state box, details panel. */
export function PatrolJobRow({ job, index, noName }: PatrolJobRowProps) {
  const name = job.name ?? "";
  const [expanded, flip] = useExpanded(job);
  return (
    <div className={styles.item} data-testid="patrol-job-row">
      <div className={styles.card}>
        <span className={styles.number} style={{ backgroundImage: `url("${locationSvg}")` }}>
          {index + 1}
        </span>
        <button
          type="button"
          className={styles.name}
          onClick={() => {
            ToastUtil.showSimpleToast(name);
            flip();
          }}
        >
          {/* The plain name, which is its accessible name too: the row shows one line, cut short. */}
          {job.name === undefined ? noName : name}
        </button>
        <button
          type="button"
          className={styles.status}
          style={{ background: job.statusColor ?? PATROL_OTHER_STATUS_COLOR }}
          onClick={() => void push(<PatrolDetails id={job.jobId ?? ""} />)}
        >
          {`${job.status?.name ?? ""} >`}
        </button>
      </div>
      {expanded && (
        <div className={styles.details} data-testid="patrol-job-details">
          <div className={styles.line}>
            <span className={styles.label}>计划时间：</span>
            <span className={styles.value}>{planWindow(job)}</span>
          </div>
          <div className={styles.line}>
            <span className={styles.label}>巡检人员：</span>
            <span className={styles.value}>{job.executorNames || "--"}</span>
          </div>
          <div className={styles.line}>
            <span className={styles.label}>巡检进度：</span>
            <span className={styles.value}>{job.progress ?? "--"}</span>
          </div>
        </div>
      )}
    </div>
  );
}

/** The card that leads to the user guide, when the community uses no patrols. */
export function GuideCard({ onOpen }: { onOpen: () => void }) {
  return (
    <div className={styles.guide} data-testid="patrol-guide">
      <img src={guidePng} alt="" width={118} />
      <div className={styles.guideLine}>
        <span>{"查看   "}</span>
        <button type="button" className={styles.guideLink} onClick={onOpen}>
          {"使用指南    "}
        </button>
      </div>
    </div>
  );
}

/** Patrols exist in the community, but none is planned here. */
export function NoPlan() {
  return (
    <div className={styles.noPlan}>
      <img src={noWorkPng} alt="" width={160} />
      <div className={styles.noPlanText}>暂无巡检计划</div>
    </div>
  );
}
