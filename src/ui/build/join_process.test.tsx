/*
 * Drives a membership application through its two pages against a mock server: fill in the form,
 * send it, let the progress page refresh, and end in approval, refusal or withdrawal. The pages
 * sit on the navigator's stack, so outcomes are read from its route names, from the toasts and
 * from the recorded requests. Shared answers and recorders are set anew before each test; a test
 * changes an answer, then calls open and submit in that order. The main shell and push binding are
 * mocked, so a sign-in can be followed to its end without running either.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globals } from "../../main/globals";
import { NavigatorHost, navigatorKey } from "../../main/navigator";
import { User } from "../../model/userinfo/user";
import { UserInfo } from "../../model/userinfo/user_info";
import { ChannelRegistry } from "../../platform/channel_registry";
import { COMMON_CHANNEL } from "../../platform/method_channel";
import { tapButton, tapWhileUnderWay, typeInto } from "../../testing/form_taps";
import { type AnsweredRequest, noReply, reply, startMockServer } from "../../testing/msw_platform";
import { deferred } from "../../testing/page_stack";
import { tirvaneUsers, tokenReply } from "../../testing/sign_in_replies";
import { answersOf, settle } from "../../testing/wire";
import { rebindPush } from "../login/push_binding";
import { JoinExistedTeam } from "./join_existed_team";
import { APPROVED_RELOGIN_TEXT } from "./join_process";
import { passwordSignInQuery, signInAgainWire, userLookupQuery } from "./sign_in_again_fixtures";
// The page lookup, filled as the entry fills it.
import "../../main/page_registry_filling";

const kit = startMockServer();
// Push binding talks to the phone's push channel; these tests only see that it was asked for.
vi.mock("../login/push_binding", () => ({ rebindPush: vi.fn(async () => {}) }));
// The factory imports its helper dynamically because vi.mock is hoisted above the imports. The
// replacement component is created under the name QLHalvexApp, which the route assertions look
// for.
vi.mock("../../main/ql_halvex_app", async () => ({
  QLHalvexApp: (await import("../../main/stand_in")).standIn("QLHalvexApp"),
}));
const { tokens, users } = signInAgainWire(kit);

let applications: ReturnType<typeof answersOf>;
let processes: ReturnType<typeof answersOf>;
/** Answers of the applications and of the withdrawals, which share one path. */
let submitAnswer: () => Response | Promise<Response>;
/**
 * Separate from submitAnswer, so that a withdrawal can be refused after its application was
 * accepted.
 */
let sendBackAnswer: () => Response | Promise<Response>;
const refused = () => reply(500, { code: 500000000, message: "busy" });
const toasts = kit.toasts;
/**
 * Applications and withdrawals land in one recorder, so counting one kind means filtering by the
 * action in the body.
 */
const ofAction = (action: string) =>
  applications.sent().filter((r: AnsweredRequest) => (r.body as { action?: string }).action === action);
/**
 * Passing null gives an empty applyJobList, the answer for a user without a record, which the page
 * reports as 刷新失败.
 */
const processReply = (record: object | null) => reply(200, { applyJobList: record === null ? [] : [record] });

const MOBILE = "13900000009";
const applicant = { id: "u-9", type: "user", name: "王新" };
/**
 * With toAudit the progress page stays open. Tests spread this record and change only the status,
 * to beReject for a refusal or beAudit for an approval.
 */
const pending = { id: "job-join-1", companyId: "c-0001", status: "toAudit" };

beforeEach(() => {
  ChannelRegistry.reset();
  submitAnswer = () => reply(200, {});
  sendBackAnswer = () => reply(200, {});
  // The handler reads submitAnswer and sendBackAnswer when a request arrives, so a test may still
  // assign them after this setup. Any action other than submitApply gets the withdrawal's answer.
  applications = answersOf(kit, "post", "/api1/tirvane-service/invitationCode/applyJoinInEvent", (req) =>
    (req.body as { action: string }).action === "submitApply" ? submitAnswer() : sendBackAnswer(),
  );
  processes = answersOf(kit, "get", "/api1/tirvane-service/invitationCode/applyJobByUid", () =>
    processReply(pending),
  );
});

afterEach(() => vi.restoreAllMocks());

const names = () => navigatorKey.current.routes.map((r) => r.name);
const flush = () => settle();

/**
 * Here null means that no password was typed. Passing undefined would trigger the default and give
 * "abc123", so null is turned into undefined only when the props are built.
 */
async function open(password: string | null = "abc123") {
  // A bare div lies under the form, so the stack checks can show that closing the progress page
  // pops one route and leaves the rest.
  navigatorKey.current.push(<div />, "CreateTeam");
  navigatorKey.current.push(
    <JoinExistedTeam
      mobile={MOBILE}
      password={password ?? undefined}
      uid="u-9"
      companyId="c-0001"
      companyName="青岚物业"
    />,
  );
  render(<NavigatorHost navigator={navigatorKey.current} />);
  await flush();
}

/**
 * An empty string skips the typing and the field keeps its initial empty value, so { name: "" }
 * leaves the name missing with the phone filled in. The inputs must be on screen, hence open comes
 * first.
 */
async function submit({ name = "王新", phone = "13900000009", memo = "" } = {}) {
  if (name) typeInto("请输入真实姓名", name);
  if (phone) typeInto("请输入手机号码", phone);
  if (memo) typeInto("我是XX小区XX人员", memo);
  await tapButton("提交申请");
}

describe("JoinExistedTeam", () => {
  it.each([
    [{ name: "" }, "请填写真实姓名"],
    [{ phone: "" }, "请填写联系方式"],
  ])("checks %j first and sends nothing", async (form, toast) => {
    await open();
    await submit(form);
    expect(toasts()).toContain(toast);
    // The toast alone would not prove that the check runs before the post; the empty recorder
    // does.
    expect(applications.sent()).toEqual([]);
  });

  it("sends the application map in order and opens the progress with it; an empty reason travels empty", async () => {
    await open();
    await submit();
    await waitFor(() => expect(names()).toEqual(["CreateTeam", "JoinExistedTeam", "JoinProcess"]));
    expect(applications.sent()).toHaveLength(1);
    const body = applications.sent()[0]!.body as Record<string, Record<string, unknown>>;
    // Key order is asserted through Object.keys and Object.entries because toEqual ignores it.
    expect(Object.keys(body)).toEqual(["action", "handler", "param", "companyId"]);
    expect(body.action).toBe("submitApply");
    expect(body.companyId).toBe("c-0001");
    expect(Object.entries(body.handler!)).toEqual(Object.entries(applicant));
    const param = body.param!;
    expect(Object.keys(param)).toEqual(["name", "phone", "memo", "companyId", "companyName", "uid"]);
    expect(param).toEqual({
      name: "王新",
      phone: MOBILE,
      memo: "",
      companyId: "c-0001",
      companyName: "青岚物业",
      uid: "u-9",
    });
    expect(names()).toEqual(["CreateTeam", "JoinExistedTeam", "JoinProcess"]);
    // Both names in this sentence come from the form's side, the typed one and the company name
    // given to open; the process lookup's record holds neither.
    expect(screen.getByText("“王新”申请加入“青岚物业”，是否同意？")).toBeInTheDocument();
    expect(screen.getByTestId("memo")).toHaveTextContent("");
  });

  it.each([
    ["refused", refused],
    ["failed", noReply],
  ])("a %s application shows 加入团队失败 and keeps the form", async (_what, answer) => {
    submitAnswer = answer;
    await open();
    await submit({ memo: "我是保安" });
    await waitFor(() => expect(toasts()).toContain("加入团队失败"));
    // A falsy or failed post does not push the progress page, so the form stays mounted and the
    // typed reason is still in its state.
    expect(names()).toEqual(["CreateTeam", "JoinExistedTeam"]);
    expect((screen.getByPlaceholderText("我是XX小区XX人员") as HTMLInputElement).value).toBe("我是保安");
  });

  it("sends one application at a time", async () => {
    // The answer is held open so that the second tap falls while the first request is still
    // running; without the guard two applications would be recorded.
    const answer = deferred<Response>();
    submitAnswer = () => answer.promise;
    await open();
    await submit();
    await tapWhileUnderWay();
    expect(applications.sent()).toHaveLength(1);
    answer.resolve(refused());
    await waitFor(() => expect(toasts()).toContain("加入团队失败"));
  });
});

describe("JoinProcess", () => {
  it("refreshes on opening and on the button, which says 已刷新！ before 刷新成功", async () => {
    await open();
    await submit();
    await waitFor(() => expect(toasts().at(-1)).toBe("刷新成功"));
    // One lookup so far, sent by the opening itself. This must be checked before the tap below
    // adds another.
    expect(processes.sent().map((r) => r.query)).toEqual([[["uid", "u-9"]]]);
    // The opening refresh has already left its toasts, so slicing from this count keeps just those
    // that the tap produces.
    const before = toasts().length;
    fireEvent.click(screen.getByText("刷新审核状态"));
    await waitFor(() => expect(toasts().slice(before)).toEqual(["已刷新！", "刷新成功"]));
  });

  it("says 刷新失败 without a record", async () => {
    // Set before the pages open, since the progress page asks for the record as soon as it
    // appears.
    processes.always(() => processReply(null));
    await open();
    await submit();
    await waitFor(() => expect(toasts()).toContain("刷新失败"));
  });

  it("closes with 已驳回 when refused, back to the filled form", async () => {
    processes.always(() => processReply({ ...pending, status: "beReject" }));
    await open();
    await submit({ memo: "我是保安" });
    await waitFor(() => expect(toasts()).toContain("已驳回"));
    await waitFor(() => expect(names()).toEqual(["CreateTeam", "JoinExistedTeam"]));
    // The form stayed on the stack beneath the progress page, so its typed values are there again
    // once that page closes.
    expect((screen.getByPlaceholderText("请输入真实姓名") as HTMLInputElement).value).toBe("王新");
  });

  it("when approved signs in with the typed password, binds push and opens the shell", async () => {
    processes.always(() => processReply({ ...pending, status: "beAudit" }));
    const record = new UserInfo({
      user: MOBILE,
      uid: "u-9",
      companyId: "c-0001",
      name: "王新",
      accessToken: "at",
    });
    tokens.always(() => tokenReply(record));
    const detail = new User({ uid: "u-9", user: MOBILE, companyId: "c-0001", name: "王新" });
    users.always(() => tirvaneUsers(detail.toJson()));
    await open();
    await submit();
    // A single name means that the shell replaced the whole stack: neither the form nor the
    // progress page is left to go back to.
    await waitFor(() => expect(names()).toEqual(["QLHalvexApp"]));
    // The password given to open has travelled through the form's props to the progress page and
    // is used here for the token request.
    expect(tokens.sent().map((r) => r.query)).toEqual([passwordSignInQuery(MOBILE, "abc123")]);
    expect(users.sent().map((r) => r.query)).toEqual([userLookupQuery({ user: MOBILE })]);
    expect(globals.currentUser).toMatchObject({
      uid: "u-9",
      user: MOBILE,
      companyId: "c-0001",
      name: "王新",
    });
    // With toBe the argument must be the very object held in globals, not an equal copy, so push
    // is bound to the user who has just signed in.
    expect(vi.mocked(rebindPush).mock.calls[0]![0]).toBe(globals.currentUser);
    // Nothing goes to the native side from here.
    expect(ChannelRegistry.sent(COMMON_CHANNEL, "update_current_userinfo")).toEqual([]);
    expect(names()).toEqual(["QLHalvexApp"]);
    expect(navigatorKey.current.routes[0]!.element.props).toEqual({ afterSignIn: true });
  });

  it("when approved without a typed password sends the user to the log-in page", async () => {
    processes.always(() => processReply({ ...pending, status: "beAudit" }));
    await open(null);
    await submit();
    await waitFor(() => expect(names()).toEqual(["QLLoginPage"]));
    // Without a password there is nothing to sign in with, so no token request may go out; the
    // approval still clears the stack, this time down to the log-in page.
    expect(tokens.sent()).toEqual([]);
    expect(toasts()).toContain(APPROVED_RELOGIN_TEXT);
  });

  it("stays when the approval's sign-in brings no record, and tries again on the next refresh", async () => {
    processes.always(() => processReply({ ...pending, status: "beAudit" }));
    await open();
    await submit();
    await waitFor(() => expect(tokens.sent()).toHaveLength(1));
    // The token request having been sent says nothing about what followed it, so the failed
    // sign-in gets time to finish before the stack is checked.
    await flush();
    expect(names()).toEqual(["CreateTeam", "JoinExistedTeam", "JoinProcess"]);
    // Both answers are needed, the token's and the user lookup's. The status is still beAudit, so
    // the refresh button starts the sign-in again, and the first failure must not block it.
    tokens.always(() => tokenReply(new UserInfo({ user: MOBILE, uid: "u-9", companyId: "c-0001" })));
    users.always(() => tirvaneUsers(new User({ uid: "u-9", user: MOBILE, companyId: "c-0001" }).toJson()));
    fireEvent.click(screen.getByText("刷新审核状态"));
    await waitFor(() => expect(names()).toEqual(["QLHalvexApp"]));
  });

  it("cancels only with a kept record, with the record's ids, and closes", async () => {
    const answer = deferred<Response>();
    // Holding the lookup back keeps the progress page open without a record, the state in which
    // 撤销申请 must send nothing: the withdrawal needs the record's id as its jobId.
    processes.always(() => answer.promise);
    await open();
    await submit();
    await waitFor(() => expect(processes.sent()).toHaveLength(1));
    fireEvent.click(screen.getByText("撤销申请"));
    await flush();
    expect(ofAction("sendBackApply")).toEqual([]);
    answer.resolve(processReply(pending));
    await waitFor(() => expect(toasts()).toContain("刷新成功"));
    fireEvent.click(screen.getByText("撤销申请"));
    await waitFor(() => expect(names()).toEqual(["CreateTeam", "JoinExistedTeam"]));
    const sent = ofAction("sendBackApply").map((r) => r.body as object);
    // One inner array proves that exactly one withdrawal was sent, the early tap included, and
    // fixes the key order that the comparison below would not notice.
    expect(sent.map((b) => Object.keys(b))).toEqual([["jobId", "action", "companyId", "handler", "param"]]);
    expect(sent).toEqual([
      {
        jobId: "job-join-1",
        action: "sendBackApply",
        companyId: "c-0001",
        handler: applicant,
        param: { companyId: "c-0001", uid: "u-9" },
      },
    ]);
  });

  it("stays with a toast when the cancellation is refused", async () => {
    sendBackAnswer = refused;
    await open();
    await submit();
    // The record must have arrived before the tap. Tapped earlier, the button would send no
    // request, and the refusal under test would never happen.
    await waitFor(() => expect(toasts()).toContain("刷新成功"));
    fireEvent.click(screen.getByText("撤销申请"));
    await waitFor(() => expect(toasts()).toContain("撤销失败"));
    expect(names()).toEqual(["CreateTeam", "JoinExistedTeam", "JoinProcess"]);
  });
});
