import { ChannelRegistry } from "../channel_registry";
import { VIDEO_PLAY_EVENT_CHANNEL, VIDEO_PLUGIN_CHANNEL, VIDEO_STATE_PLAYING } from "../video_plugin";
import { defineStandIn } from "./stand_in_registry";

// A browser cannot decode the camera stream, so the player shows a drawn picture and hears
// "playing" shortly after a play, as it would from the native plug-in.

const PLACEHOLDER = `data:image/svg+xml;utf8,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">' +
    '<rect width="640" height="360" fill="#1f2a3a"/>' +
    // A camera, not a play sign: the player's own button is the only thing that starts the video.
    '<rect x="262" y="136" width="96" height="68" rx="10" fill="none" stroke="#8fa3bf" stroke-width="6"/>' +
    '<circle cx="310" cy="170" r="18" fill="none" stroke="#8fa3bf" stroke-width="6"/>' +
    '<text x="320" y="270" fill="#8fa3bf" font-size="24" text-anchor="middle">实时画面</text>' +
    "</svg>",
)}`;

const PLAYING_AFTER_MS = 300;

let nextTexture = 1;
let pendingPlaying: ReturnType<typeof setTimeout> | undefined;

function cancelPending(): void {
  if (pendingPlaying) clearTimeout(pendingPlaying);
  pendingPlaying = undefined;
}

defineStandIn(VIDEO_PLUGIN_CHANNEL, "init", () => ({ textureId: nextTexture++, placeholder: PLACEHOLDER }));

defineStandIn(VIDEO_PLUGIN_CHANNEL, "play", (args) => {
  const topic = (args as { topic?: unknown } | null)?.topic;
  console.log(`[native] video play ${typeof topic === "string" ? topic : ""}`);
  cancelPending();
  pendingPlaying = setTimeout(() => {
    pendingPlaying = undefined;
    ChannelRegistry.emit(VIDEO_PLAY_EVENT_CHANNEL, VIDEO_STATE_PLAYING);
  }, PLAYING_AFTER_MS);
  return null;
});

// The drawn picture is part of the page: it needs no place on screen.
defineStandIn(VIDEO_PLUGIN_CHANNEL, "setRect", () => null);

defineStandIn(VIDEO_PLUGIN_CHANNEL, "stop", () => {
  cancelPending();
  return null;
});

defineStandIn(VIDEO_PLUGIN_CHANNEL, "destroy", () => {
  cancelPending();
  return null;
});

export const videoPluginStandIn = { PLACEHOLDER, PLAYING_AFTER_MS };
