import { useWillPop } from "../../main/navigator";
import styles from "./loading_dialog.module.css";
import { insertOverlay, interceptBack } from "./overlay";

function ActivitySpinner({ radius }: { radius: number }) {
  const size = radius * 2;
  return (
    <span
      className={styles.spinner}
      style={{ width: size, height: size }}
      role="progressbar"
      aria-label="上传中"
    >
      {Array.from({ length: 8 }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed spokes
          key={i}
          className={styles.spoke}
          style={{ transform: `rotate(${i * 45}deg)`, animationDelay: `${(i - 8) * 0.125}s` }}
        />
      ))}
    </span>
  );
}

/** The upload dialog: a spinner and "上传中..."; only the page that opened it closes it. */
export function LoadingDialog() {
  // Back is refused while it shows.
  useWillPop(() => false);
  return (
    <div className={styles.layer} role="dialog" aria-modal="true">
      <div className={styles.card}>
        <ActivitySpinner radius={20} />
        <span className={styles.text}>上传中...</span>
      </div>
    </div>
  );
}

export interface DialogHandle {
  close(): void;
}

/** Shows `LoadingDialog` over the current page until the handle's `close`. */
export function showUploadDialog(): DialogHandle {
  const entry = insertOverlay(<LoadingDialog />);
  const stopBack = interceptBack(() => {});
  return {
    close() {
      stopBack();
      entry.remove();
    },
  };
}
