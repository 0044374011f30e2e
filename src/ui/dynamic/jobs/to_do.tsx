import { BellOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { chooseIndex } from "../../../main/globals";
import { push } from "../../../main/navigator";
import { PageFrame, TopBar } from "../../../utils/page_frame";
import { StatusTabs, type TabEntry } from "../../../utils/paged_list";
import { Reviewing } from "../my_team/member_review";
import { AlterJobList } from "./alter_job_list";
import { useProgramStrip } from "./jobs";
import styles from "./jobs.module.css";
import { HouseReview, MessageCenter, PatrolHome, VisitorReview } from "./later_pages";
import { RepairJobList } from "./repair_job_list";
import { Schedule } from "./schedule";

export const TODO_TABS: readonly TabEntry[] = [
  { title: "待办工单", type: 0 },
  { title: "住户审核", type: 1 },
  { title: "访客审核", type: 2 },
  { title: "团队审批", type: 3 },
];
export const TODO_JOBS_TABS: readonly TabEntry[] = [
  { title: "日程", type: 0 },
  { title: "工单处置", type: 1 },
  { title: "业主报修", type: 2 },
  { title: "巡更巡检", type: 3 },
];

export function ToDoTabbar() {
  const [chosen, choose] = useProgramStrip("toDo");
  return <StatusTabs entries={TODO_TABS} chosen={chosen} onChoose={choose} tone="blue" label="待办类别" />;
}

export const ToDoList = observer(function ToDoList() {
  switch (chooseIndex.toDo) {
    case 0:
      return <ToDoJobs />;
    case 1:
      return <HouseReview />;
    case 2:
      return <VisitorReview />;
    case 3:
      return <Reviewing />;
    default:
      return <div />;
  }
});

function ToDoJobsTabbar() {
  const [chosen, choose] = useProgramStrip("toDoJobs");
  return (
    <StatusTabs
      entries={TODO_JOBS_TABS}
      chosen={chosen}
      onChoose={choose}
      tone="white"
      label="待办工单类别"
    />
  );
}

/** The second body called `JobsList`: the to-do work by kind. */
export const JobsList = observer(function JobsList() {
  switch (chooseIndex.toDoJobs) {
    case 0:
      return <Schedule />;
    case 1:
      return <AlterJobList />;
    case 2:
      return <RepairJobList status="待指派,待接单,待处理" />;
    case 3:
      return <PatrolHome hideAppBar />;
    default:
      return <div />;
  }
});

export function ToDoJobs() {
  return (
    <div className={styles.body}>
      <ToDoJobsTabbar />
      <div className={styles.body}>
        <JobsList />
      </div>
    </div>
  );
}

/** "我的待办". */
export function ToDo() {
  return (
    <PageFrame className={styles.page}>
      <TopBar
        className={styles.blueNav}
        right={
          <button
            type="button"
            aria-label="消息中心"
            className={styles.titleButton}
            onClick={() => void push(<MessageCenter />)}
          >
            <BellOutline fontSize={22} />
          </button>
        }
      >
        我的待办
      </TopBar>
      <div className={styles.whiteLine} />
      <ToDoTabbar />
      <div className={`${styles.body} ${styles.foot}`}>
        <ToDoList />
      </div>
    </PageFrame>
  );
}
ToDo.displayName = "ToDo";
