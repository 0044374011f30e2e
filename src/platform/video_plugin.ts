import { Log } from "../utils/log";
import { type ChannelSubscription, EventChannel, MethodChannel } from "./method_channel";

// The native live-video plug-in: it consumes a Kafka topic, decodes the camera stream and
// draws it into a texture. The app only tells it what to play and hears its state.

export const VIDEO_PLUGIN_CHANNEL = "videoffmpegplugin";
export const VIDEO_PLAY_EVENT_CHANNEL = "com.quellith.halvex.ffmpegplugin.videoplay";

/** Frames are being drawn. */
export const VIDEO_STATE_PLAYING = 1;
/** The stream was interrupted; the player shows that it reconnects. */
export const VIDEO_STATE_INTERRUPTED = -1;

export interface VideoTexture {
  /** The texture to show; absent when the plug-in named none. */
  textureId?: number;
  /** A picture to show in place of the texture, where no native texture can be drawn (the browser). */
  placeholder?: string;
}

const channel = new MethodChannel(VIDEO_PLUGIN_CHANNEL);
const events = new EventChannel(VIDEO_PLAY_EVENT_CHANNEL);

function readTexture(answer: unknown): VideoTexture {
  const out: VideoTexture = {};
  if (answer === null || typeof answer !== "object" || Array.isArray(answer)) return out;
  const map = answer as Record<string, unknown>;
  if (typeof map.textureId === "number" && Number.isInteger(map.textureId)) out.textureId = map.textureId;
  if (typeof map.placeholder === "string") out.placeholder = map.placeholder;
  return out;
}

export class Videoffmpegplugin {
  /** Makes a texture ready; fails with the platform error when the plug-in refuses. */
  static async init(): Promise<VideoTexture> {
    const answer = await channel.invokeMethod("init");
    Log.d(`init-canvas-------${describe(answer)}`);
    return readTexture(answer);
  }

  static play(broker: string, group: string, topic: string): Promise<void> {
    return channel.invokeMethod("play", { broker, topic, group }).then(() => undefined);
  }

  /** Ends the stream being played; the plug-in takes no topic here, the key only stays present. */
  static stop(): Promise<void> {
    return channel.invokeMethod("stop", { topic: null }).then(() => undefined);
  }

  /** Releases the player and its texture. */
  static destory(): Promise<void> {
    return channel.invokeMethod("destroy").then(() => undefined);
  }

  /** The player states the plug-in reports; values that are not integers never reach `onState`. */
  static listenPlayState(onState: (state: number) => void): ChannelSubscription {
    return events.receiveBroadcastStream().listen((event) => {
      if (typeof event === "number" && Number.isInteger(event)) onState(event);
    });
  }
}

function describe(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
