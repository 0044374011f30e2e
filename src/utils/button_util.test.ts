import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ButtonUtil } from "./button_util";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date", "performance", "setTimeout"] });
  ButtonUtil.reset();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("ButtonUtil.checkClick", () => {
  it.each([
    [
      "a second tap within 1.5 s is dropped; 1.6 s after the first passes",
      [0, 1000, 1600],
      [true, false, true],
    ],
    ["exactly 1.5 s after the accepted tap is still a repeat", [0, 1500, 1501], [true, false, true]],
    ["a dropped tap does not move the accepted moment", [0, 1400, 2900, 3000], [true, false, true, false]],
  ])("%s", (_n, at, answers) => {
    let now = 0;
    const got = at.map((t) => {
      vi.advanceTimersByTime(t - now);
      now = t;
      return ButtonUtil.checkClick();
    });
    expect(got).toEqual(answers);
  });

  it("setting the clock back does not block the buttons", () => {
    expect(ButtonUtil.checkClick()).toBe(true);
    vi.advanceTimersByTime(1600);
    vi.setSystemTime(new Date(2000, 0, 1));
    expect(ButtonUtil.checkClick()).toBe(true);
  });
});
