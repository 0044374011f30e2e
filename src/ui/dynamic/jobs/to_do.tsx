import { BellOutline } from "antd-mobile-icons";
import { push } from "../../../main/navigator";
import { PageFrame, TopBar } from "../../../utils/page_frame";
import { Reviewing } from "../my_team/member_review";
import { AlterJobList } from "./alter_job_list";
import styles from "./jobs.module.css";
import { HouseReview, MessageCenter, PatrolHome, VisitorReview } from "./later_pages";
import { ChosenView, ProgramStrip, StripOver, tabsOf } from "./program_strip";
import { RepairJobList } from "./repair_job_list";
import { Schedule } from "./schedule";

export const TODO_TABS = tabsOf("待办工单", "住户审核", "访客审核", "团队审批");
export const TODO_JOBS_TABS = tabsOf("日程", "工单处置", "业主报修", "巡更巡检");

export function ToDoList() {
  return (
    <ChosenView
      choice="toDo"
      views={[() => <ToDoJobs />, () => <HouseReview />, () => <VisitorReview />, () => <Reviewing />]}
    />
  );
}

/** The second body called `JobsList`: the to-do work by kind. */
export function JobsList() {
  return (
    <ChosenView
      choice="toDoJobs"
      views={[
        () => <Schedule />,
        () => <AlterJobList />,
        () => <RepairJobList status="待指派,待接单,待处理" />,
        () => <PatrolHome hideAppBar />,
      ]}
    />
  );
}

export function ToDoJobs() {
  return (
    <StripOver
      strip={<ProgramStrip choice="toDoJobs" entries={TODO_JOBS_TABS} tone="white" label="待办工单类别" />}
    >
      <JobsList />
    </StripOver>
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
      <ProgramStrip choice="toDo" entries={TODO_TABS} tone="blue" label="待办类别" />
      <div className={`${styles.body} ${styles.foot}`}>
        <ToDoList />
      </div>
    </PageFrame>
  );
}
ToDo.displayName = "ToDo";
