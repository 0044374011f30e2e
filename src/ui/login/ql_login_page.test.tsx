import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserInfo } from "../../model/userinfo/user_info";
import { closeLeftovers } from "../../testing/leftovers";
import { reply, startMockServer } from "../../testing/msw_platform";
import { deferred } from "../../testing/page_stack";
import { TOKEN_PATH, tokenReply } from "../../testing/sign_in_replies";
import { answersOf } from "../../testing/wire";
import { passwordDigest } from "../../utils/password_forms";
import { QLLoginPage } from "./ql_login_page";

// These tests end on what they opened (a dialog, a sheet or a toast): closed before the next test.
afterEach(closeLeftovers);

const kit = startMockServer();
let tokens: ReturnType<typeof answersOf>;
const completion = vi.hoisted(() => ({ completeLogin: vi.fn() }));
// What follows a granted token has its own tests (complete_login.test.tsx); here only the hand-over counts.
vi.mock("./complete_login", () => completion);

async function fill(user: ReturnType<typeof userEvent.setup>, name: string, password: string, tick = true) {
  if (name) await user.type(screen.getByPlaceholderText("请输入账号"), name);
  if (password) await user.type(screen.getByPlaceholderText("请输入密码"), password);
  if (tick) await user.click(screen.getByRole("checkbox"));
}

beforeEach(() => {
  tokens = answersOf(kit, "post", TOKEN_PATH, () => tokenReply(new UserInfo({ user: "guard01" })));
  completion.completeLogin.mockResolvedValue(undefined);
});
afterEach(() => vi.clearAllMocks());

describe("password log-in form", () => {
  it("names the agreement tick on its input, which a screen reader reads with its state", async () => {
    const user = userEvent.setup();
    render(<QLLoginPage />);
    const tick = screen.getByRole("checkbox", { name: "同意协议" });
    expect(tick).toHaveAttribute("aria-label", "同意协议");
    // A label may not carry a name of its own: the input is what is named.
    expect(tick.closest("label")).not.toHaveAttribute("aria-label");
    expect(tick).not.toBeChecked();
    await user.click(screen.getByText(/已阅读并同意/));
    expect(tick).toBeChecked();
    await user.click(screen.getByLabelText("同意协议"));
    expect(tick).not.toBeChecked();
  });

  it("with the agreement unticked shows only the bottom toast: no field messages, no request", async () => {
    const user = userEvent.setup();
    render(<QLLoginPage />);
    await user.click(screen.getByRole("button", { name: "登录" }));
    await waitFor(() => expect(kit.toasts()).toEqual(["请先阅读并勾选服务协议和隐私政策"]));
    expect(screen.queryByText("请输入用户名")).toBeNull();
    expect(screen.queryByText("密码长度大于等于6")).toBeNull();
    expect(tokens.sent()).toEqual([]);
  });

  it("shows both field messages at once and sends nothing", async () => {
    const user = userEvent.setup();
    render(<QLLoginPage />);
    await fill(user, "", "12345");
    await user.click(screen.getByRole("button", { name: "登录" }));
    expect(await screen.findByText("请输入用户名")).toBeInTheDocument();
    expect(screen.getByText("密码长度大于等于6")).toBeInTheDocument();
    expect(tokens.sent()).toEqual([]);
    expect(screen.getByRole("button", { name: "登录" })).toBeEnabled();
  });

  it("clears the messages of a refused tap once the fields are mended, and asks for a token", async () => {
    const user = userEvent.setup();
    render(<QLLoginPage />);
    await fill(user, "", "12345");
    await user.click(screen.getByRole("button", { name: "登录" }));
    expect(await screen.findByText("请输入用户名")).toBeInTheDocument();
    await fill(user, "guard01", "6", false);
    await user.click(screen.getByRole("button", { name: "登录" }));
    await waitFor(() => expect(completion.completeLogin).toHaveBeenCalledTimes(1));
    expect(screen.queryByText("请输入用户名")).toBeNull();
    expect(screen.queryByText("密码长度大于等于6")).toBeNull();
    expect(tokens.sent()).toHaveLength(1);
  });

  it("lets six characters pass and asks for a token with the password's digest", async () => {
    const user = userEvent.setup();
    const granted = new UserInfo({
      user: "guard01",
      companyId: "c-1",
      accessToken: "at-9",
      refreshToken: "rt-9",
    });
    tokens.always(() => tokenReply(granted));
    render(<QLLoginPage />);
    await fill(user, "guard01", "123456");
    await user.click(screen.getByRole("button", { name: "登录" }));
    await waitFor(() => expect(completion.completeLogin).toHaveBeenCalledTimes(1));
    expect(tokens.sent().map((r) => [r.query, r.body])).toEqual([
      [
        [
          ["user", "guard01"],
          ["pass", passwordDigest("123456")],
          ["grantType", "password"],
        ],
        null,
      ],
    ]);
    expect(passwordDigest("123456")).toHaveLength(24);
    expect(completion.completeLogin.mock.calls[0]![0]).toMatchObject({
      user: "guard01",
      companyId: "c-1",
      accessToken: "at-9",
      refreshToken: "rt-9",
      pass: passwordDigest("123456"),
    });
    expect(screen.queryByText("密码长度大于等于6")).toBeNull();
  });

  it("runs one completion for one log-in: taps while it is under way are dropped", async () => {
    const user = userEvent.setup();
    const grant = deferred<Response>();
    tokens.once(() => grant.promise);
    render(<QLLoginPage />);
    await fill(user, "guard01", "123456");
    const login = screen.getByRole("button", { name: "登录" });
    await user.click(login);
    await waitFor(() => expect(tokens.sent()).toHaveLength(1));
    expect(login).toBeEnabled();
    await user.click(login);
    await user.click(login);
    grant.resolve(tokenReply(new UserInfo({ user: "guard01" })));
    await waitFor(() => expect(completion.completeLogin).toHaveBeenCalledTimes(1));
    expect(tokens.sent()).toHaveLength(1);
    await user.click(login);
    await waitFor(() => expect(tokens.sent()).toHaveLength(2));
    await waitFor(() => expect(completion.completeLogin).toHaveBeenCalledTimes(2));
  });

  it("answers a reply it cannot read with the centre toast", async () => {
    const user = userEvent.setup();
    tokens.always(() => reply(200, [1]));
    render(<QLLoginPage />);
    await fill(user, "guard01", "123456");
    await user.click(screen.getByRole("button", { name: "登录" }));
    expect(await screen.findByText("账号或密码错误")).toBeInTheDocument();
    expect(completion.completeLogin).not.toHaveBeenCalled();
  });
});
