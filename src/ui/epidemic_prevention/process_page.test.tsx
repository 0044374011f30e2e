import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globals } from "../../main/globals";
import { NavigatorHost, navigatorKey } from "../../main/navigator";
import { User } from "../../model/userinfo/user";
import { UserInfo } from "../../model/userinfo/user_info";
import { PreferenceStore } from "../../platform/preferences";
import { noReply, reply as platformReply, startMockServer } from "../../testing/msw_platform";
import { deferred } from "../../testing/page_stack";
import { tirvaneUsers, tokenRefused, tokenReply } from "../../testing/sign_in_replies";
import { answersOf, settle } from "../../testing/wire";
import { ToastUtil } from "../../utils/toast";
import { UserInfoUtil } from "../../utils/userinfo/user_info_util";
import { passwordSignInQuery, signInAgainWire, userLookupQuery } from "../build/sign_in_again_fixtures";
import { rebindPush } from "../login/push_binding";
import { OPENED_RELOGIN_TEXT, ProcessPage } from "./process_page";
import { expectedCompletion } from "./process_page_logic";
// The page lookup, filled as the entry fills it.
import "../../main/page_registry_filling";

const kit = startMockServer();
// Push binding talks to the phone's push channel; these tests only see that it was asked for.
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
const { tokens, users } = signInAgainWire(kit);

let progressAnswers: ReturnType<typeof answersOf>;
let withdrawals: ReturnType<typeof answersOf>;
let invitations: ReturnType<typeof answersOf>;
let top: ReturnType<typeof vi.spyOn>;
const bottom = { calls: () => kit.toasts() };

const MOBILE = "13900000009";
const MARK = `user_${MOBILE}`;

const reply = (records: unknown[], status = 200) =>
  platformReply(status, { addCommunityProgressPojoList: records });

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
  progressAnswers = answersOf(kit, "get", "/api1/tirvane-service/job/community/progress", () =>
    reply([progress()]),
  );
  withdrawals = answersOf(kit, "post", "/api1/tirvane-service/event/community", () => platformReply(200, {}));
  invitations = answersOf(kit, "get", "/api1/tirvane-service/invitationCode", () =>
    platformReply(200, { invitationCodeList: [] }),
  );
  tokens.always(() => tokenReply(withCompany));
  users.always(() =>
    tirvaneUsers(new User({ uid: "u-9", user: MOBILE, companyId: "c-9", name: "王新" }).toJson()),
  );
  top = vi.spyOn(ToastUtil, "showTopToast").mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

const names = () => navigatorKey.current.routes.map((r) => r.name);
const flush = () => settle();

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
    progressAnswers.always(() => reply([progress({ status })]));
    await open();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(progressAnswers.sent()[0]!.query).toEqual([
      ["uid", "u-9"],
      ["statuses", null],
    ]);
    expect(screen.getByText("新月小区滨江路1号")).toBeInTheDocument();
    expect(screen.getByText(/申请提交\s+2026-03-01 10:00:00/)).toBeInTheDocument();
    expect(screen.getByTestId("expected")).toHaveTextContent("2026-03-01 10:15:00.000");
  });

  it("keeps a known status when a later answer brings an unknown word", async () => {
    await open();
    await screen.findByText("等待审核");
    progressAnswers.always(() => reply([progress({ status: "somethingNew", communityName: "改名" })]));
    fireEvent.click(screen.getByText("刷新开通状态"));
    expect(await screen.findByText("改名滨江路1号")).toBeInTheDocument();
    expect(screen.getByText("等待审核")).toBeInTheDocument();
  });

  it.each([
    ["no reply", noReply],
    ["another status", () => reply([progress({ status: "accepted" })], 201)],
    ["an empty list", () => reply([])],
  ])("changes nothing on %s, and the button says 已刷新！ all the same", async (_what, answer) => {
    await open();
    await screen.findByText("等待审核");
    progressAnswers.always(answer);
    fireEvent.click(screen.getByText("刷新开通状态"));
    expect(bottom.calls()).toContain("已刷新！");
    await waitFor(() => expect(progressAnswers.sent()).toHaveLength(2));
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
    progressAnswers.always(() => reply([progress({ status: "completed" })]));
  });

  it("without a password sends no password log-in and leaves for the log-in page, mark untouched", async () => {
    await PreferenceStore.setString(MARK, MOBILE);
    await open();
    await waitFor(() => expect(names()).toEqual(["QLLoginPage"]));
    expect(tokens.sent()).toEqual([]);
    expect(bottom.calls()).toContain(OPENED_RELOGIN_TEXT);
    expect(await PreferenceStore.getString(MARK)).toBe(MOBILE);
  });

  it("with a password signs in again, loads the user by uid, binds push and opens the shell", async () => {
    await open("abc123");
    await waitFor(() => expect(names()).toEqual(["QLHalvexApp"]));
    // One sign-in on opening, one within the completion.
    const signIn = passwordSignInQuery(MOBILE, "abc123");
    expect(tokens.sent().map((r) => r.query)).toEqual([signIn, signIn]);
    expect(users.sent().map((r) => r.query)).toEqual([userLookupQuery({ suids: "u-9" })]);
    expect(globals.currentUser.companyId).toBe("c-9");
    expect(rebindPush).toHaveBeenCalled();
    expect(UserInfoUtil.userInfo).toMatchObject({
      uid: "u-9",
      companyId: "c-9",
      accessToken: "at",
      refreshToken: "rt",
    });
    expect(names()).toEqual(["QLHalvexApp"]);
    expect(navigatorKey.current.routes[0]!.element.props).toEqual({ afterSignIn: true });
  });

  it("passes over a stored detail from before the company was opened", async () => {
    await UserInfoUtil.getUserInfoInstance().saveUserInfoDetail(
      new User({ uid: "u-9", user: MOBILE, name: "旧" }),
    );
    await open("abc123");
    await waitFor(() => expect(names()).toEqual(["QLHalvexApp"]));
    expect(globals.currentUser).toMatchObject({ companyId: "c-9", name: "王新" });
  });

  it("hands over the invitation code of a fresh registration and removes the mark", async () => {
    await PreferenceStore.setString(MARK, MOBILE);
    invitations.always(() => platformReply(200, { invitationCodeList: [{ code: "T123" }] }));
    await open("abc123");
    await waitFor(() => expect(names()).toEqual(["ProcessPage", "Invite"]));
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
    invitations.always(() => platformReply(200, { invitationCodeList: code === null ? [] : [{ code }] }));
    await open("abc123");
    await waitFor(() => expect(names()).toEqual(["QLHalvexApp"]));
    expect(await PreferenceStore.getString(MARK)).toBe(mark === "" ? "" : null);
    expect(invitations.sent()).toHaveLength(mark === "" ? 0 : 1);
  });

  it("stays when the sign-in brings no record, and a later refresh tries again", async () => {
    tokens.always(tokenRefused);
    await open("abc123");
    await waitFor(() => expect(tokens.sent().length).toBeGreaterThan(0));
    await flush();
    expect(names()).toEqual(["ProcessPage"]);
    tokens.always(() => tokenReply(withCompany));
    fireEvent.click(screen.getByText("刷新开通状态"));
    await waitFor(() => expect(names()).toEqual(["QLHalvexApp"]));
  });
});

describe("withdrawal", () => {
  it("leads to the welcome page with uid and mobile only", async () => {
    await open("abc123");
    await screen.findByText("等待审核");
    fireEvent.click(screen.getByText("撤回申请"));
    await waitFor(() => expect(names()).toEqual(["EpidemicPrevention"]));
    expect(withdrawals.sent().map((r) => [r.query, r.body])).toEqual([
      [[["uid", "u-9"]], { jobId: "job-1", action: "applicantCancel" }],
    ]);
    expect(navigatorKey.current.routes[0]!.element.props).toEqual({ uid: "u-9", mobile: MOBILE });
  });

  it.each([
    [403, () => platformReply(403, { code: 403000001, message: "forbidden" })],
    ["no reply", noReply],
  ])("answer %s shows 撤回失败！ and stays", async (_status, answer) => {
    withdrawals.always(answer);
    await open();
    fireEvent.click(screen.getByText("撤回申请"));
    await waitFor(() => expect(top).toHaveBeenCalledWith("撤回失败！", "red"));
    await flush();
    expect(names()).toEqual(["ProcessPage"]);
  });

  it("before any progress sends no job id, and one request at a time", async () => {
    progressAnswers.always(noReply);
    const answer = deferred<Response>();
    withdrawals.always(() => answer.promise);
    await open();
    await waitFor(() => expect(progressAnswers.sent()).toHaveLength(1));
    await flush();
    fireEvent.click(screen.getByText("撤回申请"));
    fireEvent.click(screen.getByText("撤回申请"));
    await flush();
    expect(withdrawals.sent().map((r) => r.body)).toEqual([{ jobId: null, action: "applicantCancel" }]);
    answer.resolve(platformReply(403, { code: 403000001, message: "forbidden" }));
    await flush();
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
