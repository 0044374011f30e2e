import dayjs from "dayjs";
import { MarkedDate, MultipleMarkedDates } from "../../../utils/choose_calender";

/** The chosen days, each a local midnight. */
export interface DayRange {
  start?: Date;
  end?: Date;
}

const sameDay = (a: Date, b: Date) => dayjs(a).isSame(b, "day");

/** What a press on day `d` makes of the range. */
export function pressDay({ start, end }: DayRange, d: Date): DayRange {
  if (start && end) return { start: d };
  if (!start) return { start: d };
  if (sameDay(d, start)) return {};
  if (d < start) return { start: d, end: start };
  return { start, end: d };
}

export const END_COLOR = "#2196F3";
/** Blue shade 100. */
export const BETWEEN_COLOR = "#BBDEFB";
const TEXT = { color: "#000000" };

/** The marks of a range: both ends blue, the days between light blue (the calendar takes a day's first mark). */
export function marksOf({ start, end }: DayRange, into = new MultipleMarkedDates()): MultipleMarkedDates {
  into.clear();
  if (start) into.add(new MarkedDate({ date: start, color: END_COLOR, textStyle: TEXT }));
  if (end) into.add(new MarkedDate({ date: end, color: END_COLOR, textStyle: TEXT }));
  if (start && end) {
    into.addRange(new MarkedDate({ date: start, color: BETWEEN_COLOR, textStyle: TEXT }), {
      plus: dayjs(end).diff(start, "day"),
    });
  }
  return into;
}

/** The page's answer: the keys as the history reads them ("startData" spelt so). */
export interface ChosenRange {
  startData: string;
  endDate: string;
}

/** "确定": nothing without a start; a lone start stands for a range of that one day. */
export function confirmRange({ start, end }: DayRange): ChosenRange | undefined {
  if (!start) return undefined;
  const text = (d: Date) => dayjs(d).format("YYYY-MM-DD HH:mm:ss.SSS");
  return { startData: text(start), endDate: text(end ?? start) };
}

/** Weekday headers: 1 to 6 are Monday to Saturday, anything else Sunday. */
export function weekdayLabel(n: number): string {
  return ["一", "二", "三", "四", "五", "六"][n - 1] ?? "日";
}
