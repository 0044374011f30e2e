import { ChangeNotifier } from "../widgets/change_notifier";

/** Asks the carousel to move; the carousel listens to it. */
export class SwiperController extends ChangeNotifier {
  static readonly NEXT = 1;

  /** Code of the last event (NEXT), or undefined before any. */
  event: number | undefined;
  animate = false;
  private pending: { promise: Promise<void>; resolve: () => void } | undefined;

  next(animation = true): Promise<void> {
    this.event = SwiperController.NEXT;
    this.animate = animation;
    let resolve!: () => void;
    const promise = new Promise<void>((r) => {
      resolve = r;
    });
    this.pending = { promise, resolve };
    this.notifyListeners();
    return promise;
  }

  /** Called by the layout once it has handled the last event. */
  complete(): void {
    const p = this.pending;
    this.pending = undefined;
    p?.resolve();
  }
}
