import { SpinLoading } from "antd-mobile";
import { useCallback, useEffect, useRef, useState } from "react";
import type { DevicesInfo } from "../../model/device/devices_info";
import { currentConnectivity } from "../../platform/connectivity";
import { isChannelNotAvailable } from "../../platform/method_channel";
import { Videoffmpegplugin } from "../../platform/video_plugin";
import { LiveVideoChannel, type OpenOutcome } from "../../server/kafka/kafka_video_channel_utils";
import { Config } from "../../utils/config";
import { choiceDialog } from "../../utils/dialog";
import { Log } from "../../utils/log";
import { ToastUtil } from "../../utils/toast";
import {
  countsAsConnected,
  isPlay,
  NOT_CONNECTED,
  PLAYER_START,
  type PlayerEffect,
  type PlayerEvent,
  type PlayerState,
  playerStep,
  RESET_AFTER_MS,
  VIDEO_NOT_AVAILABLE,
} from "./player_machine";
import styles from "./stores.module.css";

export const MOBILE_DATA_TEXT = "当前使用的是移动网络,需要消耗手机流量是否继续";

interface PlayerHandle {
  /** Another camera page covers this one: its video stops as if the user stopped it. */
  stopForCover(): void;
}

// The phone has one native player. The camera pages on the stack, oldest first; a new one stops the
// video of the page beneath before it starts, so no channel stays open behind it unseen.
const players: PlayerHandle[] = [];

interface Texture {
  textureId: number;
  placeholder?: string;
}

function PlayIcon({ pause }: { pause: boolean }) {
  return (
    <svg width={40} height={40} viewBox="0 0 40 40" aria-hidden>
      <circle cx={20} cy={20} r={17} fill="none" stroke="currentColor" strokeWidth={2.5} />
      {pause ? (
        <>
          <rect x={14} y={12} width={4} height={16} rx={1} fill="currentColor" />
          <rect x={22} y={12} width={4} height={16} rx={1} fill="currentColor" />
        </>
      ) : (
        <polygon points="16,12 16,28 29,20" fill="currentColor" />
      )}
    </svg>
  );
}

/**
 * The live player of one camera. On a phone the plug-in draws the texture of its "init" answer
 * beneath the web view (how a native texture shows through is the plug-in's side); in a browser
 * the stand-in's picture stands in its place.
 */
export function SingleDeviceVideoWidget({ camera }: { camera: DevicesInfo }) {
  const [state, setState] = useState<PlayerState>(PLAYER_START);
  const [texture, setTexture] = useState<Texture>({ textureId: 0 });
  // The phone has no live-video decoder: the player says so and offers no play.
  const [unavailable, setUnavailable] = useState(false);
  const stateRef = useRef(state);
  const mounted = useRef(true);
  const resetTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const channelRef = useRef<LiveVideoChannel | undefined>(undefined);
  const sendRef = useRef<(e: PlayerEvent) => void>(() => {});
  const playerBox = useRef<HTMLDivElement>(null);

  const channel = useCallback((): LiveVideoChannel => {
    channelRef.current ??= new LiveVideoChannel(camera.platformDeviceId ?? "", (s) =>
      sendRef.current({ type: "pluginState", state: s }),
    );
    return channelRef.current;
  }, [camera.platformDeviceId]);

  const run = useCallback(
    (effect: PlayerEffect) => {
      const send = (e: PlayerEvent) => sendRef.current(e);
      switch (effect.type) {
        case "checkConnectivity":
          void currentConnectivity().then((kind) =>
            send({ type: "connectivity", kind, mobileAgreed: Config.usingMobileNetwork }),
          );
          return;
        case "askMobileData":
          void choiceDialog({
            title: "提示",
            content: MOBILE_DATA_TEXT,
            actions: [
              { key: "cancel", text: "取消" },
              { key: "continue", text: "继续播放", bold: true },
            ],
          }).then((choice) => send({ type: "prompt", choice: choice ?? "cancel" }));
          return;
        case "acceptMobileData":
          Config.usingMobileNetwork = true;
          return;
        case "open": {
          const ch = channel();
          // An open that threw before its request ends as a failed request does, at once.
          const opened = ch
            .open()
            .catch((error: unknown): OpenOutcome => ({ kind: "failed", error, brokerFromStore: true }));
          void opened.then((outcome) => {
            if (!mounted.current) {
              // The page went while the channel was being opened: close what was opened.
              if (outcome.kind === "played") void ch.close();
              return;
            }
            setTexture({ textureId: ch.textureId, placeholder: ch.placeholder });
            if (outcome.kind === "unavailable") setUnavailable(true);
            send({ type: "opened", outcome });
          });
          return;
        }
        case "stop":
          void channel()
            .stopByUser()
            .then((closed) => send({ type: "stopped", closed }));
          return;
        case "toast":
          ToastUtil.showSimpleToast(effect.text);
          return;
        case "log":
          Log.e(effect.text, effect.error);
          return;
        case "startResetTimer":
          if (resetTimer.current) clearTimeout(resetTimer.current);
          resetTimer.current = setTimeout(() => {
            resetTimer.current = undefined;
            send({ type: "resetTimer" });
          }, RESET_AFTER_MS);
          return;
        case "cancelResetTimer":
          if (resetTimer.current) clearTimeout(resetTimer.current);
          resetTimer.current = undefined;
          return;
      }
    },
    [channel],
  );

  sendRef.current = (event: PlayerEvent) => {
    if (!mounted.current) return;
    const next = playerStep(stateRef.current, event);
    stateRef.current = next.state;
    setState(next.state);
    for (const effect of next.effects) run(effect);
  };

  // Player start: the texture is prepared whether or not the camera counts as connected.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the camera is fixed for the page's life
  useEffect(() => {
    mounted.current = true;
    const below = players[players.length - 1];
    below?.stopForCover();
    const handle: PlayerHandle = {
      stopForCover: () => {
        if (isPlay(stateRef.current)) sendRef.current({ type: "tap" });
      },
    };
    players.push(handle);
    // A native decoder draws beneath the web view: it is told where the player stands.
    const stopFollowing = playerBox.current ? Videoffmpegplugin.followPlayer(playerBox.current) : undefined;
    Videoffmpegplugin.init().then(
      (t) => {
        Log.d(`初始化原生视图层-----${t.textureId ?? ""}`);
        if (mounted.current) {
          setTexture((old) => ({
            textureId: t.textureId ?? old.textureId,
            placeholder: t.placeholder ?? old.placeholder,
          }));
        }
      },
      (e) => {
        if (isChannelNotAvailable(e)) {
          if (mounted.current) setUnavailable(true);
          return;
        }
        Log.e("初始化视频图层失败----------", e);
      },
    );
    if (!countsAsConnected(camera)) ToastUtil.showSimpleToast(NOT_CONNECTED);
    return () => {
      mounted.current = false;
      stopFollowing?.();
      players.splice(players.indexOf(handle), 1);
      if (resetTimer.current) clearTimeout(resetTimer.current);
      resetTimer.current = undefined;
      void channel().close();
    };
  }, []);

  const playing = isPlay(state);
  return (
    <div ref={playerBox} className={styles.player} data-texture-id={texture.textureId}>
      {texture.placeholder ? (
        <img className={styles.texture} src={texture.placeholder} alt="实时画面" />
      ) : (
        <div className={styles.texture} />
      )}
      {unavailable ? (
        <div className={styles.connecting}>
          <div className={styles.connectingText}>{VIDEO_NOT_AVAILABLE}</div>
        </div>
      ) : (
        <>
          {state.connecting && (
            <div className={styles.connecting}>
              <SpinLoading color="white" style={{ "--size": "80px" }} />
              <div className={styles.connectingText}>连接中....</div>
            </div>
          )}
          <button
            type="button"
            className={styles.playButton}
            aria-label={playing ? "停止播放" : "播放"}
            data-playing={playing}
            onClick={() => sendRef.current({ type: "tap" })}
          >
            <PlayIcon pause={playing} />
          </button>
        </>
      )}
    </div>
  );
}
