/*
 * Checks with fake timers that both kinds of notice keep the shared overlay shown until their
 * default time is up.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LoadingOverlay } from "./loading_overlay";

afterEach(() => {
  LoadingOverlay.dismiss();
  vi.useRealTimers();
});

describe("loading overlay notices", () => {
  it.each([
    ["information", () => LoadingOverlay.showInfo("连接超时")],
    ["error", () => LoadingOverlay.showError("蓝牙连接失败")],
  ])("an %s notice counts as shown until it goes", (_, show) => {
    vi.useFakeTimers();
    show();
    expect(LoadingOverlay.isShow).toBe(true);
    // 1499 ms is still inside the 1500 ms default; the single millisecond after it fires the
    // dismissal.
    vi.advanceTimersByTime(1499);
    expect(LoadingOverlay.isShow).toBe(true);
    vi.advanceTimersByTime(1);
    expect(LoadingOverlay.isShow).toBe(false);
  });
});
