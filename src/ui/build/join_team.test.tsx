import { act, fireEvent, render, screen } from "@testing-library/react";
import { Picker } from "antd-mobile";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globals } from "../../main/globals";
import { NavigatorState, navigatorKey } from "../../main/navigator";
import { User } from "../../model/userinfo/user";
import { UserInfo } from "../../model/userinfo/user_info";
import { ChannelRegistry } from "../../platform/channel_registry";
import { COMMON_CHANNEL } from "../../platform/method_channel";
import { PreferenceStore } from "../../platform/preferences";
import { TokenServer } from "../../server/token/token_server";
import { UserManagerServer } from "../../server/user_manager_server";
import { passwordDigest } from "../../utils/password_forms";
import { ToastUtil } from "../../utils/toast";
import { UserInfoUtil } from "../../utils/userinfo";
import { rebindPush } from "../login/push_binding";
import { JOINED_RELOGIN_TEXT, JoinTeam, type JoinTeamProps } from "./join_team";
// The page lookup, filled as the entry fills it.
import "../../main/app_pages";

vi.mock("../../server/user_manager_server", () => ({
  UserManagerServer: { acceptInvitationCode: vi.fn(), getTirvaneUser: vi.fn() },
}));
vi.mock("../../server/token/token_server", () => ({ TokenServer: { getToken: vi.fn() } }));
vi.mock("../login/push_binding", () => ({ rebindPush: vi.fn(async () => {}) }));
vi.mock("../../main/ql_halvex_app", async () => ({
  QLHalvexApp: (await import("../../main/stand_in")).standIn("QLHalvexApp"),
}));

const accept = vi.mocked(UserManagerServer.acceptInvitationCode);
const getTirvaneUser = vi.mocked(UserManagerServer.getTirvaneUser);
const getToken = vi.mocked(TokenServer.getToken);
let bottom: ReturnType<typeof vi.spyOn>;

const invitation = { code: "QL2026", companyId: "c-0001", companyName: "青岚物业服务有限公司" };
const props: JoinTeamProps = {
  uid: "u-9",
  mobile: "13900000009",
  password: "abc123",
  invitationCode: "QL2026",
  invitation,
};

beforeEach(() => {
  navigatorKey.current = new NavigatorState();
  navigatorKey.current.push(<div />, "EpidemicPrevention");
  navigatorKey.current.push(<div />, "JoinTeam");
  ChannelRegistry.reset();
  ChannelRegistry.answer(COMMON_CHANNEL, "update_current_userinfo", () => null);
  localStorage.clear();
  sessionStorage.clear();
  PreferenceStore.forgetCache();
  globals.currentUser = new User();
  accept.mockReset();
  getToken.mockReset();
  getTirvaneUser.mockReset();
  vi.mocked(rebindPush).mockClear();
  bottom = vi.spyOn(ToastUtil, "showSimpleToast").mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

const names = () => navigatorKey.current.routes.map((r) => r.name);
const flush = () => act(async () => {});
const typeName = (name: string) =>
  fireEvent.change(screen.getByPlaceholderText("请输入"), { target: { value: name } });
const done = async () => {
  fireEvent.click(screen.getByRole("button", { name: "完成" }));
  await flush();
};

describe("JoinTeam", () => {
  it("sends 男 and patrol untouched, the community from the invitation record, and the name as typed", async () => {
    accept.mockResolvedValue(false);
    render(<JoinTeam {...props} />);
    expect(screen.getByTestId("sex")).toHaveTextContent("男");
    expect(screen.getByTestId("duty")).toHaveTextContent("安保人员");
    expect(screen.getByText("青岚物业服务有限公司")).toBeInTheDocument();
    typeName("   ");
    await done();
    expect(accept.mock.calls).toEqual([
      ["u-9", "QL2026", "   ", "男", "c-0001", "青岚物业服务有限公司", "patrol"],
    ]);
  });

  it.each([
    ["其他", "other"],
    ["物业公司人员", "employee"],
    ["保洁人员", "cleaner"],
  ])("choosing %s sends %s", async (label, value) => {
    accept.mockResolvedValue(false);
    const prompt = vi.spyOn(Picker, "prompt").mockResolvedValueOnce(["女"]).mockResolvedValueOnce([label]);
    render(<JoinTeam {...props} />);
    fireEvent.click(screen.getByText("性别"));
    await flush();
    fireEvent.click(screen.getByText("职务"));
    await flush();
    expect(screen.getByTestId("duty")).toHaveTextContent(label);
    // The community row opens nothing.
    fireEvent.click(screen.getByText("小区"));
    expect(prompt).toHaveBeenCalledTimes(2);
    typeName("赵新");
    await done();
    expect(accept.mock.calls[0]!.slice(2)).toEqual(["赵新", "女", "c-0001", "青岚物业服务有限公司", value]);
  });

  it("asks for a name and sends nothing without one", async () => {
    render(<JoinTeam {...props} />);
    await done();
    expect(bottom).toHaveBeenCalledWith("请填写姓名");
    expect(accept).not.toHaveBeenCalled();
  });

  it.each([
    ["refused", () => accept.mockResolvedValue(false)],
    ["failed", () => accept.mockRejectedValue(new Error("offline"))],
  ])("a %s acceptance shows 加入团队失败 and keeps the form", async (_what, arrange) => {
    arrange();
    render(<JoinTeam {...props} />);
    typeName("赵新");
    await done();
    expect(bottom).toHaveBeenCalledWith("加入团队失败");
    expect(getToken).not.toHaveBeenCalled();
    expect(names()).toEqual(["EpidemicPrevention", "JoinTeam"]);
    expect((screen.getByPlaceholderText("请输入") as HTMLInputElement).value).toBe("赵新");
  });

  it.each([
    ["no password (reached after a log-in)", undefined, 0],
    ["no login record", "abc123", 1],
  ])(
    "with %s an accepted join sends the user to the log-in page with a toast",
    async (_what, password, tokens) => {
      accept.mockResolvedValue(true);
      getToken.mockResolvedValue(null);
      render(<JoinTeam {...props} password={password} />);
      typeName("赵新");
      await done();
      expect(names()).toEqual(["QLLoginPage"]);
      expect(bottom).toHaveBeenCalledWith(JOINED_RELOGIN_TEXT);
      expect(getToken).toHaveBeenCalledTimes(tokens);
    },
  );

  it("signs in with the typed password, loads the user, binds push and opens the shell", async () => {
    accept.mockResolvedValue(true);
    const record = new UserInfo({
      user: "13900000009",
      uid: "u-9",
      companyId: "c-0001",
      companyName: "青岚物业服务有限公司",
      name: "赵新",
      accessToken: "at",
      refreshToken: "rt",
    });
    getToken.mockResolvedValue(record);
    const detail = new User({ uid: "u-9", user: "13900000009", name: "赵新", companyId: "c-0001" });
    getTirvaneUser.mockResolvedValue([detail]);
    render(<JoinTeam {...props} />);
    typeName("赵新");
    await done();
    expect(getToken).toHaveBeenCalledWith("13900000009", passwordDigest("abc123"), "password");
    expect(UserInfoUtil.userInfo).toBe(record);
    expect(getTirvaneUser).toHaveBeenCalledWith({ userName: "13900000009" });
    expect(globals.currentUser).toBe(detail);
    expect(rebindPush).toHaveBeenCalledWith(detail);
    expect(ChannelRegistry.sent(COMMON_CHANNEL, "update_current_userinfo")).toHaveLength(1);
    expect(names()).toEqual(["QLHalvexApp"]);
    expect(navigatorKey.current.routes[0]!.element.props).toEqual({ afterSignIn: true });
  });

  it.each([
    ["of the joined company is taken", "c-0001", 0],
    ["from before the join is passed over", undefined, 1],
  ])("a stored detail %s", async (_what, storedCompany, asked) => {
    accept.mockResolvedValue(true);
    getToken.mockResolvedValue(new UserInfo({ user: "13900000009", uid: "u-9", companyId: "c-0001" }));
    const fresh = new User({ uid: "u-9", user: "13900000009", companyId: "c-0001", name: "新" });
    getTirvaneUser.mockResolvedValue([fresh]);
    const stored = new User({ uid: "u-9", user: "13900000009", companyId: storedCompany, name: "旧" });
    await UserInfoUtil.getUserInfoInstance().saveUserInfoDetail(stored);
    render(<JoinTeam {...props} />);
    typeName("赵新");
    await done();
    expect(getTirvaneUser).toHaveBeenCalledTimes(asked);
    expect(globals.currentUser.name).toBe(asked ? "新" : "旧");
    expect(names()).toEqual(["QLHalvexApp"]);
  });

  it("shows 获取登录信息失败 when the token chain fails, and stays", async () => {
    accept.mockResolvedValue(true);
    getToken.mockRejectedValue(new Error("unexpected reply"));
    render(<JoinTeam {...props} />);
    typeName("赵新");
    await done();
    expect(bottom).toHaveBeenCalledWith("获取登录信息失败");
    expect(names()).toEqual(["EpidemicPrevention", "JoinTeam"]);
  });

  it("sends one acceptance at a time; a tap after the answer sends again", async () => {
    let answer!: (v: boolean) => void;
    accept.mockImplementation(() => new Promise((r) => (answer = r)));
    render(<JoinTeam {...props} />);
    typeName("赵新");
    await done();
    // Under way the button shows its spinner in place of its text.
    const busy = document.querySelector<HTMLElement>(".adm-button-loading");
    expect(busy).not.toBeNull();
    fireEvent.click(busy!);
    await flush();
    expect(accept).toHaveBeenCalledTimes(1);
    await act(async () => answer(false));
    await done();
    expect(accept).toHaveBeenCalledTimes(2);
  });
});
