import dayjs from "dayjs";

/** One option of a filter menu. */
export class SortCondition {
  name: string;
  isSelected: boolean;
  /** The value sent to the server; absent for options that only name a range or a kind. */
  id?: string;
  type?: string;
  detail?: string;

  constructor(init: { name: string; isSelected?: boolean; id?: string; type?: string; detail?: string }) {
    this.name = init.name;
    this.isSelected = init.isSelected ?? false;
    this.id = init.id;
    this.type = init.type;
    this.detail = init.detail;
  }

  /** Marks `chosen` as the one selected option of its menu. */
  static choose(options: SortCondition[], chosen: SortCondition): void {
    for (const o of options) o.isSelected = o === chosen;
  }
}

/** The day counts of the history pages' time presets. */
export const HISTORY_PRESET_DAYS = [0, 7, 30, 90, 180] as const;

/**
 * The bounds of a history time preset: from midnight of the day `days` before now to the last
 * second of today, as "yyyy-MM-dd HH:mm:ss".
 */
export function historyRange(days: number, now: Date = new Date()): { beginTime: string; endTime: string } {
  const today = dayjs(now);
  return {
    beginTime: today.subtract(days, "day").format("YYYY-MM-DD 00:00:00"),
    endTime: today.format("YYYY-MM-DD 23:59:59"),
  };
}
