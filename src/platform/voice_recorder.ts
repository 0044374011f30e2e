import { EventChannel, MethodChannel } from "./method_channel";

// The phone's voice recorder. Each handle records one clip at a time and reports its start, its
// end (the clip's local path and length in seconds) and the input level (0 to 1, as text).

export const VOICE_RECORDER_CHANNEL = "com.quellith.halvex/voice_recorder";
export const VOICE_RECORDER_EVENT_CHANNEL = "com.quellith.halvex/voice_recorder_events";

export interface VoiceRecorderEvents {
  onStart?: () => void;
  onStop?: (path: string, seconds: number) => void;
  onLevel?: (level: string) => void;
}

export interface VoiceRecorder {
  /** True when the recorder is ready. */
  init(): Promise<boolean>;
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Ends the handle; no event reaches its listeners afterwards. */
  close(): void;
}

export type VoiceRecorderFactory = (events: VoiceRecorderEvents) => VoiceRecorder;

const channel = new MethodChannel(VOICE_RECORDER_CHANNEL);
const events = new EventChannel(VOICE_RECORDER_EVENT_CHANNEL);
let counter = 0;

function channelRecorder(listeners: VoiceRecorderEvents): VoiceRecorder {
  counter += 1;
  const handle = `recorder-${counter}`;
  let closed = false;
  const sub = events.receiveBroadcastStream().listen((raw) => {
    if (closed || raw === null || typeof raw !== "object") return;
    const e = raw as {
      handle?: unknown;
      event?: unknown;
      path?: unknown;
      seconds?: unknown;
      level?: unknown;
    };
    if (e.handle !== handle) return;
    if (e.event === "start") listeners.onStart?.();
    else if (e.event === "stop" && typeof e.path === "string")
      listeners.onStop?.(e.path, Number(e.seconds) || 0);
    else if (e.event === "level") listeners.onLevel?.(String(e.level));
  });
  return {
    async init() {
      return (await channel.invokeMethod("init", { handle })) === true;
    },
    async start() {
      await channel.invokeMethod("start", { handle });
    },
    async stop() {
      await channel.invokeMethod("stop", { handle });
    },
    close() {
      if (closed) return;
      closed = true;
      sub.cancel();
      void channel.invokeMethod("close", { handle }).catch(() => {});
    },
  };
}

let factory: VoiceRecorderFactory | undefined;

/** For the browser stand-in and tests. */
export function setVoiceRecorderFactory(f: VoiceRecorderFactory | undefined): void {
  factory = f;
}

/** A new recorder handle whose events go to `listeners` only. */
export function createVoiceRecorder(listeners: VoiceRecorderEvents): VoiceRecorder {
  return (factory ?? channelRecorder)(listeners);
}
