/*
 * Draws the overlay from the state object it is given: a mask, an icon chosen by mode and a text
 * when there is one. Being an observer, it redraws when the fields it read change.
 */
import { Mask, SpinLoading } from "antd-mobile";
import { CloseCircleOutline, InformationCircleOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import type { LoadingOverlayState } from "./loading_overlay";
import styles from "./loading_overlay.module.css";

export const LoadingOverlayView = observer(function LoadingOverlayView({
  state: o,
}: {
  state: LoadingOverlayState;
}) {
  // With `blocksTouches` false the mask takes no pointer events, so the page beneath stays usable
  // while the spinner shows.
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
