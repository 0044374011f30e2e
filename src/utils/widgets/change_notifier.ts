export type Listener = () => void;

/** A plain observable: listeners are called, in the order they were added, on every notification. */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  protected notifyListeners(): void {
    // A listener may remove itself or another while we call them.
    for (const l of [...this.listeners]) {
      if (this.listeners.has(l)) l();
    }
  }
}
