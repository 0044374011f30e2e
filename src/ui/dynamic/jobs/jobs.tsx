import { DownFill } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { chooseIndex, chooseStripTab, globals } from "../../../main/globals";
import { push } from "../../../main/navigator";
import { StatusTabs, type TabEntry } from "../../../utils/paged_list";
import { usePageCommunity } from "../work_page/use_page_community";
import { AlterJobList } from "./alter_job_list";
import { EventList } from "./event_list";
import styles from "./jobs.module.css";
import { CommunityList, OldAlertPage, RepairHistory } from "./lazy_refs";
import { fireRefreshIndex } from "./refresh_after_event";
import { RepairJobList } from "./repair_job_list";
import { pendingStatuses, roleLevel } from "./role_level";

export const JOBS_TABS: readonly TabEntry[] = [
  { title: "工单处置", type: 0 },
  { title: "业主报修", type: 1 },
];
export const ALERT_TABS: readonly TabEntry[] = [
  { title: "全部", type: 0 },
  { title: "事件记录", type: 1 },
  { title: "待处理", type: 2 },
  { title: "已处理", type: 3 },
];
export const REPAIR_TABS: readonly TabEntry[] = [
  { title: "全部", type: 0 },
  { title: "待处理", type: 1 },
  { title: "已处理", type: 2 },
  { title: "待评价", type: 3 },
];

type StripKey = keyof typeof chooseIndex;

/** A strip whose choice is a program-wide value: a tap sets it, fires `RefreshIndexData` and redraws. */
export function useProgramStrip(key: StripKey): [number, (e: TabEntry) => void] {
  const [chosen, setChosen] = useState(chooseIndex[key]);
  const choose = (e: TabEntry) => {
    chooseStripTab(key, e.type);
    fireRefreshIndex();
    setChosen(e.type);
  };
  return [chosen, choose];
}

export function JobsTabbar() {
  const [chosen, choose] = useProgramStrip("workOrders");
  return <StatusTabs entries={JOBS_TABS} chosen={chosen} onChoose={choose} tone="blue" label="工单类别" />;
}

export function AlterJobsTabbar() {
  const [chosen, choose] = useProgramStrip("alert");
  return <StatusTabs entries={ALERT_TABS} chosen={chosen} onChoose={choose} tone="white" label="工单状态" />;
}

export function RepairJobsTabbar() {
  const [chosen, choose] = useProgramStrip("repair");
  return <StatusTabs entries={REPAIR_TABS} chosen={chosen} onChoose={choose} tone="white" label="报修状态" />;
}

/** The body under the alert strip: the view of the chosen tab. */
export const AlterJobsList = observer(function AlterJobsList() {
  switch (chooseIndex.alert) {
    case 0:
      return <OldAlertPage showTitle={false} />;
    case 1:
      return <EventList embedded />;
    case 2:
      return <AlterJobList status={pendingStatuses(roleLevel(globals.currentUser.roleGroupList))} />;
    case 3:
      return <AlterJobList userId={globals.currentUser.uid} />;
    default:
      return <div />;
  }
});

export const RepairJobsList = observer(function RepairJobsList() {
  switch (chooseIndex.repair) {
    case 0:
      return <RepairHistory />;
    case 1:
      return <RepairJobList status="待指派,待接单,待处理" />;
    case 2:
      return <RepairJobList status="待确认,待支付" />;
    case 3:
      return <RepairJobList status="待评价" />;
    default:
      return <div />;
  }
});

export function AlterJobs() {
  return (
    <div className={styles.body}>
      <AlterJobsTabbar />
      <div className={styles.body}>
        <AlterJobsList />
      </div>
    </div>
  );
}

export function RepairJobs() {
  return (
    <div className={styles.body}>
      <RepairJobsTabbar />
      <div className={styles.body}>
        <RepairJobsList />
      </div>
    </div>
  );
}

/** The body under the work-orders strip. */
export const JobsList = observer(function JobsList() {
  if (chooseIndex.workOrders === 0) return <AlterJobs />;
  if (chooseIndex.workOrders === 1) return <RepairJobs />;
  return <div />;
});

/** The work-orders tab of the shell. */
export function Jobs() {
  const { pageCommunity: community, communityList: communities } = usePageCommunity();

  const openCommunities = () => {
    if (communities.length >= 2) void push(<CommunityList />);
  };
  return (
    <div className={styles.page} data-testid="jobs-tab">
      <div className={styles.titleBar}>
        <button type="button" className={styles.titleButton} onClick={openCommunities}>
          <span>{community?.name ?? "工单处置"}</span>
          {communities.length !== 1 && <DownFill fontSize={12} />}
        </button>
      </div>
      <div className={styles.whiteLine} />
      <JobsTabbar />
      <div className={styles.body}>
        {/* The lists read the user's community when they ask: another community builds them anew,
            and the lists of the earlier one, with whatever they still await, are gone. */}
        <JobsList key={community?.id ?? ""} />
      </div>
    </div>
  );
}
Jobs.displayName = "Jobs";
