import { Log } from "../utils/log";
import { type ChannelSubscription, EventChannel, MethodChannel } from "./method_channel";

// The native live-video plug-in: it consumes a Kafka topic, decodes the camera stream and
// draws it into a texture. The app only tells it what to play and where the player stands on
// screen, and hears its state.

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

/**
 * Where the player stands in the web view, in CSS pixels from the view's top left corner (as
 * `getBoundingClientRect` gives it): a native decoder places its picture there, scaling by the
 * screen's pixel ratio itself.
 */
export interface VideoRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

const channel = new MethodChannel(VIDEO_PLUGIN_CHANNEL);
const events = new EventChannel(VIDEO_PLAY_EVENT_CHANNEL);

interface Tracked {
  rect: VideoRect;
}

// The players being followed, oldest first: the newest is the one on screen; the one beneath
// it is placed again by its next `init`.
const tracked: Tracked[] = [];

function measure(element: Element): VideoRect {
  const r = element.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

const sameRect = (a: VideoRect, b: VideoRect) =>
  a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

function placeOnScreen(rect: VideoRect): void {
  void channel.invokeMethod("setRect", { rect }).catch((e) => Log.w(`video rect not sent: ${String(e)}`));
}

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
    const answer = await channel.invokeMethod("init", { rect: tracked.at(-1)?.rect ?? null });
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

  /**
   * Follows the player element's place on screen: `init` carries it from now on, and every change
   * of layout (the element's size, a scroll of any container, the window's size) sends the new
   * rectangle. Returns the stop.
   */
  static followPlayer(element: Element): () => void {
    const entry: Tracked = { rect: measure(element) };
    tracked.push(entry);
    const remeasure = () => {
      const rect = measure(element);
      if (sameRect(rect, entry.rect)) return;
      entry.rect = rect;
      if (tracked.at(-1) === entry) placeOnScreen(rect);
    };
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(remeasure);
    observer?.observe(element);
    window.addEventListener("resize", remeasure);
    // Scrolls do not bubble: a capturing listener hears the scroll of every container.
    document.addEventListener("scroll", remeasure, true);
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      observer?.disconnect();
      window.removeEventListener("resize", remeasure);
      document.removeEventListener("scroll", remeasure, true);
      tracked.splice(tracked.indexOf(entry), 1);
    };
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
