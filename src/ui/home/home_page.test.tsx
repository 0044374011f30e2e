import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventBusUtil, RefreshOverlayEntry } from "../../utils/event_bus";
import { ToastUtil } from "../../utils/toast";
import { homeBack } from "./home_page";

describe("home-tab Back", () => {
  let toasts: string[];
  let overlays: number;
  let cancel: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    toasts = [];
    overlays = 0;
    vi.spyOn(ToastUtil, "showSimpleToast").mockImplementation((t) => void toasts.push(t));
    cancel = EventBusUtil.getInstance()
      .on(RefreshOverlayEntry)
      .listen(() => overlays++).cancel;
  });

  afterEach(() => {
    cancel();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ["0.8 s apart the second leaves", [0, 800], [false, true]],
    ["exactly 1 s apart the second leaves", [0, 1000], [false, true]],
    [
      "1.2 s apart the second is refused; a third within a second leaves",
      [0, 1200, 2000],
      [false, false, true],
    ],
  ])("%s", (_n, times, expected) => {
    const last = { at: undefined as number | undefined };
    const answers = times.map((t) => homeBack(last, t));
    vi.runAllTimers();
    expect(answers).toEqual(expected);
    expect(toasts).toEqual(expected.filter((a) => !a).map(() => "请再按一次退出"));
    expect(overlays).toBe(times.length);
  });
});
