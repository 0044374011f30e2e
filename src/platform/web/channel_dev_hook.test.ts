// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { ChannelRegistry } from "../channel_registry";
import { connectivityOverride, currentConnectivity } from "../connectivity";
import { type ChannelDevHook, exposeChannelDevHook } from "./channel_dev_hook";

const hook = () => (window as unknown as { zephraChannel: ChannelDevHook }).zephraChannel;

describe("channel dev hook", () => {
  afterEach(() => ChannelRegistry.reset());

  it("plays a native call to the listeners of that method and hands back their answers", async () => {
    exposeChannelDevHook();
    const seen: unknown[] = [];
    ChannelRegistry.addCallListener("c", "m", (a) => {
      seen.push(a);
      return "ok";
    });
    expect(await hook().deliver("c", "m", { x: 1 })).toEqual(["ok"]);
    expect(await hook().deliver("c", "other", 1)).toEqual([]);
    expect(seen).toEqual([{ x: 1 }]);
  });

  it("emits events on an event channel", () => {
    exposeChannelDevHook();
    const events: unknown[] = [];
    const stop = ChannelRegistry.addEventListener("ev", (e) => events.push(e));
    hook().emit("ev", { state: -1 });
    stop();
    hook().emit("ev", { state: 1 });
    expect(events).toEqual([{ state: -1 }]);
  });

  it("puts the browser on mobile data, no network, or back on its own state", async () => {
    exposeChannelDevHook();
    hook().setConnectivity("cellular");
    expect(await currentConnectivity()).toBe("cellular");
    hook().setConnectivity("none");
    expect(await currentConnectivity()).toBe("none");
    hook().setConnectivity(null);
    expect(connectivityOverride.get()).toBeUndefined();
  });
});
