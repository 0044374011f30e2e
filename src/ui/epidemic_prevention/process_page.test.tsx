import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globals } from "../../main/globals";
import { NavigatorHost, NavigatorState, navigatorKey } from "../../main/navigator";
import { User } from "../../model/userinfo/user";
import { UserInfo } from "../../model/userinfo/user_info";
import { PreferenceStore } from "../../platform/preferences";
import { TokenServer } from "../../server/token/token_server";
import { UserManagerServer } from "../../server/user_manager_server";
import { passwordDigest } from "../../utils/password_forms";
import { ToastUtil } from "../../utils/toast";
import { UserInfoUtil } from "../../utils/userinfo/user_info_util";
import { rebindPush } from "../login/push_binding";
import { OPENED_RELOGIN_TEXT, ProcessPage } from "./process_page";
import { expectedCompletion } from "./process_page_logic";
// The page lookup, filled as the entry fills it.
import "../../main/app_pages";

vi.mock("../../server/user_manager_server", () => ({
  UserManagerServer: {
    postCommunityProgress: vi.fn(),
    postCommunityEvent: vi.fn(),
    getInvitationCode: vi.fn(),
    getTirvaneUser: vi.fn(),
  },
}));
vi.mock("../../server/token/token_server", () => ({ TokenServer: { getToken: vi.fn() } }));
vi.mock("../login/push_binding", () => ({ rebindPush: vi.fn(async () => {}) }));
vi.mock("../../main/ql_halvex_app", async () => ({
  QLHalvexApp: (await import("../../main/stand_in")).standIn("QLHalvexApp"),
}));
vi.mock("../dynamic/my_team/invite", async () => ({
  Invite: (await import("../../main/stand_in")).standIn("Invite"),
}));
vi.mock("./epidemic_prevention", async () => ({
  EpidemicPrevention: (await import("../../main/stand_in")).standIn("EpidemicPrevention"),
}));
vi.mock("../../utils/pdf_utils", async () => ({
  PdfUtils: (await import("../../main/stand_in")).standIn("PdfUtils"),
}));

const server = vi.mocked(UserManagerServer);
const getToken = vi.mocked(TokenServer.getToken);
let top: ReturnType<typeof vi.spyOn>;
let bottom: ReturnType<typeof vi.spyOn>;

const MOBILE = "13900000009";
const MARK = `user_${MOBILE}`;

const reply = (records: unknown[], status = 200) =>
  ({ status, statusText: "", headers: {}, data: { addCommunityProgressPojoList: records } }) as never;

const progress = (over: Record<string, unknown> = {}) => ({
  jobId: "job-1",
  communityName: "新月小区",
  communityAddress: "滨江路1号",
  applyTime: "2026-03-01 10:00:00",
  status: "WaitingForReview",
  ...over,
});

const withCompany = new UserInfo({
  user: MOBILE,
  uid: "u-9",
  mobile: MOBILE,
  companyId: "c-9",
  companyName: "新月小区",
  name: "王新",
  accessToken: "at",
  refreshToken: "rt",
});

beforeEach(() => {
  navigatorKey.current = new NavigatorState();
  localStorage.clear();
  sessionStorage.clear();
  PreferenceStore.forgetCache();
  globals.currentUser = new User();
  for (const f of Object.values(server)) f.mockReset();
  getToken.mockReset();
  vi.mocked(rebindPush).mockClear();
  server.postCommunityProgress.mockResolvedValue(reply([progress()]));
  server.getTirvaneUser.mockResolvedValue([
    new User({ uid: "u-9", user: MOBILE, companyId: "c-9", name: "王新" }),
  ]);
  top = vi.spyOn(ToastUtil, "showTopToast").mockImplementation(() => {});
  bottom = vi.spyOn(ToastUtil, "showSimpleToast").mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

const names = () => navigatorKey.current.routes.map((r) => r.name);
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

async function open(password?: string) {
  navigatorKey.current.push(<ProcessPage uid="u-9" mobile={MOBILE} password={password} />);
  render(<NavigatorHost navigator={navigatorKey.current} />);
  await flush();
}

describe("the progress", () => {
  it.each([
    ["WaitingForReview", "等待审核"],
    ["accepted", "开通中"],
    ["somethingNew", "。。。。。。"],
  ])("status %s reads %s, and the community and times are shown", async (status, text) => {
    server.postCommunityProgress.mockResolvedValue(reply([progress({ status })]));
    await open();
    expect(server.postCommunityProgress).toHaveBeenCalledWith("u-9");
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByText("新月小区滨江路1号")).toBeInTheDocument();
    expect(screen.getByText(/申请提交\s+2026-03-01 10:00:00/)).toBeInTheDocument();
    expect(screen.getByTestId("expected")).toHaveTextContent("2026-03-01 10:15:00.000");
  });

  it("keeps a known status when a later answer brings an unknown word", async () => {
    await open();
    server.postCommunityProgress.mockResolvedValue(
      reply([progress({ status: "somethingNew", communityName: "改名" })]),
    );
    fireEvent.click(screen.getByText("刷新开通状态"));
    await flush();
    expect(screen.getByText("等待审核")).toBeInTheDocument();
    expect(screen.getByText("改名滨江路1号")).toBeInTheDocument();
  });

  it.each([
    ["no reply", null],
    ["another status", reply([progress({ status: "accepted" })], 201)],
    ["an empty list", reply([])],
  ])("changes nothing on %s, and the button says 已刷新！ all the same", async (_what, answer) => {
    await open();
    server.postCommunityProgress.mockResolvedValue(answer);
    fireEvent.click(screen.getByText("刷新开通状态"));
    expect(bottom).toHaveBeenCalledWith("已刷新！");
    await flush();
    expect(screen.getByText("等待审核")).toBeInTheDocument();
  });

  it.each([
    ["2026-01-31 23:50:00", "2026-02-01 00:05:00.000"],
    ["2026-12-31 23:59:59", "2027-01-01 00:14:59.000"],
    ["2028-02-28 23:45:00", "2028-02-29 00:00:00.000"],
    ["2026-02-30 10:00:00", undefined],
    ["2026-03-01T10:00:00", undefined],
    [undefined, undefined],
  ])("apply time %s is expected to end at %s", (applyTime, expected) => {
    expect(expectedCompletion(applyTime)).toBe(expected);
  });
});

describe("completion", () => {
  beforeEach(() => {
    server.postCommunityProgress.mockResolvedValue(reply([progress({ status: "completed" })]));
  });

  it("without a password sends no password log-in and leaves for the log-in page, mark untouched", async () => {
    await PreferenceStore.setString(MARK, MOBILE);
    await open();
    expect(getToken).not.toHaveBeenCalled();
    expect(names()).toEqual(["QLLoginPage"]);
    expect(bottom).toHaveBeenCalledWith(OPENED_RELOGIN_TEXT);
    expect(await PreferenceStore.getString(MARK)).toBe(MOBILE);
  });

  it("with a password signs in again, loads the user by uid, binds push and opens the shell", async () => {
    getToken.mockResolvedValue(withCompany);
    await open("abc123");
    // One sign-in on opening, one within the completion.
    expect(getToken.mock.calls).toEqual([
      [MOBILE, passwordDigest("abc123"), "password"],
      [MOBILE, passwordDigest("abc123"), "password"],
    ]);
    expect(server.getTirvaneUser).toHaveBeenCalledWith({ userId: "u-9" });
    expect(globals.currentUser.companyId).toBe("c-9");
    expect(rebindPush).toHaveBeenCalled();
    expect(UserInfoUtil.userInfo).toBe(withCompany);
    expect(names()).toEqual(["QLHalvexApp"]);
    expect(navigatorKey.current.routes[0]!.element.props).toEqual({ afterSignIn: true });
  });

  it("passes over a stored detail from before the company was opened", async () => {
    await UserInfoUtil.getUserInfoInstance().saveUserInfoDetail(
      new User({ uid: "u-9", user: MOBILE, name: "旧" }),
    );
    getToken.mockResolvedValue(withCompany);
    await open("abc123");
    expect(globals.currentUser).toMatchObject({ companyId: "c-9", name: "王新" });
  });

  it("hands over the invitation code of a fresh registration and removes the mark", async () => {
    await PreferenceStore.setString(MARK, MOBILE);
    getToken.mockResolvedValue(withCompany);
    server.getInvitationCode.mockResolvedValue("T123");
    await open("abc123");
    expect(names()).toEqual(["ProcessPage", "Invite"]);
    expect(navigatorKey.current.routes[1]!.element.props).toMatchObject({
      inviteCode: "T123",
      inviteUrl: expect.stringMatching(/inviteCode=T123$/),
      isFromLogin: true,
    });
    expect(await PreferenceStore.getString(MARK)).toBeNull();
  });

  it.each([
    ["no invitation code: the mark goes and the shell opens", MOBILE, null],
    ["an empty mark counts as absent and stays", "", "T123"],
  ])("%s", async (_what, mark, code) => {
    await PreferenceStore.setString(MARK, mark);
    getToken.mockResolvedValue(withCompany);
    server.getInvitationCode.mockResolvedValue(code);
    await open("abc123");
    expect(names()).toEqual(["QLHalvexApp"]);
    expect(await PreferenceStore.getString(MARK)).toBe(mark === "" ? "" : null);
    expect(server.getInvitationCode).toHaveBeenCalledTimes(mark === "" ? 0 : 1);
  });

  it("stays when the sign-in brings no record, and a later refresh tries again", async () => {
    getToken.mockResolvedValue(null);
    await open("abc123");
    expect(names()).toEqual(["ProcessPage"]);
    getToken.mockResolvedValue(withCompany);
    fireEvent.click(screen.getByText("刷新开通状态"));
    await flush();
    expect(names()).toEqual(["QLHalvexApp"]);
  });
});

describe("withdrawal", () => {
  it("leads to the welcome page with uid and mobile only", async () => {
    server.postCommunityEvent.mockResolvedValue(200);
    await open("abc123");
    fireEvent.click(screen.getByText("撤回申请"));
    await flush();
    expect(server.postCommunityEvent).toHaveBeenCalledWith("job-1", "u-9");
    expect(names()).toEqual(["EpidemicPrevention"]);
    expect(navigatorKey.current.routes[0]!.element.props).toEqual({ uid: "u-9", mobile: MOBILE });
  });

  it.each([[403], [null]])("answer %s shows 撤回失败！ and stays", async (status) => {
    server.postCommunityEvent.mockResolvedValue(status);
    await open();
    fireEvent.click(screen.getByText("撤回申请"));
    await flush();
    expect(top).toHaveBeenCalledWith("撤回失败！", "red");
    expect(names()).toEqual(["ProcessPage"]);
  });

  it("before any progress sends no job id, and one request at a time", async () => {
    server.postCommunityProgress.mockResolvedValue(null);
    let answer!: (v: number | null) => void;
    server.postCommunityEvent.mockImplementation(() => new Promise((r) => (answer = r)));
    await open();
    fireEvent.click(screen.getByText("撤回申请"));
    fireEvent.click(screen.getByText("撤回申请"));
    await flush();
    expect(server.postCommunityEvent.mock.calls).toEqual([[undefined, "u-9"]]);
    await act(async () => answer(null));
  });
});

it("opens the help document", async () => {
  await open();
  fireEvent.click(screen.getByText("查看快速帮助"));
  await flush();
  expect(names()).toEqual(["ProcessPage", "PdfUtils"]);
  expect(navigatorKey.current.routes[1]!.element.props).toEqual({
    documentUrl: expect.stringMatching(/\/web\/passcode-help\.pdf$/),
    title: "教程手册",
  });
});
