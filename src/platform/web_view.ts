import { EventChannel, MethodChannel } from "./method_channel";
import { isNativePlatform } from "./native_transport";
import { openInSystemBrowser } from "./system_browser";
import { closeFrame, openFrame } from "./web_view_frame";

// An embedded web view in the place of a host element of the page: a sandboxed iframe. On a
// phone the app's own web view holds it directly; in a browser it goes over the channel, whose
// stand-in puts the same frame there, so scenarios can watch the calls. Either way the web
// content gets no script channel into the app.

export const WEB_VIEW_CHANNEL = "com.quellith.halvex/web_view";
export const WEB_VIEW_EVENT_CHANNEL = "com.quellith.halvex/web_view/events";

export type WebViewEvent =
  | { kind: "navigation"; url: string; allowed: boolean }
  | { kind: "pageStarted"; url: string }
  | { kind: "pageFinished"; url: string };

export interface WebViewOptions {
  url: string;
  /** A navigation to an address that begins with one of these is refused; the current page stays. */
  refusedPrefixes: readonly string[];
  onEvent?: (event: WebViewEvent) => void;
}

export interface WebViewController {
  readonly viewId: string;
  dispose(): void;
}

/** What the native side (and the browser stand-in) receives with "create". */
export interface WebViewCreateArgs {
  viewId: string;
  /** Id of the page element whose place the web view takes. */
  hostId: string;
  url: string;
  refusedPrefixes: string[];
  /**
   * The origin of `url`: the view stays on it. A navigation or pop-up to any other address is
   * refused in the view (a navigation event with allowed false) and the app opens it outside.
   */
  allowedOrigin: string;
  rect: { x: number; y: number; width: number; height: number };
  javaScriptEnabled: true;
  mediaPlaybackRequiresUserAction: true;
  /** iOS: horizontal swipes move back and forward in the view's own history. */
  allowsBackForwardNavigationGestures: true;
}

export function isNavigationAllowed(url: string, refusedPrefixes: readonly string[]): boolean {
  return !refusedPrefixes.some((prefix) => url.startsWith(prefix));
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/**
 * Where a navigation of the view goes: "inside" on the view's own origin, "refused" for a refused
 * address (it opens nowhere), "outside" for any other address, which opens in the system browser.
 */
export function navigationVerdict(
  url: string,
  allowedOrigin: string,
  refusedPrefixes: readonly string[],
): "inside" | "outside" | "refused" {
  if (!isNavigationAllowed(url, refusedPrefixes)) return "refused";
  const origin = originOf(url);
  if (origin === undefined || origin === "null") return "refused";
  return origin === allowedOrigin ? "inside" : "outside";
}

const channel = new MethodChannel(WEB_VIEW_CHANNEL);
const events = new EventChannel(WEB_VIEW_EVENT_CHANNEL);
let nextView = 1;

function rectOf(host: HTMLElement): WebViewCreateArgs["rect"] {
  const r = host.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

function readEvent(raw: unknown, viewId: string): WebViewEvent | undefined {
  if (raw === null || typeof raw !== "object") return undefined;
  const e = raw as Record<string, unknown>;
  if (e.viewId !== viewId || typeof e.url !== "string") return undefined;
  if (e.kind === "navigation" && typeof e.allowed === "boolean")
    return { kind: "navigation", url: e.url, allowed: e.allowed };
  if (e.kind === "pageStarted" || e.kind === "pageFinished") return { kind: e.kind, url: e.url };
  return undefined;
}

/** Opens `url` at once in a web view that takes the place of `host`. */
export async function createWebView(host: HTMLElement, options: WebViewOptions): Promise<WebViewController> {
  const viewId = `webview-${nextView++}`;
  if (!host.id) host.id = `${viewId}-host`;
  const allowedOrigin = originOf(options.url) ?? "null";
  const heard = (raw: unknown) => {
    const event = readEvent(raw, viewId);
    if (!event) return;
    options.onEvent?.(event);
    if (
      event.kind === "navigation" &&
      !event.allowed &&
      navigationVerdict(event.url, allowedOrigin, options.refusedPrefixes) === "outside"
    ) {
      void openInSystemBrowser(event.url).catch(() => {});
    }
  };
  const args: WebViewCreateArgs = {
    viewId,
    hostId: host.id,
    url: options.url,
    refusedPrefixes: [...options.refusedPrefixes],
    allowedOrigin,
    rect: rectOf(host),
    javaScriptEnabled: true,
    mediaPlaybackRequiresUserAction: true,
    allowsBackForwardNavigationGestures: true,
  };
  if (isNativePlatform()) {
    const allowed = navigationVerdict(args.url, allowedOrigin, args.refusedPrefixes) === "inside";
    openFrame(args, allowed, (event) => heard({ viewId, ...event }));
    let closed = false;
    return {
      viewId,
      dispose() {
        if (closed) return;
        closed = true;
        closeFrame(viewId);
      },
    };
  }
  const subscription = events.receiveBroadcastStream().listen(heard);
  const onResize = () =>
    void channel.invokeMethod("setFrame", { viewId, rect: rectOf(host) }).catch(() => {});
  try {
    await channel.invokeMethod("create", args);
  } catch (e) {
    subscription.cancel();
    throw e;
  }
  window.addEventListener("resize", onResize);
  let disposed = false;
  return {
    viewId,
    dispose() {
      if (disposed) return;
      disposed = true;
      window.removeEventListener("resize", onResize);
      subscription.cancel();
      void channel.invokeMethod("dispose", { viewId }).catch(() => {});
    },
  };
}
