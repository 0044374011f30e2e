import { Capacitor } from "@capacitor/core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { APP_STORE_CHANNEL, appStore, storeAddresses } from "./app_store";
import { ChannelRegistry } from "./channel_registry";
import { forcePlatform } from "./device";
import { launchTel, URL_LAUNCHER_CHANNEL } from "./url_launcher";

const launcher = vi.hoisted(() => ({ canOpenUrl: vi.fn(), openUrl: vi.fn() }));
vi.mock("@capacitor/app-launcher", () => ({ AppLauncher: launcher }));

beforeEach(() => {
  ChannelRegistry.reset();
  vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  forcePlatform(undefined);
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

describe("a call on a phone", () => {
  it.each([
    ["the dialler takes it", { value: true }, { completed: true }, true, 1],
    ["no app for the link", { value: false }, { completed: true }, false, 0],
    ["the system did not open it", { value: true }, { completed: false }, false, 1],
  ])("%s: answers %s", async (_name, can, opened, expected, opens) => {
    launcher.canOpenUrl.mockResolvedValue(can);
    launcher.openUrl.mockResolvedValue(opened);
    expect(await launchTel("tel:13800000000")).toBe(expected);
    expect(launcher.openUrl).toHaveBeenCalledTimes(opens);
    if (opens) expect(launcher.openUrl).toHaveBeenCalledWith({ url: "tel:13800000000" });
    expect(ChannelRegistry.sent(URL_LAUNCHER_CHANNEL)).toEqual([]);
  });

  it.each([
    ["a failing launcher", "tel:110", () => launcher.canOpenUrl.mockRejectedValue(new Error("no activity"))],
    [
      "a link that is no call",
      "https://x.example/",
      () => launcher.canOpenUrl.mockResolvedValue({ value: true }),
    ],
  ])("%s answers false and never throws", async (_name, link, given) => {
    given();
    expect(await launchTel(link)).toBe(false);
    expect(launcher.openUrl).not.toHaveBeenCalled();
  });
});

describe("another app's store page", () => {
  const target = { iosAppId: "414478124", androidPackage: "com.tencent.mm" };

  it.each([
    [
      "Android",
      false,
      ["market://details?id=com.tencent.mm", "https://play.google.com/store/apps/details?id=com.tencent.mm"],
    ],
    ["iOS", true, ["itms-apps://apps.apple.com/app/id414478124", "https://apps.apple.com/app/id414478124"]],
  ])("on %s: the store app's address, then its web page", (_name, ios, addresses) => {
    expect(storeAddresses(target, ios)).toEqual(addresses);
  });

  it.each([
    ["an empty App Store id", { ...target, iosAppId: "" }, true],
    ["an App Store id with more than digits", { ...target, iosAppId: "41&x=1" }, true],
    ["a package name with a query", { ...target, androidPackage: "com.a&b=c" }, false],
    ["a package name of one part", { ...target, androidPackage: "mm" }, false],
  ])("refuses %s", (_name, t, ios) => {
    expect(() => storeAddresses(t, ios)).toThrow();
  });

  it.each([
    ["the store app opens", [{ completed: true }], 1],
    ["no store app: the web page opens", [{ completed: false }, { completed: true }], 2],
    ["the store app's address fails: the web page opens", [new Error("bad scheme"), { completed: true }], 2],
  ])("%s", async (_name, answers, calls) => {
    forcePlatform("android");
    for (const a of answers)
      if (a instanceof Error) launcher.openUrl.mockRejectedValueOnce(a);
      else launcher.openUrl.mockResolvedValueOnce(a);
    await appStore.openStorePage(target);
    expect(launcher.openUrl).toHaveBeenCalledTimes(calls);
    expect(ChannelRegistry.sent(APP_STORE_CHANNEL)).toEqual([]);
  });

  it("a page no app opened is a failure", async () => {
    forcePlatform("ios");
    launcher.openUrl.mockResolvedValue({ completed: false });
    await expect(appStore.openStorePage(target)).rejects.toThrow("no app opened the store page");
  });
});
