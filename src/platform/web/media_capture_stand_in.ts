import { setAppLifecycleSource } from "../app_lifecycle";
import { type MediaPicker, setMediaPicker } from "../media_picker";
import { setVoiceRecorderFactory, type VoiceRecorder, type VoiceRecorderEvents } from "../voice_recorder";

// The browser's camera, gallery, recorder and pause event. Chosen files stand as local paths
// through object URLs; recordings are MediaRecorder clips with an analyser for the level.

const files = new Map<string, File>();

function chooseFiles(multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.multiple = multiple;
    if (capture) input.setAttribute("capture", "environment");
    input.style.display = "none";
    input.dataset.picker = capture ? "camera" : "gallery";
    let done = false;
    const finish = (list: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(list);
    };
    input.addEventListener("change", () => finish(Array.from(input.files ?? [])));
    input.addEventListener("cancel", () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

function asPath(file: File): string {
  const url = URL.createObjectURL(file);
  files.set(url, file);
  return url;
}

const webPicker: MediaPicker = {
  async takePhoto() {
    const [file] = await chooseFiles(false, true);
    return file ? asPath(file) : undefined;
  },
  async pickImages(limit) {
    const chosen = await chooseFiles(true, false);
    return (limit ? chosen.slice(0, limit) : chosen).map(asPath);
  },
  async pickAssets(max) {
    if (max <= 0) return [];
    return (await chooseFiles(true, false)).slice(0, max).map(asPath);
  },
  async readLocalFile(path) {
    const known = files.get(path);
    if (known) return { data: known, name: known.name, path };
    const reply = await fetch(path);
    if (!reply.ok) throw new Error(`picture ${reply.status}`);
    const name = path.split(/[\\/]/).pop() || "file";
    return { data: await reply.blob(), name, path };
  },
};

const clips = new Map<string, Blob>();

/** The recorded clip behind a path the browser recorder handed out. */
export function recordedClip(path: string): Blob | undefined {
  return clips.get(path);
}

function extensionOf(type: string): string {
  if (type.includes("ogg")) return "ogg";
  if (type.includes("mp4")) return "m4a";
  return "weba";
}

function webRecorder(events: VoiceRecorderEvents): VoiceRecorder {
  let stream: MediaStream | undefined;
  let recorder: MediaRecorder | undefined;
  let context: AudioContext | undefined;
  let levelTimer: ReturnType<typeof setInterval> | undefined;
  let closed = false;
  let startedAt = 0;
  let count = 0;

  const release = () => {
    if (levelTimer !== undefined) clearInterval(levelTimer);
    levelTimer = undefined;
    void context?.close().catch(() => {});
    context = undefined;
    for (const t of stream?.getTracks() ?? []) t.stop();
    stream = undefined;
  };

  return {
    async init() {
      return typeof MediaRecorder !== "undefined" && !!navigator.mediaDevices?.getUserMedia;
    },
    async start() {
      if (closed || recorder) return;
      stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      if (closed) {
        release();
        return;
      }
      const chunks: Blob[] = [];
      const rec = new MediaRecorder(stream);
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
        const blob = new Blob(chunks, { type });
        count += 1;
        const file = new File([blob], `voice_${Date.now()}_${count}.${extensionOf(type)}`, { type });
        const path = URL.createObjectURL(file);
        clips.set(path, file);
        files.set(path, file);
        recorder = undefined;
        release();
        if (!closed) events.onStop?.(path, Math.round(seconds * 100) / 100);
      });
      try {
        context = new AudioContext();
        const analyser = context.createAnalyser();
        analyser.fftSize = 512;
        context.createMediaStreamSource(stream).connect(analyser);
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
      rec.start();
    },
    async stop() {
      if (recorder && recorder.state !== "inactive") recorder.stop();
    },
    close() {
      closed = true;
      if (recorder && recorder.state !== "inactive") recorder.stop();
      release();
    },
  };
}

export function installMediaCaptureStandIns(): void {
  setMediaPicker(webPicker);
  setVoiceRecorderFactory(webRecorder);
  setAppLifecycleSource((listener) => {
    const onChange = () => listener(document.visibilityState === "hidden" ? "paused" : "resumed");
    document.addEventListener("visibilitychange", onChange);
    return () => document.removeEventListener("visibilitychange", onChange);
  });
}
