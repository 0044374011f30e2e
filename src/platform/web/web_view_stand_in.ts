import { ChannelRegistry } from "../channel_registry";
import {
  navigationVerdict,
  WEB_VIEW_CHANNEL,
  WEB_VIEW_EVENT_CHANNEL,
  type WebViewCreateArgs,
} from "../web_view";
import { defineStandIn } from "./stand_in_registry";

// In a browser the web view is an iframe in the host element. The frame is sandboxed without
// same-origin rights, so its scripts run but can never reach the app, and its pop-ups stay
// sandboxed in a new tab. A cross-origin frame's own link navigations cannot be watched from
// here; the refusal and origin rules are applied to the address the page opens with.

const frames = new Map<string, HTMLIFrameElement>();

function emit(viewId: string, event: Record<string, unknown>): void {
  ChannelRegistry.emit(WEB_VIEW_EVENT_CHANNEL, { viewId, ...event });
}

defineStandIn(WEB_VIEW_CHANNEL, "create", (raw) => {
  const args = raw as WebViewCreateArgs;
  const host = document.getElementById(args.hostId);
  if (!host) throw new Error(`no web view host ${args.hostId}`);
  const allowed = navigationVerdict(args.url, args.allowedOrigin, args.refusedPrefixes) === "inside";
  emit(args.viewId, { kind: "navigation", url: args.url, allowed });
  const frame = document.createElement("iframe");
  frame.setAttribute("sandbox", "allow-scripts allow-forms allow-popups");
  frame.setAttribute("referrerpolicy", "no-referrer");
  frame.setAttribute("title", "web");
  frame.style.cssText = "border:0;width:100%;height:100%;display:block;background:#fff";
  if (allowed) {
    frame.addEventListener("load", () => emit(args.viewId, { kind: "pageFinished", url: args.url }));
    emit(args.viewId, { kind: "pageStarted", url: args.url });
    frame.src = args.url;
  }
  host.appendChild(frame);
  frames.set(args.viewId, frame);
  return null;
});

defineStandIn(WEB_VIEW_CHANNEL, "setFrame", () => null);

defineStandIn(WEB_VIEW_CHANNEL, "dispose", (raw) => {
  const viewId = (raw as { viewId?: string } | null)?.viewId ?? "";
  frames.get(viewId)?.remove();
  frames.delete(viewId);
  return null;
});
