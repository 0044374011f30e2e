/** A timing curve: maps elapsed fraction t in [0, 1] to progress. */
export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/** CSS cubic-bezier(x1, y1, x2, y2) solved for y at a given x. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  // One coordinate of the curve at parameter t. The end points are fixed at 0 and 1, so the first
  // term drops out and the last is just t cubed.
  const bez = (a: number, b: number, t: number) =>
    3 * a * (1 - t) * (1 - t) * t + 3 * b * (1 - t) * t * t + t * t * t;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    let t = x;
    // Halves the interval until the curve's x is within 1e-6 of the wanted one, which needs x to
    // rise with t, as it does for x1 and x2 in [0, 1]. For `ease` at x = 0.5, t = 0.5 gives
    // 0.3125, too small, so t becomes 0.75; that gives 0.5625, too large, so t becomes 0.625.
    for (let i = 0; i < 30; i++) {
      const cx = bez(x1, x2, t);
      if (Math.abs(cx - x) < 1e-6) break;
      if (cx < x) lo = t;
      else hi = t;
      t = (lo + hi) / 2;
    }
    return bez(y1, y2, t);
  };
}

/** The standard ease curve (same as CSS `ease`). */
export const ease: Curve = cubicBezier(0.25, 0.1, 0.25, 1);

export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

type Frame = (cb: (now: number) => void) => number;
const now = (): number => (typeof performance !== "undefined" ? performance.now() : Date.now());
/**
 * Without `requestAnimationFrame` a 16 ms timer passes `now()` itself, so a step still gets a time
 * comparable with the run's start.
 */
const requestFrame: Frame = (cb) =>
  typeof requestAnimationFrame === "function"
    ? requestAnimationFrame(cb)
    : (setTimeout(() => cb(now()), 16) as unknown as number);
const cancelFrame = (id: number) => {
  if (typeof cancelAnimationFrame === "function") cancelAnimationFrame(id);
  else clearTimeout(id);
};

/**
 * A value between 0 and 1 driven over time. `forward` and `reverse` run it to 1 or 0 in
 * `duration` ms (linear in time), `animateTo` runs it to any target with a curve.
 */
export class AnimationController {
  private _value: number;
  private _status: AnimationStatus;
  private frame: number | undefined;
  private finish: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(s: AnimationStatus) => void>();
  private disposed = false;

  constructor(
    public duration: number,
    initial = 0,
  ) {
    this._value = initial;
    this._status = initial >= 1 ? "completed" : "dismissed";
  }

  get value(): number {
    return this._value;
  }

  /** Jumps to a value at once, stopping any run. */
  set value(v: number) {
    // A run still under way would overwrite the new value at its next frame. A value strictly
    // between 0 and 1 leaves the status as it was.
    this.stop();
    this.setValue(v);
    this.setStatus(v <= 0 ? "dismissed" : v >= 1 ? "completed" : this._status);
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.frame !== undefined;
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }
  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }
  addStatusListener(l: (s: AnimationStatus) => void): void {
    this.statusListeners.add(l);
  }
  removeStatusListener(l: (s: AnimationStatus) => void): void {
    this.statusListeners.delete(l);
  }

  forward(): Promise<void> {
    this.setStatus("forward");
    // Only the remaining share of the time is used, which keeps the speed constant: from 0.25 with
    // a duration of 400 the run takes 300 ms.
    return this.run(1, this.duration * (1 - this._value), linear);
  }

  reverse(): Promise<void> {
    this.setStatus("reverse");
    return this.run(0, this.duration * this._value, linear);
  }

  /** Runs to `target` over `duration` ms with `curve`; resolves when it arrives or is stopped. */
  animateTo(target: number, duration: number, curve: Curve = linear): Promise<void> {
    this.setStatus(target >= this._value ? "forward" : "reverse");
    return this.run(target, duration, curve);
  }

  /**
   * Resolves the promise of the interrupted run, so its waiters cannot tell a stop from an
   * arrival. Value and status stay where they are.
   */
  stop(): void {
    if (this.frame !== undefined) cancelFrame(this.frame);
    this.frame = undefined;
    const f = this.finish;
    this.finish = undefined;
    f?.();
  }

  dispose(): void {
    // Stopping first releases whoever awaits the current run; later runs resolve at once without
    // moving the value.
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private run(target: number, duration: number, curve: Curve): Promise<void> {
    this.stop();
    if (this.disposed) return Promise.resolve();
    const from = this._value;
    return new Promise<void>((resolve) => {
      this.finish = resolve;
      // Sets the exact target rather than a computed one, and clears the frame first, so listeners
      // told of the final value see `isAnimating` as false.
      const settle = () => {
        this.frame = undefined;
        this.finish = undefined;
        this.setValue(target);
        this.setStatus(target <= 0 ? "dismissed" : target >= 1 ? "completed" : this._status);
        resolve();
      };
      // Avoids dividing by a zero duration; listeners are then called before the promise is even
      // returned.
      if (duration <= 0 || from === target) {
        settle();
        return;
      }
      const start = now();
      const step = (t: number) => {
        // A frame's timestamp can lie slightly before `start`, which would give a negative
        // fraction, hence the lower bound.
        const f = Math.min(1, Math.max(0, (t - start) / duration));
        if (f >= 1) {
          settle();
          return;
        }
        this.setValue(from + (target - from) * curve(f));
        this.frame = requestFrame(step);
      };
      this.frame = requestFrame(step);
    });
  }

  private setValue(v: number): void {
    if (v === this._value) return;
    this._value = v;
    // Iterates over a copy, so a listener may add or remove listeners; such changes count from the
    // next notification.
    for (const l of [...this.listeners]) l();
  }

  private setStatus(s: AnimationStatus): void {
    if (s === this._status) return;
    this._status = s;
    for (const l of [...this.statusListeners]) l(s);
  }
}
