// What the account forms' submit shares, over the forms of the log-in folder and the my tab: taps
// while the post runs post nothing more, a refusal keeps every entry and is said once in the
// form's words, and an answer that comes after the user went Back leads nowhere.
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Toast } from "antd-mobile";
import { isValidElement, type ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorHost, NavigatorState, navigatorKey } from "../../main/navigator";
import * as signOut from "../../main/sign_out";
import { closeLeftovers } from "../../testing/leftovers";
import { reply, startMockServer } from "../../testing/msw_platform";
import { deferred } from "../../testing/page_stack";
import { ToastUtil } from "../../utils/toast";
import { ConfirmCancel } from "../my/cancellation";
import { ChangePwd } from "../my/change_pwd";
import { ForgetPassword, SetNewPassword } from "./forget_password";
import { Register } from "./register";

const kit = startMockServer();
afterEach(closeLeftovers);

type Verb = "get" | "post" | "put" | "patch";

interface AccountFormCase {
  page: () => ReactElement;
  verb: Verb;
  path: string;
  /** Fills what the checks ask for. */
  fill: () => void;
  button: string;
  /** The platform's refusal and what the form says of it. */
  refusal: () => Response;
  refused: string;
  /** An entry that must survive the refusal. */
  kept: string;
  /** Whether a success still leads somewhere once the user has left the page. */
  lateSuccessLeads: boolean;
}

const type = (placeholder: string, value: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });
const tick = () => fireEvent.click(screen.getByRole("checkbox", { name: "同意协议" }));

const forms: [string, AccountFormCase][] = [
  [
    "注册 (registration)",
    {
      page: () => <Register />,
      verb: "post",
      path: "/api1/tirvane-service/register",
      fill: () => {
        type("请输入11位手机号码", "13900000009");
        type("6-16个英文、数字、字符组合", "abc123");
        type("请输入验证码", "246810");
        tick();
      },
      button: "注册",
      refusal: () => reply(400, { code: 400101009, message: "wrong code" }),
      refused: "验证码错误！",
      kept: "246810",
      lateSuccessLeads: false,
    },
  ],
  [
    "找回密码 (reset code check)",
    {
      page: () => <ForgetPassword />,
      verb: "get",
      path: "/api1/security/user/pwd/authCode",
      fill: () => {
        type("请输入11位手机号码", "13800000001");
        type("请输入验证码", "246810");
      },
      button: "确定",
      refusal: () => reply(400, { code: 400000001 }),
      refused: "账号或验证码有误！",
      kept: "246810",
      lateSuccessLeads: false,
    },
  ],
  [
    "设置新密码 (new password)",
    {
      page: () => <SetNewPassword mobile="13800000001" code="246810" />,
      verb: "put",
      path: "/api1/security/user/pwd",
      fill: () => {
        type("6-16个英文、数字、特殊字符组合", "newpass9");
        type("确认密码", "newpass9");
      },
      button: "确定",
      refusal: () => reply(400, { code: 400000001 }),
      refused: "设置失败！",
      kept: "newpass9",
      lateSuccessLeads: false,
    },
  ],
  [
    "修改密码 (password change)",
    {
      page: () => <ChangePwd />,
      verb: "patch",
      path: "/api1/security/user",
      fill: () => {
        type("请输入旧密码", "123456");
        type("6-16个英文、数字、字符组合", "abcdef");
        type("确认新密码", "abcdef");
      },
      button: "确定",
      refusal: () => reply(400, { code: 400000002 }),
      refused: "旧密码错误！",
      kept: "123456",
      // The old password is void once the change went through: the sign-out follows wherever the user is.
      lateSuccessLeads: true,
    },
  ],
  [
    "注销账号 (cancellation)",
    {
      page: () => <ConfirmCancel />,
      verb: "post",
      path: "/api1/security/user/cancel",
      fill: () => type("请输入密码", "123456"),
      button: "确认注销",
      refusal: () => reply(400, {}),
      refused: "密码错误",
      kept: "123456",
      lateSuccessLeads: true,
    },
  ],
];

function Beneath() {
  return <div>beneath</div>;
}

const names = () => navigatorKey.current.routes.map((r) => r.name);
const posts = (form: AccountFormCase) =>
  kit.sent.filter((r) => r.method === form.verb.toUpperCase() && r.path === form.path);
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

/** Every text the forms said, whichever toast said it. */
let said: string[];

async function show(form: AccountFormCase): Promise<HTMLElement> {
  navigatorKey.current.push(<Beneath />);
  navigatorKey.current.push(form.page());
  render(<NavigatorHost navigator={navigatorKey.current} />);
  await settle();
  form.fill();
  return screen.getByRole("button", { name: form.button });
}

beforeEach(() => {
  navigatorKey.current = new NavigatorState();
  said = [];
  const note = (text: string) => void said.push(text);
  vi.spyOn(ToastUtil, "showTopToast").mockImplementation(note);
  vi.spyOn(ToastUtil, "showSimpleToast").mockImplementation(note);
  vi.spyOn(ToastUtil, "showSimpleCenterToast").mockImplementation(note);
  vi.spyOn(Toast, "show").mockImplementation((o) => {
    const content = typeof o === "string" ? o : o.content;
    note(
      isValidElement(content) ? String((content.props as { children: unknown }).children) : String(content),
    );
    return { close: () => {} };
  });
  vi.spyOn(signOut, "signOutForNewPassword").mockReturnValue(true);
  vi.spyOn(signOut, "signOutCancelledAccount").mockResolvedValue();
});
afterEach(() => vi.restoreAllMocks());

describe.each(forms)("%s", (_name, form) => {
  it("posts once for taps while the post runs, and shows it under way", async () => {
    const answer = deferred<Response>();
    kit.answer(form.verb, form.path, () => answer.promise);
    const submit = await show(form);
    fireEvent.click(submit);
    fireEvent.click(submit);
    await waitFor(() => expect(posts(form)).toHaveLength(1));
    await waitFor(() => expect(submit).toHaveClass("adm-button-loading"));
    fireEvent.click(submit);
    await settle();
    expect(posts(form)).toHaveLength(1);
    answer.resolve(form.refusal());
    await waitFor(() => expect(submit).not.toHaveClass("adm-button-loading"));
  });

  it("keeps the page and its entries after a refusal, and says so once in its own words", async () => {
    kit.answer(form.verb, form.path, form.refusal);
    const submit = await show(form);
    const own = names().at(-1);
    fireEvent.click(submit);
    await waitFor(() => expect(said).toEqual([form.refused]));
    await settle();
    expect(said).toEqual([form.refused]);
    expect(names()).toEqual(["Beneath", own]);
    expect(screen.getAllByDisplayValue(form.kept)[0]).toBeInTheDocument();
  });
});

// A password change or cancellation that went through ends the signed-in run wherever the user is.
describe.each(forms.filter(([, f]) => !f.lateSuccessLeads))("%s, answered late", (_name, form) => {
  it("leads nowhere when its success comes after the user went Back", async () => {
    const answer = deferred<Response>();
    kit.answer(form.verb, form.path, () => answer.promise);
    const submit = await show(form);
    fireEvent.click(submit);
    await waitFor(() => expect(posts(form)).toHaveLength(1));
    act(() => navigatorKey.current.pop());
    answer.resolve(reply(200, { userId: "u-9" }));
    await settle();
    await settle();
    expect(names()).toEqual(["Beneath"]);
    expect(screen.getByText("beneath")).toBeVisible();
  });
});
