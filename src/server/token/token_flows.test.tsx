/*
 * Sends failing requests to a mock server and checks what each does to the session: an expired
 * access token starts a refresh, a refused refresh token leads to a password log-in or the log-in
 * page, and a changed password clears the stored login. The follow-up work outlives the failed
 * request, so tests move a fake clock or wait before checking. They read recorded requests, the
 * login record, stored preferences and the route list, which the hooks reset between tests.
 */
import { delay, HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { globals } from "../../main/globals";
import { onSignedInRunEnd } from "../../main/session";
import { User } from "../../model/userinfo/user";
import { ChannelRegistry } from "../../platform/channel_registry";
import { COMMON_CHANNEL } from "../../platform/method_channel";
import { PreferenceStore } from "../../platform/preferences";
import {
  BASE,
  captivePortalPage,
  queryPairs,
  recordRequests,
  resetClientState,
  signIn,
} from "../../testing/msw_platform";
import { HttpError, HttpUtils, TOKEN_PATH } from "../../utils/http";
import { SharePreferencesUtils } from "../../utils/share_preferences_utils";
import { ToastUtil } from "../../utils/toast";
import { UserInfoUtil } from "../../utils/userinfo/user_info_util";
import { isRefreshRunning } from "./refresh";
// The page lookup, filled as the entry fills it.
import "../../main/page_registry_filling";

const server = setupServer();
const sent = recordRequests(server);
const TOKEN_URL = `${BASE}${TOKEN_PATH}`;
/**
 * Refresh and password log-in share one path, so the method tells them apart. Filtering anew at
 * each call lets waitFor see requests that arrive meanwhile.
 */
const refreshes = () => sent.list.filter((r) => r.method === "PUT" && r.url.pathname === TOKEN_PATH);
const relogins = () => sent.list.filter((r) => r.method === "POST" && r.url.pathname === TOKEN_PATH);
const routeNames = () => globals.navigatorKey.current.routes.map((r) => r.name);

function expiredAt(path: string, code = 422003003) {
  return http.get(`${BASE}${path}`, () =>
    HttpResponse.json({ code, message: "token expired" }, { status: 422 }),
  );
}

/**
 * Returns the rejection as a value. A request that unexpectedly succeeds gives undefined, which
 * the HttpError checks then refuse.
 */
const fail = (path: string) =>
  HttpUtils.getInstance()
    .get(path)
    .then(
      () => undefined,
      (e: unknown) => e,
    );

beforeAll(() => server.listen({ onUnhandledFrame: "error" }));
afterAll(() => server.close());
// The fake clock comes first, so timers set later run on it. The pushed shell route is what a
// surviving session must still show.
beforeEach(async () => {
  vi.useFakeTimers();
  await resetClientState();
  sent.clear();
  vi.spyOn(ToastUtil, "showTopToast").mockImplementation(() => {});
  vi.spyOn(ToastUtil, "showSimpleToast").mockImplementation(() => {});
  globals.navigatorKey.current.push(<div />, "shell");
});
afterEach(async () => {
  // Let every timer and background step of the test end before the next one starts.
  await vi.runAllTimersAsync();
  // Handlers are dropped after the timers have run, so a late request still gets its mock answer;
  // the real clock comes back last.
  server.resetHandlers();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("expired access token", () => {
  beforeEach(() => {
    // msw tries handlers added later first, so a test can override any of these with its own
    // server.use call.
    server.use(
      expiredAt("/api1/x"),
      expiredAt("/api1/other-code", 422000001),
      http.put(TOKEN_URL, () => HttpResponse.json({ accessToken: "at-2", refreshToken: "rt-2" })),
      http.get(`${BASE}/api1/ok`, () => HttpResponse.json({})),
    );
  });

  it("starts one refresh for three expired replies within one second, another 1.5 s after the first", async () => {
    await signIn();
    // Expired replies come at 0, 300 and 600 ms, and the fourth at 1500 ms. If each reply
    // restarted the one-second guard, it would last until 1600 ms and block the fourth, so the
    // guard must count from the first.
    for (const _ of [0, 1, 2]) {
      expect(await fail("/api1/x")).toBeInstanceOf(HttpError);
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(refreshes()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(600);
    expect(await fail("/api1/x")).toBeInstanceOf(HttpError);
    // The request reaches the mock server a turn of the event loop later.
    await vi.waitFor(() => expect(refreshes()).toHaveLength(2));
  });

  it("a 422 with another code starts no refresh but blocks one for a second", async () => {
    await signIn();
    await fail("/api1/other-code");
    await fail("/api1/x");
    await vi.advanceTimersByTimeAsync(500);
    // The expired reply that fell inside the guard is dropped, not queued: nothing is sent by 500
    // ms, and it takes a new expired reply at 1100 ms to start the refresh.
    expect(refreshes()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(600);
    await fail("/api1/x");
    // The request reaches the mock server a turn of the event loop later.
    await vi.waitFor(() => expect(refreshes()).toHaveLength(1));
  });

  it("a refresh answered 200 stores both tokens and the next request carries the new one", async () => {
    await signIn({ accessToken: "at-1", refreshToken: "rt-1" });
    await fail("/api1/x");
    // The failed request settles before the refresh is done. Under fake timers vi.waitFor also
    // advances the clock between its checks.
    await vi.waitFor(() => expect(UserInfoUtil.userInfo?.accessToken).toBe("at-2"));

    const [put] = refreshes();
    expect(queryPairs(put!.url)).toEqual(["grantType=refreshToken", "refreshToken=rt-1"]);
    expect(put!.headers.get("accessToken")).toBeNull();
    expect(put!.headers.get("request-client")).toBeNull();
    await vi.waitFor(() => expect(put!.text).toBe(""));

    // With the in-memory record gone, the tokens must come from storage. The refresh reply holds
    // two tokens and no pass, so the expected pass shows that the old one was kept.
    UserInfoUtil.userInfo = null;
    const stored = await UserInfoUtil.getUserInfoInstance().getUserInfo("guard01");
    expect(stored).toMatchObject({
      accessToken: "at-2",
      refreshToken: "rt-2",
      pass: "4QrcOUm6Wau-VuBX8g-IPg==",
    });
    expect(await PreferenceStore.getString("latestUser_guard01")).not.toMatch(/at-2|rt-2/);

    await HttpUtils.getInstance().get("/api1/ok");
    expect(sent.list[sent.list.length - 1]!.headers.get("accessToken")).toBe("at-2");
  });

  it("sends the refresh to the chosen server address, not the built-in one", async () => {
    // The built-in address still answers, but with at-2, so a refresh sent there would leave the
    // wait for at-9 unmet.
    server.use(
      http.get("http://other.test/api1/x", () => HttpResponse.json({ code: 422003003 }, { status: 422 })),
      http.put(`http://other.test${TOKEN_PATH}`, () =>
        HttpResponse.json({ accessToken: "at-9", refreshToken: "rt-9" }),
      ),
    );
    await SharePreferencesUtils.saveToLocalMap("server_config", "http://other.test");
    await signIn();
    await fail("/api1/x");
    await vi.waitFor(() => expect(UserInfoUtil.userInfo?.accessToken).toBe("at-9"));
    expect(refreshes().map((r) => r.url.origin)).toEqual(["http://other.test"]);
  });

  it("runs one refresh at a time, even when it outlasts the one-second guard", async () => {
    server.use(
      http.put(TOKEN_URL, async () => {
        await delay(3000);
        return HttpResponse.json({ accessToken: "at-2", refreshToken: "rt-2" });
      }),
    );
    await signIn();
    await fail("/api1/x");
    await vi.advanceTimersByTimeAsync(1500);
    // At 1500 ms the guard is over but the refresh runs until 3000 ms, so this reply must start
    // nothing. At 3500 ms the count is still one, and at 4500 ms an expired reply starts the
    // second refresh.
    await fail("/api1/x");
    await vi.advanceTimersByTimeAsync(2000);
    expect(refreshes()).toHaveLength(1);
    expect(isRefreshRunning()).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    await fail("/api1/x");
    // The request reaches the mock server a turn of the event loop later.
    await vi.waitFor(() => expect(refreshes()).toHaveLength(2));
  });

  // 204 is a success status but not the 200 that brings tokens, and HttpResponse.error() fails at
  // network level. None of the three says the refresh token is bad, so no password log-in may
  // follow and at-1 stays.
  it.each([
    ["a reply other than 200", () => new HttpResponse(null, { status: 204 })],
    ["no reply at all", () => HttpResponse.error()],
    ["a 500", () => HttpResponse.json({ code: 500 }, { status: 500 })],
  ])("a refresh with %s changes nothing and leaves the user signed in", async (_n, reply) => {
    server.use(http.put(TOKEN_URL, reply));
    await signIn();
    await fail("/api1/x");
    await vi.advanceTimersByTimeAsync(100);
    expect(refreshes()).toHaveLength(1);
    expect(relogins()).toHaveLength(0);
    expect(UserInfoUtil.userInfo?.accessToken).toBe("at-1");
    expect(routeNames()).toEqual(["shell"]);
  });
});

describe("refused refresh token", () => {
  beforeEach(() => {
    ChannelRegistry.answer(COMMON_CHANNEL, "update_current_userinfo", () => null);
    server.use(
      expiredAt("/api1/x"),
      http.put(TOKEN_URL, () => HttpResponse.json({ code: 422003004 }, { status: 422 })),
      http.get(`${BASE}/api1/tirvane-service/user/v2`, () =>
        HttpResponse.json({ tirvaneUserList: [{ uid: "u-guard-01", user: "guard01", name: "张保安" }] }),
      ),
    );
  });

  it("signs in again with the stored digest and loads the user detail", async () => {
    server.use(
      http.post(TOKEN_URL, () =>
        HttpResponse.json({
          accessToken: "at-new",
          refreshToken: "rt-new",
          user: { user: "guard01", name: "张保安", uid: "u-guard-01", companyId: "c-0001" },
        }),
      ),
    );
    await signIn({ pass: "DIGEST" });
    await fail("/api1/x");
    // Waiting for this channel call, not just the log-in request, lets the steps after the log-in
    // finish before the checks.
    await vi.waitFor(() =>
      expect(ChannelRegistry.sent(COMMON_CHANNEL, "update_current_userinfo")).toHaveLength(1),
    );

    expect(queryPairs(relogins()[0]!.url)).toEqual(["user=guard01", "pass=DIGEST", "grantType=password"]);
    // The log-in reply brings no pass, so the digest must be carried over; without it the next
    // refused refresh could not sign in again.
    expect(UserInfoUtil.userInfo).toMatchObject({
      accessToken: "at-new",
      refreshToken: "rt-new",
      pass: "DIGEST",
    });
    expect(globals.currentUser).toBeInstanceOf(User);
    expect((globals.currentUser as User).uid).toBe("u-guard-01");
    const [call] = ChannelRegistry.sent(COMMON_CHANNEL, "update_current_userinfo");
    expect(JSON.parse((call!.args as { param1: string }).param1)).toMatchObject({ user: "guard01" });
    expect(routeNames()).toEqual(["shell"]);
  });

  // Without a digest there is nothing to log in with, so no POST goes out and the log-in page
  // replaces the shell route.
  it.each([
    ["signed in by SMS code (empty digest)", { pass: "" }],
    ["without a digest", { pass: undefined }],
  ])("a user %s goes to the log-in page without a password log-in", async (_n, init) => {
    await signIn(init);
    await fail("/api1/x");
    await vi.advanceTimersByTimeAsync(100);
    expect(relogins()).toHaveLength(0);
    expect(routeNames()).toEqual(["QLLoginPage"]);
  });

  // Neither answer comes from the platform, so neither judges the account. Signing out here would
  // end a session over a bad connection.
  it.each([
    ["no reply at all", () => HttpResponse.error()],
    ["a captive portal's page", captivePortalPage],
  ])("keeps the session when the password log-in gets %s", async (_n, answer) => {
    server.use(http.post(TOKEN_URL, answer));
    await signIn();
    await fail("/api1/x");
    await vi.advanceTimersByTimeAsync(100);
    // The running flag must come down after a failure too, or later expired replies would start no
    // refresh.
    await vi.waitFor(() => expect(isRefreshRunning()).toBe(false));
    expect(relogins()).toHaveLength(1);
    expect(routeNames()).toEqual(["shell"]);
    expect(UserInfoUtil.userInfo?.user).toBe("guard01");
  });

  it("goes to the log-in page when the password log-in yields no record", async () => {
    server.use(http.post(TOKEN_URL, () => HttpResponse.json({ code: 400003001 }, { status: 400 })));
    await signIn();
    await fail("/api1/x");
    await vi.advanceTimersByTimeAsync(100);
    expect(relogins()).toHaveLength(1);
    expect(routeNames()).toEqual(["QLLoginPage"]);
  });
});

describe("changed password", () => {
  beforeEach(() => {
    server.use(
      http.get(`${BASE}/api1/x`, () =>
        HttpResponse.json({ code: 400003002, message: "password changed" }, { status: 400 }),
      ),
    );
  });

  it("deletes the stored login, shows its toast and leaves only the log-in page two seconds later", async () => {
    await signIn();
    await UserInfoUtil.getUserInfoInstance().saveUserInfoDetail(
      new User({ user: "guard01", uid: "u-guard-01" }),
    );
    // A second account signs in and guard01 then returns, so both have stored records. The
    // deletion must spare the record of other01.
    await signIn({ user: "other01", uid: "u-other" });
    await signIn();
    const steps: string[] = [];
    onSignedInRunEnd("test-step", (reason) => {
      steps.push(reason);
    });

    const [first, second] = await Promise.all([fail("/api1/x"), fail("/api1/x")]);
    expect(first).toBeInstanceOf(HttpError);
    expect((second as HttpError).bodyCode).toBe(400003002);
    // Advancing by 0 ms flushes pending callbacks without using up any of the two seconds before
    // the redirect.
    await vi.advanceTimersByTimeAsync(0);

    expect(UserInfoUtil.userInfo).toBeNull();
    expect(await PreferenceStore.getString("latestUser_guard01")).toBeNull();
    expect(await PreferenceStore.getString("user:guard01")).toBeNull();
    expect(await PreferenceStore.getString("user_key")).toBeNull();
    expect(await UserInfoUtil.getUserInfoInstance().getUserInfo("guard01")).toBeNull();
    expect(await PreferenceStore.getString("latestUser_other01")).not.toBeNull();
    expect(ToastUtil.showTopToast).toHaveBeenCalledTimes(1);
    expect(ToastUtil.showTopToast).toHaveBeenCalledWith(
      "密码被修改！请重新登录！\n即将自动跳转至登录页",
      "blue",
    );
    expect(steps).toEqual(["passwordChanged"]);

    await vi.advanceTimersByTimeAsync(1900);
    expect(routeNames()).toEqual(["shell"]);
    await vi.advanceTimersByTimeAsync(100);
    expect(routeNames()).toEqual(["QLLoginPage"]);
  });

  it("runs again for a later reply once the first burst is over", async () => {
    const steps: string[] = [];
    const stop = onSignedInRunEnd("test-step", (reason) => {
      steps.push(reason);
    });
    await signIn();
    await fail("/api1/x");
    await vi.advanceTimersByTimeAsync(2000);
    expect(routeNames()).toEqual(["QLLoginPage"]);

    // The user signs in again, and the password is changed once more.
    await signIn();
    // The first redirect left the log-in page in place. Without putting the shell back, the last
    // route check would pass with no second redirect.
    globals.navigatorKey.current.replaceAll(<div />, "shell");
    await fail("/api1/x");
    await vi.advanceTimersByTimeAsync(0);
    expect(UserInfoUtil.userInfo).toBeNull();
    expect(ToastUtil.showTopToast).toHaveBeenCalledTimes(2);
    expect(steps).toEqual(["passwordChanged", "passwordChanged"]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(routeNames()).toEqual(["QLLoginPage"]);
    stop();
  });
});
