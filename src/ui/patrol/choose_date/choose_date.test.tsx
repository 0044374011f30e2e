import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ChooseDate } from "./choose_date";
import { confirmRange, type DayRange, marksOf, pressDay, weekdayLabel } from "./date_range";

const day = (d: number) => new Date(2021, 4, d);
const days = (r: DayRange) => [r.start?.getDate(), r.end?.getDate()];

describe("pressing days", () => {
  it.each`
    case                        | before                             | press | after
    ${"a start"}                | ${{}}                              | ${10} | ${[10, undefined]}
    ${"an earlier day"}         | ${{ start: day(10) }}              | ${3}  | ${[3, 10]}
    ${"a later day"}            | ${{ start: day(3) }}               | ${10} | ${[3, 10]}
    ${"the same day"}           | ${{ start: day(3) }}               | ${3}  | ${[undefined, undefined]}
    ${"a new start after both"} | ${{ start: day(3), end: day(10) }} | ${6}  | ${[6, undefined]}
  `("$case", ({ before, press, after }) => {
    expect(days(pressDay(before, day(press)))).toEqual(after);
  });

  it("marks both ends blue and the days between light blue", () => {
    const marks = marksOf({ start: day(3), end: day(6) });
    expect([3, 4, 5, 6].map((d) => marks.getColor(day(d)))).toEqual([
      "#2196F3",
      "#BBDEFB",
      "#BBDEFB",
      "#2196F3",
    ]);
    expect(marks.isMarked(day(7))).toBe(false);
  });

  it("confirms a lone start as a one-day range, and nothing without a start", () => {
    expect(confirmRange({ start: day(3) })).toEqual({
      startData: "2021-05-03 00:00:00.000",
      endDate: "2021-05-03 00:00:00.000",
    });
    expect(confirmRange({})).toBeUndefined();
  });

  it.each([
    [0, "日"],
    [1, "一"],
    [6, "六"],
    [7, "日"],
  ])("weekday %i reads %s", (n, label) => expect(weekdayLabel(n)).toBe(label));
});

describe("the date page", () => {
  it("takes today but not the day 365 days back", () => {
    render(<ChooseDate />);
    const key = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
    const now = new Date();
    const back = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 365);
    const cell = (d: Date) => document.querySelector(`[data-date="${key(d)}"]`) as HTMLElement;
    expect(cell(back).dataset.selectable).toBe("false");
    fireEvent.click(cell(back));
    expect(cell(back).style.backgroundColor).toBe("transparent");
    expect(cell(now).dataset.selectable).toBe("true");
    expect(screen.getAllByText("日").length).toBeGreaterThan(0);
    expect(screen.getAllByText("六").length).toBeGreaterThan(0);
  });
});
