// The voice player: the web view's own audio element, on a phone as in a browser. It plays a
// network address or a clip the recorder handed out (an object URL) and reports its play state.
// The app has one such element, as a phone has one speaker: every player's `onState` hears it.

export type VoiceSourceKind = "url" | "file";
/** "complete" is reported once a clip has played to its end. */
export type VoicePlayState = "playing" | "paused" | "stopped" | "complete";

export interface VoicePlayer {
  play(source: string, kind?: VoiceSourceKind): Promise<void>;
  stop(): Promise<void>;
  /** Every play-state report; the returned function stops listening. */
  onState(listener: (state: VoicePlayState) => void): () => void;
}

const listeners = new Set<(state: VoicePlayState) => void>();
let audio: HTMLAudioElement | undefined;

function report(state: VoicePlayState): void {
  for (const l of [...listeners]) l(state);
}

function element(): HTMLAudioElement {
  if (!audio) {
    const a = new Audio();
    a.addEventListener("playing", () => report("playing"));
    a.addEventListener("pause", () => {
      if (!a.ended) report("paused");
    });
    a.addEventListener("ended", () => report("complete"));
    audio = a;
  }
  return audio;
}

const elementPlayer: VoicePlayer = {
  async play(source) {
    const a = element();
    a.src = source;
    // A clip the element cannot play ends the playback as a finished one would, so no picture
    // of a playing clip stays on screen.
    void Promise.resolve()
      .then(() => a.play())
      .catch(() => report("complete"));
  },
  async stop() {
    if (!audio) return;
    audio.pause();
    audio.removeAttribute("src");
    report("stopped");
  },
  onState(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

let installed: VoicePlayer | undefined;

/** For tests. */
export function setVoicePlayer(player: VoicePlayer | undefined): void {
  installed = player;
}

export function createVoicePlayer(): VoicePlayer {
  return installed ?? elementPlayer;
}

/** The one player the detail pages share for the whole run. */
export function sharedVoicePlayer(): VoicePlayer {
  return createVoicePlayer();
}
