import { act, fireEvent, render, screen } from "@testing-library/react";
import { Toast } from "antd-mobile";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { NavigatorHost, NavigatorState, navigatorKey } from "../../main/navigator";
import { UserManagerServer } from "../../server/user_manager_server";
import { ToastUtil } from "../../utils/toast";
import { ForgetPassword, newPasswordProblem, resetCodeOutcome, SetNewPassword } from "./forget_password";

vi.mock("../../server/user_manager_server", () => ({
  UserManagerServer: { resetPwdAuthCode: vi.fn(), checkCode: vi.fn(), setNewPwd: vi.fn() },
}));

const server = vi.mocked(UserManagerServer);
let top: ReturnType<typeof vi.spyOn>;
let toastShow: MockInstance<typeof Toast.show>;

function LoginPage() {
  return <div>登录页</div>;
}

beforeEach(() => {
  navigatorKey.current = new NavigatorState();
  for (const fn of Object.values(server)) (fn as ReturnType<typeof vi.fn>).mockReset();
  top = vi.spyOn(ToastUtil, "showTopToast").mockImplementation(() => {});
  toastShow = vi.spyOn(Toast, "show").mockImplementation(() => ({ close: () => {} }));
});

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
    const c = (o as { content: unknown }).content;
    return typeof c === "string" ? c : (c as { props: { children: string } }).props.children;
  });

describe("reset code request", () => {
  it.each([
    [200, null],
    [404000004, "该手机号尚未注册！"],
    [400001005, "当日获取验证码次数已达上限！"],
    [500000000, "获取验证码失败！"],
    [0, "获取验证码失败！"],
    [undefined, "获取验证码失败！"],
  ])("answer %s gives %s", (result, text) => {
    expect(resetCodeOutcome(result)).toBe(text);
  });

  it("asks nothing without a number", async () => {
    render(<ForgetPassword />);
    fireEvent.click(screen.getByText("发送"));
    await flush();
    expect(top).toHaveBeenCalledWith("请填写手机号！", "red");
    expect(server.resetPwdAuthCode).not.toHaveBeenCalled();
  });

  it("counts down after status 200 and answers an unknown number at once", async () => {
    vi.useFakeTimers();
    server.resetPwdAuthCode.mockResolvedValueOnce(404000004).mockResolvedValueOnce(200);
    render(<ForgetPassword />);
    type("请输入11位手机号码", "13800000001");
    fireEvent.click(screen.getByText("发送"));
    await act(async () => await vi.advanceTimersByTimeAsync(0));
    expect(top).toHaveBeenCalledWith("该手机号尚未注册！", "red");
    expect(screen.getByText("点击发送获取验证码")).toBeInTheDocument();
    fireEvent.click(screen.getByText("发送"));
    await act(async () => await vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText("59s")).toBeInTheDocument();
    fireEvent.click(screen.getByText("发送"));
    await act(async () => await vi.advanceTimersByTimeAsync(59_000));
    expect(screen.getByText("可以重新获取验证码")).toBeInTheDocument();
    expect(server.resetPwdAuthCode).toHaveBeenCalledTimes(2);
  });
});

describe("code check", () => {
  it("sends even empty fields, and a refusal shows its toast and keeps the page", async () => {
    server.checkCode.mockRejectedValue(new Error("400"));
    navigatorKey.current.push(<ForgetPassword />);
    render(<NavigatorHost navigator={navigatorKey.current} />);
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await flush();
    expect(server.checkCode).toHaveBeenCalledWith("", "");
    expect(top).toHaveBeenCalledWith("账号或验证码有误！", "red");
    expect(navigatorKey.current.routes.map((r) => r.name)).toEqual(["ForgetPassword"]);
  });

  it("opens the new-password page with the number and the checked code", async () => {
    server.checkCode.mockResolvedValue({ status: 200, data: {} } as never);
    render(<ForgetPassword />);
    type("请输入11位手机号码", "13800000001");
    type("请输入验证码", "246810");
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await flush();
    const route = navigatorKey.current.routes.at(-1)!;
    expect(route.name).toBe("SetNewPassword");
    expect(route.element.props).toEqual({ mobile: "13800000001", code: "246810" });
  });
});

describe("new password", () => {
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
    server.checkCode.mockResolvedValue({ status: 200, data: {} } as never);
    server.setNewPwd.mockResolvedValue({ status: 200, data: {} } as never);
    const center = vi.spyOn(ToastUtil, "showSimpleCenterToast").mockImplementation(() => {});
    navigatorKey.current.push(<LoginPage />);
    navigatorKey.current.push(<ForgetPassword />);
    render(<NavigatorHost navigator={navigatorKey.current} />);
    type("请输入11位手机号码", "13800000001");
    type("请输入验证码", "246810");
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await flush();
    type("6-16个英文、数字、特殊字符组合", "newpass9");
    type("确认密码", "newpass9");
    fireEvent.click(screen.getAllByRole("button", { name: "确定" }).at(-1)!);
    await flush();
    expect(server.setNewPwd).toHaveBeenCalledWith("13800000001", "newpass9", "246810");
    expect(center).toHaveBeenCalledWith("密码设置成功！");
    expect(navigatorKey.current.routes.map((r) => r.name)).toEqual(["LoginPage"]);
  });

  it("stays with its fields after a refusal, and sends again on the next tap", async () => {
    server.setNewPwd.mockRejectedValue(new Error("400"));
    render(<SetNewPassword mobile="13800000001" code="246810" />);
    type("6-16个英文、数字、特殊字符组合", "newpass9");
    type("确认密码", "newpass9");
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await flush();
    expect(centreTexts()).toEqual(["设置失败！"]);
    expect((screen.getByPlaceholderText("确认密码") as HTMLInputElement).value).toBe("newpass9");
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await flush();
    expect(server.setNewPwd).toHaveBeenCalledTimes(2);
  });

  it("sends nothing while a check fails, and shows one field in clear without the other", async () => {
    render(<SetNewPassword mobile="13800000001" code="246810" />);
    type("6-16个英文、数字、特殊字符组合", "12345");
    type("确认密码", "12345");
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await flush();
    expect(centreTexts()).toEqual(["密码格式不正确！"]);
    expect(server.setNewPwd).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "显示新密码" }));
    expect((screen.getByPlaceholderText("6-16个英文、数字、特殊字符组合") as HTMLInputElement).type).toBe(
      "text",
    );
    expect((screen.getByPlaceholderText("确认密码") as HTMLInputElement).type).toBe("password");
  });
});
