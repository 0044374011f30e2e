import { insertOverlay } from "../../utils/widgets/overlay";
import styles from "./message_dialog.module.css";

export interface MessageDialogProps {
  message: string;
}

/** The permission-purpose card near the top of the screen; it never closes itself. */
export function MessageDialog({ message }: MessageDialogProps) {
  return (
    <div className={styles.card} role="status">
      <span className={styles.message}>{message}</span>
    </div>
  );
}

export interface MessageEntry {
  /** Takes the card away, or keeps a delayed one from ever showing. */
  remove(): void;
}

/**
 * Shows `MessageDialog` above every page, at once or after `delayMs`. Removing before the
 * delay has passed means it never shows.
 */
export function showDialogMessage(message: string, delayMs = 0): MessageEntry {
  let entry: { remove(): void } | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let removed = false;
  const insert = () => {
    timer = undefined;
    if (!removed) entry = insertOverlay(<MessageDialog message={message} />);
  };
  if (delayMs > 0) timer = setTimeout(insert, delayMs);
  else insert();
  return {
    remove() {
      removed = true;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      entry?.remove();
      entry = undefined;
    },
  };
}

/**
 * Runs a permission request with its purpose notice standing beside the system prompt; the
 * notice goes when the request returns, granted, refused or failed.
 */
export async function withPurposeNotice<T>(
  message: string,
  request: () => Promise<T>,
  delayMs = 0,
): Promise<T> {
  const entry = showDialogMessage(message, delayMs);
  try {
    return await request();
  } finally {
    entry.remove();
  }
}
