// @vitest-environment jsdom
import { afterPaint } from "./after_paint";

describe("afterPaint", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("runs nothing before the frame, then each callback once, in the order asked, a cancelled one never", async () => {
    const ran: string[] = [];
    afterPaint(() => ran.push("first"));
    const cancel = afterPaint(() => ran.push("cancelled"));
    afterPaint(() => ran.push("second"));
    cancel();
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    expect(ran).toEqual(["first", "second"]);
    await vi.advanceTimersByTimeAsync(100);
    expect(ran).toEqual(["first", "second"]);
  });

  it("on a hidden page, which draws no frames, runs in the next task", async () => {
    const hidden = vi.spyOn(document, "hidden", "get").mockReturnValue(true);
    const ran = vi.fn();
    const frame = vi.spyOn(window, "requestAnimationFrame");
    afterPaint(ran);
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toHaveBeenCalledTimes(1);
    expect(frame).not.toHaveBeenCalled();
    hidden.mockRestore();
  });
});
