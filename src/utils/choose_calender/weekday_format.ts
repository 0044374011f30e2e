/** Which list of week-day names the week-day row uses. */
export class WeekdayFormat {
  static readonly weekdays = new WeekdayFormat("weekdays");
  static readonly standalone = new WeekdayFormat("standalone");
  static readonly short = new WeekdayFormat("short");
  static readonly standaloneShort = new WeekdayFormat("standaloneShort");
  static readonly narrow = new WeekdayFormat("narrow");
  static readonly standaloneNarrow = new WeekdayFormat("standaloneNarrow");

  private constructor(readonly name: string) {}

  toString(): string {
    return `WeekdayFormat.${this.name}`;
  }
}

/** The "en" date symbols the calendar reads, Sunday first. */
export const EN_DATE_SYMBOLS = {
  WEEKDAYS: ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"],
  STANDALONEWEEKDAYS: ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"],
  SHORTWEEKDAYS: ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"],
  STANDALONESHORTWEEKDAYS: ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"],
  NARROWWEEKDAYS: ["S", "M", "T", "W", "T", "F", "S"],
  STANDALONENARROWWEEKDAYS: ["S", "M", "T", "W", "T", "F", "S"],
  /** First day of the week, Monday = 0. */
  FIRSTDAYOFWEEK: 6,
  /** Weekend days, Monday = 0. */
  WEEKENDRANGE: [5, 6],
} as const;

export function weekdayNames(format: WeekdayFormat): readonly string[] {
  switch (format) {
    case WeekdayFormat.weekdays:
      return EN_DATE_SYMBOLS.WEEKDAYS;
    case WeekdayFormat.standalone:
      return EN_DATE_SYMBOLS.STANDALONEWEEKDAYS;
    case WeekdayFormat.standaloneShort:
      return EN_DATE_SYMBOLS.STANDALONESHORTWEEKDAYS;
    case WeekdayFormat.narrow:
      return EN_DATE_SYMBOLS.NARROWWEEKDAYS;
    case WeekdayFormat.standaloneNarrow:
      return EN_DATE_SYMBOLS.STANDALONENARROWWEEKDAYS;
    default:
      return EN_DATE_SYMBOLS.SHORTWEEKDAYS;
  }
}
