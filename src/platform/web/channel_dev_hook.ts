import { ChannelRegistry } from "../channel_registry";
import type { ConnectionKind } from "../connectivity";
import { setWebConnectivity } from "./connectivity_stand_in";

/** Plays what the native side would send, on any channel; e2e scenarios and the demo use it. */
export interface ChannelDevHook {
  /** A call from the native side; resolves with the app's answers. */
  deliver(channel: string, method: string, args: unknown): Promise<unknown[]>;
  /** An event on an event channel. */
  emit(channel: string, event: unknown): void;
  /** Puts the browser on Wi-Fi ("wifi"), mobile data ("cellular") or no network ("none"); null for its own. */
  setConnectivity(kind: ConnectionKind | null): void;
}

export const CHANNEL_DEV_HOOK = "zephraChannel";

/** Puts the hook on `window.zephraChannel`; only development and e2e builds call this. */
export function exposeChannelDevHook(): void {
  const hook: ChannelDevHook = {
    deliver: (channel, method, args) => ChannelRegistry.deliver(channel, method, args),
    emit: (channel, event) => ChannelRegistry.emit(channel, event),
    setConnectivity: (kind) => setWebConnectivity(kind ?? undefined),
  };
  (window as unknown as Record<string, unknown>)[CHANNEL_DEV_HOOK] = hook;
}
