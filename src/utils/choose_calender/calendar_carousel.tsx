import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { AppointmentMonth, type CalendarAppointment } from "./appointment_month";
import styles from "./calendar_carousel.module.css";
import {
  FIRST_DAY_OF_WEEK,
  isSameDay,
  isWeekendCell,
  isWithin,
  monthLayout,
  monthsBetween,
} from "./calendar_math";
import type { MultipleMarkedDates } from "./marked_date";
import { WeekdayFormat, weekdayNames } from "./weekday_format";

export const LONG_PRESS_MS = 500;
const TODAY_FILL = "#FFEB3B";
const MONTH_BLOCK_HEIGHT = 390;

/** How a month grid scrolls inside its 350-high box. */
export type GridPhysics = "never" | "scrollable";

export interface CalendarCarouselProps<T = unknown> {
  earliestDate?: Date;
  latestDate?: Date;
  markedDates?: MultipleMarkedDates;
  dayPressed?: (date: Date, events: T[]) => void;
  dayLongPressed?: (date: Date) => void;
  gridPhysics?: GridPhysics;
  weekdayLabelBuilder?: (column: number, weekdayName: string) => ReactNode;
  todayStyle?: CSSProperties;
  weekendStyle?: CSSProperties;
  // Accepted for callers that pass them; they change nothing here.
  headerTextStyle?: CSSProperties;
  selectedDayTextStyle?: CSSProperties;
  selectedDayBorderColor?: string;
  onCalendarChanged?: (month: Date) => void;
  /**
   * Appointments to draw as bars: the calendar then shows one six-week month at a time, Sunday
   * first, moved by a sideways swipe, and a tap on a day reports it through `dayPressed`.
   */
  appointments?: readonly CalendarAppointment[];
}

/** The header slot; there is no month title bar, months are reached by scrolling. */
export function CalendarHeader(): ReactNode {
  return null;
}

export function WeekdayRow(props: {
  firstDayOfWeek?: number;
  weekdayFormat?: WeekdayFormat;
  weekdayLabelBuilder?: (column: number, weekdayName: string) => ReactNode;
}) {
  const {
    firstDayOfWeek = FIRST_DAY_OF_WEEK,
    weekdayFormat = WeekdayFormat.short,
    weekdayLabelBuilder,
  } = props;
  const names = weekdayNames(weekdayFormat);
  const labels: ReactNode[] = [];
  for (let k = 0; k < 7; k++) {
    const name = names[(firstDayOfWeek + k) % 7]!;
    labels.push(
      <div key={k} className={styles.weekdaySlot}>
        {weekdayLabelBuilder ? (
          weekdayLabelBuilder(k, name)
        ) : (
          <span className={styles.weekdayLabel}>{name}</span>
        )}
      </div>,
    );
  }
  return <div className={styles.weekdayRow}>{labels}</div>;
}

interface DayProps {
  date: Date;
  cellIndex: number;
  today: Date;
  earliest: Date;
  latest: Date;
  markedDates: MultipleMarkedDates | undefined;
  todayStyle: CSSProperties | undefined;
  weekendStyle: CSSProperties | undefined;
  onPress: (date: Date) => void;
  onLongPress: (date: Date) => void;
}

function DayCell(p: DayProps) {
  const isToday = isSameDay(p.date, p.today);
  const selectable = isWithin(p.date, p.earliest, p.latest);
  const marked = p.markedDates?.isMarked(p.date) ?? false;
  const weekend = isWeekendCell(p.cellIndex);

  const fill = isToday ? TODAY_FILL : marked ? p.markedDates!.getColor(p.date) : "transparent";
  const base: CSSProperties = {
    fontSize: 14,
    color: !selectable ? "rgba(0, 0, 0, 0.38)" : isToday ? "#ffffff" : weekend ? "#FF4081" : "#000000",
  };
  let override: CSSProperties | undefined;
  if (marked) override = p.markedDates!.getTextStyle(p.date);
  else if (weekend && !isToday) override = selectable ? p.weekendStyle : undefined;
  else if (isToday && selectable) override = p.todayStyle;

  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  const cancelTimer = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );

  return (
    <button
      type="button"
      className={styles.day}
      style={{ background: fill }}
      data-date={`${p.date.getFullYear()}-${p.date.getMonth() + 1}-${p.date.getDate()}`}
      data-selectable={selectable}
      data-today={isToday || undefined}
      onPointerDown={() => {
        longPressed.current = false;
        cancelTimer();
        timer.current = setTimeout(() => {
          timer.current = undefined;
          longPressed.current = true;
          p.onLongPress(p.date);
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancelTimer}
      onPointerLeave={cancelTimer}
      onPointerCancel={cancelTimer}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        p.onPress(p.date);
      }}
    >
      <span className={styles.dayText} style={{ ...base, ...override }}>
        {p.date.getDate()}
      </span>
    </button>
  );
}

interface MonthProps extends Omit<DayProps, "date" | "cellIndex"> {
  month: Date;
  gridPhysics: GridPhysics;
}

function MonthGrid(p: MonthProps) {
  const year = p.month.getFullYear();
  const month = p.month.getMonth() + 1;
  const { leading, days, cellCount } = monthLayout(year, month);
  const cells: ReactNode[] = [];
  for (let i = 0; i < cellCount; i++) {
    if (i < leading || i >= leading + days) {
      cells.push(<div key={i} className={styles.empty} data-empty />);
      continue;
    }
    const d = i - leading + 1;
    cells.push(<DayCell key={i} {...p} date={new Date(year, month - 1, d)} cellIndex={i} />);
  }
  return (
    <div className={styles.grid} style={{ overflowY: p.gridPhysics === "never" ? "hidden" : "auto" }}>
      {cells}
    </div>
  );
}

function MonthBlock(p: MonthProps & { root: HTMLElement | null }) {
  const ref = useRef<HTMLDivElement>(null);
  const [visible, setVisible] = useState(typeof IntersectionObserver !== "function");
  useEffect(() => {
    if (visible || !ref.current) return;
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setVisible(true);
      },
      { root: p.root, rootMargin: `${MONTH_BLOCK_HEIGHT}px 0px` },
    );
    io.observe(ref.current);
    return () => io.disconnect();
  }, [visible, p.root]);
  const title = `${p.month.getFullYear()} 年${p.month.getMonth() + 1} 月`;
  return (
    <section ref={ref} className={styles.month} style={{ minHeight: MONTH_BLOCK_HEIGHT }} aria-label={title}>
      <div className={styles.monthTitle}>{title}</div>
      {visible && <MonthGrid {...p} />}
    </section>
  );
}

/** A vertical list of month grids, the latest month at the bottom and shown first. */
export function CalendarCarousel<T = unknown>(props: CalendarCarouselProps<T>) {
  if (props.appointments) {
    return <AppointmentMonth appointments={props.appointments} onDayTap={(d) => props.dayPressed?.(d, [])} />;
  }
  return <MonthListCalendar {...props} />;
}

function MonthListCalendar<T = unknown>(props: CalendarCarouselProps<T>) {
  // Bounds and months are fixed when the calendar starts.
  const [bounds] = useState(() => {
    const now = new Date();
    const earliest = props.earliestDate ?? props.latestDate ?? now;
    const latest = props.latestDate ?? props.earliestDate ?? now;
    return { earliest, latest, months: monthsBetween(earliest, latest) };
  });
  // The moment of the last press within the bounds: the grids are drawn again against today as it
  // stands then.
  const [today, setToday] = useState(() => new Date());
  const [listEl, setListEl] = useState<HTMLDivElement | null>(null);

  const onPress = (date: Date) => {
    if (!isWithin(date, bounds.earliest, bounds.latest)) return;
    setToday(new Date());
    props.dayPressed?.(date, []);
  };
  const onLongPress = (date: Date) => props.dayLongPressed?.(date);

  const newestFirst = [...bounds.months].reverse();
  return (
    <div className={styles.calendar}>
      <CalendarHeader />
      <WeekdayRow weekdayLabelBuilder={props.weekdayLabelBuilder} />
      <div ref={setListEl} className={styles.monthList}>
        {newestFirst.map((m) => (
          <MonthBlock
            key={m.getTime()}
            root={listEl}
            month={m}
            today={today}
            earliest={bounds.earliest}
            latest={bounds.latest}
            markedDates={props.markedDates}
            todayStyle={props.todayStyle}
            weekendStyle={props.weekendStyle}
            gridPhysics={props.gridPhysics ?? "scrollable"}
            onPress={onPress}
            onLongPress={onLongPress}
          />
        ))}
      </div>
    </div>
  );
}
