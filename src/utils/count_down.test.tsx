/*
 * Drives the count-down hook under fake timers, where the system time can be moved without any
 * timer firing. A helper mounts and starts the hook, others put the page to sleep and wake it, and
 * the cases then read the passed seconds, the end callback and the number of timers left.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useWallClockCountdown } from "./count_down";

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-03-02T09:00:00+08:00"));
});
afterEach(() => vi.useRealTimers());

const started = (lastSecond = 60, onEnd = vi.fn()) => {
  const hook = renderHook(() => useWallClockCountdown(lastSecond, onEnd));
  act(() => hook.result.current.start());
  return { hook, onEnd, passed: () => hook.result.current.passed };
};

/** The web view in the background: the clock runs on, no timer fires. */
const asleep = (ms: number) => vi.setSystemTime(Date.now() + ms);
const awake = () =>
  act(() => {
    Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  });

describe("the wall-clock count-down", () => {
  it("counts whole seconds as the timers tick, and ends by itself", async () => {
    const { passed, onEnd } = started(3);
    expect(passed()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(passed()).toBe(1);
    // Now at 2999 ms, which floors to 2. The next millisecond brings the tick at 3000 ms, where 3
    // reaches lastSecond and the interval is cleared.
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(passed()).toBe(2);
    expect(onEnd).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(passed()).toBeUndefined();
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ["on the next tick", async () => act(() => vi.advanceTimersByTimeAsync(250))],
    ["the moment the page shows again", awake],
  ])("counts the seconds the timers slept through %s", async (_, look) => {
    const { passed, onEnd } = started(60);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    asleep(44_000);
    await look();
    // 1 s ticked and 44 s slept make 45; the extra 250 ms of the tick case is floored away.
    // Another 20 s passes 60, so the next look ends the count.
    expect(passed()).toBe(45);
    asleep(20_000);
    await look();
    expect(passed()).toBeUndefined();
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it("restarts from nought, and stops with the component", async () => {
    const { hook, passed, onEnd } = started(60);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    act(() => hook.result.current.start());
    expect(passed()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(passed()).toBe(1);
    // The hook's cleanup clears the interval itself, so leaving the page does not count as
    // reaching the end.
    hook.unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(onEnd).not.toHaveBeenCalled();
  });
});
