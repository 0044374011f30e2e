/*
 * Exercises the text, navigation and keyboard helpers of the common module. The navigation cases
 * put a fresh navigator into the shared globals and read its route stack after the call, while the
 * tap case renders the dismiss area and follows the focus from click to click. A platform forced
 * by one case is undone after it.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { globals } from "../main/globals";
import { NavigatorState } from "../main/navigator";
import { AlertHandlerJob } from "../model/order/alert_handler_job";
import { forcePlatform } from "../platform/device";
import { Common, KeyboardDismissArea } from "./common";
// The page lookup, filled as the entry fills it.
import "../main/page_registry_filling";

afterEach(() => {
  forcePlatform(undefined);
});

describe("Common.breakWord", () => {
  // The emoji is two UTF-16 units but one code point, so it gets one zero-width space after it and
  // none in its middle.
  it.each([
    ["ab", "a\u200bb\u200b"],
    ["工单", "工\u200b单\u200b"],
    ["a😀", "a\u200b😀\u200b"],
    ["", ""],
  ])("breakWord(%j)", (text, expected) => {
    expect(Common.breakWord(text)).toBe(expected);
  });

  it("returns null as it is", () => {
    expect(Common.breakWord(null)).toBeNull();
  });
});

describe("Common.goStoreInfo", () => {
  it.each(["ios", "android"] as const)("opens the detail of the order's id on %s", (platform) => {
    forcePlatform(platform);
    globals.navigatorKey.current = new NavigatorState();
    Common.goStoreInfo(
      AlertHandlerJob.fromJson({ id: "job-1", alerterList: [{ alerter: { type: "device" } }] }),
    );
    // goStoreInfo does not hand back the push's promise, so the route has to be on the stack as
    // soon as the call returns.
    const routes = globals.navigatorKey.current.routes;
    expect(routes.map((r) => r.name)).toEqual(["JobDetailPage"]);
    expect((routes[0]!.element.props as { id?: string }).id).toBe("job-1");
  });
});

describe("keyboard-dismissing tap", () => {
  it("a tap on the background takes the focus from the input; a tap on the input keeps it", async () => {
    const user = userEvent.setup();
    render(
      <KeyboardDismissArea>
        <p>备注</p>
        <input aria-label="内容" />
      </KeyboardDismissArea>,
    );
    const input = screen.getByLabelText("内容");
    await user.click(input);
    expect(input).toHaveFocus();
    await user.click(input);
    expect(input).toHaveFocus();
    await user.click(screen.getByText("备注"));
    expect(input).not.toHaveFocus();
  });
});
