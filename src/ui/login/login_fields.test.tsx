/*
 * Checks that the four log-in fields, two on each log-in page, refuse a paste on Android and
 * accept it on iOS.
 */
import { createEvent, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { forcePlatform, type PlatformName } from "../../platform/device";
import { QLLoginPage } from "./ql_login_page";
import { QLPhoneLoginPage } from "./ql_phone_login_page";

// Lifts the forced platform so that it does not carry over into the next test.
afterEach(() => forcePlatform(undefined));

function pasteRefused(field: HTMLElement): boolean {
  const paste = createEvent.paste(field, { clipboardData: { getData: () => "13800000001" } });
  fireEvent(field, paste);
  // Refusal shows as a cancelled event, so the field's value need not be examined.
  return paste.defaultPrevented;
}

const fields: [string, () => ReactElement, string][] = [
  ["account", () => <QLLoginPage />, "请输入账号"],
  ["password", () => <QLLoginPage />, "请输入密码"],
  ["mobile", () => <QLPhoneLoginPage />, "请输入手机号"],
  ["SMS code", () => <QLPhoneLoginPage />, "请输入验证码"],
];

describe.each(fields)("the %s field of the log-in", (_n, page, placeholder) => {
  it.each([
    ["android", true],
    ["ios", false],
  ] as [PlatformName, boolean][])("on %s refuses paste: %s", (platform, refused) => {
    // Must come before rendering, since the paste rule reads the platform at the moment it is
    // called.
    forcePlatform(platform);
    render(page());
    expect(pasteRefused(screen.getByPlaceholderText(placeholder))).toBe(refused);
  });
});
