import { beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelRegistry, MissingChannelAnswer } from "./channel_registry";
import { EventChannel, MethodChannel } from "./method_channel";

describe("method channels", () => {
  beforeEach(() => ChannelRegistry.reset());

  it("answers outgoing calls from the installed answer and records what was sent", async () => {
    const ch = new MethodChannel("c");
    ChannelRegistry.answer("c", "ping", (args) => ({ echo: args }));
    await expect(ch.invokeMethod("ping", { a: 1 })).resolves.toEqual({ echo: { a: 1 } });
    await expect(ch.invokeMethod("unknown")).rejects.toBeInstanceOf(MissingChannelAnswer);
    expect(ChannelRegistry.sent("c").map((s) => s.method)).toEqual(["ping", "unknown"]);
  });

  it("lets a call and a delivery made before the browser's answers are in wait for them", async () => {
    let arrive: () => void = () => {};
    const load = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          arrive = () => {
            ChannelRegistry.answer("c", "ping", () => "pong");
            ChannelRegistry.addCallListener("dev", "set", (a) => a);
            resolve();
          };
        }),
    );
    ChannelRegistry.answersFrom(load);
    expect(load).not.toHaveBeenCalled();
    const call = new MethodChannel("c").invokeMethod("ping");
    const delivery = ChannelRegistry.deliver("dev", "set", 7);
    ChannelRegistry.loadAnswers();
    await vi.waitFor(() => expect(load).toHaveBeenCalledOnce());
    arrive();
    await expect(call).resolves.toBe("pong");
    await expect(delivery).resolves.toEqual([7]);
  });

  it("still fails a call nobody answers once the answers are in, or when they never load", async () => {
    ChannelRegistry.answersFrom(() => Promise.reject(new Error("chunk not loaded")));
    await expect(new MethodChannel("c").invokeMethod("ping")).rejects.toBeInstanceOf(MissingChannelAnswer);
  });

  it("delivers a native call to every listener of that method, each removed on its own", async () => {
    const ch = new MethodChannel("common");
    const first = vi.fn();
    const second = vi.fn();
    const other = vi.fn();
    const offFirst = ch.addCallListener("RabbitMessage", first);
    ch.addCallListener("RabbitMessage", second);
    ch.addCallListener("addressReturn", other);
    await ChannelRegistry.deliver("common", "RabbitMessage", "m1");
    offFirst();
    await ChannelRegistry.deliver("common", "RabbitMessage", "m2");
    expect(first.mock.calls).toEqual([["m1"]]);
    expect(second.mock.calls).toEqual([["m1"], ["m2"]]);
    expect(other).not.toHaveBeenCalled();
  });

  it("streams events to subscribers until they cancel", () => {
    const seen: unknown[] = [];
    const sub = new EventChannel("video").receiveBroadcastStream().listen((e) => seen.push(e));
    ChannelRegistry.emit("video", 1);
    sub.cancel();
    ChannelRegistry.emit("video", -1);
    expect(seen).toEqual([1]);
  });
});
