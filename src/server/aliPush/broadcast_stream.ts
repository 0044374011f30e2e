import { Log } from "../../utils/log";

export interface StreamSubscription {
  cancel(): void;
}

/**
 * A broadcast stream: every event goes to the listeners subscribed when it was added (and still
 * subscribed when it is delivered), never to later ones. Delivery waits for a later task, so whoever
 * adds an event (the answer to a native call included) is done before a listener runs.
 */
export class BroadcastStream<T> {
  private readonly listeners = new Set<(event: T) => void>();

  listen(fn: (event: T) => void): StreamSubscription {
    const entry = (event: T) => fn(event);
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }

  add(event: T): void {
    const now = [...this.listeners];
    if (now.length === 0) return;
    setTimeout(() => {
      for (const l of now) {
        if (!this.listeners.has(l)) continue;
        try {
          l(event);
        } catch (e) {
          // One failing listener must not keep the event from the others.
          Log.e("push stream listener failed", e);
        }
      }
    }, 0);
  }
}
