// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ChannelRegistry } from "./channel_registry";
import { VIDEO_PLUGIN_CHANNEL, Videoffmpegplugin, type VideoRect } from "./video_plugin";

// The player's rectangle goes to the native decoder with `init` and on every layout change.

class FakeResizeObserver {
  static live = new Set<FakeResizeObserver>();
  constructor(readonly callback: () => void) {}
  observe() {
    FakeResizeObserver.live.add(this);
  }
  disconnect() {
    FakeResizeObserver.live.delete(this);
  }
  static resize() {
    for (const o of [...FakeResizeObserver.live]) o.callback();
  }
}

/** A player element whose on-screen rectangle the test moves. */
function player(rect: VideoRect) {
  const element = document.createElement("div");
  document.body.appendChild(element);
  const box = { ...rect };
  element.getBoundingClientRect = () =>
    ({ left: box.x, top: box.y, width: box.width, height: box.height }) as DOMRect;
  return { element, move: (to: Partial<VideoRect>) => Object.assign(box, to) };
}

const sentRects = () => ChannelRegistry.sent(VIDEO_PLUGIN_CHANNEL, "setRect").map((c) => c.args);
const initArgs = () => ChannelRegistry.sent(VIDEO_PLUGIN_CHANNEL, "init").map((c) => c.args);

const original = globalThis.ResizeObserver;
const stops: (() => void)[] = [];

beforeEach(() => {
  ChannelRegistry.reset();
  for (const m of ["init", "setRect"])
    ChannelRegistry.answer(VIDEO_PLUGIN_CHANNEL, m, () => (m === "init" ? { textureId: 1 } : null));
  globalThis.ResizeObserver = FakeResizeObserver as unknown as typeof ResizeObserver;
});

afterEach(() => {
  for (const stop of stops.splice(0)) stop();
  globalThis.ResizeObserver = original;
  document.body.innerHTML = "";
});

const follow = (element: Element) => {
  const stop = Videoffmpegplugin.followPlayer(element);
  stops.push(stop);
  return stop;
};

describe("the player's place on screen", () => {
  it("goes with init, and with nothing when no player is followed", async () => {
    await Videoffmpegplugin.init();
    const { element } = player({ x: 0, y: 56, width: 375, height: 211 });
    follow(element);
    await Videoffmpegplugin.init();
    expect(initArgs()).toEqual([{ rect: null }, { rect: { x: 0, y: 56, width: 375, height: 211 } }]);
  });

  it.each([
    ["the element's size", () => FakeResizeObserver.resize()],
    ["a scroll of a container", () => document.body.firstElementChild!.dispatchEvent(new Event("scroll"))],
    ["the window's size", () => window.dispatchEvent(new Event("resize"))],
  ])("a change of %s sends the new rectangle once", (_, change) => {
    const p = player({ x: 0, y: 56, width: 375, height: 211 });
    const container = document.createElement("div");
    document.body.prepend(container);
    container.appendChild(p.element);
    follow(p.element);
    change();
    expect(sentRects()).toEqual([]);
    p.move({ y: -40 });
    change();
    change();
    expect(sentRects()).toEqual([{ rect: { x: 0, y: -40, width: 375, height: 211 } }]);
  });

  it("a stopped player sends nothing more, and init goes back to the player beneath", async () => {
    const below = player({ x: 0, y: 56, width: 375, height: 211 });
    const above = player({ x: 0, y: 100, width: 320, height: 180 });
    follow(below.element);
    const stopAbove = follow(above.element);
    below.move({ y: 10 });
    above.move({ y: 20 });
    window.dispatchEvent(new Event("resize"));
    // Only the player on top is placed.
    expect(sentRects()).toEqual([{ rect: { x: 0, y: 20, width: 320, height: 180 } }]);
    stopAbove();
    above.move({ y: 30 });
    window.dispatchEvent(new Event("resize"));
    FakeResizeObserver.resize();
    await Videoffmpegplugin.init();
    expect(sentRects()).toHaveLength(1);
    expect(initArgs()).toEqual([{ rect: { x: 0, y: 10, width: 375, height: 211 } }]);
  });
});
