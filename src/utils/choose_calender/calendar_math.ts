import { EN_DATE_SYMBOLS } from "./weekday_format";

/** 0 = Sunday, from the locale's Monday-first numbering. */
export const FIRST_DAY_OF_WEEK = (EN_DATE_SYMBOLS.FIRSTDAYOFWEEK + 1) % 7;

/** Week day with Monday 1 … Sunday 7. */
function isoWeekday(d: Date): number {
  return d.getDay() === 0 ? 7 : d.getDay();
}

/** First day of every month from the earliest instant's month through the latest one's. */
export function monthsBetween(earliest: Date, latest: Date): Date[] {
  const lastMonth = new Date(latest.getFullYear(), latest.getMonth(), 1);
  const months: Date[] = [];
  for (let k = 0; ; k++) {
    const m = new Date(earliest.getFullYear(), earliest.getMonth() + k, 1);
    // One whole day or more after the last month's first day ends the list.
    const next = new Date(lastMonth.getFullYear(), lastMonth.getMonth(), lastMonth.getDate() + 1);
    if (m.getTime() >= next.getTime()) break;
    months.push(m);
  }
  return months;
}

export interface MonthLayout {
  /** Empty cells before day 1. */
  leading: number;
  days: number;
  cellCount: number;
}

export function monthLayout(year: number, month: number, firstDayOfWeek = FIRST_DAY_OF_WEEK): MonthLayout {
  let s = isoWeekday(new Date(year, month - 1, 1)) - firstDayOfWeek;
  if (s === 7) s = 0;
  const n = new Date(year, month, 0).getDate();
  const e = isoWeekday(new Date(year, month, 1)) - firstDayOfWeek;
  return { leading: s, days: n, cellCount: s + n + 7 - e };
}

/** Whether column-wise cell i falls on a weekend (Saturday or Sunday). */
export function isWeekendCell(i: number, firstDayOfWeek = FIRST_DAY_OF_WEEK): boolean {
  const wd = (((i + firstDayOfWeek - 1) % 7) + 7) % 7;
  return (EN_DATE_SYMBOLS.WEEKENDRANGE as readonly number[]).includes(wd);
}

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function isWithin(date: Date, earliest: Date | undefined, latest: Date | undefined): boolean {
  const t = date.getTime();
  if (earliest && t < earliest.getTime()) return false;
  if (latest && t > latest.getTime()) return false;
  return true;
}
