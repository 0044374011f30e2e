import { ChannelRegistry } from "../channel_registry";
import { setCloudVideoOpener } from "../cloud_video";
import { PERMISSIONS_CHANNEL } from "../permissions";
import { URL_LAUNCHER_CHANNEL } from "../url_launcher";
import { VOICE_PLAYER_CHANNEL, VOICE_PLAYER_STATE_CHANNEL } from "../voice_player";
import { webPermissionState } from "./permissions";
import { defineStandIn } from "./stand_in_registry";

// The browser's voice player, cloud-video opener, dialler and permission prompt.

let audio: HTMLAudioElement | undefined;

function player(): HTMLAudioElement {
  if (!audio) {
    audio = new Audio();
    const report = (state: string) => ChannelRegistry.emit(VOICE_PLAYER_STATE_CHANNEL, { state });
    audio.addEventListener("playing", () => report("playing"));
    audio.addEventListener("pause", () => {
      if (!audio?.ended) report("paused");
    });
    audio.addEventListener("ended", () => report("complete"));
  }
  return audio;
}

defineStandIn(VOICE_PLAYER_CHANNEL, "play", (args) => {
  const source = String((args as { source?: unknown } | null)?.source ?? "");
  const a = player();
  a.src = source;
  // A clip the browser cannot play ends the playback as a finished one would.
  a.play().catch(() => ChannelRegistry.emit(VOICE_PLAYER_STATE_CHANNEL, { state: "complete" }));
  return null;
});

defineStandIn(VOICE_PLAYER_CHANNEL, "stop", () => {
  if (audio) {
    audio.pause();
    audio.removeAttribute("src");
    ChannelRegistry.emit(VOICE_PLAYER_STATE_CHANNEL, { state: "stopped" });
  }
  return null;
});

const dialled: string[] = [];

/** The "tel:" links the browser was asked to open, oldest first. */
export function dialledLinks(): readonly string[] {
  return dialled;
}

defineStandIn(URL_LAUNCHER_CHANNEL, "canLaunch", (args) =>
  String((args as { url?: unknown } | null)?.url ?? "").startsWith("tel:"),
);
defineStandIn(URL_LAUNCHER_CHANNEL, "launch", (args) => {
  const url = String((args as { url?: unknown } | null)?.url ?? "");
  dialled.push(url);
  console.log(`[native] dial ${url}`);
  return true;
});

defineStandIn(PERMISSIONS_CHANNEL, "request", (args) =>
  webPermissionState(String((args as { permission?: unknown } | null)?.permission ?? "")),
);

// A <video> element cannot send the token header: the browser fetches the video itself and plays
// it from an object URL that the page releases when it goes.
setCloudVideoOpener(async (url, headers) => {
  const reply = await fetch(url, { headers });
  if (!reply.ok) throw new Error(`video ${reply.status}`);
  const src = URL.createObjectURL(await reply.blob());
  return { src, release: () => URL.revokeObjectURL(src) };
});
