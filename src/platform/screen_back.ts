// A screen that a platform layer draws over the whole app by itself (the camera road's scanner
// screen) takes the phone's Back before any overlay or page of the app: the page beneath it is the
// one that opened it, and must still be there when it closes.

let close: (() => void) | undefined;

/** The screen on show takes Back until the returned release is called. */
export function claimBack(onBack: () => void): () => void {
  close = onBack;
  return () => {
    if (close === onBack) close = undefined;
  };
}

/** Hands Back to the platform's screen on show; false when none shows. */
export function backToPlatformScreen(): boolean {
  if (!close) return false;
  close();
  return true;
}
