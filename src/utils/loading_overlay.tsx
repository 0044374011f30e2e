import { Mask, SpinLoading } from "antd-mobile";
import { CloseCircleOutline, InformationCircleOutline } from "antd-mobile-icons";
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import styles from "./loading_overlay.module.css";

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

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

export const LoadingOverlay = new LoadingOverlayState();

export const LoadingOverlayHost = observer(function LoadingOverlayHost() {
  const o = LoadingOverlay;
  return (
    <Mask
      visible={o.visible}
      opacity="thin"
      disableBodyScroll={false}
      style={{ pointerEvents: o.blocksTouches ? "auto" : "none", zIndex: 2000 }}
    >
      <div className={styles.center} data-testid="loading-overlay">
        <div className={styles.box}>
          {o.mode === "loading" ? (
            <SpinLoading color="white" style={{ "--size": "36px" }} />
          ) : o.mode === "info" ? (
            <InformationCircleOutline fontSize={36} color="#fff" />
          ) : (
            <CloseCircleOutline fontSize={36} color="#fff" />
          )}
          {o.status ? <div className={styles.text}>{o.status}</div> : null}
        </div>
      </div>
    </Mask>
  );
});
