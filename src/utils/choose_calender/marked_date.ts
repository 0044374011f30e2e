import type { CSSProperties } from "react";

function sameStyle(a: CSSProperties | undefined, b: CSSProperties | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const ka = Object.keys(a) as (keyof CSSProperties)[];
  const kb = Object.keys(b);
  return ka.length === kb.length && ka.every((k) => a[k] === b[k]);
}

/** One marked day: a fill colour for its circle and, optionally, a style for its number. */
export class MarkedDate {
  readonly date: Date;
  readonly color: string;
  readonly textStyle: CSSProperties | undefined;
  readonly id: string | undefined;

  constructor(opts: { date: Date; color: string; textStyle?: CSSProperties; id?: string }) {
    this.date = opts.date;
    this.color = opts.color;
    this.textStyle = opts.textStyle;
    this.id = opts.id;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MarkedDate &&
      other.date.getTime() === this.date.getTime() &&
      other.color === this.color &&
      sameStyle(other.textStyle, this.textStyle) &&
      other.id === this.id
    );
  }
}

const DEFAULT_COLOR = "#000000";

/** The owner's marked days, in order; duplicates allowed, the first match wins. */
export class MultipleMarkedDates {
  readonly markedDates: MarkedDate[];

  constructor(markedDates: MarkedDate[] = []) {
    this.markedDates = markedDates;
  }

  add(marked: MarkedDate): void {
    this.markedDates.push(marked);
  }

  /**
   * Appends `marked` and the `plus` days after it. Days are calendar days, so a range across a
   * daylight-saving change still lands on the same time of day.
   */
  addRange(marked: MarkedDate, { plus = 0 }: { plus?: number } = {}): void {
    this.markedDates.push(marked);
    for (let i = 1; i <= plus; i++) {
      const d = new Date(marked.date.getTime());
      d.setDate(d.getDate() + i);
      this.markedDates.push(new MarkedDate({ date: d, color: marked.color, textStyle: marked.textStyle }));
    }
  }

  private find(date: Date): MarkedDate | undefined {
    const t = date.getTime();
    return this.markedDates.find((m) => m.date.getTime() === t);
  }

  isMarked(date: Date): boolean {
    return this.find(date) !== undefined;
  }

  getColor(date: Date): string {
    return this.find(date)?.color ?? DEFAULT_COLOR;
  }

  getTextStyle(date: Date): CSSProperties | undefined {
    return this.find(date)?.textStyle;
  }

  clear(): void {
    this.markedDates.length = 0;
  }
}
