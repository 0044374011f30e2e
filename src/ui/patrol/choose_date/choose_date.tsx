import { useState } from "react";
import { pop } from "../../../main/navigator";
import { CalendarCarousel, MultipleMarkedDates } from "../../../utils/choose_calender";
import { Log } from "../../../utils/log";
import { PageFrame, TopBar } from "../../../utils/page_frame";
import styles from "./choose_date.module.css";
import { confirmRange, type DayRange, marksOf, pressDay, weekdayLabel } from "./date_range";

const YEAR_MS = 365 * 86_400_000;

/** "选择时间": one day or a range of days within the last year. */
export function ChooseDate() {
  const [opened] = useState(() => new Date());
  const [range, setRange] = useState<DayRange>({});
  const [marks] = useState(() => new MultipleMarkedDates());
  const onPress = (d: Date) => {
    const next = pressDay(range, d);
    marksOf(next, marks);
    setRange(next);
  };
  return (
    <PageFrame>
      <TopBar
        className={styles.bar}
        right={
          <button type="button" className={styles.confirm} onClick={() => pop(confirmRange(range))}>
            确定
          </button>
        }
      >
        选择时间
      </TopBar>
      <div className={styles.body}>
        <CalendarCarousel
          earliestDate={new Date(opened.getTime() - YEAR_MS)}
          latestDate={opened}
          markedDates={marks}
          gridPhysics="never"
          weekdayLabelBuilder={(n) => <span className={styles.weekday}>{weekdayLabel(n)}</span>}
          dayPressed={onPress}
          onCalendarChanged={() => setRange((r) => ({ ...r }))}
          dayLongPressed={(d) => Log.d(`long pressed date ${d.toString()}`)}
        />
      </div>
    </PageFrame>
  );
}
ChooseDate.displayName = "ChooseDate";
