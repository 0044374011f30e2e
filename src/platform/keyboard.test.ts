// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";

const plugin = vi.hoisted(() => ({
  native: true,
  listeners: new Map<string, () => void>(),
  removed: [] as string[],
}));
vi.mock("@capacitor/core", () => ({ Capacitor: { isNativePlatform: () => plugin.native } }));
vi.mock("@capacitor/keyboard", () => ({
  Keyboard: {
    addListener: async (name: string, fn: () => void) => {
      plugin.listeners.set(name, fn);
      return { remove: async () => void plugin.removed.push(name) };
    },
  },
}));

const { onKeyboardInset, onKeyboardVisibility, reportsKeyboard } = await import("./keyboard");

beforeEach(() => {
  plugin.listeners.clear();
  plugin.removed = [];
});

describe("keyboard visibility", () => {
  it("on a phone follows the plugin's show and hide, and stops listening on request", async () => {
    plugin.native = true;
    const heard: boolean[] = [];
    const stop = onKeyboardVisibility((shown) => heard.push(shown));
    await vi.waitFor(() => expect(plugin.listeners.size).toBe(2));
    plugin.listeners.get("keyboardWillShow")!();
    plugin.listeners.get("keyboardWillHide")!();
    expect(heard).toEqual([true, false]);
    expect(reportsKeyboard()).toBe(true);
    stop();
    await vi.waitFor(() => expect(plugin.removed.sort()).toEqual(["keyboardWillHide", "keyboardWillShow"]));
  });

  it("in a browser reports nothing, so a form keeps the focus for the keyboard", () => {
    plugin.native = false;
    onKeyboardVisibility(() => {})();
    expect(plugin.listeners.size).toBe(0);
    expect(reportsKeyboard()).toBe(false);
  });
});

describe("the height the keyboard covers on a phone", () => {
  const setHeight = (h: number) => {
    Object.defineProperty(window, "innerHeight", { value: h, configurable: true });
    window.dispatchEvent(new Event("resize"));
  };
  const show = (keyboardHeight: number) =>
    (plugin.listeners.get("keyboardWillShow") as unknown as (i: { keyboardHeight: number }) => void)({
      keyboardHeight,
    });

  it.each([
    ["a web view that resizes for the keyboard", 500, 0],
    ["a web view the keyboard lies over", 800, 300],
    ["a web view that resizes for part of it", 700, 200],
  ])("counts the keyboard once with %s", async (_, viewAfter, covered) => {
    plugin.native = true;
    setHeight(800);
    const heard: number[] = [];
    const stop = onKeyboardInset((h) => heard.push(h));
    await vi.waitFor(() => expect(plugin.listeners.has("keyboardWillHide")).toBe(true));
    show(300);
    setHeight(viewAfter);
    expect(heard[heard.length - 1]).toBe(covered);
    plugin.listeners.get("keyboardWillHide")!();
    setHeight(800);
    expect(heard[heard.length - 1]).toBe(0);
    stop();
  });
});
