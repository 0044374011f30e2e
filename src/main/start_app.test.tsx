import { act, fireEvent, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Community } from "../model/community/community";
import { User } from "../model/userinfo/user";
import { UserInfo } from "../model/userinfo/user_info";
import { setWebExitHandler } from "../platform/app_info";
import { ChannelRegistry } from "../platform/channel_registry";
import { forcePlatform } from "../platform/device";
import { COMMON_CHANNEL } from "../platform/method_channel";
import { PreferenceStore } from "../platform/preferences";
import { PUSH_CHANNEL } from "../platform/push";
import { resetPushClient } from "../server/aliPush";
import { sentTo } from "../testing/controller_fakes";
import { guardDetail, guardRecord } from "../testing/guard_account";
import { noReply, reply, startMockServer } from "../testing/msw_platform";
import { routeNames, topProps } from "../testing/page_stack";
import { CommunityUtil } from "../utils/community_util";
import { TOKEN_PATH } from "../utils/http";
import { SharePreferencesUtils } from "../utils/share_preferences_utils";
import { ToastUtil } from "../utils/toast";
import { UserInfoUtil } from "../utils/userinfo";
import { globals } from "./globals";
import { NavigatorState, navigatorKey } from "./navigator";
import { QLHalvexApp } from "./shell_page";
import { HomePage } from "./shell_tabs";
import {
  NO_NETWORK_TEXT,
  preloadStartRoads,
  RESTORE_FAILED_TEXT,
  resetStartAppForTests,
  StartApp,
} from "./start_app";
// The page lookup, filled as the entry fills it.
import "./page_registry_filling";

const network = vi.hoisted(() => ({ listener: undefined as ((kind: string) => void) | undefined }));
// The shell is where a start ends, not what these tests look at: an empty page in its place.
vi.mock("./ql_halvex_app", () => ({
  QLHalvexApp: function QLHalvexApp(_: { afterSignIn?: boolean }) {
    return null;
  },
}));
vi.mock("../platform/connectivity", () => ({
  onConnectivityChanged: (fn: (kind: string) => void) => {
    network.listener = fn;
    return () => {
      network.listener = undefined;
    };
  },
}));

const kit = startMockServer();
const USERS = "/api1/tirvane-service/user/v2";
const COMMUNITIES = "/api1/tirvane-service/community";
const PROGRESS = "/api1/tirvane-service/job/community/progress";
const asked = (path: string) => sentTo(kit.sent, path);
/** What the platform answers, in turn per path; the last answer of a path stays. */
let answers: Record<string, (() => Response)[]>;
const answerInTurn = (path: string, ...list: (() => Response)[]) => {
  answers[path] = list;
};
const users =
  (...list: User[]) =>
  () =>
    reply(200, { tirvaneUserList: list.map((u) => u.toJson()) });
const communities =
  (...ids: string[]) =>
  () =>
    reply(200, { communityList: ids.map(row) });
const refused = () => reply(500, { code: 500000000, message: "busy" });

const row = (id: string) => ({ communityObj: { id, name: `园区${id}` }, location: { addr: `地址${id}` } });

const companyRecord = guardRecord();

const detail = (over: Partial<User> = {}) =>
  guardDetail(
    [
      ["g2", "g1"],
      ["g1", "g3"],
    ],
    over,
  );

async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
  });
}

/** A start of the app with what is stored now; only the cached record is forgotten, as in a new process. */
/** No one signed in, and the start page alone on the stack. */
function stackStartPage(): void {
  UserInfoUtil.userInfo = null;
  navigatorKey.current = new NavigatorState();
  navigatorKey.current.push(<StartApp />, "startApp");
}

async function start(): Promise<void> {
  stackStartPage();
  render(<StartApp />);
  await settle();
}

/** index.html's launch image on screen, the app started 400 ms ago. */
function showLaunchImage(): void {
  const splash = document.createElement("div");
  splash.id = "launch-screen";
  document.body.appendChild(splash);
  vi.spyOn(performance, "now").mockReturnValue(400);
}

/** Takes index.html's launch image away from its effect, the way the start image's load does. */
function HandOver() {
  useEffect(() => document.getElementById("launch-screen")?.remove(), []);
  return null;
}

async function storeLogin(record: UserInfo): Promise<void> {
  await UserInfoUtil.getUserInfoInstance().saveUserInfo(record);
}

/** A start with `record` stored, past the start page's one-second wait. */
async function restoreFrom(record: UserInfo): Promise<void> {
  await storeLogin(record);
  await start();
  await settle(1000);
}

// On the phone these chunks arrive during the one-second wait; here they are in before the clock starts.
beforeAll(async () => {
  await Promise.all([preloadStartRoads(), import("../ui/login/login_common")]);
});

let bottomToast: ReturnType<typeof vi.spyOn>;
let centreToast: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  vi.useFakeTimers();
  await PreferenceStore.clear();
  PreferenceStore.forgetCache();
  sessionStorage.clear();
  ChannelRegistry.reset();
  resetPushClient();
  resetStartAppForTests();
  forcePlatform("android");
  for (const m of ["initSdk", "update_kafka_server_config", "update_current_userinfo"]) {
    ChannelRegistry.answer(COMMON_CHANNEL, m, () => null);
  }
  for (const m of ["unbindAccount", "bindAccount", "bindTag"]) {
    ChannelRegistry.answer(PUSH_CHANNEL, m, () => ({ isSuccessful: true }));
  }
  globals.currentUser = new User();
  answers = {
    [USERS]: [users(detail())],
    [COMMUNITIES]: [communities("cm-1")],
    [PROGRESS]: [() => reply(200, {})],
  };
  for (const path of [USERS, COMMUNITIES, PROGRESS]) {
    kit.answer("get", path, () => {
      const list = answers[path]!;
      return (list.length > 1 ? list.shift()! : list[0]!)();
    });
  }
  bottomToast = vi.spyOn(ToastUtil, "showSimpleToast").mockImplementation(() => {});
  centreToast = vi.spyOn(ToastUtil, "showSimpleCenterToast").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.clearAllMocks();
  forcePlatform(undefined);
  setWebExitHandler(undefined);
});

describe("start-up decision", () => {
  it("on the first start shows the consent dialog after one second; 同意 leads to the log-in page", async () => {
    stackStartPage();
    render(<StartApp />);
    await settle(999);
    expect(screen.queryByText("服务协议和隐私政策")).toBeNull();
    await settle(1);
    expect(screen.getByText("服务协议和隐私政策")).toBeInTheDocument();
    expect(routeNames()).toEqual(["startApp"]);
    expect(ChannelRegistry.sent(COMMON_CHANNEL, "initSdk")).toEqual([]);

    fireEvent.click(screen.getByText("同意"));
    await settle();
    expect(routeNames()).toEqual(["QLLoginPage"]);
    expect(await SharePreferencesUtils.readFromLocalMap("isFirstOpen")).toBe(false);
    expect(ChannelRegistry.sent(COMMON_CHANNEL, "initSdk")).toHaveLength(1);
  });

  it("counts the wait from the app's start while index.html's launch image shows, then drops that image", async () => {
    showLaunchImage();
    stackStartPage();
    const { container } = render(<StartApp />);
    await settle(599);
    expect(screen.queryByText("服务协议和隐私政策")).toBeNull();
    await settle(1);
    expect(screen.getByText("服务协议和隐私政策")).toBeInTheDocument();

    fireEvent.load(container.querySelector("img")!);
    await settle();
    expect(document.getElementById("launch-screen")).toBeNull();
  });

  it("names the consent dialog after its title, so a screen reader says what it asks", async () => {
    await start();
    await settle(1000);
    expect(screen.getByRole("dialog", { name: "服务协议和隐私政策" })).toBeInTheDocument();
    fireEvent.click(screen.getByText("同意"));
    await settle();
    expect(routeNames()).toEqual(["QLLoginPage"]);
  });

  it("does nothing on the phone's Back while the consent dialog shows", async () => {
    await start();
    await settle(1000);
    const leave = vi.fn();
    await act(() => navigatorKey.current.back(leave));
    await settle();
    expect(leave).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog", { name: "服务协议和隐私政策" })).toBeInTheDocument();
    expect(routeNames()).toEqual(["startApp"]);
    fireEvent.click(screen.getByText("同意"));
    await settle();
    expect(routeNames()).toEqual(["QLLoginPage"]);
  });

  it("ends the app on 暂不使用", async () => {
    const exit = vi.fn();
    setWebExitHandler(exit);
    await start();
    await settle(1000);
    fireEvent.click(screen.getByText("暂不使用"));
    await settle();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(["startApp"]);
  });

  it.each([
    ["no login record", undefined],
    ["a record without access token", new UserInfo({ ...companyRecord, accessToken: undefined })],
    ["a record without user name", new UserInfo({ ...companyRecord, user: undefined })],
  ])("on a later start with %s goes straight to the log-in page", async (_case, record) => {
    await SharePreferencesUtils.saveToLocalMap("isFirstOpen", false);
    if (record) vi.spyOn(UserInfoUtil.getUserInfoInstance(), "getLatestUserInfo").mockResolvedValue(record);
    await start();
    await settle(1000);
    expect(screen.queryByText("服务协议和隐私政策")).toBeNull();
    expect(routeNames()).toEqual(["QLLoginPage"]);
    expect(asked(USERS)).toEqual([]);
    expect(ChannelRegistry.sent(COMMON_CHANNEL, "initSdk")).toHaveLength(1);
  });

  it("fetches the shell and its first tab while the log-in page shows, not once it has left", async () => {
    const shell = vi.spyOn(QLHalvexApp, "preload");
    const home = vi.spyOn(HomePage, "preload");
    await SharePreferencesUtils.saveToLocalMap("isFirstOpen", false);
    await start();
    await settle(1000);
    // The fetch waits for an idle moment, half a second at most.
    await settle(500);
    expect(routeNames()).toEqual(["QLLoginPage"]);
    expect(shell).toHaveBeenCalled();
    expect(home).toHaveBeenCalled();
  });

  it("draws the log-in page under the launch image during the wait, which goes only when the wait ends", async () => {
    showLaunchImage();
    await SharePreferencesUtils.saveToLocalMap("isFirstOpen", false);
    stackStartPage();
    render(<StartApp />);
    await settle(100);
    expect(routeNames()).toEqual(["QLLoginPage"]);
    expect(document.getElementById("launch-screen")).not.toBeNull();
    await settle(400);
    expect(document.getElementById("launch-screen")).not.toBeNull();
    await settle(100);
    expect(document.getElementById("launch-screen")).toBeNull();
    expect(ChannelRegistry.sent(COMMON_CHANNEL, "initSdk")).toHaveLength(1);
  });

  it("counts the wait from the app's start even when the launch image is handed over before the wait is set", async () => {
    showLaunchImage();
    stackStartPage();
    // An earlier sibling's effect runs between the start page's render and its own effect, as the
    // launch image's load can in a browser.
    render(
      <>
        <HandOver />
        <StartApp />
      </>,
    );
    expect(document.getElementById("launch-screen")).toBeNull();
    await settle(600);
    expect(screen.getByText("服务协议和隐私政策")).toBeInTheDocument();
  });

  it("sends initSdk only on Android", async () => {
    forcePlatform("ios");
    await SharePreferencesUtils.saveToLocalMap("isFirstOpen", false);
    await start();
    await settle(1000);
    expect(routeNames()).toEqual(["QLLoginPage"]);
    expect(ChannelRegistry.sent(COMMON_CHANNEL, "initSdk")).toEqual([]);
  });

  it("warns whenever the phone has neither Wi-Fi nor mobile data", async () => {
    await start();
    network.listener?.("wifi");
    network.listener?.("cellular");
    expect(centreToast).not.toHaveBeenCalled();
    network.listener?.("none");
    expect(centreToast.mock.calls).toEqual([[NO_NETWORK_TEXT]]);
  });
});

describe("stored-login restore with a company", () => {
  it("loads the user, binds push (unbind, uid, distinct tags) and opens the shell for a stored default", async () => {
    await storeLogin(companyRecord);
    const stored = new Community({ id: "cm-9", name: "翠湖苑" });
    await CommunityUtil.saveDefaultCommunity("u-1", stored);
    await start();
    await settle(1000);
    expect(asked(USERS).map((r) => r.query)).toEqual([
      [
        ["scope", null],
        ["suids", null],
        ["sn", null],
        ["user", "guard01"],
      ],
    ]);
    expect(asked(USERS)[0]!.headers.get("accessToken")).toBe("at-1");
    expect(asked(COMMUNITIES)).toEqual([]);
    expect(routeNames()).toEqual(["QLHalvexApp"]);
    expect(topProps().afterSignIn).toBe(true);
    expect(globals.currentUser.community).toEqual(stored);
    expect(ChannelRegistry.sent(PUSH_CHANNEL).map((c) => [c.method, c.args])).toEqual([
      ["unbindAccount", undefined],
      ["bindAccount", "u-1"],
      ["bindTag", { target: 2, tags: ["g2", "g1", "g3"], alias: null }],
    ]);
    const announced = ChannelRegistry.sent(COMMON_CHANNEL, "update_current_userinfo")[0]!.args as {
      param1: string;
    };
    expect(JSON.parse(announced.param1)).toMatchObject({ uid: "u-1", user: "guard01" });
    expect((await UserInfoUtil.getUserInfoInstance().getUserInfoDetail("guard01"))?.uid).toBe("u-1");
  });

  it("keeps the community that the user detail gives over a stored default", async () => {
    // The user service names a resident's community in the proprietor entry.
    const own = { ...detail().toJson(), proprietor: { communityId: "cm-own", communityName: "自有园区" } };
    answerInTurn(USERS, () => reply(200, { tirvaneUserList: [own] }));
    await storeLogin(companyRecord);
    await CommunityUtil.saveDefaultCommunity("u-1", new Community({ id: "cm-9" }));
    await start();
    await settle(1000);
    expect(globals.currentUser.community?.id).toBe("cm-own");
  });

  it("with exactly one community opens the shell without storing or setting it", async () => {
    await restoreFrom(companyRecord);
    expect(asked(COMMUNITIES).map((r) => r.query)).toEqual([
      [
        ["page", "0"],
        ["pageSize", "10"],
      ],
    ]);
    expect(routeNames()).toEqual(["QLHalvexApp"]);
    expect(globals.currentUser.community).toBeUndefined();
    expect(await CommunityUtil.readDefaultCommunity("u-1")).toBeNull();
  });

  it("with several communities opens the after-log-in community list", async () => {
    answerInTurn(COMMUNITIES, communities("cm-1", "cm-2"));
    await restoreFrom(companyRecord);
    expect(routeNames()).toEqual(["CommunityList"]);
    expect(topProps().isFromLogin).toBe(true);
  });

  it("without any community opens the log-in page with a toast and deletes nothing", async () => {
    answerInTurn(COMMUNITIES, communities());
    await restoreFrom(companyRecord);
    expect(routeNames()).toEqual(["QLLoginPage"]);
    expect(bottomToast).toHaveBeenCalledTimes(1);
    expect(await UserInfoUtil.getUserInfoInstance().getLatestUserInfo()).not.toBeNull();
  });

  it("offers a retry when the community query fails, and asks again on 重试", async () => {
    answerInTurn(COMMUNITIES, refused, communities("cm-1"));
    await restoreFrom(companyRecord);
    expect(routeNames()).toEqual(["startApp"]);
    expect(screen.getByText(RESTORE_FAILED_TEXT)).toBeInTheDocument();
    fireEvent.click(screen.getByText("重试"));
    await settle();
    expect(asked(USERS)).toHaveLength(1);
    expect(asked(COMMUNITIES)).toHaveLength(2);
    expect(routeNames()).toEqual(["QLHalvexApp"]);
  });

  it("deletes the stored login when the delivered user list is empty", async () => {
    answerInTurn(USERS, users());
    await restoreFrom(companyRecord);
    expect(routeNames()).toEqual(["QLLoginPage"]);
    expect(UserInfoUtil.userInfo).toBeNull();
    expect(await UserInfoUtil.getUserInfoInstance().getLatestUserInfo()).toBeNull();
    expect(ChannelRegistry.sent(PUSH_CHANNEL)).toEqual([]);
    expect(asked(COMMUNITIES)).toEqual([]);
  });

  it.each([
    ["a failed request", refused],
    ["an unreadable reply", () => reply(200, { tirvaneUserList: "bad reply" })],
  ])("keeps the stored login after %s and offers a retry", async (_case, fail) => {
    answerInTurn(USERS, fail, users(detail()));
    await restoreFrom(companyRecord);
    expect(routeNames()).toEqual(["startApp"]);
    expect(bottomToast).toHaveBeenCalledWith(RESTORE_FAILED_TEXT);
    expect((await UserInfoUtil.getUserInfoInstance().getLatestUserInfo())?.accessToken).toBe("at-1");
    fireEvent.click(screen.getByText("重试"));
    await settle();
    expect(asked(USERS)).toHaveLength(2);
    expect(routeNames()).toEqual(["QLHalvexApp"]);
  });
});

describe("stored-login restore with an expired access token", () => {
  const expired = () => reply(422, { code: 422003003, message: "token expired" });
  const refreshes = () => kit.sent.filter((r) => r.method === "PUT" && r.path === TOKEN_PATH);

  it("asks the user detail once more after the refresh renewed the token, and opens the shell", async () => {
    answerInTurn(USERS, expired, users(detail()));
    kit.answer("put", TOKEN_PATH, () => reply(200, { accessToken: "at-2", refreshToken: "rt-2" }));
    await restoreFrom(companyRecord);
    expect(refreshes()).toHaveLength(1);
    expect(asked(USERS).map((r) => r.headers.get("accessToken"))).toEqual(["at-1", "at-2"]);
    expect(routeNames()).toEqual(["QLHalvexApp"]);
    expect(screen.queryByText("重试")).toBeNull();
    expect(bottomToast).not.toHaveBeenCalledWith(RESTORE_FAILED_TEXT);
  });

  it.each([401, 403])(
    "opens the log-in page and forgets the stored login when the refresh is refused with %i",
    async (status) => {
      answerInTurn(USERS, expired);
      kit.answer("put", TOKEN_PATH, () => reply(status, { code: status * 1000000, message: "refused" }));
      await restoreFrom(companyRecord);
      expect(refreshes()).toHaveLength(1);
      expect(asked(USERS)).toHaveLength(1);
      expect(routeNames()).toEqual(["QLLoginPage"]);
      expect(screen.queryByText("重试")).toBeNull();
      expect(await UserInfoUtil.getUserInfoInstance().getLatestUserInfo()).toBeNull();
    },
  );

  it("keeps the stored login and offers a retry when the refresh gets no answer", async () => {
    answerInTurn(USERS, expired, users(detail()));
    kit.answer("put", TOKEN_PATH, noReply);
    await restoreFrom(companyRecord);
    expect(asked(USERS)).toHaveLength(1);
    expect(routeNames()).toEqual(["startApp"]);
    expect(screen.getByText("重试")).toBeInTheDocument();
    expect((await UserInfoUtil.getUserInfoInstance().getLatestUserInfo())?.accessToken).toBe("at-1");
  });
});

describe("stored-login restore without a company", () => {
  const noCompany = new UserInfo({ ...companyRecord, companyId: undefined, companyName: undefined });

  it("keeps only the tokens for the requests and opens the progress page of an application", async () => {
    answerInTurn(PROGRESS, () => reply(200, { addCommunityProgressPojoList: [{ status: "accepted" }] }));
    await restoreFrom(noCompany);
    expect(asked(PROGRESS).map((r) => r.query)).toEqual([
      [
        ["uid", "u-1"],
        ["statuses", "WaitingForReview,accepted"],
      ],
    ]);
    expect(UserInfoUtil.userInfo).toEqual(new UserInfo({ accessToken: "at-1", refreshToken: "rt-1" }));
    expect(routeNames()).toEqual(["ProcessPage"]);
    expect(topProps()).toEqual({ uid: "u-1", mobile: "13800000001" });
    expect(asked(USERS)).toEqual([]);
  });

  it.each([
    ["an empty list", { addCommunityProgressPojoList: [] }],
    ["no list", {}],
  ])("opens the welcome page for a user with no application: %s", async (_n, data) => {
    answerInTurn(PROGRESS, () => reply(200, data));
    await restoreFrom(noCompany);
    expect(routeNames()).toEqual(["EpidemicPrevention"]);
    expect(topProps()).toEqual({ uid: "u-1", mobile: "13800000001" });
  });

  it("opens the log-in page when the progress request gets no answer", async () => {
    answerInTurn(PROGRESS, noReply);
    await restoreFrom(noCompany);
    expect(routeNames()).toEqual(["QLLoginPage"]);
  });
});
