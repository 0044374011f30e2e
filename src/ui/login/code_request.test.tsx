// The two pages that ask for an SMS code before the user is signed in (registration, password
// reset): what each request's answer means, and no request without a number.
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorState, navigatorKey } from "../../main/navigator";
import { startMockServer } from "../../testing/msw_platform";
import { settle } from "../../testing/wire";
import { ToastUtil } from "../../utils/toast";
import { ForgetPassword, resetCodeOutcome } from "./forget_password";
import { Register, registerCodeOutcome } from "./register";

const kit = startMockServer();
let top: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  navigatorKey.current = new NavigatorState();
  top = vi.spyOn(ToastUtil, "showTopToast").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const answers: [
  string,
  (code: number | undefined) => string | null,
  [number | undefined, string | null][],
][] = [
  [
    "registration",
    registerCodeOutcome,
    [
      [200000000, null],
      [400000005, "该手机号已被注册！"],
      [403000006, "当日获取验证码次数已达上限！"],
      [500000000, "系统繁忙，请稍后再试！"],
      [0, "获取验证码失败！"],
      [123, "获取验证码失败！"],
      [undefined, "获取验证码失败！"],
    ],
  ],
  [
    "password reset",
    resetCodeOutcome,
    [
      [200, null],
      [404000004, "该手机号尚未注册！"],
      [400001005, "当日获取验证码次数已达上限！"],
      [500000000, "获取验证码失败！"],
      [0, "获取验证码失败！"],
      [undefined, "获取验证码失败！"],
    ],
  ],
];

describe.each(answers)("the %s code request", (_name, outcome, table) => {
  it.each(table)("answer %s gives %s", (code, text) => {
    expect(outcome(code)).toBe(text);
  });
});

const pages: [string, () => ReactElement, string][] = [
  ["registration", () => <Register />, "获取验证码"],
  ["password reset", () => <ForgetPassword />, "发送"],
];

describe.each(pages)("the %s page", (_name, page, button) => {
  it("asks nothing without a mobile number, ticked box or not", async () => {
    render(page());
    fireEvent.click(screen.getByText(button));
    // The registration's agreement tick changes nothing here.
    const tick = document.querySelector<HTMLInputElement>('input[type="checkbox"]');
    if (tick) fireEvent.click(tick);
    fireEvent.click(screen.getByText(button));
    await act(async () => {});
    expect(top.mock.calls).toEqual([
      ["请填写手机号！", "red"],
      ["请填写手机号！", "red"],
    ]);
    await settle();
    expect(kit.sent).toEqual([]);
  });
});
