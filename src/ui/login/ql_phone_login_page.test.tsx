import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { UserInfo } from "../../model/userinfo/user_info";
import { reply, startMockServer } from "../../testing/msw_platform";
import { TOKEN_PATH, tokenReply } from "../../testing/sign_in_replies";
import { answersOf } from "../../testing/wire";
import { LoadingOverlay } from "../../utils/loading_overlay";
import { QLPhoneLoginPage } from "./ql_phone_login_page";

const kit = startMockServer();
let codes: ReturnType<typeof answersOf>;
let tokens: ReturnType<typeof answersOf>;
const completion = vi.hoisted(() => ({ completeLogin: vi.fn() }));
// What follows a granted token has its own tests (complete_login.test.tsx); here only the hand-over counts.
vi.mock("./complete_login", () => completion);

const send = () => screen.queryByRole("button", { name: "发送" });
const countText = () => screen.getByTestId("code-count-down").textContent;
const mobileField = () => screen.getByPlaceholderText("请输入手机号");

async function tick(seconds: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(seconds * 1000);
  });
}

// The page loads its requests on the first tap; under fake timers that load must not race the
// first flush.
beforeAll(async () => {
  await import("./login_requests");
});
beforeEach(() => {
  vi.useFakeTimers();
  codes = answersOf(kit, "post", "/api1/security/auth/oauth2/token/sm", () => reply(200, {}));
  tokens = answersOf(kit, "post", TOKEN_PATH, () => tokenReply(new UserInfo({ user: "guard01" })));
  completion.completeLogin.mockResolvedValue(undefined);
  LoadingOverlay.dismiss();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.clearAllMocks();
  vi.useRealTimers();
});

const flush = () => tick(0);
const setMobile = async (value: string) => {
  fireEvent.change(mobileField(), { target: { value } });
  await flush();
};
const setCode = async (value: string) => {
  fireEvent.change(screen.getByPlaceholderText("请输入验证码"), { target: { value } });
  await flush();
};
const tap = async (el: Element) => {
  fireEvent.click(el);
  await flush();
};

describe("SMS code wait", () => {
  it("shows 发送 from six characters on and counts 60 seconds after a code was sent", async () => {
    render(<QLPhoneLoginPage />);
    await setMobile("13800");
    expect(send()).toBeNull();
    await setMobile("138000");
    expect(send()).not.toBeNull();

    // No agreement needed to ask for a code.
    await tap(send()!);
    expect(codes.sent().map((r) => r.query)).toEqual([[["mobile", "138000"]]]);
    expect(countText()).toBe("");
    expect(send()).not.toBeNull();

    await tick(1);
    expect(countText()).toBe("59秒后重试");
    expect(send()).toBeNull();
    await setMobile("1380001");
    expect(send()).toBeNull();

    await tick(58);
    expect(countText()).toBe("1秒后重试");
    await tick(1);
    expect(countText()).toBe("0秒后重试");
    await tick(1);
    expect(countText()).toBe("");
    expect(send()).not.toBeNull();
  });

  it("shows 发送 when the wait ends even for a shortened number, until the field changes again", async () => {
    render(<QLPhoneLoginPage />);
    await setMobile("13800000001");
    await tap(send()!);
    await tick(1);
    await setMobile("138");
    await tick(60);
    expect(send()).not.toBeNull();
    await setMobile("1380");
    expect(send()).toBeNull();
  });

  it("starts no wait when the code request fails and shows the error indicator", async () => {
    codes.always(() => reply(500, { code: 500000000, message: "busy" }));
    render(<QLPhoneLoginPage />);
    await setMobile("13800000001");
    await tap(send()!);
    expect(LoadingOverlay.status).toBe("获取验证码错误");
    expect(LoadingOverlay.mode).toBe("error");
    await tick(2);
    expect(countText()).toBe("");
  });

  it("runs one wait at a time and stops it when the page goes", async () => {
    const { unmount } = render(<QLPhoneLoginPage />);
    await setMobile("13800000001");
    const first = send()!;
    fireEvent.click(first);
    fireEvent.click(first);
    await flush();
    expect(codes.sent()).toHaveLength(1);
    await tick(1);
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    unmount();
    vi.runOnlyPendingTimers();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("SMS log-in", () => {
  it("needs the agreement, checks both fields, and sends the code as typed with the SMS grant", async () => {
    render(<QLPhoneLoginPage />);
    await tap(screen.getByRole("button", { name: "登录" }));
    expect(kit.toasts()).toEqual(["请先阅读并勾选服务协议和隐私政策"]);
    expect(screen.queryByText("请输入手机号")).toBeNull();

    await tap(screen.getByRole("checkbox"));
    await setCode("12345");
    await tap(screen.getByRole("button", { name: "登录" }));
    expect(screen.getByText("请输入手机号")).toBeInTheDocument();
    expect(screen.getByText("验证码长度大于等于6")).toBeInTheDocument();
    expect(tokens.sent()).toEqual([]);

    await setMobile("13800000001");
    await setCode("123456");
    await tap(screen.getByRole("button", { name: "登录" }));
    expect(completion.completeLogin).toHaveBeenCalledTimes(1);
    expect(tokens.sent().map((r) => r.query)).toEqual([
      [
        ["user", "13800000001"],
        ["pass", "123456"],
        ["grantType", "verifCode"],
      ],
    ]);
  });
});
