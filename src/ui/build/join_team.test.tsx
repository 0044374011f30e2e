/*
 * Tests the form that completes a join by invitation code, against a mock server that answers the
 * acceptance, the sign-in and the user look-up. Set-up leaves two named routes on the page stack
 * and has the acceptance refused, so a test that needs a successful join must ask for it. The
 * component is rendered directly, and the route names alone tell whether the page stayed, went to
 * the log-in page or opened the shell. The requests sent are then compared with what was typed and
 * picked.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globals } from "../../main/globals";
import { navigatorKey } from "../../main/navigator";
import { User } from "../../model/userinfo/user";
import { UserInfo } from "../../model/userinfo/user_info";
import { ChannelRegistry } from "../../platform/channel_registry";
import { COMMON_CHANNEL } from "../../platform/method_channel";
import { tapButton, tapWhileUnderWay, typeInto } from "../../testing/form_taps";
import { noReply, reply, startMockServer } from "../../testing/msw_platform";
import { deferred } from "../../testing/page_stack";
import { tirvaneUsers, tokenReply } from "../../testing/sign_in_replies";
import { answersOf } from "../../testing/wire";
import { Picker } from "../../utils/overlays";
import { UserInfoUtil } from "../../utils/userinfo";
import { rebindPush } from "../login/push_binding";
import { JOINED_RELOGIN_TEXT, JoinTeam, type JoinTeamProps } from "./join_team";
import { passwordSignInQuery, signInAgainWire, userLookupQuery } from "./sign_in_again_fixtures";
// The page lookup, filled as the entry fills it.
import "../../main/page_registry_filling";

const kit = startMockServer();
// Push binding talks to the phone's push channel; these tests only see that it was asked for.
vi.mock("../login/push_binding", () => ({ rebindPush: vi.fn(async () => {}) }));
vi.mock("../../main/ql_halvex_app", async () => ({
  QLHalvexApp: (await import("../../main/stand_in")).standIn("QLHalvexApp"),
}));
/**
 * Must be called before this file's own beforeEach is registered: its hook creates the fresh page
 * stack that the hook below pushes onto.
 */
const { tokens, users } = signInAgainWire(kit);

let accept: ReturnType<typeof answersOf>;
/**
 * A function and not a shared value, because a Response body can be read just once and several
 * requests may be answered with it.
 */
const refused = () => reply(400, { code: 400000001, message: "invalid code" });
const toasts = kit.toasts;
/** The values of each acceptance sent, in the order of its query keys. */
const accepted = () =>
  accept.sent().map((r) => {
    // Checking the keys here lets the tests compare bare values by position; a renamed or
    // reordered key fails every test that reads a sent acceptance through this helper.
    expect(r.query.map(([k]) => k)).toEqual([
      "uid",
      "code",
      "name",
      "sex",
      "communityId",
      "communityName",
      "duty",
    ]);
    return r.query.map(([, v]) => v);
  });

const invitation = { code: "QL2026", companyId: "c-0001", companyName: "青岚物业服务有限公司" };
const props: JoinTeamProps = {
  uid: "u-9",
  mobile: "13900000009",
  password: "abc123",
  invitationCode: "QL2026",
  invitation,
};

// Two routes are pushed so that a page that stayed, with both names left, can be told from a
// replaced stack, which has one.
beforeEach(() => {
  navigatorKey.current.push(<div />, "EpidemicPrevention");
  navigatorKey.current.push(<div />, "JoinTeam");
  ChannelRegistry.reset();
  ChannelRegistry.answer(COMMON_CHANNEL, "update_current_userinfo", () => null);
  // Refused unless a test says otherwise, so no test reaches the sign-in by accident.
  accept = answersOf(kit, "post", "/api1/tirvane-service/invitationCode/accept", refused);
});
const accepts = () => accept.always(() => reply(200, {}));

afterEach(() => vi.restoreAllMocks());

const names = () => navigatorKey.current.routes.map((r) => r.name);
/**
 * Lets the promise of the mocked picker settle inside act, so the state it sets is rendered before
 * the next step.
 */
const flush = () => act(async () => {});
const typeName = (name: string) => typeInto("请输入", name);
const done = () => tapButton("完成");

describe("JoinTeam", () => {
  it("sends 男 and patrol untouched, the community from the invitation record, and the name as typed", async () => {
    render(<JoinTeam {...props} />);
    expect(screen.getByTestId("sex")).toHaveTextContent("男");
    expect(screen.getByTestId("duty")).toHaveTextContent("安保人员");
    expect(screen.getByText("青岚物业服务有限公司")).toBeInTheDocument();
    // Three spaces pass the form's check, which looks at the length alone, and they must arrive
    // untrimmed.
    typeName("   ");
    await done();
    expect(accepted()).toEqual([["u-9", "QL2026", "   ", "男", "c-0001", "青岚物业服务有限公司", "patrol"]]);
    expect(accept.sent()[0]!.body).toBeNull();
  });

  it.each([
    ["其他", "other"],
    ["物业公司人员", "employee"],
    ["保洁人员", "cleaner"],
  ])("choosing %s sends %s", async (label, value) => {
    // The answers are used up in call order: the first serves the sex row and the second the duty
    // row, so the taps below must keep that order.
    const prompt = vi.spyOn(Picker, "prompt").mockResolvedValueOnce(["女"]).mockResolvedValueOnce([label]);
    render(<JoinTeam {...props} />);
    fireEvent.click(screen.getByText("性别"));
    await flush();
    fireEvent.click(screen.getByText("职务"));
    await flush();
    expect(screen.getByTestId("duty")).toHaveTextContent(label);
    // The community row opens nothing.
    fireEvent.click(screen.getByText("小区"));
    // Three rows were tapped but two prompts opened, which shows that the community row has no
    // picker.
    expect(prompt).toHaveBeenCalledTimes(2);
    typeName("赵新");
    await done();
    // Skips uid and code, the first two values, which the test above already covers.
    expect(accepted()[0]!.slice(2)).toEqual(["赵新", "女", "c-0001", "青岚物业服务有限公司", value]);
  });

  it("asks for a name and sends nothing without one", async () => {
    render(<JoinTeam {...props} />);
    await done();
    expect(toasts()).toContain("请填写姓名");
    expect(accept.sent()).toEqual([]);
  });

  it.each([
    ["refused", refused],
    ["failed", noReply],
  ])("a %s acceptance shows 加入团队失败 and keeps the form", async (_what, answer) => {
    accept.always(answer);
    render(<JoinTeam {...props} />);
    typeName("赵新");
    await done();
    await waitFor(() => expect(toasts()).toContain("加入团队失败"));
    // No token request went out, so the failed acceptance stopped the flow before the sign-in.
    expect(tokens.sent()).toEqual([]);
    expect(names()).toEqual(["EpidemicPrevention", "JoinTeam"]);
    expect((screen.getByPlaceholderText("请输入") as HTMLInputElement).value).toBe("赵新");
  });

  // The last column is the number of sign-in requests expected. Without a password none is made;
  // with one, a single request goes out and gets the refusal that the shared set-up answers by
  // default.
  it.each([
    ["no password (reached after a log-in)", undefined, 0],
    ["no login record", "abc123", 1],
  ])(
    "with %s an accepted join sends the user to the log-in page with a toast",
    async (_what, password, signIns) => {
      accepts();
      render(<JoinTeam {...props} password={password} />);
      typeName("赵新");
      await done();
      await waitFor(() => expect(names()).toEqual(["QLLoginPage"]));
      expect(toasts()).toContain(JOINED_RELOGIN_TEXT);
      expect(tokens.sent()).toHaveLength(signIns);
    },
  );

  it("signs in with the typed password, loads the user, binds push and opens the shell", async () => {
    accepts();
    // Carries the same companyId as the user detail below and as the invitation, as a record
    // issued after the join would.
    const record = new UserInfo({
      user: "13900000009",
      uid: "u-9",
      companyId: "c-0001",
      companyName: "青岚物业服务有限公司",
      name: "赵新",
      accessToken: "at",
      refreshToken: "rt",
    });
    tokens.always(() => tokenReply(record));
    const detail = new User({ uid: "u-9", user: "13900000009", name: "赵新", companyId: "c-0001" });
    users.always(() => tirvaneUsers(detail.toJson()));
    render(<JoinTeam {...props} />);
    typeName("赵新");
    await done();
    await waitFor(() => expect(names()).toEqual(["QLHalvexApp"]));
    expect(tokens.sent().map((r) => r.query)).toEqual([passwordSignInQuery("13900000009", "abc123")]);
    expect(UserInfoUtil.userInfo).toMatchObject({
      uid: "u-9",
      companyId: "c-0001",
      companyName: "青岚物业服务有限公司",
      accessToken: "at",
      refreshToken: "rt",
    });
    // The look-up goes by the account's mobile and leaves the uid null.
    expect(users.sent().map((r) => r.query)).toEqual([userLookupQuery({ user: "13900000009" })]);
    expect(globals.currentUser).toMatchObject({
      uid: "u-9",
      user: "13900000009",
      name: "赵新",
      companyId: "c-0001",
    });
    // Compared by identity: push must be bound with the very object that became the current user,
    // not an equal copy.
    expect(vi.mocked(rebindPush).mock.calls[0]![0]).toBe(globals.currentUser);
    expect(ChannelRegistry.sent(COMMON_CHANNEL, "update_current_userinfo")).toHaveLength(1);
    expect(names()).toEqual(["QLHalvexApp"]);
    expect(navigatorKey.current.routes[0]!.element.props).toEqual({ afterSignIn: true });
  });

  // The last column is the number of look-ups expected, and it also selects the expected name. A
  // stored detail with company c-0001 matches the fresh record, so 0 look-ups and 旧; one without a
  // company does not match, so 1 look-up and 新.
  it.each([
    ["of the joined company is taken", "c-0001", 0],
    ["from before the join is passed over", undefined, 1],
  ])("a stored detail %s", async (_what, storedCompany, asked) => {
    accepts();
    tokens.always(() => tokenReply(new UserInfo({ user: "13900000009", uid: "u-9", companyId: "c-0001" })));
    const fresh = new User({ uid: "u-9", user: "13900000009", companyId: "c-0001", name: "新" });
    users.always(() => tirvaneUsers(fresh.toJson()));
    const stored = new User({ uid: "u-9", user: "13900000009", companyId: storedCompany, name: "旧" });
    // Saved before the page is rendered, so it is already there when the sign-in looks for a
    // stored detail.
    await UserInfoUtil.getUserInfoInstance().saveUserInfoDetail(stored);
    render(<JoinTeam {...props} />);
    typeName("赵新");
    await done();
    await waitFor(() => expect(names()).toEqual(["QLHalvexApp"]));
    expect(users.sent()).toHaveLength(asked);
    expect(globals.currentUser.name).toBe(asked ? "新" : "旧");
  });

  it("shows 获取登录信息失败 when the token chain fails, and stays", async () => {
    accepts();
    // No reply makes the token chain throw, unlike a refusal, which yields no record and leads to
    // the log-in page.
    tokens.always(noReply);
    render(<JoinTeam {...props} />);
    typeName("赵新");
    await done();
    await waitFor(() => expect(toasts()).toContain("获取登录信息失败"));
    expect(names()).toEqual(["EpidemicPrevention", "JoinTeam"]);
  });

  it("sends one acceptance at a time; a tap after the answer sends again", async () => {
    // Holding the answer back keeps the first submission under way while the second tap is made.
    const answer = deferred<Response>();
    accept.once(() => answer.promise);
    render(<JoinTeam {...props} />);
    typeName("赵新");
    await done();
    await tapWhileUnderWay();
    expect(accept.sent()).toHaveLength(1);
    // Once the refusal is let through the guard opens again, so the next tap brings the count to
    // 2.
    answer.resolve(refused());
    await waitFor(() => expect(toasts()).toContain("加入团队失败"));
    await done();
    await waitFor(() => expect(accept.sent()).toHaveLength(2));
  });
});
