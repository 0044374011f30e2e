import { registerPlugin } from "@capacitor/core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deviceId, onNotificationRemoved, resetPushClient } from "../server/aliPush/ali_push";
import { ChannelNotAvailable, ChannelRegistry } from "./channel_registry";
import { chatShare } from "./chat_share";
import { commonChannel, EventChannel } from "./method_channel";
import {
  CHANNELS_PLUGIN,
  createNativeTransport,
  type HalvexChannelsPlugin,
  installNativeTransport,
  type NativeCall,
} from "./native_transport";
import { PUSH_CHANNEL } from "./push";
import { VIDEO_PLAY_EVENT_CHANNEL } from "./video_plugin";

// The phone's side of the channels, played by a fake plugin: it makes calls into the app and
// records how each was answered.
function fakePlugin() {
  let callSink: ((d: NativeCall) => void) | undefined;
  const answered: { callId: string; result?: unknown; error?: { code: string; message: string } }[] = [];
  const plugin: HalvexChannelsPlugin = {
    invoke: vi.fn(async ({ method }) => ({ result: method === "deviceId" ? "D-9" : null })),
    listen: vi.fn(async () => {}),
    answerCall: vi.fn(async (a) => {
      answered.push(a);
    }),
    addListener: vi.fn(async (name: string, fn: (d: never) => void) => {
      if (name === "call") callSink = fn as (d: NativeCall) => void;
      return { remove: async () => {} };
    }) as HalvexChannelsPlugin["addListener"],
  };
  return {
    plugin,
    answered,
    call: (d: NativeCall) => callSink?.(d),
  };
}

afterEach(() => {
  ChannelRegistry.reset();
  resetPushClient();
});

describe("calls from the native side on a phone", () => {
  it.each([
    ["the push client's answer", "onNotificationRemoved", "m-1", { result: true }],
    [
      "a failure for an argument of the wrong type",
      "onNotificationRemoved",
      42,
      { error: { code: "PushArgumentError", message: expect.any(String) } },
    ],
    [
      "a failure for a method nobody takes",
      "onSomethingElse",
      "m-1",
      { error: { code: "NoCallListener", message: expect.any(String) } },
    ],
  ])("hand back %s", async (_n, method, args, answer) => {
    const native = fakePlugin();
    ChannelRegistry.installTransport(createNativeTransport(native.plugin));
    // The push client takes calls once it has made its first one.
    expect(await deviceId()).toBe("D-9");
    const removed: string[] = [];
    onNotificationRemoved().listen((id) => removed.push(id));
    native.call({ callId: "c-7", channel: PUSH_CHANNEL, method, args });
    await vi.waitFor(() => expect(native.answered).toHaveLength(1));
    expect(native.answered[0]).toEqual({ callId: "c-7", ...answer });
    expect(removed).toEqual("result" in answer ? ["m-1"] : []);
  });
});

// A phone whose build lacks the vendors' plugin: Capacitor itself sees an Android bridge and no
// native header for the plugin, so what the app meets is Capacitor's own refusal of every method
// and listener, not a copy of it.
describe("a phone without the vendors' native side", () => {
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  const bridged = globalThis as { androidBridge?: object };
  beforeEach(() => {
    unhandled.length = 0;
    bridged.androidBridge = {};
    process.on("unhandledRejection", onUnhandled);
  });
  afterEach(() => {
    process.off("unhandledRejection", onUnhandled);
    delete bridged.androidBridge;
  });

  it.each([
    ["the build has no such plugin", () => installNativeTransport()],
    [
      "the plugin refuses its first call",
      () =>
        ChannelRegistry.installTransport(
          createNativeTransport(registerPlugin<HalvexChannelsPlugin>(CHANNELS_PLUGIN), true),
        ),
    ],
  ])("fails every call at once as not available when %s, leaving nothing uncaught", async (_n, install) => {
    install();
    const events = new EventChannel(VIDEO_PLAY_EVENT_CHANNEL).receiveBroadcastStream().listen(() => {});
    const calls = [
      () => deviceId(),
      () => commonChannel.invokeMethod("initSdk"),
      () => chatShare.registerApi("app", "https://link"),
      () => commonChannel.invokeMethod("initSdk"),
    ];
    for (const call of calls) await expect(call()).rejects.toBeInstanceOf(ChannelNotAvailable);
    // Rejections nobody took are reported after the turn they happened in.
    await new Promise((resolve) => setTimeout(resolve, 0));
    events.cancel();
    expect(unhandled).toEqual([]);
  });

  it("keeps a present native side that fails one call", async () => {
    const native = fakePlugin();
    vi.mocked(native.plugin.invoke)
      .mockRejectedValueOnce(Object.assign(new Error("SDK busy"), { code: "BUSY" }))
      .mockResolvedValueOnce({ result: "D-1" });
    ChannelRegistry.installTransport(createNativeTransport(native.plugin));
    await expect(deviceId()).rejects.toThrow("SDK busy");
    expect(await deviceId()).toBe("D-1");
  });
});
