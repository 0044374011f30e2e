import { makeAutoObservable, runInAction } from "mobx";
import { onAppLifecycle } from "../../platform/app_lifecycle";
import { isGranted, permissions } from "../../platform/permissions";
import { createVoiceRecorder, type VoiceRecorder } from "../../platform/voice_recorder";
import { Log } from "../../utils/log";
import { ToastUtil } from "../../utils/toast";
import { showDialogMessage } from "../message_dialog/message_dialog";

export const MAX_RECORD_SECONDS = 30;
/** How far up (logical pixels) the finger must slide to cancel. */
export const CANCEL_SLIDE = 100;

export const RECORDER_MICROPHONE_PURPOSE =
  "当您使用APP时，会在创建工单，创建事件，提交回单报告，时访问麦克风权限，不授权上述权限，不影响APP其他功能使用。";

/** The volume picture (1 silence to 7 loudest) for a level between 0 and 1. */
export function volumeImage(level: number): number {
  if (!Number.isFinite(level) || level <= 0 || level >= 1) return 1;
  if (level <= 0.2) return 2;
  if (level === 0.3 || level === 0.4 || level === 0.5 || level === 0.6 || level === 0.7) return 1;
  if (level < 0.3) return 3;
  if (level < 0.4) return 4;
  if (level < 0.5) return 5;
  if (level < 0.6) return 6;
  return 7;
}

export interface VoiceCallbacks {
  startRecord?: () => void;
  stopRecord?: (path: string, seconds: number) => void;
}

/** The press-to-talk recorder of one embedded `VoiceWidget`. */
export class VoiceRecorderLogic {
  label = "按住说话";
  hint = "手指上滑,取消发送";
  volume = 1;
  elapsed = 0;
  overlayShown = false;
  cancelMark = false;
  pressY = 0;
  fingerY = 0;
  private clock: ReturnType<typeof setInterval> | undefined;
  private recorder: VoiceRecorder | undefined;
  private stopLifecycle: (() => void) | undefined;
  private pressedOnce = false;
  private check: Promise<boolean> | undefined;

  constructor(private callbacks: VoiceCallbacks = {}) {
    makeAutoObservable<VoiceRecorderLogic, "clock" | "recorder" | "stopLifecycle" | "callbacks" | "check">(
      this,
      { clock: false, recorder: false, stopLifecycle: false, callbacks: false, check: false },
    );
  }

  setCallbacks(callbacks: VoiceCallbacks): void {
    this.callbacks = callbacks;
  }

  get remaining(): number {
    return MAX_RECORD_SECONDS - this.elapsed;
  }

  /** Creates the recorder handle and follows the app's pauses; gives the clean-up. */
  attach(): () => void {
    const recorder = createVoiceRecorder({
      onStart: () => this.callbacks.startRecord?.(),
      onStop: (path, seconds) => this.onStop(path, seconds),
      onLevel: (level) => runInAction(() => (this.volume = volumeImage(Number(level)))),
    });
    this.recorder = recorder;
    recorder.init().then(
      (ok) => Log.d(ok ? "初始化成功" : "初始化失败"),
      () => Log.d("初始化失败"),
    );
    this.stopLifecycle = onAppLifecycle((state) => {
      if (state === "paused") {
        Log.d("---paused");
        if (this.pressedOnce) this.release();
      } else Log.d("---前台显示");
    });
    return () => {
      this.stopLifecycle?.();
      this.stopLifecycle = undefined;
      this.stopClock();
      recorder.close();
      this.recorder = undefined;
      runInAction(() => (this.overlayShown = false));
    };
  }

  private onStop(path: string, seconds: number): void {
    if (this.callbacks.stopRecord && !this.cancelMark) this.callbacks.stopRecord(path, seconds);
  }

  /**
   * The microphone check. Checks begun while one runs join it, so one card at most stands; the
   * card is laid 200 ms in and never once the answer is in.
   */
  checkPermission(): Promise<boolean> {
    if (this.check) return this.check;
    const run = (async () => {
      let granted = false;
      let card: { remove(): void } | undefined;
      try {
        if (!isGranted(await permissions.status("microphone")))
          card = showDialogMessage(RECORDER_MICROPHONE_PURPOSE, 200);
        granted = isGranted(await permissions.request("microphone"));
      } catch (e) {
        Log.w(`microphone permission failed: ${String(e)}`);
      }
      card?.remove();
      if (!granted) ToastUtil.showSimpleToast("未获取到麦克风权限,请到设置中打开");
      return granted;
    })();
    this.check = run;
    void run.finally(() => {
      if (this.check === run) this.check = undefined;
    });
    return run;
  }

  tap(): void {
    void this.checkPermission();
  }

  longPressStart(y: number): void {
    this.pressedOnce = true;
    this.pressY = y;
    this.cancelMark = false;
    this.fingerY = y;
    this.hint = "手指上滑,取消发送";
    this.stopClock();
    this.elapsed = 0;
    this.clock = setInterval(() => this.tick(), 1000);
    this.label = "松开结束";
    this.overlayShown = true;
    this.volume = 1;
    void this.recorder?.start().catch((e) => Log.w(`recording failed: ${String(e)}`));
  }

  move(y: number): void {
    void this.checkPermission();
    this.fingerY = y;
    if (this.pressY - y > CANCEL_SLIDE) {
      this.cancelMark = true;
      this.label = "松开手指,取消发送";
      this.hint = "松开手指,取消发送";
    } else {
      this.cancelMark = false;
      this.label = "松开结束";
      this.hint = "手指上滑,取消发送";
    }
  }

  tick(): void {
    this.elapsed += 1;
    Log.d(`录音时长 ${this.elapsed}`);
    if (this.elapsed >= MAX_RECORD_SECONDS) this.release();
  }

  private stopClock(): void {
    if (this.clock !== undefined) clearInterval(this.clock);
    this.clock = undefined;
  }

  /** The finger was lifted, the clock reached its end, or the app was paused. */
  release(): void {
    if (this.clock !== undefined) {
      if (this.elapsed < 1) {
        ToastUtil.showSimpleCenterToast("说话时间太短");
        this.cancelMark = true;
      }
      this.stopClock();
      this.elapsed = 0;
    }
    this.label = "按住说话";
    void this.recorder?.stop().catch((e) => Log.w(`recording stop failed: ${String(e)}`));
    this.overlayShown = false;
    Log.d(this.cancelMark ? "取消发送" : "进行发送");
  }
}
