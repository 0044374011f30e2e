import type { ConnectionKind } from "../../platform/connectivity";
import type { OpenOutcome } from "../../server/kafka/kafka_video_channel_utils";

// The camera player as one table: every tap, connectivity answer, prompt answer, open outcome,
// plug-in state and timer tick goes through `playerStep`, which answers the next state and the
// effects to run. The player component only runs the effects and feeds their results back.

export type PlayerPhase =
  /** No video asked for: the play icon. */
  | "idle"
  /** Asking the platform for the connectivity, or the mobile-data prompt is open. */
  | "checking"
  /** The channel is being opened. */
  | "opening"
  /** The plug-in plays the channel. */
  | "playing"
  /** The open failed with the built-in broker: back to idle when the two seconds are over. */
  | "resetting";

export interface PlayerState {
  phase: PlayerPhase;
  /** "连接中...." over the texture. */
  connecting: boolean;
}

export type PlayerEvent =
  | { type: "tap" }
  | { type: "connectivity"; kind: ConnectionKind; mobileAgreed: boolean }
  | { type: "prompt"; choice: "continue" | "cancel" }
  | { type: "opened"; outcome: OpenOutcome }
  | { type: "pluginState"; state: number }
  | { type: "resetTimer" }
  | { type: "stopped"; closed: boolean };

export type PlayerEffect =
  | { type: "checkConnectivity" }
  | { type: "askMobileData" }
  | { type: "acceptMobileData" }
  | { type: "open" }
  | { type: "stop" }
  | { type: "toast"; text: string }
  | { type: "log"; text: string; error: unknown }
  | { type: "startResetTimer" }
  | { type: "cancelResetTimer" };

export interface PlayerStep {
  state: PlayerState;
  effects: PlayerEffect[];
}

export const PLAYER_START: PlayerState = { phase: "idle", connecting: false };

/** How long the overlay stays after an open failed with the built-in broker. */
export const RESET_AFTER_MS = 2000;

export const OPEN_FAILED = "查看设备失败";
export const CHECK_NETWORK = "请检查您的网络!!!";
export const NOT_CONNECTED = "设备未连接!!!";
export const VIDEO_NOT_AVAILABLE = "该设备暂不支持实时视频播放";

/** `_is_play`: the user has asked for video; the button shows the pause icon. */
export const isPlay = (s: PlayerState): boolean => s.phase !== "idle";

/** The camera page's own test: only these words mean not connected; a missing status is connected. */
export function countsAsConnected(camera: { status?: string } | null | undefined): boolean {
  if (!camera) return false;
  return !["disconnect", "acl-offline", "offline"].includes(camera.status ?? "");
}

const step = (state: PlayerState, ...effects: PlayerEffect[]): PlayerStep => ({ state, effects });

export function playerStep(s: PlayerState, e: PlayerEvent): PlayerStep {
  switch (e.type) {
    case "tap":
      if (s.phase === "idle") return step({ ...s, phase: "checking" }, { type: "checkConnectivity" });
      // A tap while the video was asked for stops it; a pending reset has nothing left to do.
      return step(
        { ...s, phase: "idle" },
        ...(s.phase === "resetting" ? [{ type: "cancelResetTimer" } as const] : []),
        { type: "stop" },
      );

    case "connectivity":
      if (s.phase !== "checking") return step(s);
      if (e.kind === "wifi" || (e.kind === "cellular" && e.mobileAgreed)) {
        return step({ phase: "opening", connecting: true }, { type: "open" });
      }
      if (e.kind === "cellular") return step(s, { type: "askMobileData" });
      // A start that cannot open says why and gives the play back: a pause icon over nothing
      // playing reads as a video on its way.
      return step({ ...s, phase: "idle" }, { type: "toast", text: CHECK_NETWORK });

    case "prompt":
      if (s.phase !== "checking") return step(s);
      if (e.choice === "cancel") return step({ ...s, phase: "idle" });
      return step({ phase: "opening", connecting: true }, { type: "acceptMobileData" }, { type: "open" });

    case "opened": {
      const o = e.outcome;
      if (s.phase !== "opening") {
        // The user stopped (or left) while the channel was being opened: nothing may stay open unseen.
        return o.kind === "played" ? step(s, { type: "stop" }) : step(s);
      }
      if (o.kind === "played") return step({ ...s, phase: "playing" });
      if (o.kind === "unavailable") {
        return step({ phase: "idle", connecting: false }, { type: "toast", text: VIDEO_NOT_AVAILABLE });
      }
      if (o.kind === "noChannel")
        return step({ phase: "idle", connecting: false }, { type: "toast", text: OPEN_FAILED });
      if (o.brokerFromStore) {
        return step(
          { phase: "idle", connecting: false },
          { type: "log", text: "查询设备topic失败-----", error: o.error },
          { type: "toast", text: OPEN_FAILED },
        );
      }
      return step(
        { ...s, phase: "resetting" },
        { type: "log", text: "查询设备topic失败----", error: o.error },
        { type: "startResetTimer" },
      );
    }

    case "resetTimer":
      if (s.phase !== "resetting") return step(s);
      return step({ phase: "idle", connecting: false }, { type: "toast", text: OPEN_FAILED });

    case "pluginState":
      if (e.state === 1 && s.connecting) return step({ ...s, connecting: false });
      if (e.state === -1 && !s.connecting) return step({ ...s, connecting: true });
      return step(s);

    case "stopped":
      // A failed close keeps the channel and what the user saw; leaving the page closes it again.
      // A play asked for since then owns the overlay.
      return e.closed && s.phase === "idle" ? step({ ...s, connecting: false }) : step(s);
  }
}
