import { DownFill } from "antd-mobile-icons";
import { globals } from "../../../main/globals";
import { push } from "../../../main/navigator";
import { usePageCommunity } from "../work_page/use_page_community";
import { AlterJobList } from "./alter_job_list";
import { EventList } from "./event_list";
import styles from "./jobs.module.css";
import { CommunityList, OldAlertPage, RepairHistory } from "./lazy_refs";
import { ChosenView, ProgramStrip, StripOver, tabsOf } from "./program_strip";
import { RepairJobList } from "./repair_job_list";
import { pendingStatuses, roleLevel } from "./role_level";

export const JOBS_TABS = tabsOf("工单处置", "业主报修");
export const ALERT_TABS = tabsOf("全部", "事件记录", "待处理", "已处理");
export const REPAIR_TABS = tabsOf("全部", "待处理", "已处理", "待评价");

export function JobsTabbar() {
  return <ProgramStrip choice="workOrders" entries={JOBS_TABS} tone="blue" label="工单类别" />;
}

/** The body under the alert strip: the view of the chosen tab. */
export function AlterJobsList() {
  return (
    <ChosenView
      choice="alert"
      views={[
        () => <OldAlertPage showTitle={false} />,
        () => <EventList embedded />,
        () => <AlterJobList status={pendingStatuses(roleLevel(globals.currentUser.roleGroupList))} />,
        () => <AlterJobList userId={globals.currentUser.uid} />,
      ]}
    />
  );
}

export function AlterJobs() {
  return (
    <StripOver strip={<ProgramStrip choice="alert" entries={ALERT_TABS} tone="white" label="工单状态" />}>
      <AlterJobsList />
    </StripOver>
  );
}

export function RepairJobs() {
  return (
    <StripOver strip={<ProgramStrip choice="repair" entries={REPAIR_TABS} tone="white" label="报修状态" />}>
      <ChosenView
        choice="repair"
        views={[
          () => <RepairHistory />,
          () => <RepairJobList status="待指派,待接单,待处理" />,
          () => <RepairJobList status="待确认,待支付" />,
          () => <RepairJobList status="待评价" />,
        ]}
      />
    </StripOver>
  );
}

/** The body under the work-orders strip. */
export function JobsList() {
  return <ChosenView choice="workOrders" views={[() => <AlterJobs />, () => <RepairJobs />]} />;
}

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
