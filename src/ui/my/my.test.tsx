/*
 * Tests the my tab, sharing with friends and the update check. The tab is rendered in a real
 * navigator host for a user without roles, and the recording server shows which requests a flow
 * makes. The sharing cases call shareApp directly and put spies in place of the chat bridge, the
 * toast and the store page. The update cases fix the outcome of the version check and read what
 * was toasted. The current user is global and one flow replaces it, so it is set anew before each
 * case.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { Toast } from "antd-mobile";
import { http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import avatarPng from "../../assets/images/avatar.png";
import { globals } from "../../main/globals";
import { NavigatorHost } from "../../main/navigator";
import { User } from "../../model/userinfo/user";
import { appStore } from "../../platform/app_store";
import { CHAT_SDK_CHANNEL, chatShare } from "../../platform/chat_share";
import { ChannelNotAvailable } from "../../platform/method_channel";
import { api, reply, startRecordingServer } from "../../testing/msw_platform";
import { ToastUtil } from "../../utils/toast";
import { CHAT_APP_STORE } from "../dynamic/my_team/invite_share";
import { _checkVersion } from "../ota/version_check";
import { My, shareApp } from "./my";
import { AboutUs, CHECK_FAILED_TEXT, UP_TO_DATE_TEXT } from "./settings_pages";

// Vitest moves this call above the imports, so the settings page also gets the mocked check.
vi.mock("../ota/version_check", () => ({ _checkVersion: vi.fn() }));

const { server, sent } = startRecordingServer({ quietConsole: true });

beforeEach(() => {
  // No photo and no roles: the avatar must fall back to the bundled picture, and the grid must not
  // depend on roles.
  globals.currentUser = new User({ uid: "u-9", name: "无角色", companyName: "某公司", roleGroupList: [] });
});

/**
 * The host is rendered first and the tab pushed inside act, so that the redraw has happened on
 * return. The void keeps act synchronous by discarding what push returns.
 */
function showMy() {
  render(<NavigatorHost navigator={globals.navigatorKey.current} />);
  act(() => void globals.navigatorKey.current.push(<My />, "QLHalvexApp"));
}

describe("my tab", () => {
  it("shows eleven cells to a user without roles, and the asset avatar without a photo", () => {
    showMy();
    const labels = screen.getAllByRole("button").map((b) => b.textContent);
    for (const l of [
      "访客记录",
      "通行记录",
      "审批审核",
      "使用说明",
      "PC端管理",
      "设备状态",
      "智能监控",
      "建议反馈",
      "智慧康养",
      "分享好友",
      "退出登录",
    ])
      expect(labels).toContain(l);
    // The loop above only proves that these labels are present; the count also fails when a
    // twelfth cell appears.
    expect(document.querySelectorAll("[class*=cellLabel]")).toHaveLength(11);
    expect(screen.getByAltText("头像")).toHaveAttribute("src", avatarPng);
    expect(screen.getByText("某公司")).toBeInTheDocument();
  });

  // Only a page closing with true was saved. Leaving with false or with no result must cost no
  // request.
  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])("a profile page closing with %s asks the server %i times", async (result, asks) => {
    server.use(
      http.get(api("/api1/tirvane-service/user/v2"), () =>
        reply(200, { tirvaneUserList: [{ uid: "u-9", name: "新名字" }] }),
      ),
    );
    showMy();
    fireEvent.click(screen.getByRole("button", { name: /编辑资料$/ }));
    // The page's route must be on top before the pop, or the pop would take the tab itself away.
    await vi.waitFor(() => expect(globals.navigatorKey.current.top?.name).toBe("ModifyInformation"));
    // Popping with a value stands for the page closing itself with that result.
    await act(async () => globals.navigatorKey.current.pop(result));
    // The new name can appear only after the answer has replaced the current user and the
    // observing tab has redrawn.
    if (asks) await screen.findByText("新名字");
    // Lets pending work finish, so that an unwanted request would be in the list before it is
    // counted.
    await act(async () => {});
    expect(sent.list.filter((r) => r.url.pathname === "/api1/tirvane-service/user/v2")).toHaveLength(asks);
  });
});

describe("sharing with friends", () => {
  it("a refused share shows the toast, then the chat app's store page", async () => {
    // The toast and the store spy write into one list, which is how their sequence can be checked.
    const order: string[] = [];
    vi.spyOn(chatShare, "registerApi").mockResolvedValue(true);
    // The chat app registers but reports the share as refused: false, not an error.
    vi.spyOn(chatShare, "shareWebPage").mockResolvedValue(false);
    vi.spyOn(ToastUtil, "showSimpleToast").mockImplementation((t) => void order.push(t));
    const store = vi
      .spyOn(appStore, "openStorePage")
      .mockImplementation(async () => void order.push("store"));
    await shareApp();
    expect(order).toEqual(["跳转微信失败,请确认是否已安装微信", "store"]);
    expect(store).toHaveBeenCalledWith(CHAT_APP_STORE);
  });

  // Here registering itself is rejected, because the platform has no such channel. The flow must
  // end before a share is tried, with a toast of its own.
  it("on a phone without the chat SDK says sharing is not available and opens no store page", async () => {
    vi.spyOn(chatShare, "registerApi").mockRejectedValue(
      new ChannelNotAvailable(CHAT_SDK_CHANNEL, "registerApi"),
    );
    const shared = vi.spyOn(chatShare, "shareWebPage");
    const toast = vi.spyOn(ToastUtil, "showSimpleToast").mockImplementation(() => {});
    const store = vi.spyOn(appStore, "openStorePage").mockResolvedValue();
    await shareApp();
    // One comparison covers the exact toast and the two counts: no share and no store page.
    expect([toast.mock.calls, shared.mock.calls.length, store.mock.calls.length]).toEqual([
      [["该设备暂不支持微信分享"]],
      0,
      0,
    ]);
  });

  // An error thrown by the share is a third outcome besides refusal and a missing channel.
  // Awaiting shareApp also proves that the error does not reach the caller.
  it("a share that fails shows nothing", async () => {
    vi.spyOn(chatShare, "registerApi").mockResolvedValue(true);
    const shared = vi.spyOn(chatShare, "shareWebPage").mockRejectedValue(new Error("no chat"));
    const toast = vi.spyOn(ToastUtil, "showSimpleToast").mockImplementation(() => {});
    const store = vi.spyOn(appStore, "openStorePage").mockResolvedValue();
    await shareApp();
    // The first argument of the first call is the card; the session scene sends it into one chat.
    expect(shared.mock.calls[0]![0]).toMatchObject({
      title: "我正在使用Zephra--物业专用app",
      scene: "session",
    });
    expect(toast).not.toHaveBeenCalled();
    expect(store).not.toHaveBeenCalled();
  });
});

describe("检测更新", () => {
  // An offered update shows neither text.
  it.each([
    ["offered", undefined],
    ["current", UP_TO_DATE_TEXT],
    ["failed", CHECK_FAILED_TEXT],
  ] as const)("a check that came to %s toasts %s", async (outcome, shown) => {
    vi.mocked(_checkVersion).mockResolvedValue(outcome);
    // The stub returns a handle with close, as the real Toast.show does, for code that closes its
    // toast later.
    const toast = vi.spyOn(Toast, "show").mockImplementation(() => ({ close: () => {} }));
    render(<AboutUs />);
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "检测更新" })));
    await vi.waitFor(() => expect(_checkVersion).toHaveBeenCalled());
    await act(async () => {});
    const texts = toast.mock.calls.map(([o]) => (o as { content: unknown }).content);
    // Other toasts may appear during the check, so only the two outcome texts are compared:
    // exactly one, or none for an offered update.
    expect(texts.filter((t) => t === UP_TO_DATE_TEXT || t === CHECK_FAILED_TEXT)).toEqual(
      shown ? [shown] : [],
    );
    // The page must still be standing after the check, whatever its outcome.
    expect(within(document.body).getByText("服务协议")).toBeInTheDocument();
  });
});
