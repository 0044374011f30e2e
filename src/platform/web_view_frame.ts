import { Log } from "../utils/log";
import type { WebViewCreateArgs } from "./web_view";

// The web view is an iframe in the host element, in a phone's web view as in a browser. The frame
// is sandboxed without same-origin rights, so its scripts run but can never reach the app, and its
// pop-ups stay sandboxed in a new tab. A cross-origin frame's own link navigations cannot be
// watched from here: the refusal and origin rules are applied to the address the page opens with,
// and the index page's frame policy (written by the build, see web/frame_policy.ts) makes the web
// view refuse every later address outside the agreement folders. It then reports the refusal to
// this document and shows its error page in the frame; the document is put back in its place.
// Only the refused address's origin is reported, so nothing is opened for it.

interface View {
  frame: HTMLIFrameElement;
  /** The frame has shown its document once; later loads are its own navigations. */
  shown: boolean;
  /** What the browser refused since the frame's last load. */
  refused?: string;
  /** The document is being put back after a refusal. */
  restoring: boolean;
  /** When the document was put back lately: a document that itself leads away is not reloaded forever. */
  restores: number[];
}

const RESTORE_WINDOW_MS = 10_000;
const MAX_RESTORES = 3;

const frames = new Map<string, View>();

function isFrameRefusal(e: Event): e is SecurityPolicyViolationEvent {
  const v = e as Partial<SecurityPolicyViolationEvent>;
  return v.effectiveDirective === "frame-src" || v.violatedDirective?.startsWith("frame-src") === true;
}

if (typeof document !== "undefined") {
  document.addEventListener("securitypolicyviolation", (e) => {
    if (!isFrameRefusal(e)) return;
    // The report names no frame: every view that already shows its document may have navigated.
    for (const view of frames.values()) if (view.shown) view.refused = e.blockedURI || "(unknown)";
  });
}

/**
 * Puts the view's frame into its host element. `allowed` is the verdict on the opening address;
 * `emit` hears the view's events (navigation, pageStarted, pageFinished) without its id.
 */
export function openFrame(
  args: WebViewCreateArgs,
  allowed: boolean,
  emit: (event: Record<string, unknown>) => void,
): void {
  const host = document.getElementById(args.hostId);
  if (!host) throw new Error(`no web view host ${args.hostId}`);
  emit({ kind: "navigation", url: args.url, allowed });
  const frame = document.createElement("iframe");
  frame.setAttribute("sandbox", "allow-scripts allow-forms allow-popups");
  frame.setAttribute("referrerpolicy", "no-referrer");
  frame.setAttribute("title", "web");
  frame.style.cssText = "border:0;width:100%;height:100%;display:block;background:#fff";
  const view: View = { frame, shown: false, restoring: false, restores: [] };
  if (allowed) {
    frame.addEventListener("load", () => {
      if (view.refused !== undefined && !view.restoring) {
        // The browser's error page stands where the refused address would be: show the document again.
        const now = Date.now();
        view.restores = view.restores.filter((t) => now - t < RESTORE_WINDOW_MS);
        if (view.restores.length >= MAX_RESTORES) {
          Log.d(`web view refused ${view.refused} again; the document is not reloaded`);
          view.refused = undefined;
          return;
        }
        view.restores.push(now);
        Log.d(`web view refused ${view.refused}; back to ${args.url}`);
        view.refused = undefined;
        view.restoring = true;
        emit({ kind: "pageStarted", url: args.url });
        frame.src = args.url;
        return;
      }
      view.refused = undefined;
      view.restoring = false;
      view.shown = true;
      emit({ kind: "pageFinished", url: args.url });
    });
    emit({ kind: "pageStarted", url: args.url });
    frame.src = args.url;
  }
  host.appendChild(frame);
  frames.set(args.viewId, view);
}

export function closeFrame(viewId: string): void {
  frames.get(viewId)?.frame.remove();
  frames.delete(viewId);
}
