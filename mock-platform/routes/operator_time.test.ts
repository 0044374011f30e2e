// @vitest-environment node
import { describe, expect, it } from "vitest";
import { dayText, expandTimes, timeText } from "./operator_time";

// The platform's texts carry the operator's wall-clock time (UTC+8), whatever zone the machine is in.
describe("operator time", () => {
  // Each row pairs a UTC instant with the texts expected eight hours later: 23:50:05 passes
  // midnight into 27 December, 12:00:00 keeps its date, and 16:00:00 on 31 December lands exactly
  // on the new year.
  it.each([
    ["late evening UTC is the next morning", "2026-12-26T23:50:05Z", "2026-12-27 07:50:05", "2026-12-27"],
    ["the afternoon UTC is the same evening", "2026-06-01T12:00:00Z", "2026-06-01 20:00:00", "2026-06-01"],
    ["the year turns eight hours early", "2026-12-31T16:00:00Z", "2027-01-01 00:00:00", "2027-01-01"],
  ])("%s", (_n, iso, time, day) => {
    const at = new Date(iso);
    expect(timeText(at)).toBe(time);
    expect(dayText(at)).toBe(day);
  });

  it("expands seed times relative to the operator's day", () => {
    const now = new Date("2026-12-26T23:50:00Z");
    expect(
      expandTimes({ a: "@day 08:00:00", b: ["@day-1 18:30:00"], c: "@now-90m", d: "@day" }, now),
    ).toEqual({
      a: "2026-12-27 08:00:00",
      b: ["2026-12-26 18:30:00"],
      c: "2026-12-27 06:20:00",
      d: "2026-12-27",
    });
  });
});
