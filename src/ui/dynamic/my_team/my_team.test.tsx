import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { globals } from "../../../main/globals";
import { IdName } from "../../../model/common/id_name";
import { User } from "../../../model/userinfo/user";
import { UserManagerServer } from "../../../server/user_manager";
import { deferred, flush, open, routeNames, showStack, top } from "../../../testing/page_stack";
import { ToastUtil } from "../../../utils/toast";
import { MyTeam } from "./my_team";

vi.mock("../../../server/user_manager", () => ({
  UserManagerServer: {
    getGroups: vi.fn(),
    getAllUserInfo: vi.fn(),
    addGroup: vi.fn(),
    modifyCompanyInfo: vi.fn(),
    getInvitationCode: vi.fn(),
    getUserOnline: vi.fn(),
    updateGroup: vi.fn(),
    deleteGroup: vi.fn(),
  },
}));

const server = vi.mocked(UserManagerServer);
let toast: ReturnType<typeof vi.spyOn>;

const member = (uid: string, ...groupIds: string[]) =>
  User.fromJson({
    uid,
    name: `名${uid}`,
    roleGroupList: [{ roleName: "保安", groupList: groupIds.map((id) => ({ id, name: id })) }],
  });

const GROUPS = [
  new IdName({ id: "gA", name: "保安组", type: "field-guard" }),
  new IdName({ id: "gB", name: "巡逻组", type: "patrol-inspect" }),
  new IdName({ id: "gC", name: "空组", type: "repair-job" }),
];

beforeEach(() => {
  vi.resetAllMocks();
  globals.currentUser = new User({ uid: "u-m", name: "李经理", companyId: "c-1", companyName: "青岚物业" });
  toast = vi.spyOn(ToastUtil, "showSimpleToast").mockImplementation(() => {});
  server.getGroups.mockResolvedValue(GROUPS);
  server.getAllUserInfo.mockResolvedValue([
    member("u1", "gA", "gB"),
    User.fromJson({
      uid: "u2",
      name: "名u2",
      roleGroupList: [
        { roleName: "保安", groupList: [{ id: "gA" }] },
        { roleName: "队长", groupList: [{ id: "gA" }] },
      ],
    }),
    member("u3", "gB"),
  ]);
  server.getUserOnline.mockResolvedValue(null);
});

afterEach(() => vi.restoreAllMocks());

const rowTexts = () =>
  top()
    .queryAllByRole("button")
    .map((b) => b.textContent ?? "")
    .filter((t) => t.includes("("));

async function showTeam() {
  showStack();
  open(<MyTeam />);
  await flush();
}

async function openCreateDialog() {
  fireEvent.click(top().getByRole("button", { name: "更多" }));
  fireEvent.click(await screen.findByRole("option", { name: "创建工作组" }));
  await screen.findByRole("textbox", { name: "组名" });
}

const confirm = () => fireEvent.click(screen.getAllByText("确定").at(-1)!);

describe("MyTeam", () => {
  it("counts each member once per group, in every group they belong to, and once in 全部", async () => {
    await showTeam();
    expect(server.getAllUserInfo).toHaveBeenCalledWith("gC,gB,gA,");
    expect(rowTexts()).toEqual(["全部 (3)", "保安组 (2)", "巡逻组 (2)", "空组 (0)"]);
    expect(top().getAllByText("青岚物业")).toHaveLength(2);
  });

  it.each`
    case                     | users
    ${"an empty staff list"} | ${[]}
    ${"no user list"}        | ${null}
  `("shows no rows at all for $case", async ({ users }) => {
    server.getAllUserInfo.mockResolvedValue(users);
    await showTeam();
    expect(rowTexts()).toEqual([]);
  });

  it.each`
    failing             | groups
    ${"getGroups"}      | ${"rejects"}
    ${"getGroups"}      | ${"null"}
    ${"getAllUserInfo"} | ${"rejects"}
  `(
    "shows its failure with a retry when $failing $groups, and the retry loads the team",
    async ({ failing, groups }) => {
      const fn = failing === "getGroups" ? server.getGroups : server.getAllUserInfo;
      if (groups === "null") fn.mockResolvedValueOnce(null);
      else fn.mockRejectedValueOnce(new Error("offline"));
      await showTeam();
      expect(rowTexts()).toEqual([]);
      expect(top().getByText("团队加载失败")).toBeInTheDocument();
      fireEvent.click(top().getByRole("button", { name: "重试" }));
      await flush();
      await waitFor(() => expect(top().getByText("全部 (3)")).toBeInTheDocument());
      expect(top().queryByText("团队加载失败")).toBeNull();
    },
  );

  it("shows a spinner while the team loads and the empty state when it has nobody", async () => {
    const groups = deferred<IdName[] | null>();
    server.getGroups.mockReturnValueOnce(groups.promise);
    server.getAllUserInfo.mockResolvedValueOnce([]);
    await showTeam();
    expect(top().getByRole("status")).toBeInTheDocument();
    await act(async () => groups.resolve([]));
    await flush();
    await waitFor(() => expect(top().getByText("暂无数据")).toBeInTheDocument());
    expect(top().queryByRole("status")).toBeNull();
  });

  it("opens the whole team with an empty id and type", async () => {
    await showTeam();
    fireEvent.click(top().getByText("全部 (3)"));
    await flush();
    expect(routeNames().at(-1)).toBe("MyGroup");
    expect(top().getByText("青岚物业>全部")).toBeInTheDocument();
    expect(top().queryByText("选择")).toBeNull();
    expect(top().queryByText("设置")).toBeNull();
  });

  it.each`
    result   | text          | open
    ${null}  | ${"创建失败"} | ${true}
    ${false} | ${"无权限"}   | ${true}
    ${true}  | ${"创建成功"} | ${false}
  `("answers $result from group creation with $text", async ({ result, text, open: stays }) => {
    await showTeam();
    await openCreateDialog();
    fireEvent.change(screen.getByRole("textbox", { name: "组名" }), { target: { value: "夜班组" } });
    // A tap anywhere on the row opens the menu, not only on "选择".
    fireEvent.click(screen.getByText("属性"));
    fireEvent.click(await screen.findByRole("option", { name: "巡更巡检" }));
    await waitFor(() => expect(screen.getByTestId("group-type")).toHaveTextContent("巡更巡检"));
    server.addGroup.mockResolvedValue(result);
    confirm();
    await flush();
    expect(server.addGroup).toHaveBeenCalledWith("夜班组", "青岚物业", "patrol-inspect");
    expect(toast).toHaveBeenCalledWith(text);
    if (stays) {
      expect(screen.getByRole("textbox", { name: "组名" })).toHaveValue("夜班组");
      expect(server.getGroups).toHaveBeenCalledTimes(1);
    } else {
      expect(server.getGroups).toHaveBeenCalledTimes(2);
    }
  });

  it("sends an empty name untouched, with the first type, and keeps the name for the next opening", async () => {
    await showTeam();
    await openCreateDialog();
    server.addGroup.mockResolvedValue(false);
    confirm();
    await flush();
    expect(server.addGroup).toHaveBeenCalledWith("", "青岚物业", "field-guard");
    fireEvent.change(screen.getByRole("textbox", { name: "组名" }), { target: { value: "门岗" } });
    fireEvent.click(screen.getAllByText("取消").at(-1)!);
    await openCreateDialog();
    expect(screen.getByRole("textbox", { name: "组名" })).toHaveValue("门岗");
  });

  it("sends one creation at a time: a tap while it is under way is dropped, a tap after the answer sends", async () => {
    await showTeam();
    await openCreateDialog();
    const answer = deferred<boolean | null>();
    server.addGroup.mockReturnValue(answer.promise);
    confirm();
    await flush();
    confirm();
    await flush();
    expect(server.addGroup).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(null));
    server.addGroup.mockResolvedValue(null);
    confirm();
    await flush();
    expect(server.addGroup).toHaveBeenCalledTimes(2);
  });

  it.each`
    result  | text          | renamed
    ${true} | ${"修改成功"} | ${true}
    ${null} | ${"修改失败"} | ${false}
  `("renames the company in memory only after success ($text)", async ({ result, text, renamed }) => {
    await showTeam();
    fireEvent.click(top().getByRole("button", { name: "更多" }));
    fireEvent.click(await screen.findByRole("option", { name: "修改单位名称" }));
    const field = await screen.findByRole("textbox", { name: "单位名称" });
    expect(field).toHaveValue("青岚物业");
    fireEvent.change(field, { target: { value: "青岚物业集团" } });
    server.modifyCompanyInfo.mockResolvedValue(result);
    confirm();
    await flush();
    expect(server.modifyCompanyInfo).toHaveBeenCalledWith("c-1", "青岚物业集团");
    expect(toast).toHaveBeenCalledWith(text);
    expect(globals.currentUser.companyName).toBe(renamed ? "青岚物业集团" : "青岚物业");
    expect(top().getAllByText(renamed ? "青岚物业集团" : "青岚物业")).toHaveLength(2);
  });

  it("opens the invitation with the code and its link, or says the code is missing", async () => {
    await showTeam();
    server.getInvitationCode.mockResolvedValue(null);
    fireEvent.click(top().getByText("邀请成员加入"));
    await flush();
    expect(toast).toHaveBeenCalledWith("获取邀请码失败");
    expect(routeNames().at(-1)).toBe("MyTeam");

    server.getInvitationCode.mockResolvedValue("QL2026");
    fireEvent.click(top().getByText("邀请成员加入"));
    await flush();
    expect(routeNames().at(-1)).toBe("Invite");
  });

  it("reloads after a group page closed with true, and not after Back", async () => {
    await showTeam();
    fireEvent.click(top().getByText("保安组 (2)"));
    await flush();
    expect(routeNames().at(-1)).toBe("MyGroup");
    fireEvent.click(top().getByText("设置"));
    await flush();
    expect(routeNames().at(-1)).toBe("MyGroupOperate");
    fireEvent.click(top().getByText("修改部门名称"));
    fireEvent.change(await screen.findByRole("textbox", { name: "工作组名称" }), {
      target: { value: "门岗组" },
    });
    server.updateGroup.mockResolvedValue(true);
    server.getGroups.mockResolvedValue([new IdName({ id: "gA", name: "门岗组", type: "field-guard" })]);
    confirm();
    await flush();
    expect(server.updateGroup).toHaveBeenCalledWith("gA", "门岗组");
    expect(routeNames()).toEqual(["QLHalvexApp", "MyTeam"]);
    expect(toast).toHaveBeenCalledWith("修改成功");
    expect(server.getGroups).toHaveBeenCalledTimes(2);
    expect(rowTexts()).toEqual(["全部 (3)", "门岗组 (2)"]);

    fireEvent.click(top().getByText("门岗组 (2)"));
    await flush();
    act(() => navigatorKey().pop());
    await flush();
    expect(server.getGroups).toHaveBeenCalledTimes(2);
  });
});

function navigatorKey() {
  return globals.navigatorKey.current;
}
