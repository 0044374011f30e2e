import { type ReactNode, useRef, useState } from "react";
import styles from "./calendar_carousel.module.css";
import { isSameDay } from "./calendar_math";

/** One appointment drawn as a bar in its day cell. */
export interface CalendarAppointment {
  start: Date;
  end: Date;
  subject: string;
  color: string;
  isAllDay: boolean;
}

/** Bars a day cell shows at most. */
export const BARS_PER_DAY = 4;
const SWIPE_PX = 40;
const ZH_SHORT_WEEKDAYS = ["周日", "周一", "周二", "周三", "周四", "周五", "周六"];

/** The 42 days of a six-week month page, Sunday first, with the neighbouring months' days. */
export function sixWeeks(month: Date): Date[] {
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  const start = new Date(first.getFullYear(), first.getMonth(), 1 - first.getDay());
  return Array.from(
    { length: 42 },
    (_, i) => new Date(start.getFullYear(), start.getMonth(), start.getDate() + i),
  );
}

/** The appointments that begin on a day, in list order. */
export function appointmentsOn(
  day: Date,
  appointments: readonly CalendarAppointment[],
): CalendarAppointment[] {
  return appointments.filter((a) => isSameDay(a.start, day));
}

/** One month page of day cells with appointment bars; a sideways swipe moves a month. */
export function AppointmentMonth({
  appointments,
  onDayTap,
  initialMonth,
}: {
  appointments: readonly CalendarAppointment[];
  onDayTap?: (date: Date) => void;
  initialMonth?: Date;
}) {
  const [month, setMonth] = useState(() => {
    const m = initialMonth ?? new Date();
    return new Date(m.getFullYear(), m.getMonth(), 1);
  });
  const swipe = useRef<{ x: number; moved: boolean } | undefined>(undefined);
  const move = (by: number) => setMonth((m) => new Date(m.getFullYear(), m.getMonth() + by, 1));
  const today = new Date();
  const cells: ReactNode[] = sixWeeks(month).map((day) => {
    const own = day.getMonth() === month.getMonth();
    const bars = appointmentsOn(day, appointments).slice(0, BARS_PER_DAY);
    return (
      <button
        key={day.getTime()}
        type="button"
        className={styles.apptDay}
        data-date={`${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`}
        data-today={isSameDay(day, today) || undefined}
        style={{ color: own ? "#000" : "rgba(0, 0, 0, 0.38)" }}
        onClick={() => {
          if (swipe.current?.moved) return;
          onDayTap?.(day);
        }}
      >
        <span className={styles.apptDayText}>{day.getDate()}</span>
        {bars.map((a, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: bars of one day keep their order
          <span key={i} className={styles.apptBar} style={{ background: a.color }} data-testid="appointment">
            {a.subject}
          </span>
        ))}
      </button>
    );
  });
  return (
    <div
      className={styles.calendar}
      onPointerDown={(e) => {
        swipe.current = { x: e.clientX, moved: false };
      }}
      onPointerUp={(e) => {
        const s = swipe.current;
        if (!s) return;
        const dx = e.clientX - s.x;
        if (Math.abs(dx) >= SWIPE_PX) {
          s.moved = true;
          move(dx < 0 ? 1 : -1);
        }
      }}
    >
      <div className={styles.apptHeader}>
        <button type="button" aria-label="上个月" className={styles.apptNav} onClick={() => move(-1)}>
          ‹
        </button>
        <span>{`${month.getFullYear()}年${month.getMonth() + 1}月`}</span>
        <button type="button" aria-label="下个月" className={styles.apptNav} onClick={() => move(1)}>
          ›
        </button>
      </div>
      <div className={styles.weekdayRow}>
        {ZH_SHORT_WEEKDAYS.map((n) => (
          <div key={n} className={styles.weekdaySlot}>
            <span className={styles.weekdayLabel}>{n}</span>
          </div>
        ))}
      </div>
      <div className={styles.apptGrid}>{cells}</div>
    </div>
  );
}
