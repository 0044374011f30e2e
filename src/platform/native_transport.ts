import { Capacitor, registerPlugin } from "@capacitor/core";
import { Log } from "../utils/log";
import { ChannelNotAvailable, ChannelRegistry, type NativeTransport } from "./channel_registry";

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

/** The name the vendor SDKs' native side registers its plugin under. */
export const CHANNELS_PLUGIN = "HalvexChannels";

// Capacitor rejects every method of a plugin the native side never registered with this code.
const isUnimplemented = (e: unknown): boolean =>
  typeof e === "object" && e !== null && (e as { code?: unknown }).code === "UNIMPLEMENTED";

/**
 * The transport over `plugin`; every call of the native side gets its answer or its failure.
 * Without the plugin (`available` false, or learnt from its first refusal) every call fails at
 * once with `ChannelNotAvailable`, and nothing waits for calls or events that cannot come.
 */
export function createNativeTransport(plugin: HalvexChannelsPlugin, available = true): NativeTransport {
  const listened = new Set<string>();
  let absent = !available;
  const refused = (channel: string, method: string, e: unknown): unknown => {
    if (isUnimplemented(e)) absent = true;
    return absent ? new ChannelNotAvailable(channel, method) : e;
  };
  const sinkFailed = (what: string) => (e: unknown) => {
    if (isUnimplemented(e)) absent = true;
    else Log.w(`${what} failed: ${String(e)}`);
  };
  return {
    async invoke(channel, method, args) {
      if (absent) throw new ChannelNotAvailable(channel, method);
      try {
        const r = await plugin.invoke({ channel, method, args });
        return r?.result;
      } catch (e) {
        throw refused(channel, method, e);
      }
    },
    onCall(sink) {
      if (absent) return;
      plugin
        .addListener("call", (d) => {
          void sink(d.channel, d.method ?? "", d.args)
            .then(
              (result) => plugin.answerCall({ callId: d.callId, result: result ?? null }),
              (e: unknown) => plugin.answerCall({ callId: d.callId, error: failureOf(e) }),
            )
            .catch(sinkFailed(`answering ${d.channel}#${d.method ?? ""}`));
        })
        .catch(sinkFailed("listening for native calls"));
    },
    onEvent(sink) {
      if (absent) return;
      plugin.addListener("event", (d) => sink(d.channel, d.event)).catch(sinkFailed("listening for events"));
    },
    async listenEvents(channel) {
      if (absent) throw new ChannelNotAvailable(channel, "listen");
      if (listened.has(channel)) return;
      listened.add(channel);
      try {
        await plugin.listen({ channel });
      } catch (e) {
        // A later listener of the channel tries again.
        listened.delete(channel);
        throw refused(channel, "listen", e);
      }
    },
  };
}

export function installNativeTransport(): void {
  const available = Capacitor.isPluginAvailable(CHANNELS_PLUGIN);
  if (!available) Log.w(`${CHANNELS_PLUGIN} is not in this build: the vendor SDK features are not available`);
  ChannelRegistry.installTransport(
    createNativeTransport(registerPlugin<HalvexChannelsPlugin>(CHANNELS_PLUGIN), available),
  );
}
