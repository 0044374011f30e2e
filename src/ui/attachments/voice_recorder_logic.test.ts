import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AppLifecycleState, setAppLifecycleSource } from "../../platform/app_lifecycle";
import {
  answerPermissions,
  type FakeRecorder,
  installFakeRecorder,
  resetMediaFakes,
} from "../../testing/media";
import { ToastUtil } from "../../utils/toast";
import { VoiceRecorderLogic, volumeImage } from "./voice_recorder_logic";

let recorders: FakeRecorder[];
let lifecycle: ((s: AppLifecycleState) => void) | undefined;
let centre: string[];
let delivered: [string, number][];

beforeEach(() => {
  vi.useFakeTimers();
  recorders = installFakeRecorder();
  answerPermissions();
  setAppLifecycleSource((l) => {
    lifecycle = l;
    return () => (lifecycle = undefined);
  });
  centre = [];
  delivered = [];
  vi.spyOn(ToastUtil, "showSimpleCenterToast").mockImplementation((t) => void centre.push(t));
});

afterEach(() => {
  vi.useRealTimers();
  resetMediaFakes();
  setAppLifecycleSource(undefined);
  vi.restoreAllMocks();
});

function recorder() {
  const logic = new VoiceRecorderLogic({ stopRecord: (p, s) => delivered.push([p, s]) });
  const detach = logic.attach();
  const native = recorders.at(-1)!;
  /** The recorder's own stop event, as it answers a stop. */
  const finish = (seconds: number) => native.events.onStop?.("/rec/clip.weba", seconds);
  return { logic, detach, native, finish };
}

describe("press to talk", () => {
  it("starts idle", () => {
    expect(recorder().logic.label).toBe("按住说话");
  });

  it("a release before the first second drops the clip; the next steady one is delivered", () => {
    const { logic, finish } = recorder();
    logic.longPressStart(500);
    vi.advanceTimersByTime(400);
    logic.release();
    finish(0.4);
    expect(centre).toEqual(["说话时间太短"]);
    expect(delivered).toEqual([]);
    logic.longPressStart(500);
    vi.advanceTimersByTime(5000);
    logic.release();
    finish(5);
    expect(delivered).toEqual([["/rec/clip.weba", 5]]);
  });

  it.each([
    ["slid up 150: cancelled", [350], "松开手指,取消发送", 0],
    ["slid up 150 then back to 50 above: delivered", [350, 450], "松开结束", 1],
    ["exactly 100 up still delivers", [400], "松开结束", 1],
  ])("%s", (_, moves, label, count) => {
    const { logic, finish } = recorder();
    logic.longPressStart(500);
    vi.advanceTimersByTime(2000);
    for (const y of moves) logic.move(y);
    expect(logic.label).toBe(label);
    logic.release();
    finish(2);
    expect(delivered).toHaveLength(count);
  });

  it("counts down from 10 at 20 seconds and ends by itself at 30", () => {
    const { logic, native, finish } = recorder();
    logic.longPressStart(500);
    vi.advanceTimersByTime(19_000);
    expect(logic.remaining).toBe(11);
    vi.advanceTimersByTime(1000);
    expect(logic.remaining).toBe(10);
    expect(logic.overlayShown).toBe(true);
    vi.advanceTimersByTime(10_000);
    expect(logic.overlayShown).toBe(false);
    expect(logic.label).toBe("按住说话");
    expect(native.stopped).toBe(1);
    finish(30);
    expect(delivered).toEqual([["/rec/clip.weba", 30]]);
    // The finger lifted later stops again, and nothing else is delivered.
    logic.release();
    expect(native.stopped).toBe(2);
    expect(delivered).toHaveLength(1);
  });

  it("a pause while recording ends the clip and delivers it; before any press it does nothing", () => {
    const { logic, native, finish } = recorder();
    lifecycle?.("paused");
    expect(native.stopped).toBe(0);
    logic.longPressStart(500);
    vi.advanceTimersByTime(3000);
    lifecycle?.("paused");
    expect(native.stopped).toBe(1);
    finish(3);
    expect(delivered).toHaveLength(1);
  });

  it("closing ends the handle and the app listener", () => {
    const { detach, native } = recorder();
    detach();
    expect(native.closed).toBe(true);
    expect(lifecycle).toBeUndefined();
  });
});

describe("microphone check", () => {
  it("checks begun while one runs share it, and no card is left once answered", async () => {
    answerPermissions({ microphone: "denied" });
    const toasts: string[] = [];
    vi.spyOn(ToastUtil, "showSimpleToast").mockImplementation((t) => void toasts.push(t));
    const { logic } = recorder();
    const first = logic.checkPermission();
    expect(logic.checkPermission()).toBe(first);
    expect(await first).toBe(false);
    vi.advanceTimersByTime(500);
    expect(document.querySelector("[data-overlay]")).toBeNull();
    expect(toasts).toEqual(["未获取到麦克风权限,请到设置中打开"]);
  });
});

it.each([
  [0.05, 2],
  [0.1, 2],
  [0.15, 2],
  [0.2, 2],
  [0.25, 3],
  [0.3, 1],
  [0.35, 4],
  [0.45, 5],
  [0.55, 6],
  [0.65, 7],
  [0.7, 1],
  [0.85, 7],
  [1.0, 1],
  [0, 1],
  [-0.2, 1],
  [Number.NaN, 1],
])("level %s shows image %s", (level, image) => {
  expect(volumeImage(level)).toBe(image);
});
