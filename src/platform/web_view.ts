import { EventChannel, MethodChannel } from "./method_channel";

// An embedded web view laid over a host element of the page. On a phone the native side
// draws its own web view in the host's place; in a browser the stand-in puts an iframe there.
// Either way the web content gets no script channel into the app.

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
  rect: { x: number; y: number; width: number; height: number };
  javaScriptEnabled: true;
  mediaPlaybackRequiresUserAction: true;
  /** iOS: horizontal swipes move back and forward in the view's own history. */
  allowsBackForwardNavigationGestures: true;
}

export function isNavigationAllowed(url: string, refusedPrefixes: readonly string[]): boolean {
  return !refusedPrefixes.some((prefix) => url.startsWith(prefix));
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
  const subscription = events.receiveBroadcastStream().listen((raw) => {
    const event = readEvent(raw, viewId);
    if (event) options.onEvent?.(event);
  });
  const onResize = () =>
    void channel.invokeMethod("setFrame", { viewId, rect: rectOf(host) }).catch(() => {});
  const args: WebViewCreateArgs = {
    viewId,
    hostId: host.id,
    url: options.url,
    refusedPrefixes: [...options.refusedPrefixes],
    rect: rectOf(host),
    javaScriptEnabled: true,
    mediaPlaybackRequiresUserAction: true,
    allowsBackForwardNavigationGestures: true,
  };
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
