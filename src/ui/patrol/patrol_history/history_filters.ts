import { historyRange, SortCondition } from "../../../utils/paged_list";
import type { ChosenRange } from "../choose_date/date_range";

export const ALL = "全部";
export const CUSTOM = "自定义";

/** The time options and the days before today each starts from. */
export const TIME_PRESETS: readonly [string, number][] = [
  ["今天", 0],
  ["最近一周", 7],
  ["最近一个月", 30],
  ["最近三个月", 90],
  ["最近半年", 180],
];

export const timeOptions = (): SortCondition[] => [
  ...TIME_PRESETS.map(([name], i) => new SortCondition({ name, isSelected: i === 0 })),
  new SortCondition({ name: CUSTOM }),
];

export const allOption = () => new SortCondition({ name: ALL, isSelected: true });

/** The id a chosen option sends; "全部" and no choice send none. */
export const idOf = (o: SortCondition | undefined): string | undefined =>
  o === undefined || o.name === ALL ? undefined : o.id;

export interface Bounds {
  start: string;
  end: string;
}

/** The bounds of a preset by its name, relative to `now`. */
export function presetBounds(name: string, now = new Date()): Bounds | undefined {
  const days = TIME_PRESETS.find(([n]) => n === name)?.[1];
  if (days === undefined) return undefined;
  const r = historyRange(days, now);
  return { start: r.beginTime, end: r.endTime };
}

/** The custom option's detail and the bounds of what the date page answered; nothing for no answer. */
export function customRange(answer: unknown): { detail: string; bounds: Bounds } | undefined {
  if (answer === null || typeof answer !== "object") return undefined;
  const { startData, endDate } = answer as Partial<ChosenRange>;
  if (typeof startData !== "string" || typeof endDate !== "string") return undefined;
  const detail =
    startData === endDate ? startData.slice(0, 10) : `${startData.slice(0, 10)}  至  ${endDate.slice(0, 10)}`;
  return { detail, bounds: { start: startData.slice(0, 19), end: `${endDate.slice(0, 10)} 23:59:59` } };
}
