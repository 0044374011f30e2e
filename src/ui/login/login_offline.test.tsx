import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Toast } from "antd-mobile";
import { HttpResponse, http } from "msw";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { api, reply, startRecordingServer } from "../../testing/msw_platform";
import { TOKEN_PATH } from "../../utils/http";
import { ToastUtil } from "../../utils/toast";
import { QLLoginPage } from "./ql_login_page";
import { QLPhoneLoginPage } from "./ql_phone_login_page";

// Both log-in pages against the real HTTP stack: what a user offline sees, and what a refusal shows.
const { server } = startRecordingServer({ signIn: false });
afterEach(async () => {
  vi.restoreAllMocks();
  // Closing is asynchronous: the toast's holder updates a turn later.
  await act(async () => Toast.clear());
  await waitFor(() => expect(screen.queryByText("账号或密码错误")).toBeNull());
});

function spyToasts(): () => string[] {
  const bottom = vi.spyOn(ToastUtil, "showSimpleToast").mockImplementation(() => {});
  const centre = vi.spyOn(ToastUtil, "showSimpleCenterToast").mockImplementation(() => {});
  return () => [...bottom.mock.calls, ...centre.mock.calls].map((c) => c[0]);
}

const pages: [string, () => ReactElement, [string, string][]][] = [
  [
    "password",
    () => <QLLoginPage />,
    [
      ["请输入账号", "guard01"],
      ["请输入密码", "123456"],
    ],
  ],
  [
    "SMS code",
    () => <QLPhoneLoginPage />,
    [
      ["请输入手机号", "13800000001"],
      ["请输入验证码", "123456"],
    ],
  ],
];

async function logIn(page: () => ReactElement, fields: [string, string][]) {
  render(page());
  for (const [placeholder, value] of fields) {
    fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });
  }
  fireEvent.click(screen.getByRole("checkbox"));
  fireEvent.click(screen.getByRole("button", { name: "登录" }));
}

describe.each(pages)("the %s log-in", (_name, page, fields) => {
  it("that never reached the platform says only that the connection failed", async () => {
    const toasts = spyToasts();
    server.use(http.post(api(TOKEN_PATH), () => HttpResponse.error()));
    await logIn(page, fields);
    await waitFor(() => expect(toasts()).toContain("网络连接出现异常"));
    await new Promise((r) => setTimeout(r, 50));
    expect(toasts()).toEqual(["网络连接出现异常"]);
    expect(screen.queryByText("账号或密码错误")).toBeNull();
  });

  it.each([
    [
      "a captive portal's page",
      () =>
        new HttpResponse("<!DOCTYPE html><html><body>请先登录 Wi-Fi</body></html>", {
          status: 200,
          headers: { "Content-Type": "text/html" },
        }),
    ],
    ["JSON cut off", () => reply(200, '{"accessToken":"at-')],
  ])("answered 200 by %s says the network failed and keeps the entries", async (_n, answer) => {
    const toasts = spyToasts();
    server.use(http.post(api(TOKEN_PATH), answer));
    await logIn(page, fields);
    await waitFor(() => expect(toasts()).toContain("网络连接出现异常"));
    await new Promise((r) => setTimeout(r, 50));
    expect(toasts()).toEqual(["网络连接出现异常"]);
    expect(screen.queryByText("账号或密码错误")).toBeNull();
    for (const [placeholder, value] of fields) {
      expect(screen.getByPlaceholderText(placeholder)).toHaveValue(value);
    }
  });

  it("that the platform refused still says the account or password is wrong", async () => {
    const toasts = spyToasts();
    server.use(http.post(api(TOKEN_PATH), () => HttpResponse.json({ code: 400003001 }, { status: 400 })));
    await logIn(page, fields);
    expect(await screen.findByText("账号或密码错误")).toBeInTheDocument();
    expect(toasts()).toEqual([]);
  });
});
