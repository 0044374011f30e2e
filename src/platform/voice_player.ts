import { EventChannel, MethodChannel } from "./method_channel";

// The phone's voice player: plays a network address or a local file and reports its play state.
export const VOICE_PLAYER_CHANNEL = "com.quellith.halvex/voice_player";
export const VOICE_PLAYER_STATE_CHANNEL = "com.quellith.halvex/voice_player_state";

export type VoiceSourceKind = "url" | "file";
/** "complete" is reported once a clip has played to its end. */
export type VoicePlayState = "playing" | "paused" | "stopped" | "complete";

const STATES: readonly VoicePlayState[] = ["playing", "paused", "stopped", "complete"];

export interface VoicePlayer {
  play(source: string, kind?: VoiceSourceKind): Promise<void>;
  stop(): Promise<void>;
  /** Every play-state report; the returned function stops listening. */
  onState(listener: (state: VoicePlayState) => void): () => void;
}

const channel = new MethodChannel(VOICE_PLAYER_CHANNEL);
const states = new EventChannel(VOICE_PLAYER_STATE_CHANNEL);

function readState(event: unknown): VoicePlayState | undefined {
  const s = typeof event === "string" ? event : (event as { state?: unknown } | null)?.state;
  return STATES.includes(s as VoicePlayState) ? (s as VoicePlayState) : undefined;
}

export function createVoicePlayer(): VoicePlayer {
  return {
    async play(source, kind = "url") {
      await channel.invokeMethod("play", { source, kind });
    },
    async stop() {
      await channel.invokeMethod("stop");
    },
    onState(listener) {
      const sub = states.receiveBroadcastStream().listen((e) => {
        const s = readState(e);
        if (s) listener(s);
      });
      return () => sub.cancel();
    },
  };
}

let shared: VoicePlayer | undefined;

/** The one player the detail pages share for the whole run, made at its first use. */
export function sharedVoicePlayer(): VoicePlayer {
  shared ??= createVoicePlayer();
  return shared;
}
