import { Log } from "../log";
import { AnimationController, ease } from "../widgets/animation";

/** Length of every settling and programmatic move of a card pile. */
export const PILE_MOVE_MS = 300;
/** Rest position of the pile's animation value. */
export const REST = 0.5;
const FLING_SPEED = 500;

export const STACK_SCALES = [0.7, 0.8, 0.9, 1.0, 1.0];
export const STACK_OPACITY = [0.0, 0.5, 1.0, 1.0, 1.0];
export const TINDER_SCALES = [0.8, 0.8, 0.85, 0.9, 1.0, 1.0, 1.0];
export const TINDER_OPACITY = [0.0, 0.9, 0.9, 1.0, 0.0, 0.0];
export const TINDER_Y = [0, 0, -5, -10, -15, -20];
export const TINDER_ROTATION = [0, 0, 0, 0, 20, 25];

export const PILE_START_OFFSET = -3;
export const PILE_POSITION_COUNT = 5;

export function stackXOffsets(width: number, itemWidth: number): number[] {
  const s = (width - itemWidth) / 2;
  return [s, (s / 3) * 2, s / 3, 0, width];
}

export function tinderXOffsets(width: number): number[] {
  return [0, 0, 0, 0, width, width];
}

/**
 * The value of position p of a table at animation value v: toward the position in front as v
 * goes to 1, toward the one behind as v goes to 0.
 */
export function interpolate(table: readonly number[], p: number, v: number): number {
  const here = table[p] ?? 0;
  if (v >= REST) {
    const next = table[p + 1];
    return next === undefined ? here : here + (next - here) * (v - REST) * 2;
  }
  if (p === 0) return here;
  const prev = table[p - 1] ?? here;
  return here - (here - prev) * (REST - v) * 2;
}

/** Reduces an item number to 0 … count − 1. */
export function reduceIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  const r = index % count;
  return r < 0 ? r + count : r;
}

export interface PileCard {
  /** Stable identity: current index + position. */
  key: number;
  /** Item index, reduced. */
  item: number;
  position: number;
}

export function pileCards(currentIndex: number, itemCount: number): PileCard[] {
  const cards: PileCard[] = [];
  for (let p = 0; p < PILE_POSITION_COUNT; p++) {
    cards.push({
      key: currentIndex + p,
      item: reduceIndex(currentIndex + PILE_START_OFFSET + p, itemCount),
      position: p,
    });
  }
  return cards;
}

export interface PileOptions {
  itemCount: number;
  loop: boolean;
  onIndexChanged: (index: number) => void;
}

/**
 * The gesture and move logic of a card pile, independent of how it is drawn. The animation
 * value rests at 0.5; toward 1 brings the previous item to the front, toward 0 the next.
 */
export class CustomLayoutStateBase {
  readonly animation = new AnimationController(PILE_MOVE_MS, REST);
  currentIndex = 0;
  lock = false;
  private panStartValue = REST;
  private panStartX = 0;
  /** True between an accepted drag start and its end. */
  private panning = false;
  private disposed = false;

  constructor(private options: PileOptions) {}

  update(options: PileOptions): void {
    const loopSwitchedOff = this.options.loop && !options.loop;
    this.options = options;
    if (loopSwitchedOff) this.currentIndex = reduceIndex(this.currentIndex, options.itemCount);
  }

  get value(): number {
    return this.animation.value;
  }

  onPanStart(x: number): void {
    if (this.lock) return;
    this.panning = true;
    this.panStartValue = this.animation.value;
    this.panStartX = x;
  }

  onPanUpdate(x: number, width: number): void {
    if (this.lock || !this.panning || width <= 0) return;
    let v = this.panStartValue + (x - this.panStartX) / width / 2;
    const { loop, itemCount } = this.options;
    if (!loop) {
      if (this.currentIndex >= itemCount - 1) {
        if (v < REST) v = REST;
      } else if (this.currentIndex < 1) {
        if (v > REST) v = REST;
      }
    }
    this.animation.value = v;
  }

  /** `velocity`: horizontal release speed in pixels per second. */
  onPanEnd(velocity: number): Promise<void> {
    if (this.lock || !this.panning) return Promise.resolve();
    this.panning = false;
    const v = this.animation.value;
    const { loop, itemCount } = this.options;
    if (v >= 0.75 || velocity > FLING_SPEED) {
      if (this.currentIndex > 0 || loop) return this.move(1.0, this.currentIndex - 1);
    } else if (v < 0.25 || velocity < -FLING_SPEED) {
      if (this.currentIndex < itemCount - 1 || loop) return this.move(0.0, this.currentIndex + 1);
    }
    // No valid move (or none asked for): settle back instead of staying where the finger left it.
    return this.move(REST);
  }

  /** The controller's next event. */
  onNext(): Promise<void> {
    const { loop, itemCount } = this.options;
    let next = this.currentIndex + 1;
    if (!loop && next > itemCount - 1) next = itemCount - 1;
    if (next === this.currentIndex) return Promise.resolve();
    return this.move(0.0, next);
  }

  async move(target: number, nextIndex?: number): Promise<void> {
    if (this.lock) return;
    this.lock = true;
    try {
      await this.animation.animateTo(target, PILE_MOVE_MS, ease);
      if (nextIndex !== undefined && !this.disposed) {
        this.options.onIndexChanged(reduceIndex(nextIndex, this.options.itemCount));
      }
    } catch (e) {
      Log.e(e);
    } finally {
      if (nextIndex !== undefined) {
        // The index first, so that the pile is never drawn at rest with the old index.
        this.currentIndex = nextIndex;
        try {
          this.animation.value = REST;
        } catch (e) {
          Log.e(e);
        }
      }
      this.lock = false;
    }
  }

  /** Called when the pile is shown (again). */
  attach(): void {
    this.disposed = false;
  }

  /** Stops a running move; a move cut short reports no index. */
  dispose(): void {
    this.disposed = true;
    this.animation.stop();
  }
}
