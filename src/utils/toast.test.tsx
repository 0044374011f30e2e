/*
 * Checks that both short toasts hand antd-mobile's `Toast.show` the text, position and duration of
 * the forced platform; a spy stands in for `show`, so nothing is drawn.
 */
import Toast from "antd-mobile/es/components/toast";
import { afterEach, describe, expect, it, vi } from "vitest";
import { forcePlatform, type PlatformName } from "../platform/device";
import { ToastUtil } from "./toast";

afterEach(() => {
  // A platform left forced or a spy left on `Toast` would carry over into the next case.
  forcePlatform(undefined);
  vi.restoreAllMocks();
});

describe("short toasts", () => {
  it.each([
    ["android", "showSimpleToast", "bottom", 2000],
    ["android", "showSimpleCenterToast", "center", 2000],
    ["ios", "showSimpleToast", "bottom", 1000],
    ["ios", "showSimpleCenterToast", "center", 1000],
  ] as const)("on %s, %s lasts its platform's time", (platform: PlatformName, method, position, ms) => {
    forcePlatform(platform);
    const show = vi.spyOn(Toast, "show").mockImplementation(() => ({ close: () => {} }));
    ToastUtil[method]("已保存");
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ content: "已保存", position, duration: ms }));
  });
});
