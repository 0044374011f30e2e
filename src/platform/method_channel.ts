import { type CallListener, ChannelRegistry } from "./channel_registry";

export { ChannelNotAvailable, isChannelNotAvailable } from "./channel_registry";

export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return ChannelRegistry.invoke(this.name, method, args) as Promise<T>;
  }

  /** Listens for one method called by the native side; the returned function removes this listener only. */
  addCallListener(method: string, listener: CallListener): () => void {
    return ChannelRegistry.addCallListener(this.name, method, listener);
  }
}

export interface ChannelSubscription {
  cancel(): void;
}

export class EventChannel {
  constructor(readonly name: string) {}

  receiveBroadcastStream(): { listen(onEvent: (event: unknown) => void): ChannelSubscription } {
    return {
      listen: (onEvent) => {
        const off = ChannelRegistry.addEventListener(this.name, onEvent);
        return { cancel: off };
      },
    };
  }
}

export const COMMON_CHANNEL = "com.quellith.halvex/common_app_method_channel";
export const MAP_CHANNEL = "com.quellith.halvex/amap";
export const commonChannel = new MethodChannel(COMMON_CHANNEL);
export const mapChannel = new MethodChannel(MAP_CHANNEL);
