import { ChannelRegistry } from "../channel_registry";

/** Plays what the native side would send, on any channel; e2e scenarios and the demo use it. */
export interface ChannelDevHook {
  /** A call from the native side; resolves with the app's answers. */
  deliver(channel: string, method: string, args: unknown): Promise<unknown[]>;
  /** An event on an event channel. */
  emit(channel: string, event: unknown): void;
}

export const CHANNEL_DEV_HOOK = "zephraChannel";

/** Puts the hook on `window.zephraChannel`; only development and e2e builds call this. */
export function exposeChannelDevHook(): void {
  const hook: ChannelDevHook = {
    deliver: (channel, method, args) => ChannelRegistry.deliver(channel, method, args),
    emit: (channel, event) => ChannelRegistry.emit(channel, event),
  };
  (window as unknown as Record<string, unknown>)[CHANNEL_DEV_HOOK] = hook;
}
