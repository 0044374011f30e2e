import { afterEach, describe, expect, it, vi } from "vitest";
import { deviceId, onNotificationRemoved, resetPushClient } from "../server/aliPush/ali_push";
import { ChannelRegistry } from "./channel_registry";
import { createNativeTransport, type HalvexChannelsPlugin, type NativeCall } from "./native_transport";
import { PUSH_CHANNEL } from "./push";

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
