import { screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globals } from "../../main/globals";
import { NavigatorState, navigatorKey } from "../../main/navigator";
import { Community } from "../../model/community/community";
import { User } from "../../model/userinfo/user";
import { UserInfo } from "../../model/userinfo/user_info";
import { ChannelRegistry } from "../../platform/channel_registry";
import { COMMON_CHANNEL } from "../../platform/method_channel";
import { PreferenceStore } from "../../platform/preferences";
import { PUSH_CHANNEL } from "../../platform/push";
import { resetPushClient } from "../../server/aliPush";
import { TokenServer } from "../../server/token/token_server";
import { guardDetail, guardRecord } from "../../testing/guard_account";
import { closeLeftovers } from "../../testing/leftovers";
import { noReply, reply, startMockServer } from "../../testing/msw_platform";
import { routeNames, topProps } from "../../testing/page_stack";
import { TIRVANE_USER, tirvaneUsers } from "../../testing/sign_in_replies";
import { answersOf } from "../../testing/wire";
import { CommunityUtil } from "../../utils/community_util";
import { Config } from "../../utils/config";
import { TOKEN_PATH } from "../../utils/http";
import { logger } from "../../utils/log";
import { UserInfoUtil } from "../../utils/userinfo";
import { completeLogin } from "./complete_login";
import { NO_COMMUNITY_TEXT } from "./login_common";

// These tests end on what they opened (a dialog, a sheet or a toast): closed before the next test.
afterEach(closeLeftovers);

const kit = startMockServer();
let users: ReturnType<typeof answersOf>;
let communities: ReturnType<typeof answersOf>;
let progress: ReturnType<typeof answersOf>;
let invitations: ReturnType<typeof answersOf>;
const communityList = (...rows: object[]) => reply(200, { communityList: rows });
/** A list that came back without its communities: the client reads it as none known. */
const noList = () => reply(200, { communityList: null });
const codeList = (code: string | null) => reply(200, { invitationCodeList: code === null ? [] : [{ code }] });
// The shell is another folder's page; completing a log-in only has to reach it.
vi.mock("../../main/ql_halvex_app", () => ({
  QLHalvexApp: function QLHalvexApp(_: { afterSignIn?: boolean }) {
    return null;
  },
}));

const row = (id: string, name = `园区${id}`, addr = `地址${id}`) => ({
  communityObj: { id, name },
  location: { addr },
});

const record = (over: Partial<UserInfo> = {}) => guardRecord({ pass: "digest", ...over });

const detail = (over: Partial<User> = {}) =>
  guardDetail(
    [
      ["g1", "g2"],
      ["g2", "g3"],
    ],
    { name: "张保安", ...over },
  );

const pushCalls = () => ChannelRegistry.sent(PUSH_CHANNEL).map((c) => [c.method, c.args]);

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

beforeEach(async () => {
  await PreferenceStore.clear();
  PreferenceStore.forgetCache();
  sessionStorage.clear();
  ChannelRegistry.reset();
  resetPushClient();
  for (const m of ["unbindAccount", "bindAccount", "bindTag"]) {
    ChannelRegistry.answer(PUSH_CHANNEL, m, () => ({ isSuccessful: true }));
  }
  ChannelRegistry.answer(COMMON_CHANNEL, "update_current_userinfo", () => []);
  UserInfoUtil.userInfo = null;
  globals.currentUser = new User();
  globals.fToast.removeQueuedCustomToasts();
  navigatorKey.current = new NavigatorState();
  navigatorKey.current.push(<div />, "QLLoginPage");
  users = answersOf(kit, "get", TIRVANE_USER, () => tirvaneUsers(detail().toJson()));
  communities = answersOf(kit, "get", "/api1/tirvane-service/community", () => communityList(row("cm-1")));
  progress = answersOf(kit, "get", "/api1/tirvane-service/job/community/progress", () => reply(200, {}));
  invitations = answersOf(kit, "get", "/api1/tirvane-service/invitationCode", () => codeList(null));
});

afterEach(() => vi.clearAllMocks());

describe("completeLogin", () => {
  it("shows the refusal for no record and goes nowhere", async () => {
    await completeLogin(null);
    expect(await screen.findByText("账号或密码错误")).toBeInTheDocument();
    expect(routeNames()).toEqual(["QLLoginPage"]);
    expect(kit.sent).toEqual([]);
  });

  it("a wrong password, its request and its answer, writes no error-level console line", async () => {
    kit.answer("post", TOKEN_PATH, () => reply(400, { code: 400003001, message: "账号或密码错误" }));
    const out = { error: vi.spyOn(console, "error"), log: vi.spyOn(console, "log") };
    logger.enabled = true;
    try {
      await completeLogin(await TokenServer.getToken("guard01", "digest", "password"));
    } finally {
      logger.enabled = false;
    }
    expect(await screen.findByText("账号或密码错误")).toBeInTheDocument();
    expect(out.error.mock.calls.map((c) => String(c[0]))).toEqual([]);
    // The log was written: the check above could not pass for want of a logger.
    expect(out.log.mock.calls.some((c) => String(c[0]).includes("登陆失败"))).toBe(true);
  });

  it.each([
    [
      "an application under way opens the progress page",
      () => reply(200, { addCommunityProgressPojoList: [{ status: "WaitingForReview" }] }),
      "ProcessPage",
      undefined,
    ],
    ["no progress reply opens the welcome page with its back arrow", noReply, "EpidemicPrevention", true],
    [
      "a reply with no application opens the welcome page",
      () => reply(200, { addCommunityProgressPojoList: [] }),
      "EpidemicPrevention",
      true,
    ],
    ["an empty reply opens the welcome page", () => reply(200, {}), "EpidemicPrevention", true],
  ])("without a company keeps only the tokens; %s", async (_case, answer, page, showBack) => {
    progress.always(answer);
    await completeLogin(record({ companyId: undefined }));
    expect(UserInfoUtil.userInfo).toEqual(new UserInfo({ accessToken: "at-1", refreshToken: "rt-1" }));
    expect(await PreferenceStore.getString("user_key")).toBeNull();
    expect(progress.sent().map((r) => r.query)).toEqual([
      [
        ["uid", "u-1"],
        ["statuses", "WaitingForReview,accepted"],
      ],
    ]);
    expect(routeNames()).toEqual(["QLLoginPage", page]);
    expect(topProps()).toMatchObject({ uid: "u-1", mobile: "13800000001" });
    expect(topProps().showBack).toBe(showBack);
    expect(topProps().password).toBeUndefined();
  });

  it("with a stored default enters the shell without asking the communities; the stored one wins", async () => {
    users.always(() => tirvaneUsers(detail({ community: new Community({ id: "cm-own" }) }).toJson()));
    const stored = new Community({ id: "cm-9", name: "翠湖苑", address: "湖墅南路" });
    await CommunityUtil.saveDefaultCommunity("u-1", stored);
    await completeLogin(record());
    expect(communities.sent()).toEqual([]);
    expect(routeNames()).toEqual(["QLHalvexApp"]);
    expect(topProps().afterSignIn).toBe(true);
    expect(globals.currentUser.community).toEqual(stored);
  });

  it("with exactly one community stores it as the default and enters the shell", async () => {
    await completeLogin(record());
    expect(users.sent().map((r) => r.query)).toEqual([
      [
        ["scope", null],
        ["suids", null],
        ["sn", null],
        ["user", "guard01"],
      ],
    ]);
    expect(communities.sent().map((r) => r.query)).toEqual([
      [
        ["page", "0"],
        ["pageSize", "10"],
      ],
    ]);
    const only = new Community({ id: "cm-1", name: "园区cm-1", address: "地址cm-1" });
    expect(globals.currentUser.community).toEqual(only);
    expect(await CommunityUtil.readDefaultCommunity("u-1")).toEqual(only);
    expect(routeNames()).toEqual(["QLHalvexApp"]);
  });

  it("with several communities lets the user choose in the after-log-in list", async () => {
    communities.always(() => communityList(row("cm-1"), row("cm-2")));
    await completeLogin(record());
    expect(routeNames()).toEqual(["CommunityList"]);
    expect(topProps().isFromLogin).toBe(true);
    expect(await CommunityUtil.readDefaultCommunity("u-1")).toBeNull();
  });

  it("with no community stays on the log-in page and says so", async () => {
    communities.always(() => communityList());
    await completeLogin(record());
    expect(routeNames()).toEqual(["QLLoginPage"]);
    expect(kit.toasts()).toEqual([NO_COMMUNITY_TEXT]);
  });

  it("stores the record (credentials kept out of the preference store) and the fetched detail", async () => {
    await completeLogin(record());
    await settle();
    const stored = await PreferenceStore.getString("latestUser_guard01");
    expect(stored).not.toContain("at-1");
    expect(stored).not.toContain("digest");
    expect((await UserInfoUtil.getUserInfoInstance().getUserInfoDetail("guard01"))?.uid).toBe("u-1");
    const sent = ChannelRegistry.sent(COMMON_CHANNEL, "update_current_userinfo")[0]!.args as {
      param1: string;
    };
    expect(JSON.parse(sent.param1)).toMatchObject({ uid: "u-1", user: "guard01" });
  });

  it.each([
    ["fetched from the server", false],
    ["stored on the phone", true],
  ])("binds push after unbinding, with distinct tags, for a detail %s", async (_case, storedDetail) => {
    if (storedDetail) {
      await UserInfoUtil.getUserInfoInstance().saveUserInfoDetail(detail());
      users.always(noReply);
    }
    await completeLogin(record());
    await settle();
    expect(users.sent()).toHaveLength(storedDetail ? 0 : 1);
    expect(pushCalls()).toEqual([
      ["unbindAccount", undefined],
      ["bindAccount", "u-1"],
      ["bindTag", { target: 2, tags: ["g1", "g2", "g3"], alias: null }],
    ]);
  });

  it("binds, stores and announces nothing when no detail is found, and carries no earlier user's community", async () => {
    globals.currentUser = new User({ uid: "u-old", community: new Community({ id: "cm-old" }) });
    users.always(() => tirvaneUsers());
    communities.always(() => communityList(row("cm-1"), row("cm-2")));
    await completeLogin(record());
    await settle();
    expect(pushCalls()).toEqual([]);
    expect(ChannelRegistry.sent(COMMON_CHANNEL, "update_current_userinfo")).toEqual([]);
    expect(globals.currentUser.uid).toBe("u-1");
    expect(globals.currentUser.community).toBeUndefined();
  });

  it("hands a fresh registration's invitation code to the invitation page and chooses no community", async () => {
    await PreferenceStore.setString("user_13800000001", "13800000001");
    invitations.always(() => codeList("AB 12&x"));
    await completeLogin(record());
    expect(await PreferenceStore.getString("user_13800000001")).toBeNull();
    expect(routeNames()).toEqual(["QLLoginPage", "Invite"]);
    expect(topProps()).toEqual({
      inviteCode: "AB 12&x",
      inviteUrl: `${Config.INVITE_APP}AB%2012%26x`,
      isFromLogin: true,
    });
    expect(communities.sent()).toEqual([]);
    expect(await CommunityUtil.readDefaultCommunity("u-1")).toBeNull();
  });

  it("after a fresh registration without an invitation code chooses the community, bubbling a failed list", async () => {
    await PreferenceStore.setString("user_13800000001", "13800000001");
    communities.always(noList);
    await completeLogin(record());
    expect(invitations.sent()).toHaveLength(1);
    expect(routeNames()).toEqual(["QLLoginPage"]);
    expect(globals.fToast.current).toBeDefined();
  });

  it("on the ordinary road a failed community list shows nothing", async () => {
    communities.always(noList);
    await completeLogin(record());
    expect(globals.fToast.current).toBeUndefined();
    expect(routeNames()).toEqual(["QLLoginPage"]);
  });

  it("treats a mark holding empty text as absent and leaves it in place", async () => {
    await PreferenceStore.setString("user_13800000001", "");
    await completeLogin(record());
    expect(invitations.sent()).toEqual([]);
    expect(await PreferenceStore.getString("user_13800000001")).toBe("");
    expect(routeNames()).toEqual(["QLHalvexApp"]);
  });
});
