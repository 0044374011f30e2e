// The voice recorder: the web view's own MediaRecorder, on a phone as in a browser. Each handle
// records one clip at a time and reports its start, its end (the clip's local path, an object URL,
// and its length in seconds) and the input level (0 to 1, as text). A clip's bytes are read back
// through the media picker's `readLocalFile`, which asks `recordedClip` first.
//
// A clip is recorded as AAC in MP4 wherever the web view can: iOS's and Android's web views and the
// platform's console all play that, while WebM/Opus (Android's default) does not play everywhere.
// A web view that cannot record AAC records its own default.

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

const clips = new Map<string, File>();

/** The recorded clip behind a path a recorder handed out. */
export function recordedClip(path: string): File | undefined {
  return clips.get(path);
}

function extensionOf(type: string): string {
  if (type.includes("ogg")) return "ogg";
  if (type.includes("mp4") || type.includes("aac")) return "m4a";
  return "weba";
}

/** The recording format every player of a clip takes. */
export const SHARED_CLIP_TYPE = "audio/mp4;codecs=mp4a.40.2";

/** The format to ask the recorder for; undefined leaves it its own. */
export function clipRecordingType(): string | undefined {
  const supported = typeof MediaRecorder === "undefined" ? undefined : MediaRecorder.isTypeSupported;
  try {
    return supported?.call(MediaRecorder, SHARED_CLIP_TYPE) ? SHARED_CLIP_TYPE : undefined;
  } catch {
    return undefined;
  }
}

let count = 0;

function mediaRecorder(events: VoiceRecorderEvents): VoiceRecorder {
  let stream: MediaStream | undefined;
  let recorder: MediaRecorder | undefined;
  let context: AudioContext | undefined;
  let levelTimer: ReturnType<typeof setInterval> | undefined;
  let closed = false;
  let opening = false;
  // A stop that comes while the microphone is still being opened ends the recording once it starts.
  let stopAsked = false;
  let startedAt = 0;

  const release = () => {
    if (levelTimer !== undefined) clearInterval(levelTimer);
    levelTimer = undefined;
    void context?.close().catch(() => {});
    context = undefined;
    for (const t of stream?.getTracks() ?? []) t.stop();
    stream = undefined;
  };

  const followLevel = (source: MediaStream) => {
    try {
      context = new AudioContext();
      const analyser = context.createAnalyser();
      analyser.fftSize = 512;
      context.createMediaStreamSource(source).connect(analyser);
      const samples = new Uint8Array(analyser.fftSize);
      levelTimer = setInterval(() => {
        analyser.getByteTimeDomainData(samples);
        let peak = 0;
        for (const s of samples) peak = Math.max(peak, Math.abs(s - 128) / 128);
        if (!closed) events.onLevel?.(String(Math.min(1, peak)));
      }, 200);
    } catch {
      // The level is only a picture; a recording goes on without it.
    }
  };

  return {
    async init() {
      return typeof MediaRecorder !== "undefined" && !!navigator.mediaDevices?.getUserMedia;
    },
    async start() {
      if (closed || recorder || opening) return;
      opening = true;
      stopAsked = false;
      try {
        stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      } finally {
        opening = false;
      }
      if (closed || stopAsked) {
        release();
        return;
      }
      const chunks: Blob[] = [];
      const mimeType = clipRecordingType();
      const rec = mimeType ? new MediaRecorder(stream, { mimeType }) : new MediaRecorder(stream);
      recorder = rec;
      rec.addEventListener("dataavailable", (e) => {
        if (e.data.size > 0) chunks.push(e.data);
      });
      rec.addEventListener("start", () => {
        startedAt = performance.now();
        if (!closed) events.onStart?.();
      });
      rec.addEventListener("stop", () => {
        const seconds = (performance.now() - startedAt) / 1000;
        const type = rec.mimeType || "audio/webm";
        count += 1;
        const file = new File(chunks, `voice_${Date.now()}_${count}.${extensionOf(type)}`, { type });
        const path = URL.createObjectURL(file);
        clips.set(path, file);
        recorder = undefined;
        release();
        if (!closed) events.onStop?.(path, Math.round(seconds * 100) / 100);
      });
      followLevel(stream);
      rec.start();
    },
    async stop() {
      if (opening) stopAsked = true;
      if (recorder && recorder.state !== "inactive") recorder.stop();
    },
    close() {
      closed = true;
      if (recorder && recorder.state !== "inactive") recorder.stop();
      release();
    },
  };
}

let factory: VoiceRecorderFactory | undefined;

/** For tests. */
export function setVoiceRecorderFactory(f: VoiceRecorderFactory | undefined): void {
  factory = f;
}

/** A new recorder handle whose events go to `listeners` only. */
export function createVoiceRecorder(listeners: VoiceRecorderEvents): VoiceRecorder {
  return (factory ?? mediaRecorder)(listeners);
}
