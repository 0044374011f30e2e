/*
 * Drives the two password-reset pages through typed input and taps, against a mock server that
 * records what reaches it. Before each test the three recorders start again with a 200 answer, so
 * a test sets only the refusals it needs and then compares the recorded requests. Page changes are
 * read from the route stack of a navigator made anew for each test, and toasts from two spies, one
 * for the top toast and one for antd's own.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Toast } from "antd-mobile";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { NavigatorHost, NavigatorState, navigatorKey } from "../../main/navigator";
import { UserManagerServer } from "../../server/user_manager_server";
import { reply, startMockServer } from "../../testing/msw_platform";
import { answersOf, settle } from "../../testing/wire";
import { passwordEncoded } from "../../utils/password_forms";
import { ToastUtil } from "../../utils/toast";
import { ForgetPassword, newPasswordProblem, SetNewPassword } from "./forget_password";

const kit = startMockServer();
/**
 * One path serves two steps, told apart by method: POST asks for a code, GET checks the one typed.
 */
const CODE = "/api1/security/user/pwd/authCode";
let codeRequests: ReturnType<typeof answersOf>;
let checks: ReturnType<typeof answersOf>;
let resets: ReturnType<typeof answersOf>;
const badRequest = () => reply(400, { code: 400000001, message: "wrong code" });
let top: ReturnType<typeof vi.spyOn>;
let toastShow: MockInstance<typeof Toast.show>;

/**
 * The function's name matters: it becomes the route name that the success test expects to find
 * alone on the stack.
 */
function LoginPage() {
  return <div>登录页</div>;
}

beforeEach(() => {
  navigatorKey.current = new NavigatorState();
  codeRequests = answersOf(kit, "post", CODE, () => reply(200, {}));
  checks = answersOf(kit, "get", CODE, () => reply(200, {}));
  resets = answersOf(kit, "put", "/api1/security/user/pwd", () => reply(200, {}));
  top = vi.spyOn(ToastUtil, "showTopToast").mockImplementation(() => {});
  toastShow = vi.spyOn(Toast, "show").mockImplementation(() => ({ close: () => {} }));
});

// The count-down test installs a fake clock; left in place, it would stall the waiting of later
// tests that rely on real timers.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const type = (placeholder: string, value: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });
const flush = () => act(async () => {});
/** The texts of the toasts shown through antd's Toast (the centre toasts of these pages). */
const centreTexts = () =>
  toastShow.mock.calls.map(([o]) => {
    // The content is either a plain string or a span element. With the toast mocked nothing is
    // rendered, so the text is taken from the element's children.
    const c = (o as { content: unknown }).content;
    return typeof c === "string" ? c : (c as { props: { children: string } }).props.children;
  });

describe("reset code request", () => {
  it("counts down after status 200 and answers an unknown number at once", async () => {
    vi.useFakeTimers();
    // The platform's answers come on real turns that fake timers do not step: wait for each request.
    const asking = vi.spyOn(UserManagerServer, "resetPwdAuthCode");
    // Waits for the requests made so far, refused ones included, which is why it uses allSettled.
    // Advancing by 0 ms then runs what is due without using up any of the count-down.
    const answered = () =>
      act(async () => {
        await Promise.allSettled(asking.mock.results.map((r) => r.value));
        await vi.advanceTimersByTimeAsync(0);
      });
    // Only the first request is refused; the second tap gets the default 200 and starts the
    // count-down.
    codeRequests.once(() => reply(404, { code: 404000004, message: "not registered" }));
    render(<ForgetPassword />);
    type("请输入11位手机号码", "13800000001");
    fireEvent.click(screen.getByText("发送"));
    await answered();
    expect(top).toHaveBeenCalledWith("该手机号尚未注册！", "red");
    expect(screen.getByText("点击发送获取验证码")).toBeInTheDocument();
    fireEvent.click(screen.getByText("发送"));
    await answered();
    await act(async () => await vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText("59s")).toBeInTheDocument();
    // This tap falls within the count-down and must send nothing: three taps in all, yet only two
    // requests are expected below.
    fireEvent.click(screen.getByText("发送"));
    // 1 s has already passed, so 59 s more completes the 60 s and the label offers a new code.
    await act(async () => await vi.advanceTimersByTimeAsync(59_000));
    expect(screen.getByText("可以重新获取验证码")).toBeInTheDocument();
    expect(codeRequests.sent().map((r) => r.query)).toEqual([
      [
        ["phone", "13800000001"],
        ["type", "resetPwd"],
      ],
      [
        ["phone", "13800000001"],
        ["type", "resetPwd"],
      ],
    ]);
  });
});

describe("code check", () => {
  it("sends even empty fields, and a refusal shows its toast and keeps the page", async () => {
    checks.always(badRequest);
    navigatorKey.current.push(<ForgetPassword />);
    render(<NavigatorHost navigator={navigatorKey.current} />);
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await waitFor(() => expect(top).toHaveBeenCalledWith("账号或验证码有误！", "red"));
    expect(checks.sent().map((r) => r.query)).toEqual([
      [
        ["phone", ""],
        ["code", ""],
        ["type", "resetPwd"],
      ],
    ]);
    expect(navigatorKey.current.routes.map((r) => r.name)).toEqual(["ForgetPassword"]);
  });

  it("opens the new-password page with the number and the checked code", async () => {
    render(<ForgetPassword />);
    type("请输入11位手机号码", "13800000001");
    type("请输入验证码", "246810");
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await waitFor(() => expect(navigatorKey.current.routes.at(-1)?.name).toBe("SetNewPassword"));
    // No navigator host is rendered here, so the opened page is examined as a route entry. It
    // needs the code as well as the number, because the code is sent again with the new password.
    const route = navigatorKey.current.routes.at(-1)!;
    expect(route.name).toBe("SetNewPassword");
    expect(route.element.props).toEqual({ mobile: "13800000001", code: "246810" });
  });
});

describe("new password", () => {
  // The order of the rules decides the text. An empty password passes the length rule, so "" with
  // "abcdef" is reported as a mismatch, and only two empty entries reach the last rule.
  it.each([
    ["12345", "12345", "密码格式不正确！"],
    ["", "abcdef", "两次输入的密码不一致！"],
    ["abcdef", "abcdeg", "两次输入的密码不一致！"],
    ["", "", "请输入密码！"],
    ["abcdef", "abcdef", null],
    ["a".repeat(16), "a".repeat(16), null],
  ])("%j / %j gives %s", (password, confirmation, text) => {
    expect(newPasswordProblem(password, confirmation)).toBe(text);
  });

  it("closes both reset pages after success, leaving the log-in page on top", async () => {
    const center = vi.spyOn(ToastUtil, "showSimpleCenterToast").mockImplementation(() => {});
    navigatorKey.current.push(<LoginPage />);
    navigatorKey.current.push(<ForgetPassword />);
    render(<NavigatorHost navigator={navigatorKey.current} />);
    type("请输入11位手机号码", "13800000001");
    type("请输入验证码", "246810");
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(await screen.findByPlaceholderText("确认密码")).toBeInTheDocument();
    type("6-16个英文、数字、特殊字符组合", "newpass9");
    type("确认密码", "newpass9");
    // The first reset page, still on the stack, has a button of the same name, so the last match
    // is taken for the page on top.
    fireEvent.click(screen.getAllByRole("button", { name: "确定" }).at(-1)!);
    await waitFor(() => expect(center).toHaveBeenCalledWith("密码设置成功！"));
    // All three values travel in the query, the password in its encoded form, and the body stays
    // empty.
    expect(resets.sent().map((r) => [r.query, r.body])).toEqual([
      [
        [
          ["phone", "13800000001"],
          ["newPwd", passwordEncoded("newpass9")],
          ["code", "246810"],
        ],
        null,
      ],
    ]);
    expect(navigatorKey.current.routes.map((r) => r.name)).toEqual(["LoginPage"]);
  });

  it("stays with its fields after a refusal, and sends again on the next tap", async () => {
    resets.always(badRequest);
    render(<SetNewPassword mobile="13800000001" code="246810" />);
    type("6-16个英文、数字、特殊字符组合", "newpass9");
    type("确认密码", "newpass9");
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await waitFor(() => expect(centreTexts()).toEqual(["设置失败！"]));
    expect((screen.getByPlaceholderText("确认密码") as HTMLInputElement).value).toBe("newpass9");
    // The second request can go out only if the submit guard was released after the refusal.
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await waitFor(() => expect(resets.sent()).toHaveLength(2));
    await settle();
  });

  it("sends nothing while a check fails, and shows one field in clear without the other", async () => {
    render(<SetNewPassword mobile="13800000001" code="246810" />);
    type("6-16个英文、数字、特殊字符组合", "12345");
    type("确认密码", "12345");
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await flush();
    expect(centreTexts()).toEqual(["密码格式不正确！"]);
    // Gives a request sent by mistake time to be recorded; without the wait, the empty list would
    // prove little.
    await settle();
    expect(resets.sent()).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "显示新密码" }));
    expect((screen.getByPlaceholderText("6-16个英文、数字、特殊字符组合") as HTMLInputElement).type).toBe(
      "text",
    );
    expect((screen.getByPlaceholderText("确认密码") as HTMLInputElement).type).toBe("password");
  });
});
