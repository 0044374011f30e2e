import { ChannelRegistry } from "../channel_registry";
import {
  navigationVerdict,
  WEB_VIEW_CHANNEL,
  WEB_VIEW_EVENT_CHANNEL,
  type WebViewCreateArgs,
} from "../web_view";
import { closeFrame, openFrame } from "../web_view_frame";
import { defineStandIn } from "./stand_in_registry";

// In a browser the web view's channel is answered by the same frame a phone shows, so scenarios
// can watch the view's calls and events on the channel.

defineStandIn(WEB_VIEW_CHANNEL, "create", (raw) => {
  const args = raw as WebViewCreateArgs;
  const allowed = navigationVerdict(args.url, args.allowedOrigin, args.refusedPrefixes) === "inside";
  openFrame(args, allowed, (event) =>
    ChannelRegistry.emit(WEB_VIEW_EVENT_CHANNEL, { viewId: args.viewId, ...event }),
  );
  return null;
});

defineStandIn(WEB_VIEW_CHANNEL, "setFrame", () => null);

defineStandIn(WEB_VIEW_CHANNEL, "dispose", (raw) => {
  closeFrame((raw as { viewId?: string } | null)?.viewId ?? "");
  return null;
});
