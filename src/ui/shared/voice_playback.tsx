import playVoice from "../../assets/images/play_voice.svg";
import { sharedVoicePlayer } from "../../platform/voice_player";
import { CommonServer } from "../../server/common_server";
import { Log } from "../../utils/log";
import { insertOverlay } from "../../utils/widgets";

/**
 * Plays one stored clip in place. The animated picture shows at once, before the address is in;
 * a tap on it stops the player, and the player's "complete" takes it away. Each playback has its
 * own overlay, and leaving the page ends neither.
 */
export function playAudio(key: string | null | undefined): void {
  const player = sharedVoicePlayer();
  let stopListening: () => void = () => {};
  let entry: { remove(): void } | undefined;
  const close = () => {
    stopListening();
    entry?.remove();
  };
  entry = insertOverlay(
    <button
      type="button"
      data-testid="voice-overlay"
      aria-label="停止播放"
      onClick={() => {
        void player.stop().catch(() => {});
        close();
      }}
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 2000,
        display: "flex",
        justifyContent: "center",
        alignItems: "flex-start",
        background: "transparent",
        border: "none",
      }}
    >
      <img src={playVoice} alt="播放中" style={{ height: 100, marginTop: "20vh" }} />
    </button>,
  );
  stopListening = player.onState((s) => {
    if (s === "complete") close();
  });
  CommonServer.getFileAddress(key).then(
    async (url) => {
      await player.stop().catch(() => {});
      await player.play(url, "url");
    },
    (e) => Log.w(`voice address failed: ${String(e)}`),
  );
}
