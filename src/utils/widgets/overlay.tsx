import type { ReactNode } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { navigatorKey } from "../../main/navigator";

export interface OverlayEntry {
  /** Takes the entry off the screen; later calls do nothing. */
  remove(): void;
  readonly removed: boolean;
}

/** Puts a view above every page until `remove` is called. */
export function insertOverlay(view: ReactNode): OverlayEntry {
  const host = document.createElement("div");
  host.dataset.overlay = "";
  document.body.appendChild(host);
  const root: Root = createRoot(host);
  flushSync(() => root.render(view));
  let removed = false;
  return {
    remove() {
      if (removed) return;
      removed = true;
      root.unmount();
      host.remove();
    },
    get removed() {
      return removed;
    },
  };
}

/**
 * Routes Back, while a dialog shows, to the dialog instead of the page beneath it. `onBack`
 * answers nothing; the page stays either way. Returns the function that stops it.
 */
export function interceptBack(onBack: () => void): () => void {
  const nav = navigatorKey.current;
  const top = nav.top;
  if (!top) return () => {};
  return nav.addWillPop(top.id, () => {
    onBack();
    return false;
  });
}
