const GUARD_MS = 1500;

/** One guard for every action button: a tap within 1.5 s of the last accepted one is dropped. */
export class ButtonUtil {
  // performance.now never runs backwards, so setting the phone's clock back blocks nothing.
  private static lastClick: number | undefined;

  static checkClick(): boolean {
    const now = performance.now();
    const last = ButtonUtil.lastClick;
    if (last !== undefined && now - last <= GUARD_MS) return false;
    ButtonUtil.lastClick = now;
    return true;
  }

  /** For tests. */
  static reset(): void {
    ButtonUtil.lastClick = undefined;
  }
}
