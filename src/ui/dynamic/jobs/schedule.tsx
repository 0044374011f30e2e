import dayjs from "dayjs";
import { useEffect, useState } from "react";
import { push } from "../../../main/navigator";
import { PatrolServer } from "../../../server/patrol/patrol";
import { RepairServer } from "../../../server/repair/repair_server";
import { WorkOrderServer } from "../../../server/work_order_server";
import { type CalendarAppointment, CalendarCarousel } from "../../../utils/choose_calender";
import { Log } from "../../../utils/log";
import { JobListDetails } from "./job_list_details";
import styles from "./jobs.module.css";

export type JobKind = "alert" | "repair" | "patrol";

const KIND_COLOURS: Record<JobKind, string> = { alert: "#f44336", repair: "#2196f3", patrol: "#4caf50" };
/** Black at 26 % opacity: a job whose time has passed. */
export const PAST_COLOUR = "rgba(0, 0, 0, 0.26)";
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/;

/** One appointment of the schedule. */
export class Meeting implements CalendarAppointment {
  constructor(
    readonly subject: string,
    readonly start: Date,
    readonly end: Date,
    readonly color: string,
    readonly isAllDay: boolean,
  ) {}

  /** The one-hour appointment of a job at its creation time; undefined without a readable time. */
  static ofJob(createTime: string | undefined, kind: JobKind, now: Date = new Date()): Meeting | undefined {
    if (createTime === undefined || !DATE_TIME.test(createTime)) return undefined;
    const start = dayjs(createTime.slice(0, 19));
    if (!start.isValid()) return undefined;
    const colour = start.toDate() < now ? PAST_COLOUR : KIND_COLOURS[kind];
    return new Meeting(
      createTime.slice(11, 19),
      start.toDate(),
      start.add(3600, "second").toDate(),
      colour,
      false,
    );
  }
}

/** The calendar's view of the appointments. */
export class MeetingDataSource {
  constructor(readonly appointments: readonly Meeting[]) {}
  getStartTime(i: number): Date {
    return this.appointments[i]!.start;
  }
  getEndTime(i: number): Date {
    return this.appointments[i]!.end;
  }
  getSubject(i: number): string {
    return this.appointments[i]!.subject;
  }
  getColor(i: number): string {
    return this.appointments[i]!.color;
  }
  isAllDay(_i: number): boolean {
    return false;
  }
}

/** What a tap on a day opens: that day's orders. */
export function dayPageProps(date: Date) {
  const d = dayjs(date);
  return {
    title: d.format("MM月DD日"),
    beginTime: d.format("YYYY-MM-DD 00:00:00"),
    endTime: d.format("YYYY-MM-DD 23:59:59"),
  };
}

/** The month calendar of every open job, one hour each at its creation time. */
export function Schedule() {
  const [meetings, setMeetings] = useState<Meeting[]>([]);
  useEffect(() => {
    let live = true;
    const add = (kind: JobKind, jobs: readonly { createTime?: string }[] | null) => {
      if (!live) return;
      const made = (jobs ?? []).map((j) => Meeting.ofJob(j.createTime, kind)).filter((m) => m !== undefined);
      setMeetings((old) => (made.length > 0 ? [...old, ...made] : [...old]));
    };
    const getAlterList = () =>
      WorkOrderServer.queryOrder(
        null,
        null,
        "all",
        "unhandled,assigned,confirmed,arrived,handling,left,reviewing",
        {
          pageSize: 100,
        },
      ).then((l) => add("alert", l));
    const getRepairList = () => RepairServer.getRepairJob().then((l) => add("repair", l));
    const getPatrolJob = () => PatrolServer.getPatrolJob().then((l) => add("patrol", l));
    for (const load of [getAlterList, getRepairList, getPatrolJob]) {
      void load().catch((e) => Log.d(`日程加载失败 ${String(e)}`));
    }
    return () => {
      live = false;
    };
  }, []);
  const source = new MeetingDataSource(meetings);
  return (
    <div className={styles.body} style={{ background: "var(--adm-color-white)" }} data-testid="schedule">
      <CalendarCarousel
        appointments={source.appointments}
        dayPressed={(date) => void push(<JobListDetails {...dayPageProps(date)} />)}
      />
    </div>
  );
}
Schedule.displayName = "Schedule";
