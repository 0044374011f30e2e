import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { CalendarCarousel } from "./calendar_carousel";
import { monthLayout, monthsBetween } from "./calendar_math";
import { MarkedDate, MultipleMarkedDates } from "./marked_date";

const DAY = 86_400_000;

function cell(container: HTMLElement, y: number, m: number, d: number): HTMLElement {
  return container.querySelector<HTMLElement>(`[data-date="${y}-${m}-${d}"]`)!;
}

describe("month grid", () => {
  it.each`
    year    | month | leading | days  | cells | note
    ${2015} | ${2}  | ${0}    | ${28} | ${28} | ${"28-day February starting on Sunday"}
    ${2026} | ${2}  | ${0}    | ${28} | ${28} | ${"another one"}
    ${2024} | ${2}  | ${4}    | ${29} | ${35} | ${"leap February from Thursday"}
    ${2023} | ${9}  | ${5}    | ${30} | ${35} | ${"next month begins on Sunday: no trailing row"}
    ${2025} | ${8}  | ${5}    | ${31} | ${42} | ${"six weeks"}
  `("$year-$month: $note", ({ year, month, leading, days, cells }) => {
    expect(monthLayout(year, month)).toEqual({ leading, days, cellCount: cells });
  });

  it("draws empty cells that do not react around the month's days", () => {
    const dayPressed = vi.fn();
    const { container } = render(
      <CalendarCarousel
        earliestDate={new Date(2024, 1, 1)}
        latestDate={new Date(2024, 1, 29, 23)}
        dayPressed={dayPressed}
      />,
    );
    const month = screen.getByRole("region", { name: "2024 年2 月" });
    expect(month.querySelectorAll("[data-empty]")).toHaveLength(35 - 29);
    fireEvent.click(month.querySelector("[data-empty]")!);
    expect(dayPressed).not.toHaveBeenCalled();
    expect(cell(container, 2024, 2, 1).closest("section")).toBe(month);
  });

  it("lists every month between the bounds, the latest first in the document and at the bottom", () => {
    expect(monthsBetween(new Date(2023, 10, 20), new Date(2024, 1, 3)).map((m) => m.getMonth() + 1)).toEqual([
      11, 12, 1, 2,
    ]);
    render(<CalendarCarousel earliestDate={new Date(2023, 10, 20)} latestDate={new Date(2024, 1, 3)} />);
    expect(screen.getAllByRole("region").map((r) => r.getAttribute("aria-label"))).toEqual([
      "2024 年2 月",
      "2024 年1 月",
      "2023 年12 月",
      "2023 年11 月",
    ]);
  });
});

describe("bounds and presses", () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2024, 5, 15, 10, 30) });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("keeps the day 365 days back inactive and today selectable", () => {
    const now = new Date();
    const dayPressed = vi.fn();
    const { container } = render(
      <CalendarCarousel
        earliestDate={new Date(now.getTime() - 365 * DAY)}
        latestDate={now}
        dayPressed={dayPressed}
      />,
    );
    const selectable = container.querySelectorAll("[data-selectable=true]");
    expect(selectable).toHaveLength(365);

    const first = cell(container, 2023, 6, 16);
    expect(first.dataset.selectable).toBe("false");
    expect(within(first).getByText("16").style.color).toBe("rgba(0, 0, 0, 0.38)");
    fireEvent.click(first);
    expect(dayPressed).not.toHaveBeenCalled();

    fireEvent.click(cell(container, 2023, 6, 17));
    fireEvent.click(cell(container, 2024, 6, 15));
    expect(dayPressed.mock.calls).toEqual([
      [new Date(2023, 5, 17), []],
      [new Date(2024, 5, 15), []],
    ]);
  });

  it("calls dayLongPressed for an inactive day, and the long press is no tap", () => {
    const now = new Date();
    const dayPressed = vi.fn();
    const dayLongPressed = vi.fn();
    const { container } = render(
      <CalendarCarousel
        earliestDate={new Date(now.getTime() - 30 * DAY)}
        latestDate={now}
        dayPressed={dayPressed}
        dayLongPressed={dayLongPressed}
      />,
    );
    const future = cell(container, 2024, 6, 20);
    fireEvent.pointerDown(future);
    act(() => vi.advanceTimersByTime(500));
    fireEvent.pointerUp(future);
    fireEvent.click(future);
    expect(dayLongPressed).toHaveBeenCalledExactlyOnceWith(new Date(2024, 5, 20));
    expect(dayPressed).not.toHaveBeenCalled();
  });

  it("styles today: yellow with white text and todayStyle over it; marked, it keeps yellow with the marked style", () => {
    const now = new Date();
    const marked = new MultipleMarkedDates();
    const props = {
      earliestDate: new Date(now.getTime() - 30 * DAY),
      latestDate: now,
      todayStyle: { color: "blue" },
    };
    const { container, rerender } = render(<CalendarCarousel {...props} markedDates={marked} />);
    const today = () => cell(container, 2024, 6, 15);
    expect(today().style.background).toBe("rgb(255, 235, 59)");
    expect(within(today()).getByText("15").style.color).toBe("blue");
    expect(within(today()).getByText("15").style.fontSize).toBe("14px");

    marked.add(
      new MarkedDate({ date: new Date(2024, 5, 15), color: "#2196F3", textStyle: { color: "black" } }),
    );
    rerender(<CalendarCarousel {...props} markedDates={marked} />);
    expect(today().style.background).toBe("rgb(255, 235, 59)");
    expect(within(today()).getByText("15").style.color).toBe("black");
  });

  it("colours weekends pink unless weekendStyle says otherwise, and fills marked days", () => {
    const now = new Date();
    const marked = new MultipleMarkedDates([
      new MarkedDate({ date: new Date(2024, 5, 12), color: "#BBDEFB" }),
    ]);
    const { container } = render(
      <CalendarCarousel earliestDate={new Date(2024, 5, 1)} latestDate={now} markedDates={marked} />,
    );
    expect(within(cell(container, 2024, 6, 9)).getByText("9").style.color).toBe("rgb(255, 64, 129)");
    expect(within(cell(container, 2024, 6, 10)).getByText("10").style.color).toBe("rgb(0, 0, 0)");
    expect(cell(container, 2024, 6, 12).style.background).toBe("rgb(187, 222, 251)");
  });
});

describe("MultipleMarkedDates", () => {
  it("addRange with plus 2 appends the day and the next two", () => {
    const marked = new MultipleMarkedDates();
    marked.addRange(new MarkedDate({ date: new Date(2024, 0, 30), color: "#BBDEFB" }), { plus: 2 });
    expect(marked.markedDates.map((m) => m.date)).toEqual([
      new Date(2024, 0, 30),
      new Date(2024, 0, 31),
      new Date(2024, 1, 1),
    ]);
  });

  it("a range of three days across a clock change still marks three midnights", () => {
    const tz = process.env.TZ;
    process.env.TZ = "Europe/Berlin";
    try {
      const marked = new MultipleMarkedDates();
      marked.addRange(new MarkedDate({ date: new Date(2024, 2, 30), color: "#BBDEFB" }), { plus: 2 });
      for (const d of [30, 31]) expect(marked.isMarked(new Date(2024, 2, d))).toBe(true);
      expect(marked.isMarked(new Date(2024, 3, 1))).toBe(true);
      expect(new Date(2024, 3, 1).getTime() - new Date(2024, 2, 30).getTime()).toBe(2 * DAY - 3_600_000);
    } finally {
      process.env.TZ = tz;
    }
  });

  it("answers black and no style for an unmarked day, and never matches a day that is not midnight", () => {
    const marked = new MultipleMarkedDates([
      new MarkedDate({ date: new Date(2024, 0, 5, 12), color: "#2196F3", textStyle: { color: "black" } }),
    ]);
    expect(marked.isMarked(new Date(2024, 0, 5))).toBe(false);
    expect(marked.getColor(new Date(2024, 0, 5))).toBe("#000000");
    expect(marked.getTextStyle(new Date(2024, 0, 5))).toBeUndefined();
  });

  it("takes the first of duplicates and compares marked days by value", () => {
    const a = new MarkedDate({ date: new Date(2024, 0, 5), color: "#2196F3", textStyle: { color: "black" } });
    const b = new MarkedDate({ date: new Date(2024, 0, 5), color: "#BBDEFB" });
    const marked = new MultipleMarkedDates([a, b]);
    expect(marked.getColor(new Date(2024, 0, 5))).toBe("#2196F3");
    expect(
      a.equals(
        new MarkedDate({ date: new Date(2024, 0, 5), color: "#2196F3", textStyle: { color: "black" } }),
      ),
    ).toBe(true);
    expect(a.equals(b)).toBe(false);
  });
});
