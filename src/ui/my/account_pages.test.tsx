/*
 * Exercises the password change and account cancellation pages against a mock HTTP server that
 * records what they send. Toasts are replaced by silent spies and the sign-out functions are spied
 * on, so a test judges a page by three things: the requests sent, the toasts asked for and whether
 * sign-out was reached. Each test starts from a signed-in user, whose uid the password request
 * must carry.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Dialog } from "antd-mobile";
import { http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import * as signOut from "../../main/sign_out";
import { api, noReply, reply, signedInUser, startRecordingServer } from "../../testing/msw_platform";
import { ToastUtil } from "../../utils/toast";
import { ConfirmCancel } from "./cancellation";
import { ChangePwd, changePwdProblem, PASSWORD_CHANGED_TEXT } from "./change_pwd";

const { server, sent } = startRecordingServer({ quietConsole: true });
let top: ReturnType<typeof vi.spyOn>;
let bottom: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  signedInUser();
  top = vi.spyOn(ToastUtil, "showTopToast").mockImplementation(() => {});
  bottom = vi.spyOn(ToastUtil, "showSimpleToast").mockImplementation(() => {});
});

/**
 * Sets the value in one step, not key by key, so the maxLength limit plays no part here.
 */
const type = (placeholder: string, value: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });
/**
 * The async act lets promise work started by the click settle before the test goes on; slower
 * results still need waitFor.
 */
const press = (name: string) => act(async () => void fireEvent.click(screen.getByRole("button", { name })));

describe("password change", () => {
  // Each row gets one step further than the last, which pins the order of the checks: "abcde" with
  // an empty repeat reports the format first, because five characters are too few. The old
  // password is only checked for being present, as "1" passes in the last row.
  it.each([
    ["", "", "", "请输入旧密码！"],
    ["1", "", "", "请输入新密码！"],
    ["1", "abcde", "", "密码格式不正确！"],
    ["1", "abcdef", "", "请再次输入新密码！"],
    ["1", "abcdef", "abcdeg", "两次输入的新密码不一致！"],
    ["1", "abcdef", "abcdef", null],
  ])("old %j new %j again %j: %s", (old, next, again, problem) => {
    expect(changePwdProblem(old, next, again)).toBe(problem);
  });

  const fill = () => {
    type("请输入旧密码", "123456");
    type("6-16个英文、数字、字符组合", "abcdef");
    type("确认新密码", "abcdef");
  };

  it("sends the digest and the cipher, then signs out with the blue toast", async () => {
    // The stub keeps the real sign-out from running.
    const out = vi.spyOn(signOut, "signOutForNewPassword").mockReturnValue(true);
    server.use(http.patch(api("/api1/security/user"), () => reply(200, {})));
    render(<ChangePwd />);
    fill();
    await press("确定");
    await vi.waitFor(() => expect(out).toHaveBeenCalledWith(PASSWORD_CHANGED_TEXT));
    const q = sent.list.at(-1)!.url.searchParams;
    // The exact encoded strings are pinned, so a change to either encoding of the typed values
    // fails here.
    expect([q.get("uid"), q.get("oldValue"), q.get("newValue")]).toEqual([
      "u-guard-01",
      "4QrcOUm6Wau-VuBX8g-IPg==",
      "XbOG1Vkpz3eMy2egaktjRQ==",
    ]);
  });

  // The 201 row shows that not every 2xx answer counts as a change: it gives no toast and no
  // sign-out.
  it.each([
    ["400", () => reply(400, { code: 400000002 }), [["旧密码错误！", "red"]], []],
    ["500", () => reply(500, {}), [["修改失败！", "red"]], []],
    ["201", () => reply(201, {}), [], []],
    // The HTTP layer tells of the lost connection; the page adds nothing over it.
    ["no reply", noReply, [], [["网络连接出现异常"]]],
  ])("a %s answer shows one toast at most and stays", async (_what, answer, tops, bottoms) => {
    const out = vi.spyOn(signOut, "signOutForNewPassword");
    server.use(http.patch(api("/api1/security/user"), answer));
    render(<ChangePwd />);
    fill();
    await press("确定");
    await vi.waitFor(() => expect(sent.list).toHaveLength(1));
    // The request being recorded does not mean its answer was handled. This short real wait gives
    // a late toast or sign-out time to show up before the checks that expect none.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // Whole call lists are compared, so an extra toast or a different colour fails too.
    expect([top.mock.calls, bottom.mock.calls]).toEqual([tops, bottoms]);
    expect(out).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText("请输入旧密码")).toHaveValue("123456");
  });

  it("toggles the masking of one field only", () => {
    render(<ChangePwd />);
    fireEvent.click(screen.getByRole("button", { name: "显示新密码" }));
    expect(screen.getByPlaceholderText("6-16个英文、数字、字符组合")).toHaveAttribute("type", "text");
    expect(screen.getByPlaceholderText("确认新密码")).toHaveAttribute("type", "password");
    expect(screen.getByPlaceholderText("确认新密码")).toHaveAttribute("maxLength", "16");
  });

  it.each(["请输入旧密码", "6-16个英文、数字、字符组合", "确认新密码"])(
    "%s takes 16 characters at most",
    (field) => {
      render(<ChangePwd />);
      // The browser stops typing at the limit.
      expect(screen.getByPlaceholderText(field)).toHaveAttribute("maxLength", "16");
    },
  );
});

describe("account cancellation", () => {
  it.each([
    ["", "请输入密码！"],
    ["12345", "密码格式不正确！"],
  ])("password %j is refused on the phone with %s", async (password, text) => {
    render(<ConfirmCancel />);
    type("请输入密码", password);
    await press("确认注销");
    expect(top).toHaveBeenCalledWith(text, "red");
    // Both passwords must be stopped before any request goes out.
    expect(sent.list).toEqual([]);
  });

  it("a refused password says 密码错误", async () => {
    server.use(http.post(api("/api1/security/user/cancel"), () => reply(400, {})));
    render(<ConfirmCancel />);
    type("请输入密码", "123456");
    await press("确认注销");
    await vi.waitFor(() => expect(bottom).toHaveBeenCalledWith("密码错误"));
    // The confirmation dialog opens only once the password has been accepted.
    expect(screen.queryByText("确认注销吗？")).toBeNull();
  });

  it("取消 sends nothing more; a failed deletion keeps the dialog; a deletion signs out", async () => {
    const out = vi.spyOn(signOut, "signOutCancelledAccount").mockResolvedValue();
    // Spied without a replacement, so real dialogs open and their handles can be read from the
    // recorded results.
    const shown = vi.spyOn(Dialog, "show");
    // Under jsdom a closed dialog's container outlives its animation: its close is what counts.
    const closeOf = (i: number) => vi.spyOn(shown.mock.results[i]!.value as { close: () => void }, "close");
    // The handler reads this variable at each request, so changing it later changes the next
    // deletion's answer.
    let deleteAnswer = 500;
    server.use(
      http.post(api("/api1/security/user/cancel"), () => reply(200, {})),
      http.delete(api("/api1/security/user/cancel"), () => reply(deleteAnswer, {})),
    );
    render(<ConfirmCancel />);
    type("请输入密码", "123456");
    await press("确认注销");
    await screen.findByText("确认注销吗？");
    // Spied before the tap, since a close made earlier would go unrecorded.
    const first = closeOf(0);
    await act(async () => void fireEvent.click(screen.getByText("取消")));
    expect(first).toHaveBeenCalled();
    // Only the password check went out; cancelling sent no DELETE.
    expect(sent.list.map((r) => r.method)).toEqual(["POST"]);

    await press("确认注销");
    // Counts dialogs opened instead of searching for the text, which the first dialog's leftover
    // container could still hold.
    await vi.waitFor(() => expect(shown).toHaveBeenCalledTimes(2));
    const second = closeOf(1);
    // Queried afresh on each use, taking the last match because the closed dialog's button may
    // still be in the document before it.
    const confirm = () => screen.getAllByText("确认").at(-1)!;
    await act(async () => void fireEvent.click(confirm()));
    await vi.waitFor(() => expect(bottom).toHaveBeenCalledWith("注销失败"));
    expect(second).not.toHaveBeenCalled();
    expect(out).not.toHaveBeenCalled();

    deleteAnswer = 200;
    // The same dialog is confirmed again, which works only because the failed deletion left it
    // open.
    await act(async () => void fireEvent.click(confirm()));
    await vi.waitFor(() => expect(out).toHaveBeenCalledTimes(1));
    expect(second).toHaveBeenCalled();
  });
});
