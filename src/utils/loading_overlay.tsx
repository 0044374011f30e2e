import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { type ComponentType, useEffect, useRef, useState } from "react";
import { type FetchedOnce, fetchedOnce } from "./fetched_once";

type OverlayMode = "loading" | "error" | "info";

/** How long an error or information notice stays; while it shows, `isShow` is true. */
export const NOTICE_MS = 1500;

/** The loading overlay every page sits in. */
class LoadingOverlayState {
  visible = false;
  mode: OverlayMode = "loading";
  status: string | undefined = undefined;
  /** While true the page beneath cannot be touched as long as the overlay shows. */
  blocksTouches = true;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeAutoObservable<LoadingOverlayState, "timer">(this, { timer: false });
  }

  show(status?: string): void {
    this.clearTimer();
    this.mode = "loading";
    this.status = status;
    this.visible = true;
  }

  /** An error indicator with a text, dismissed after `ms`. */
  showError(text: string, ms = NOTICE_MS): void {
    this.notice("error", text, ms);
  }

  /** An information notice with a text, dismissed after `ms`. */
  showInfo(text: string, ms = NOTICE_MS): void {
    this.notice("info", text, ms);
  }

  private notice(mode: OverlayMode, text: string, ms: number): void {
    this.clearTimer();
    this.mode = mode;
    this.status = text;
    this.visible = true;
    this.timer = setTimeout(() => this.dismiss(), ms);
  }

  dismiss(): void {
    this.clearTimer();
    this.visible = false;
    this.status = undefined;
  }

  setBlocksTouches(v: boolean): void {
    this.blocksTouches = v;
  }

  get isShow(): boolean {
    return this.visible;
  }

  /** While work runs under a blocking spinner, the phone's Back does nothing: it would close the page the work reports to. */
  get holdsBack(): boolean {
    return this.visible && this.mode === "loading" && this.blocksTouches;
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

export const LoadingOverlay = new LoadingOverlayState();

// The overlay's view (mask, spinner, icon) is fetched after the first chunk, when it is first shown.
type OverlayView = ComponentType<{ state: LoadingOverlayState }>;

/** Fetches the overlay's view; an overlay shown after this has settled shows at once. */
export const preloadLoadingOverlay: FetchedOnce<OverlayView> = fetchedOnce(() =>
  import("./loading_overlay_view").then((m): OverlayView => m.LoadingOverlayView),
);

export type { LoadingOverlayState };

export const LoadingOverlayHost = observer(function LoadingOverlayHost() {
  const [View, setView] = useState<OverlayView | undefined>(() => preloadLoadingOverlay.loaded());
  // The view is fetched as soon as the host is up; an overlay asked for before it arrives shows then.
  useEffect(() => {
    if (View) return;
    let live = true;
    void preloadLoadingOverlay().then(
      (v) => live && setView(() => v),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [View]);
  // The mask is drawn from its first showing on (and kept, so that it fades out): a start-up that
  // never shows it does not pay for its animation set-up.
  const shown = useRef(false);
  if (LoadingOverlay.visible) shown.current = true;
  return View && shown.current ? <View state={LoadingOverlay} /> : null;
});
