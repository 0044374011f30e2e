import mitt, { type Emitter } from "mitt";

// Events are told apart by their class; a page listens with `on(RefreshData)`.
export type EventType<T> = abstract new (...args: any[]) => T;

export class RefreshIndexData {}
export class RefreshData {}
export class PatrolSuccess {}
export class RefreshOverlayEntry {}
export class NotificationEvent {
  constructor(readonly text: string) {}
}
export class ModifyDefaultCommunityEvent<C = { id?: string; name?: string; address?: string }> {
  constructor(readonly community: C) {}
}

export interface EventSubscription {
  cancel(): void;
}

type Events = Record<string, unknown>;

/**
 * The one broadcast bus. Delivery is deferred to a later turn, in firing order, to the
 * listeners that were subscribed when the event was fired and still are.
 */
export class EventBusUtil {
  private static instance: EventBusUtil | undefined;
  private readonly emitter: Emitter<Events> = mitt<Events>();
  private readonly ids = new Map<Function, string>();

  static getInstance(): EventBusUtil {
    EventBusUtil.instance ??= new EventBusUtil();
    return EventBusUtil.instance;
  }

  private keyOf(type: Function): string {
    let k = this.ids.get(type);
    if (!k) {
      k = `${type.name}#${this.ids.size}`;
      this.ids.set(type, k);
    }
    return k;
  }

  fire(event: object): void {
    const key = this.keyOf(event.constructor);
    const listeners = [...(this.emitter.all.get(key) ?? [])] as ((e: unknown) => void)[];
    if (listeners.length === 0) return;
    setTimeout(() => {
      const current = this.emitter.all.get(key) ?? [];
      for (const l of listeners) if (current.includes(l as never)) l(event);
    }, 0);
  }

  on<T>(type: EventType<T>): { listen(fn: (event: T) => void): EventSubscription } {
    const key = this.keyOf(type);
    return {
      listen: (fn) => {
        const handler = (e: unknown) => fn(e as T);
        this.emitter.on(key, handler);
        return { cancel: () => this.emitter.off(key, handler) };
      },
    };
  }
}
