import { useState } from "react";
import { PageFrame, TopBar } from "../../../utils/page_frame";
import { StatusTabs, type TabEntry } from "../../../utils/paged_list";
import { AlterJobList, type AlterJobListProps } from "./alter_job_list";
import styles from "./jobs.module.css";
import { tabsOf } from "./program_strip";
import { fireRefreshIndex } from "./refresh_after_event";
import { RepairJobList } from "./repair_job_list";

/** The alert list's inputs; `alertOnly` leaves out the repair side. */
export interface JobListDetailsProps extends AlterJobListProps {
  alertOnly?: boolean;
}

const SIDES = tabsOf("工单处置", "业主报修");

export const STATUS_TABS: readonly (TabEntry & { state?: string })[] = [
  { title: "全部", type: 0 },
  { title: "待指派", type: 1, state: "unhandled" },
  { title: "待接单", type: 2, state: "assigned" },
  { title: "待处置", type: 3, state: "confirmed" },
  { title: "待审核", type: 4, state: "reviewing" },
];

const WITH_STATUS_TABS = new Set(["今日工单", "AI智能"]);

export type StatusJobsProps = Pick<AlterJobListProps, "scope" | "beginTime" | "endTime" | "deviceType">;

/** Alert orders with a tab per status; the same list reloads with the chosen status. */
export function StatusJobs({ scope, beginTime, endTime, deviceType }: StatusJobsProps) {
  const [chosen, setChosen] = useState(STATUS_TABS[0]!);
  const choose = (e: TabEntry) => {
    if (e.type === chosen.type) return;
    setChosen(STATUS_TABS.find((t) => t.type === e.type)!);
    fireRefreshIndex();
  };
  return (
    <div className={styles.body}>
      <StatusTabs
        entries={STATUS_TABS}
        chosen={chosen.type}
        onChoose={choose}
        tone="white"
        label="工单状态"
      />
      <AlterJobList
        scope={scope}
        beginTime={beginTime}
        endTime={endTime}
        deviceType={deviceType}
        status={chosen.state}
      />
    </div>
  );
}
StatusJobs.displayName = "StatusJobs";

/** The list page behind a figure of the work page or a day of the schedule. */
export function JobListDetails(props: JobListDetailsProps) {
  const { alertOnly, ...alerts } = props;
  const { title, scope, beginTime, endTime, deviceType } = alerts;
  const [side, setSide] = useState(0);
  const choose = (e: TabEntry) => {
    setSide(e.type);
    fireRefreshIndex();
  };
  const chosen = alertOnly === true ? 0 : side;
  let body: React.ReactNode;
  if (chosen === 0 && title !== undefined && WITH_STATUS_TABS.has(title)) {
    body = <StatusJobs scope={scope} beginTime={beginTime} endTime={endTime} deviceType={deviceType} />;
  } else if (chosen === 0) {
    body = <AlterJobList {...alerts} />;
  } else {
    body = <RepairJobList beginTime={beginTime} endTime={endTime} />;
  }
  return (
    <PageFrame className={styles.page}>
      <TopBar className={styles.navBar}>{title ?? ""}</TopBar>
      {alertOnly !== true && (
        <StatusTabs entries={SIDES} chosen={side} onChoose={choose} tone="white" label="工单类别" />
      )}
      <div className={`${styles.body} ${styles.foot}`}>{body}</div>
    </PageFrame>
  );
}
JobListDetails.displayName = "JobListDetails";
