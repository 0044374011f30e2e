import { Capacitor, registerPlugin } from "@capacitor/core";
import { ChannelRegistry, type NativeTransport } from "./channel_registry";

// One generic plugin carries every named channel between the web view and the native side.
interface HalvexChannelsPlugin {
  invoke(options: { channel: string; method: string; args: unknown }): Promise<{ result: unknown }>;
  listen(options: { channel: string }): Promise<void>;
  addListener(
    name: "call" | "event",
    fn: (data: { channel: string; method?: string; args?: unknown; event?: unknown }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

const HalvexChannels = registerPlugin<HalvexChannelsPlugin>("HalvexChannels");

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

export function installNativeTransport(): void {
  const listened = new Set<string>();
  const transport: NativeTransport = {
    async invoke(channel, method, args) {
      const r = await HalvexChannels.invoke({ channel, method, args });
      return r?.result;
    },
    onCall(sink) {
      void HalvexChannels.addListener("call", (d) => sink(d.channel, d.method ?? "", d.args));
    },
    onEvent(sink) {
      void HalvexChannels.addListener("event", (d) => sink(d.channel, d.event));
    },
    async listenEvents(channel) {
      if (listened.has(channel)) return;
      listened.add(channel);
      await HalvexChannels.listen({ channel });
    },
  };
  ChannelRegistry.installTransport(transport);
}
