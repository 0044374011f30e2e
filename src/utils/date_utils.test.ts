/*
 * Checks the timestamp texts and the cut to whole seconds. Dates are built from local parts, so
 * the expected texts do not depend on the machine's time zone.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { QLDateUtils } from "./date_utils";

afterEach(() => {
  vi.useRealTimers();
});

describe("QLDateUtils", () => {
  it("writes the present time with milliseconds", () => {
    vi.useFakeTimers();
    // Month 4 is May, as months count from 0; the 7 ms must come out padded as 007.
    vi.setSystemTime(new Date(2026, 4, 1, 12, 34, 5, 7));
    expect(QLDateUtils.getNowTime()).toBe("2026-05-01 12:34:05.007");
    expect(QLDateUtils.generateRandomGroupName()).toBe(
      `group.${new Date(2026, 4, 1, 12, 34, 5, 7).getTime()}`,
    );
  });

  it("gives the open range bounds", () => {
    expect(QLDateUtils.get1970Time()).toBe("1970-01-01 00:00:00.000");
    expect(QLDateUtils.get2500Time()).toBe("2500-01-01 00:00:00.000");
  });

  it.each([
    ["2026-05-01 08:09:10.123", "2026-05-01 08:09:10"],
    ["2026-05-01 08:09:10", "2026-05-01 08:09:10"],
    ["2026-05-01 08:09:10+08:00", "2026-05-01 08:09:10"],
    ["2026-05-01", "2026-05-01"],
    ["", ""],
  ])("getTimeSimple(%j) is %j", (text, expected) => {
    expect(QLDateUtils.getTimeSimple(text)).toBe(expected);
  });
});
