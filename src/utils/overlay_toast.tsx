import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import styles from "./overlay_toast.module.css";

interface QueuedToast {
  child: ReactNode;
  duration: number;
}

/** The overlay-toast queue: one bubble at a time, each for its own duration. */
export class FToast {
  current: QueuedToast | undefined = undefined;
  private readonly queue: QueuedToast[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeAutoObservable<FToast, "queue" | "timer">(this, { queue: false, timer: false });
  }

  showToast(opts: { child: ReactNode; toastDuration?: number }): void {
    this.queue.push({ child: opts.child, duration: opts.toastDuration ?? 2000 });
    if (!this.current) this.next();
  }

  /** Everything waiting and showing goes. */
  removeQueuedCustomToasts(): void {
    this.queue.length = 0;
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.current = undefined;
  }

  get pending(): number {
    return this.queue.length;
  }

  private next(): void {
    this.current = this.queue.shift();
    if (!this.current) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.next();
    }, this.current.duration);
  }
}

export const OverlayToastHost = observer(function OverlayToastHost({ toast }: { toast: FToast }) {
  if (!toast.current) return null;
  return (
    <div className={styles.host} role="status">
      {toast.current.child}
    </div>
  );
});
