// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelRegistry } from "../channel_registry";
import { PUSH_CHANNEL } from "../push";
import { exposePushDevHook, PUSH_DEV_HOOK, type PushDevHook } from "./push_stand_in";
import { installWebStandIns } from "./stand_ins";

describe("push stand-in", () => {
  beforeEach(() => {
    ChannelRegistry.reset();
    installWebStandIns();
    vi.spyOn(console, "log").mockImplementation(() => {});
  });

  it("answers binding as a successful push SDK would", async () => {
    const r = await ChannelRegistry.invoke(PUSH_CHANNEL, "bindTag", { target: 2, tags: ["g1"], alias: null });
    expect(r).toMatchObject({ isSuccessful: true });
    expect(await ChannelRegistry.invoke(PUSH_CHANNEL, "deviceId", undefined)).toEqual(expect.any(String));
  });

  it("lets the dev hook play notifications into the app", async () => {
    const seen: unknown[] = [];
    ChannelRegistry.addCallListener(PUSH_CHANNEL, "onNotification", (a) => seen.push(a));
    ChannelRegistry.addCallListener(PUSH_CHANNEL, "onNotificationOpened", (a) => seen.push(a));
    exposePushDevHook();
    const hook = (window as unknown as Record<string, PushDevHook>)[PUSH_DEV_HOOK]!;
    await hook.notify("工单[1]", "s");
    await hook.open("工单[1]");
    expect(seen).toEqual([
      { title: "工单[1]", summary: "s" },
      { title: "工单[1]", summary: "", extras: "{}", subtitle: "", badge: 0 },
    ]);
    expect(() => hook.deliver("bindAccount" as never, {})).toThrow();
  });
});
