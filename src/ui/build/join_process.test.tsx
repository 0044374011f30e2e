import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globals } from "../../main/globals";
import { NavigatorHost, NavigatorState, navigatorKey } from "../../main/navigator";
import type { JsonObject } from "../../model/json";
import { User } from "../../model/userinfo/user";
import { UserInfo } from "../../model/userinfo/user_info";
import { ChannelRegistry } from "../../platform/channel_registry";
import { COMMON_CHANNEL } from "../../platform/method_channel";
import { PreferenceStore } from "../../platform/preferences";
import { TokenServer } from "../../server/token/token_server";
import { UserManagerServer } from "../../server/user_manager_server";
import { passwordDigest } from "../../utils/password_forms";
import { ToastUtil } from "../../utils/toast";
import { rebindPush } from "../login/push_binding";
import { JoinExistedTeam } from "./join_existed_team";
import { APPROVED_RELOGIN_TEXT } from "./join_process";
// The page lookup, filled as the entry fills it.
import "../../main/app_pages";

vi.mock("../../server/user_manager_server", () => ({
  UserManagerServer: {
    postApplyEvent: vi.fn(),
    getProcess: vi.fn(),
    sendBackEvent: vi.fn(),
    getTirvaneUser: vi.fn(),
  },
}));
vi.mock("../../server/token/token_server", () => ({ TokenServer: { getToken: vi.fn() } }));
vi.mock("../login/push_binding", () => ({ rebindPush: vi.fn(async () => {}) }));
vi.mock("../../main/ql_halvex_app", async () => ({
  QLHalvexApp: (await import("../../main/stand_in")).standIn("QLHalvexApp"),
}));

const server = vi.mocked(UserManagerServer);
const getToken = vi.mocked(TokenServer.getToken);
let bottom: ReturnType<typeof vi.spyOn>;

const MOBILE = "13900000009";
const applicant = { id: "u-9", type: "user", name: "王新" };
const pending = { id: "job-join-1", companyId: "c-0001", status: "toAudit" };

beforeEach(() => {
  navigatorKey.current = new NavigatorState();
  ChannelRegistry.reset();
  localStorage.clear();
  sessionStorage.clear();
  PreferenceStore.forgetCache();
  globals.currentUser = new User();
  for (const f of Object.values(server)) f.mockReset();
  getToken.mockReset();
  vi.mocked(rebindPush).mockClear();
  server.postApplyEvent.mockResolvedValue(true);
  server.getProcess.mockResolvedValue(pending);
  bottom = vi.spyOn(ToastUtil, "showSimpleToast").mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

const names = () => navigatorKey.current.routes.map((r) => r.name);
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));
const type = (placeholder: string, value: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });

async function open(password: string | null = "abc123") {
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

async function submit({ name = "王新", phone = "13900000009", memo = "" } = {}) {
  if (name) type("请输入真实姓名", name);
  if (phone) type("请输入手机号码", phone);
  if (memo) type("我是XX小区XX人员", memo);
  fireEvent.click(screen.getByRole("button", { name: "提交申请" }));
  await flush();
}

describe("JoinExistedTeam", () => {
  it.each([
    [{ name: "" }, "请填写真实姓名"],
    [{ phone: "" }, "请填写联系方式"],
  ])("checks %j first and sends nothing", async (form, toast) => {
    await open();
    await submit(form);
    expect(bottom).toHaveBeenCalledWith(toast);
    expect(server.postApplyEvent).not.toHaveBeenCalled();
  });

  it("sends the application map in order and opens the progress with it; an empty reason travels empty", async () => {
    await open();
    await submit();
    expect(server.postApplyEvent).toHaveBeenCalledTimes(1);
    const [companyId, handler, param] = server.postApplyEvent.mock.calls[0]!;
    expect(companyId).toBe("c-0001");
    expect(Object.entries(handler!)).toEqual(Object.entries(applicant));
    expect(Object.keys(param!)).toEqual(["name", "phone", "memo", "companyId", "companyName", "uid"]);
    expect(param).toEqual({
      name: "王新",
      phone: MOBILE,
      memo: "",
      companyId: "c-0001",
      companyName: "青岚物业",
      uid: "u-9",
    });
    expect(names()).toEqual(["CreateTeam", "JoinExistedTeam", "JoinProcess"]);
    expect(screen.getByText("“王新”申请加入“青岚物业”，是否同意？")).toBeInTheDocument();
    expect(screen.getByTestId("memo")).toHaveTextContent("");
  });

  it.each([
    ["refused", () => server.postApplyEvent.mockResolvedValue(false)],
    ["failed", () => server.postApplyEvent.mockRejectedValue(new Error("odd reply"))],
  ])("a %s application shows 加入团队失败 and keeps the form", async (_what, arrange) => {
    arrange();
    await open();
    await submit({ memo: "我是保安" });
    expect(bottom).toHaveBeenCalledWith("加入团队失败");
    expect(names()).toEqual(["CreateTeam", "JoinExistedTeam"]);
    expect((screen.getByPlaceholderText("我是XX小区XX人员") as HTMLInputElement).value).toBe("我是保安");
  });

  it("sends one application at a time", async () => {
    let answer!: (v: boolean) => void;
    server.postApplyEvent.mockImplementation(() => new Promise((r) => (answer = r)));
    await open();
    await submit();
    // Under way the button shows its spinner in place of its text.
    const busy = document.querySelector<HTMLElement>(".adm-button-loading");
    expect(busy).not.toBeNull();
    fireEvent.click(busy!);
    await flush();
    expect(server.postApplyEvent).toHaveBeenCalledTimes(1);
    await act(async () => answer(false));
  });
});

describe("JoinProcess", () => {
  it("refreshes on opening and on the button, which says 已刷新！ before 刷新成功", async () => {
    await open();
    await submit();
    expect(server.getProcess).toHaveBeenCalledWith("u-9");
    expect(bottom).toHaveBeenLastCalledWith("刷新成功");
    bottom.mockClear();
    fireEvent.click(screen.getByText("刷新审核状态"));
    await flush();
    expect(bottom.mock.calls).toEqual([["已刷新！"], ["刷新成功"]]);
  });

  it("says 刷新失败 without a record", async () => {
    server.getProcess.mockResolvedValue(null);
    await open();
    await submit();
    expect(bottom).toHaveBeenCalledWith("刷新失败");
  });

  it("closes with 已驳回 when refused, back to the filled form", async () => {
    server.getProcess.mockResolvedValue({ ...pending, status: "beReject" });
    await open();
    await submit({ memo: "我是保安" });
    expect(bottom).toHaveBeenCalledWith("已驳回");
    expect(names()).toEqual(["CreateTeam", "JoinExistedTeam"]);
    expect((screen.getByPlaceholderText("请输入真实姓名") as HTMLInputElement).value).toBe("王新");
  });

  it("when approved signs in with the typed password, binds push and opens the shell", async () => {
    server.getProcess.mockResolvedValue({ ...pending, status: "beAudit" });
    const record = new UserInfo({
      user: MOBILE,
      uid: "u-9",
      companyId: "c-0001",
      name: "王新",
      accessToken: "at",
    });
    getToken.mockResolvedValue(record);
    const detail = new User({ uid: "u-9", user: MOBILE, companyId: "c-0001", name: "王新" });
    server.getTirvaneUser.mockResolvedValue([detail]);
    await open();
    await submit();
    expect(getToken).toHaveBeenCalledWith(MOBILE, passwordDigest("abc123"), "password");
    expect(server.getTirvaneUser).toHaveBeenCalledWith({ userName: MOBILE });
    expect(globals.currentUser).toBe(detail);
    expect(rebindPush).toHaveBeenCalledWith(detail);
    // Nothing goes to the native side from here.
    expect(ChannelRegistry.sent(COMMON_CHANNEL, "update_current_userinfo")).toEqual([]);
    expect(names()).toEqual(["QLHalvexApp"]);
    expect(navigatorKey.current.routes[0]!.element.props).toEqual({ afterSignIn: true });
  });

  it("when approved without a typed password sends the user to the log-in page", async () => {
    server.getProcess.mockResolvedValue({ ...pending, status: "beAudit" });
    await open(null);
    await submit();
    expect(getToken).not.toHaveBeenCalled();
    expect(names()).toEqual(["QLLoginPage"]);
    expect(bottom).toHaveBeenCalledWith(APPROVED_RELOGIN_TEXT);
  });

  it("stays when the approval's sign-in brings no record, and tries again on the next refresh", async () => {
    server.getProcess.mockResolvedValue({ ...pending, status: "beAudit" });
    getToken.mockResolvedValue(null);
    await open();
    await submit();
    expect(names()).toEqual(["CreateTeam", "JoinExistedTeam", "JoinProcess"]);
    getToken.mockResolvedValue(new UserInfo({ user: MOBILE, uid: "u-9", companyId: "c-0001" }));
    server.getTirvaneUser.mockResolvedValue([new User({ uid: "u-9", user: MOBILE, companyId: "c-0001" })]);
    fireEvent.click(screen.getByText("刷新审核状态"));
    await flush();
    expect(names()).toEqual(["QLHalvexApp"]);
  });

  it("cancels only with a kept record, with the record's ids, and closes", async () => {
    let answer!: (v: JsonObject | null) => void;
    server.getProcess.mockImplementation(() => new Promise<JsonObject | null>((r) => (answer = r)));
    server.sendBackEvent.mockResolvedValue(true);
    await open();
    await submit();
    fireEvent.click(screen.getByText("撤销申请"));
    await flush();
    expect(server.sendBackEvent).not.toHaveBeenCalled();
    await act(async () => answer(pending));
    fireEvent.click(screen.getByText("撤销申请"));
    await flush();
    expect(server.sendBackEvent.mock.calls).toEqual([
      ["job-join-1", "c-0001", applicant, { companyId: "c-0001", uid: "u-9" }],
    ]);
    expect(names()).toEqual(["CreateTeam", "JoinExistedTeam"]);
  });

  it("stays with a toast when the cancellation is refused", async () => {
    server.sendBackEvent.mockResolvedValue(false);
    await open();
    await submit();
    fireEvent.click(screen.getByText("撤销申请"));
    await flush();
    expect(bottom).toHaveBeenCalledWith("撤销失败");
    expect(names()).toEqual(["CreateTeam", "JoinExistedTeam", "JoinProcess"]);
  });
});
