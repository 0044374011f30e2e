import { Capacitor, registerPlugin } from "@capacitor/core";
import { ChannelRegistry, type NativeTransport } from "./channel_registry";

/** A call of the native side; it waits for `answerCall` with the same id. */
export interface NativeCall {
  callId: string;
  channel: string;
  method?: string;
  args?: unknown;
}

/** How a failed call goes back: a code the native side can switch on, and a message. */
export interface CallFailure {
  code: string;
  message: string;
}

// One generic plugin carries every named channel between the web view and the native side.
export interface HalvexChannelsPlugin {
  invoke(options: { channel: string; method: string; args: unknown }): Promise<{ result: unknown }>;
  listen(options: { channel: string }): Promise<void>;
  answerCall(options: { callId: string; result?: unknown; error?: CallFailure }): Promise<void>;
  addListener(name: "call", fn: (data: NativeCall) => void): Promise<{ remove(): Promise<void> }>;
  addListener(
    name: "event",
    fn: (data: { channel: string; event?: unknown }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

function failureOf(e: unknown): CallFailure {
  if (e instanceof Error) return { code: e.name, message: e.message };
  return { code: "Error", message: String(e) };
}

/** The transport over `plugin`; every call of the native side gets its answer or its failure. */
export function createNativeTransport(plugin: HalvexChannelsPlugin): NativeTransport {
  const listened = new Set<string>();
  return {
    async invoke(channel, method, args) {
      const r = await plugin.invoke({ channel, method, args });
      return r?.result;
    },
    onCall(sink) {
      void plugin.addListener("call", (d) => {
        void sink(d.channel, d.method ?? "", d.args).then(
          (result) => plugin.answerCall({ callId: d.callId, result: result ?? null }),
          (e: unknown) => plugin.answerCall({ callId: d.callId, error: failureOf(e) }),
        );
      });
    },
    onEvent(sink) {
      void plugin.addListener("event", (d) => sink(d.channel, d.event));
    },
    async listenEvents(channel) {
      if (listened.has(channel)) return;
      listened.add(channel);
      await plugin.listen({ channel });
    },
  };
}

export function installNativeTransport(): void {
  ChannelRegistry.installTransport(
    createNativeTransport(registerPlugin<HalvexChannelsPlugin>("HalvexChannels")),
  );
}
