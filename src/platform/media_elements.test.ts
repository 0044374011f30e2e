// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeObjectUrls } from "../testing/media";

// The recorder, the voice player and the cloud-video opener run on the web view's own media
// elements on a phone as in a browser: here with the native flag set and the elements faked.
vi.mock("@capacitor/core", async (load) => {
  const real = await load<typeof import("@capacitor/core")>();
  return {
    ...real,
    Capacitor: { ...real.Capacitor, isNativePlatform: () => true, convertFileSrc: (p: string) => p },
  };
});

const { createVoiceRecorder, recordedClip } = await import("./voice_recorder");
const { createVoicePlayer, sharedVoicePlayer } = await import("./voice_player");
const { mediaPicker } = await import("./media_picker");

/** A microphone whose opening the test lets through; its tracks remember being stopped. */
function fakeMicrophone() {
  const track = { stopped: false, stop: () => (track.stopped = true) };
  let open!: () => void;
  const opened = new Promise<void>((r) => (open = r));
  const getUserMedia = vi.fn(async () => {
    await opened;
    return { getTracks: () => [track] } as unknown as MediaStream;
  });
  Object.defineProperty(navigator, "mediaDevices", { value: { getUserMedia }, configurable: true });
  return { track, open, getUserMedia };
}

class FakeMediaRecorder extends EventTarget {
  static made: FakeMediaRecorder[] = [];
  /** What this web view can record; Android's records WebM/Opus unless asked otherwise. */
  static supported = new Set<string>();
  static isTypeSupported(type: string): boolean {
    return FakeMediaRecorder.supported.has(type);
  }
  state: "inactive" | "recording" = "inactive";
  mimeType = "audio/webm;codecs=opus";
  constructor(
    readonly stream: MediaStream,
    readonly options?: MediaRecorderOptions,
  ) {
    super();
    if (options?.mimeType) this.mimeType = options.mimeType;
    FakeMediaRecorder.made.push(this);
  }
  start() {
    this.state = "recording";
    this.dispatchEvent(new Event("start"));
  }
  stop() {
    this.state = "inactive";
    const data = Object.assign(new Event("dataavailable"), { data: new Blob(["clip-bytes"]) });
    this.dispatchEvent(data);
    this.dispatchEvent(new Event("stop"));
  }
}

const urls = new Map<string, Blob>();

beforeEach(() => {
  FakeMediaRecorder.made = [];
  FakeMediaRecorder.supported = new Set();
  vi.stubGlobal("MediaRecorder", FakeMediaRecorder);
  vi.stubGlobal("AudioContext", undefined);
  fakeObjectUrls(urls);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("voice recorder", () => {
  it("records a clip whose bytes and name the picker reads back on a phone", async () => {
    const mic = fakeMicrophone();
    mic.open();
    const events: string[] = [];
    let clip: { path: string; seconds: number } | undefined;
    const recorder = createVoiceRecorder({
      onStart: () => events.push("start"),
      onStop: (path, seconds) => {
        clip = { path, seconds };
        events.push("stop");
      },
    });
    expect(await recorder.init()).toBe(true);
    await recorder.start();
    await recorder.stop();
    expect(events).toEqual(["start", "stop"]);
    expect(mic.track.stopped).toBe(true);
    expect(clip!.path).toMatch(/^blob:/);
    const file = await mediaPicker().readLocalFile(clip!.path);
    expect(file.name).toMatch(/^voice_\d+_\d+\.weba$/);
    expect(await file.data.text()).toBe("clip-bytes");
    expect(recordedClip(clip!.path)).toBe(file.data);
    recorder.close();
  });

  it.each([
    [
      "records AAC in MP4 where the web view can",
      ["audio/mp4;codecs=mp4a.40.2", "audio/webm"],
      "audio/mp4;codecs=mp4a.40.2",
      "m4a",
    ],
    ["keeps the web view's own format where it cannot", ["audio/webm"], undefined, "weba"],
  ])("%s", async (_, supported, asked, extension) => {
    FakeMediaRecorder.supported = new Set(supported);
    fakeMicrophone().open();
    let path: string | undefined;
    const recorder = createVoiceRecorder({ onStop: (p) => (path = p) });
    await recorder.start();
    await recorder.stop();
    expect(FakeMediaRecorder.made[0]!.options?.mimeType).toBe(asked);
    const clip = recordedClip(path!)!;
    expect(clip.name.endsWith(`.${extension}`)).toBe(true);
    expect(clip.type).toBe(asked ?? "audio/webm;codecs=opus");
    recorder.close();
  });

  it("a release that comes while the microphone opens ends the recording before it starts", async () => {
    const mic = fakeMicrophone();
    const stops: string[] = [];
    const recorder = createVoiceRecorder({ onStop: (path) => stops.push(path) });
    const starting = recorder.start();
    await recorder.stop();
    mic.open();
    await starting;
    expect(FakeMediaRecorder.made).toEqual([]);
    expect(mic.track.stopped).toBe(true);
    expect(stops).toEqual([]);
    recorder.close();
  });

  it("a closed handle hears nothing of the clip it was recording", async () => {
    fakeMicrophone().open();
    const heard: string[] = [];
    const recorder = createVoiceRecorder({ onStop: (path) => heard.push(path) });
    await recorder.start();
    recorder.close();
    expect(FakeMediaRecorder.made[0]!.state).toBe("inactive");
    expect(heard).toEqual([]);
  });

  it("is not ready where the web view has no recorder", async () => {
    vi.stubGlobal("MediaRecorder", undefined);
    expect(await createVoiceRecorder({}).init()).toBe(false);
  });
});

describe("voice player", () => {
  let played: HTMLMediaElement[];
  let playOutcome: () => Promise<void>;

  beforeEach(() => {
    played = [];
    playOutcome = () => Promise.resolve();
    vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(function (this: HTMLMediaElement) {
      played.push(this);
      return playOutcome();
    });
    vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(function (this: HTMLMediaElement) {
      this.dispatchEvent(new Event("pause"));
    });
  });

  async function statesOf(run: (element: () => HTMLMediaElement) => Promise<void>): Promise<string[]> {
    const states: string[] = [];
    const stop = createVoicePlayer().onState((s) => states.push(s));
    try {
      await run(() => played[played.length - 1]!);
    } finally {
      stop();
    }
    return states;
  }

  it("plays a clip the recorder handed out and reports its end", async () => {
    const states = await statesOf(async (element) => {
      await createVoicePlayer().play("blob:app/clip", "file");
      await vi.waitFor(() => expect(played).toHaveLength(1));
      expect(element().getAttribute("src")).toBe("blob:app/clip");
      element().dispatchEvent(new Event("playing"));
      element().dispatchEvent(new Event("ended"));
    });
    expect(states).toEqual(["playing", "complete"]);
  });

  it("a source the element refuses ends as a finished clip, so its picture goes", async () => {
    playOutcome = () => Promise.reject(new DOMException("no source", "NotSupportedError"));
    const states: string[] = [];
    const stop = sharedVoicePlayer().onState((s) => states.push(s));
    await sharedVoicePlayer().play("https://files.example/v.amr", "url");
    await vi.waitFor(() => expect(states).toEqual(["complete"]));
    stop();
  });

  it("a stop pauses the element, forgets the source and says stopped", async () => {
    const states = await statesOf(async (element) => {
      await createVoicePlayer().play("blob:app/2", "file");
      await vi.waitFor(() => expect(played).toHaveLength(1));
      await createVoicePlayer().stop();
      expect(element().hasAttribute("src")).toBe(false);
    });
    expect(states).toEqual(["paused", "stopped"]);
  });
});
