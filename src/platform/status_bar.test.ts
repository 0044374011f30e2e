import { Capacitor } from "@capacitor/core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setStatusBarColor, wantsLightText } from "./status_bar";

const bar = vi.hoisted(() => ({ setStyle: vi.fn(), setBackgroundColor: vi.fn() }));
vi.mock("@capacitor/status-bar", () => ({ StatusBar: bar, Style: { Dark: "DARK", Light: "LIGHT" } }));

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  bar.setStyle.mockResolvedValue(undefined);
  bar.setBackgroundColor.mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

describe("the status bar colour", () => {
  it.each([
    ["the app's blue", "#1677ff", true],
    ["black", "#000000", true],
    ["white", "#ffffff", false],
    ["a light yellow", "#ffe58f", false],
    ["no colour", "blue", false],
  ])("%s wants light text: %s", (_name, color, light) => {
    expect(wantsLightText(color)).toBe(light);
  });

  it("on a phone sets the colour and the text that reads on it", async () => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
    await setStatusBarColor("#1677ff");
    expect(bar.setStyle).toHaveBeenCalledWith({ style: "DARK" });
    expect(bar.setBackgroundColor).toHaveBeenCalledWith({ color: "#1677ff" });
  });

  it("a phone that does not take the colour keeps its text style and is no failure", async () => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
    bar.setBackgroundColor.mockRejectedValue(new Error("not implemented on iOS"));
    await expect(setStatusBarColor("#ffffff")).resolves.toBeUndefined();
    expect(bar.setStyle).toHaveBeenCalledWith({ style: "LIGHT" });
  });

  it("a browser has none to colour", async () => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(false);
    await setStatusBarColor("#1677ff");
    expect(bar.setStyle).not.toHaveBeenCalled();
  });
});
