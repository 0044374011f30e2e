import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventBusUtil, ModifyDefaultCommunityEvent, RefreshData, RefreshIndexData } from "./event_bus";

describe("event bus", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("delivers later, in firing order, only to listeners subscribed at firing time", () => {
    const bus = EventBusUtil.getInstance();
    const seen: string[] = [];
    const a = bus.on(RefreshData).listen(() => seen.push("data"));
    const b = bus.on(RefreshIndexData).listen(() => seen.push("index"));
    bus.fire(new RefreshData());
    bus.fire(new RefreshIndexData());
    const late = bus.on(RefreshData).listen(() => seen.push("late"));
    expect(seen).toEqual([]);
    vi.runAllTimers();
    expect(seen).toEqual(["data", "index"]);
    for (const s of [a, b, late]) s.cancel();
  });

  it("carries the payload and stops after cancel, also for an event already fired", () => {
    const bus = EventBusUtil.getInstance();
    const got = vi.fn();
    const sub = bus.on(ModifyDefaultCommunityEvent).listen((e) => got(e.community));
    bus.fire(new ModifyDefaultCommunityEvent({ id: "cm-1" }));
    vi.runAllTimers();
    bus.fire(new ModifyDefaultCommunityEvent({ id: "cm-2" }));
    sub.cancel();
    vi.runAllTimers();
    expect(got.mock.calls).toEqual([[{ id: "cm-1" }]]);
  });
});
