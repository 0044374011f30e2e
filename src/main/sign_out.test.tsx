import { act, render, screen } from "@testing-library/react";
import { http } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChannelRegistry } from "../platform/channel_registry";
import { MAP_CHANNEL } from "../platform/method_channel";
import { PreferenceStore } from "../platform/preferences";
import { PUSH_CHANNEL } from "../platform/push";
import { secureStore } from "../platform/secure_store";
import { installWebStandIns } from "../platform/web/stand_ins";
import { resetPushClient } from "../server/aliPush";
import { api, reply, signedInUser, signIn, startRecordingServer } from "../testing/msw_platform";
import { registerAppPages } from "../utils/app_pages";
import { HttpUtils } from "../utils/http";
import { ToastUtil } from "../utils/toast";
import { UserInfoUtil } from "../utils/userinfo/user_info_util";
import { devicesFigures, globals } from "./globals";
import { NavigatorHost } from "./navigator";
import { logOut, signOutCancelledAccount, signOutForNewPassword } from "./sign_out";
import "./signed_in_run_steps";
import "../server/interceptor";

vi.mock("../platform/device", async (orig) => {
  const real = await orig<typeof import("../platform/device")>();
  return { ...real, deviceIdentifier: vi.fn(async () => "dev-1") };
});

function LoginPage() {
  return <div>登录页</div>;
}
LoginPage.displayName = "QLLoginPage";

const { server } = startRecordingServer({ quietConsole: true });

async function signedInWithHistory() {
  ChannelRegistry.reset();
  resetPushClient();
  installWebStandIns();
  registerAppPages({ login: () => <LoginPage /> });
  await signIn({ user: "guard02", uid: "u-guard-02", accessToken: "at-2" });
  await signIn();
  await UserInfoUtil.getUserInfoInstance().saveUserInfoDetail(signedInUser());
  await PreferenceStore.setString("isFirstOpen", "false");
  await PreferenceStore.setString("default_community_u-guard-01", '{"id":"cm-0001"}');
  await PreferenceStore.setString("server_config", '"http://elsewhere"');
  globals.messageList.push({ id: "1", kind: "工单处置", time: "2024-01-01 00:00:00", summary: "" });
  render(<NavigatorHost navigator={globals.navigatorKey.current} />);
  act(() => void globals.navigatorKey.current.push(<div>壳</div>, "QLHalvexApp"));
  act(() => void globals.navigatorKey.current.push(<div>设置页</div>, "ModifyPwdPage"));
}

const FIGURES_AT_START = {
  total: "0",
  online: "0",
  onlineRate: "100%",
  alertCount: "--",
  alarmDevices: "--",
};
const routeNames = () => globals.navigatorKey.current.routes.map((r) => r.name);

afterEach(() => {
  vi.useRealTimers();
  globals.globalTimer = undefined;
  globals.messageList.length = 0;
});

describe("log-out", () => {
  it("leaves only isFirstOpen, an empty protected store, no heartbeat and the login page alone", async () => {
    await signedInWithHistory();
    expect(await secureStore.get("login.pass.guard02")).not.toBeNull();
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const beat = vi.fn();
    globals.globalTimer = setInterval(beat, 30_000) as unknown as typeof globals.globalTimer;
    Object.assign(devicesFigures, { total: "12", online: "7", onlineRate: "58.33%", alarmDevices: "7" });

    await act(() => logOut());
    vi.advanceTimersByTime(90_000);
    expect(beat).not.toHaveBeenCalled();

    expect(await PreferenceStore.keys()).toEqual(["isFirstOpen"]);
    expect(await PreferenceStore.getString("isFirstOpen")).toBe("false");
    expect(Object.keys(sessionStorage).filter((k) => k.startsWith("zephra.secure."))).toEqual([]);
    expect(UserInfoUtil.userInfo).toBeNull();
    expect(globals.messageList).toHaveLength(0);
    expect(devicesFigures).toEqual(FIGURES_AT_START);
    await screen.findByText("登录页");
    expect(routeNames()).toEqual(["QLLoginPage"]);
    await vi.waitFor(() => expect(ChannelRegistry.sent(MAP_CHANNEL, "sendHeartBeat")).toHaveLength(1));
    expect(ChannelRegistry.sent(PUSH_CHANNEL, "unbindAccount")).toHaveLength(1);
  });

  it("a cancelled account unbinds push and forgets the user's messages and figures, with no report", async () => {
    await signedInWithHistory();
    Object.assign(devicesFigures, { total: "12", online: "7", onlineRate: "58.33%", alertCount: "4" });
    await act(() => signOutCancelledAccount());
    await screen.findByText("登录页");
    expect(await PreferenceStore.keys()).toEqual(["isFirstOpen"]);
    expect(routeNames()).toEqual(["QLLoginPage"]);
    await vi.waitFor(() => expect(ChannelRegistry.sent(PUSH_CHANNEL, "unbindAccount")).toHaveLength(1));
    expect(ChannelRegistry.sent(MAP_CHANNEL, "sendHeartBeat")).toEqual([]);
    expect(globals.messageList).toHaveLength(0);
    expect(devicesFigures).toEqual(FIGURES_AT_START);
  });
});

describe("sign-out after a new password", () => {
  it("forgets the login record but keeps the rest of the store; a 400003002 reply inside the wait runs nothing twice", async () => {
    await signedInWithHistory();
    const top = vi.spyOn(ToastUtil, "showTopToast").mockImplementation(() => {});
    server.use(http.get(api("/api1/anything"), () => reply(400, { code: 400003002 })));
    vi.useFakeTimers({ toFake: ["setTimeout"] });

    expect(signOutForNewPassword("修改成功！")).toBe(true);
    await HttpUtils.getInstance()
      .get("/api1/anything")
      .catch(() => {});
    await vi.waitFor(() => expect(top).toHaveBeenCalledTimes(1));
    expect(top).toHaveBeenCalledWith("修改成功！", "blue");
    expect(UserInfoUtil.userInfo).toBeNull();
    expect(await PreferenceStore.getString("latestUser_guard01")).toBeNull();
    expect(await secureStore.get("login.pass.guard01")).toBeNull();
    expect(await PreferenceStore.getString("server_config")).not.toBeNull();
    expect(routeNames()).toContain("ModifyPwdPage");

    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(routeNames()).toEqual(["QLLoginPage"]);
    expect(top).toHaveBeenCalledTimes(1);
    expect(ChannelRegistry.sent(PUSH_CHANNEL, "unbindAccount")).toHaveLength(1);
  });
});
