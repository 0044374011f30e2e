import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorState, navigatorKey } from "../../main/navigator";
import { PreferenceStore } from "../../platform/preferences";
import { UserManagerServer } from "../../server/user_manager_server";
import { noReply, reply, startMockServer } from "../../testing/msw_platform";
import { deferred } from "../../testing/page_stack";
import { answersOf } from "../../testing/wire";
import { passwordEncoded } from "../../utils/password_forms";
import { ToastUtil } from "../../utils/toast";
import { REGISTER_DEBOUNCE_MS, Register, registerOutcome } from "./register";

const kit = startMockServer();
vi.mock("../../main/ql_halvex_app", async () => ({
  QLHalvexApp: (await import("../../main/stand_in")).standIn("QLHalvexApp"),
}));

let codes: ReturnType<typeof answersOf>;
let registrations: ReturnType<typeof answersOf>;
let top: ReturnType<typeof vi.spyOn>;
const bottom = { calls: () => kit.toasts() };
const wrongCode = () => reply(400, { code: 400101009, message: "wrong code" });

beforeEach(() => {
  vi.useFakeTimers();
  navigatorKey.current = new NavigatorState();
  localStorage.clear();
  PreferenceStore.forgetCache();
  codes = answersOf(kit, "post", "/api1/tirvane-service/register/authCode", () =>
    reply(200, { code: 200000000 }),
  );
  registrations = answersOf(kit, "post", "/api1/tirvane-service/register", () =>
    reply(500, { code: 500000000, message: "busy" }),
  );
  top = vi.spyOn(ToastUtil, "showTopToast").mockImplementation(() => {});
  asking = vi.spyOn(UserManagerServer, "registerAuthCode");
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder) as HTMLInputElement;
const type = (placeholder: string, value: string) =>
  fireEvent.change(field(placeholder), { target: { value } });
const flush = () => act(async () => await vi.advanceTimersByTimeAsync(0));
const tick = (ms: number) => act(async () => await vi.advanceTimersByTimeAsync(ms));
/** The code requests made so far, answered: the platform's answers come on real turns fake timers do not step. */
let asking: ReturnType<typeof vi.spyOn>;
const answered = () =>
  act(async () => {
    await Promise.allSettled(asking.mock.results.map((r: { value: unknown }) => r.value));
    await vi.advanceTimersByTimeAsync(0);
  });

function fill({ mobile = "13900000009", password = "abc123", code = "246810", agree = true } = {}) {
  if (mobile) type("请输入11位手机号码", mobile);
  if (password) type("6-16个英文、数字、字符组合", password);
  if (code) type("请输入验证码", code);
  if (agree) fireEvent.click(document.querySelector('input[type="checkbox"]')!);
}

async function tapRegister() {
  fireEvent.click(screen.getByRole("button", { name: "注册" }));
  await tick(REGISTER_DEBOUNCE_MS);
}

describe("code request", () => {
  it("counts the seconds the app spent in the background, where the web view's timers stop", async () => {
    render(<Register />);
    type("请输入11位手机号码", "13900000009");
    fireEvent.click(screen.getByText("获取验证码"));
    await answered();
    await tick(1000);
    expect(screen.getByText("59s")).toBeInTheDocument();
    // 40 seconds away with no timer firing, then one look at the clock.
    vi.setSystemTime(Date.now() + 40_000);
    await tick(250);
    expect(screen.getByText("19s")).toBeInTheDocument();
    vi.setSystemTime(Date.now() + 30_000);
    await tick(250);
    fireEvent.click(screen.getByText("可以重新获取验证码"));
    await answered();
    expect(codes.sent()).toHaveLength(2);
  });

  it("counts down after a sent code, drops taps meanwhile, and allows a new code at the end", async () => {
    const { unmount } = render(<Register />);
    type("请输入11位手机号码", "13900000009");
    fireEvent.click(screen.getByText("获取验证码"));
    fireEvent.click(screen.getByText("获取验证码"));
    await answered();
    expect(codes.sent().map((r) => r.query)).toEqual([
      [
        ["phone", "13900000009"],
        ["type", "register"],
      ],
    ]);
    await tick(1000);
    expect(screen.getByText("59s")).toBeInTheDocument();
    fireEvent.click(screen.getByText("59s"));
    await tick(58_000);
    expect(screen.getByText("1s")).toBeInTheDocument();
    await tick(1000);
    fireEvent.click(screen.getByText("可以重新获取验证码"));
    await answered();
    expect(codes.sent()).toHaveLength(2);
    expect(top).not.toHaveBeenCalled();
    // The new count-down runs; the connection of its request has had time to close its own timers.
    await tick(5000);
    expect(screen.getByText("55s")).toBeInTheDocument();
    // Leaving the page stops the count-down (the form's own one-off timer of a development build may
    // still be due: it runs, an interval left behind would stay).
    unmount();
    vi.runOnlyPendingTimers();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ["a refusal", () => reply(400, { code: 400000005, message: "registered" }), "该手机号已被注册！"],
    ["no reply", noReply, "获取验证码失败！"],
  ])("after %s the button works again at once, without a count-down", async (_what, answer, text) => {
    codes.always(answer);
    render(<Register />);
    type("请输入11位手机号码", "13900000009");
    fireEvent.click(screen.getByText("获取验证码"));
    await answered();
    expect(top).toHaveBeenCalledWith(text, "red");
    fireEvent.click(screen.getByText("获取验证码"));
    await answered();
    expect(codes.sent()).toHaveLength(2);
    await tick(1000);
    expect(screen.getByText("获取验证码")).toBeInTheDocument();
  });
});

describe("registration", () => {
  it("shows the code as it is typed and masks the password", () => {
    render(<Register />);
    fill();
    expect([field("请输入验证码").type, field("请输入验证码").value]).toEqual(["text", "246810"]);
    expect(field("6-16个英文、数字、字符组合").type).toBe("password");
  });

  it.each([
    [{ status: 200, data: { userId: "u-9" } }, "注册成功！", true],
    [{ status: 400, data: { code: 400101009 } }, "验证码错误！", false],
    [{ status: 422, data: { code: 422101008 } }, "验证码已过期！", false],
    [{ status: 404, data: { code: 404000004 } }, "验证码未找到！", false],
    [{ status: 500, data: {} }, "系统繁忙，请稍后再试！", false],
    [{ status: 503, data: null }, "系统繁忙，请稍后再试！", false],
    [{ status: 400, data: { code: "400101009" } }, "注册失败！", false],
    [{ status: 400, data: { code: 400000005 } }, "注册失败！", false],
    [{ status: 201, data: { userId: "u-9" } }, "注册失败！", false],
    [null, "注册失败！", false],
  ])("reply %j gives %s", (reply, text, success) => {
    expect(registerOutcome(reply)).toMatchObject({ text, success });
  });

  it.each([
    [{ agree: false, mobile: "", password: "", code: "" }, "bottom", "请先阅读并勾选服务协议和隐私政策"],
    [{ mobile: "" }, "top", "请填写手机号！"],
    [{ password: "" }, "top", "请填写密码！"],
    [{ code: "" }, "top", "请填写验证码！"],
    [{ password: "abc12" }, "top", "密码格式不正确！"],
  ])("stops at the first failing check: %j", async (form, where, text) => {
    render(<Register />);
    fill(form);
    await tapRegister();
    if (where === "bottom") {
      expect(bottom.calls()).toContain(text);
      expect(top).not.toHaveBeenCalled();
    } else {
      expect(top.mock.calls).toEqual([[text, "red"]]);
    }
    expect(kit.sent).toEqual([]);
  });

  it("sends one request for five taps within 200 ms, with a 6-character password as typed", async () => {
    registrations.always(wrongCode);
    render(<Register />);
    fill({ password: "a b 1c" });
    for (let i = 0; i < 5; i++) {
      fireEvent.click(screen.getByRole("button", { name: "注册" }));
      await tick(REGISTER_DEBOUNCE_MS - 10);
    }
    expect(registrations.sent()).toEqual([]);
    await tick(10);
    expect(registrations.sent().map((r) => [r.query, r.body])).toEqual([
      [
        [
          ["phone", "13900000009"],
          ["pwd", passwordEncoded("a b 1c")],
          ["code", "246810"],
          ["type", "register"],
        ],
        null,
      ],
    ]);
    // A refusal keeps every field as typed, and the next tap sends again.
    expect(top).toHaveBeenCalledWith("验证码错误！", "blue");
    expect(field("请输入验证码").value).toBe("246810");
    await tapRegister();
    expect(registrations.sent()).toHaveLength(2);
  });

  it("drops taps while the registration is under way", async () => {
    const answer = deferred<Response>();
    registrations.once(() => answer.promise);
    render(<Register />);
    fill();
    await tapRegister();
    // Under way the button shows its spinner in place of its text.
    const busy = document.querySelector<HTMLElement>(".adm-button-loading");
    expect(busy).not.toBeNull();
    fireEvent.click(busy!);
    await flush();
    expect(registrations.sent()).toHaveLength(1);
    answer.resolve(reply(500, { code: 500000000, message: "busy" }));
    await flush();
    expect(top).toHaveBeenCalledWith("系统繁忙，请稍后再试！", "blue");
    await tapRegister();
    expect(registrations.sent()).toHaveLength(2);
  });

  it("writes the fresh-registration mark before the welcome page replaces the whole stack", async () => {
    const order: string[] = [];
    const setString = PreferenceStore.setString;
    vi.spyOn(PreferenceStore, "setString").mockImplementation((k, v) => {
      order.push(`mark ${k}=${v}`);
      return setString(k, v);
    });
    const replaceAll = navigatorKey.current.replaceAll.bind(navigatorKey.current);
    vi.spyOn(navigatorKey.current, "replaceAll").mockImplementation((el) => {
      order.push("replace");
      return replaceAll(el);
    });
    registrations.always(() => reply(200, { userId: "u-9" }));
    navigatorKey.current.push(<div />, "QLLoginPage");
    render(<Register />);
    fill({ password: "秘密123456" });
    await tapRegister();
    expect(order).toEqual(["mark user_13900000009=13900000009", "replace"]);
    expect(top).toHaveBeenCalledWith("注册成功！", "blue");
    expect(await PreferenceStore.getString("user_13900000009")).toBe("13900000009");
    const routes = navigatorKey.current.routes;
    expect(routes.map((r) => r.name)).toEqual(["EpidemicPrevention"]);
    expect(routes[0]!.element.props).toEqual({ uid: "u-9", mobile: "13900000009", password: "秘密123456" });
  });
});
