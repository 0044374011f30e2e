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

const { onKeyboardVisibility, reportsKeyboard } = await import("./keyboard");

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
