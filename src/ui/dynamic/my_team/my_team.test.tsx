/*
 * Follows the team page from loading its groups and staff to the actions that start there: opening
 * a group, creating one, renaming the company and inviting members. Each endpoint gets a default
 * answer before every test, and a test replaces only the answers it is about. The recorders kept
 * beside them show what was sent and how often, which is how reloads and dropped taps are told
 * apart. The last test crosses into the group and settings pages to check that a change there
 * reloads the team.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach } from "vitest";
import { globals } from "../../../main/globals";
import { User } from "../../../model/userinfo/user";
import { closeLeftovers } from "../../../testing/leftovers";
import { noReply, reply, startMockServer } from "../../../testing/msw_platform";
import { deferred, flush, open, routeNames, showStack, top } from "../../../testing/page_stack";
import { answersOf, settle } from "../../../testing/wire";
import { MyTeam } from "./my_team";

// These tests end on what they opened (a dialog, a sheet or a toast): closed before the next test.
afterEach(closeLeftovers);

const kit = startMockServer();
const toasts = kit.toasts;
/**
 * The general server failure, used as the default answer for the writing requests, so a test that
 * expects success has to say so.
 */
const refused = () => reply(500, { code: 500000000, message: "busy" });
/**
 * The recorders are made anew in beforeEach, so the counts of sent requests start from zero in
 * every test.
 */
let groups: ReturnType<typeof answersOf>;
let staff: ReturnType<typeof answersOf>;
let creations: ReturnType<typeof answersOf>;
let renames: ReturnType<typeof answersOf>;
let companyRenames: ReturnType<typeof answersOf>;
let invitations: ReturnType<typeof answersOf>;

/**
 * Puts the member into all the given groups under one single role.
 */
const member = (uid: string, ...groupIds: string[]) =>
  User.fromJson({
    uid,
    name: `名${uid}`,
    roleGroupList: [{ roleName: "保安", groupList: groupIds.map((id) => ({ id, name: id })) }],
  });

/**
 * Nobody in STAFF belongs to gC, which gives the list a group with a count of zero.
 */
const GROUPS = [
  { id: "gA", name: "保安组", type: "field-guard" },
  { id: "gB", name: "巡逻组", type: "patrol-inspect" },
  { id: "gC", name: "空组", type: "repair-job" },
];
const groupList = (list: object[]) => reply(200, { groupList: list });
/**
 * Built to catch double counting: u1 belongs to two groups, and u2 is in gA under two roles.
 * Correct counts are gA 2 (u1, u2), gB 2 (u1, u3) and 3 people in all.
 */
const STAFF = () => [
  member("u1", "gA", "gB").toJson(),
  {
    uid: "u2",
    name: "名u2",
    roleGroupList: [
      { roleName: "保安", groupList: [{ id: "gA" }] },
      { roleName: "队长", groupList: [{ id: "gA" }] },
    ],
  },
  member("u3", "gB").toJson(),
];

beforeEach(() => {
  globals.currentUser = new User({ uid: "u-m", name: "李经理", companyId: "c-1", companyName: "青岚物业" });
  groups = answersOf(kit, "get", "/api1/group", () => groupList(GROUPS));
  staff = answersOf(kit, "get", "/api1/security/user", () => reply(200, { userList: STAFF() }));
  creations = answersOf(kit, "post", "/api1/group", refused);
  renames = answersOf(kit, "put", "/api1/group", refused);
  companyRenames = answersOf(kit, "put", "/api1/company", refused);
  invitations = answersOf(kit, "get", "/api1/tirvane-service/invitationCode", () =>
    reply(200, { invitationCodeList: [] }),
  );
  // Opening a group page asks for the online marks; by default that request fails, and these tests
  // do not depend on its result.
  kit.answer("get", "/api1/security/user/online", noReply);
});

/**
 * Group rows are the buttons whose text holds a bracketed count, so the other buttons of the page
 * drop out of the list.
 */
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

/**
 * The group page menu is opened first and its option awaited, and the name field shows that the
 * dialog is ready.
 */
async function openCreateDialog() {
  fireEvent.click(top().getByRole("button", { name: "更多" }));
  fireEvent.click(await screen.findByRole("option", { name: "创建工作组" }));
  await screen.findByRole("textbox", { name: "组名" });
}

const confirm = () => fireEvent.click(screen.getAllByText("确定").at(-1)!);

describe("MyTeam", () => {
  it("counts each member once per group, in every group they belong to, and once in 全部", async () => {
    await showTeam();
    // 全部 is not the sum of the rows: 2 + 2 + 0 would be 4, but u1 appears in two groups and counts
    // once, which leaves 3.
    await waitFor(() => expect(rowTexts()).toEqual(["全部 (3)", "保安组 (2)", "巡逻组 (2)", "空组 (0)"]));
    expect(groups.sent().map((r) => r.query)).toEqual([
      [
        ["companyId", "c-1"],
        ["groupTypes", "patrol-inspect,field-guard,repair-job,tirvane-proprietor"],
        ["pageSize", "1000"],
      ],
    ]);
    // The staff request carries the group ids in reverse order with a comma after each, so it can
    // only be built once the groups are known.
    expect(staff.sent().map((r) => r.query)).toEqual([
      [
        ["companyId", "c-1"],
        ["groupId", "gC,gB,gA,"],
        ["pageSize", "10000"],
      ],
    ]);
    // The company name is drawn in two places on the page.
    expect(top().getAllByText("青岚物业")).toHaveLength(2);
  });

  it.each`
    case                     | body
    ${"an empty staff list"} | ${{ userList: [] }}
    ${"no user list"}        | ${{ userList: null }}
  `("shows no rows at all for $case", async ({ body }) => {
    // The groups still arrive as usual; without staff not even their rows with a zero count are
    // drawn.
    staff.always(() => reply(200, body));
    await showTeam();
    // The staff request must have gone out and been handled first, since the row list is also
    // empty before anything has loaded.
    await waitFor(() => expect(staff.sent()).toHaveLength(1));
    await settle();
    expect(rowTexts()).toEqual([]);
  });

  it.each`
    failing     | how              | answer
    ${"groups"} | ${"no reply"}    | ${noReply}
    ${"groups"} | ${"a null list"} | ${() => groupList(null as never)}
    ${"groups"} | ${"a refusal"}   | ${refused}
    ${"staff"}  | ${"no reply"}    | ${noReply}
  `(
    "shows its failure with a retry when the $failing list fails ($how), and the retry loads the team",
    async ({ failing, answer }) => {
      // Only the next request fails. The retry meets the default answer again and can load the
      // team.
      (failing === "groups" ? groups : staff).once(answer);
      await showTeam();
      expect(await top().findByText("团队加载失败")).toBeInTheDocument();
      expect(rowTexts()).toEqual([]);
      fireEvent.click(top().getByRole("button", { name: "重试" }));
      await flush();
      await waitFor(() => expect(top().getByText("全部 (3)")).toBeInTheDocument());
      expect(top().queryByText("团队加载失败")).toBeNull();
    },
  );

  it("shows a spinner while the team loads and the empty state when it has nobody", async () => {
    const held = deferred<Response>();
    // Holding the group reply keeps the page in its loading state until the spinner has been seen.
    groups.once(() => held.promise);
    staff.once(() => reply(200, { userList: [] }));
    await showTeam();
    expect(top().getByRole("status")).toBeInTheDocument();
    held.resolve(groupList([]));
    await waitFor(() => expect(top().getByText("暂无数据")).toBeInTheDocument());
    expect(top().queryByRole("status")).toBeNull();
  });

  it("opens the whole team with an empty id and type", async () => {
    await showTeam();
    fireEvent.click(await top().findByText("全部 (3)"));
    await flush();
    expect(routeNames().at(-1)).toBe("MyGroup");
    expect(top().getByText("青岚物业>全部")).toBeInTheDocument();
    // The whole team is no group of its own, so neither its members can be chosen here nor its
    // settings opened.
    expect(top().queryByText("选择")).toBeNull();
    expect(top().queryByText("设置")).toBeNull();
    // The group page asks who is online; that request's failure is the last thing it hears.
    await waitFor(() => expect(toasts()).toContain("网络连接出现异常"));
  });

  // Status 403 has its own text, 无权限, while another refusal and a missing reply share 创建失败. Only a
  // made group closes the dialog.
  it.each`
    result         | answer                                                         | text          | open
    ${"refused"}   | ${refused}                                                     | ${"创建失败"} | ${true}
    ${"no reply"}  | ${noReply}                                                     | ${"创建失败"} | ${true}
    ${"forbidden"} | ${() => reply(403, { code: 403000001, message: "forbidden" })} | ${"无权限"}   | ${true}
    ${"made"}      | ${() => reply(201, {})}                                        | ${"创建成功"} | ${false}
  `("answers a group creation $result with $text", async ({ answer, text, open: stays }) => {
    await showTeam();
    // Waiting for the first load fixes the number of group requests at one, which the counts at
    // the end rely on.
    await top().findByText("全部 (3)");
    await openCreateDialog();
    fireEvent.change(screen.getByRole("textbox", { name: "组名" }), { target: { value: "夜班组" } });
    // A tap anywhere on the row opens the menu, not only on "选择".
    fireEvent.click(screen.getByText("属性"));
    fireEvent.click(await screen.findByRole("option", { name: "巡更巡检" }));
    await waitFor(() => expect(screen.getByTestId("group-type")).toHaveTextContent("巡更巡检"));
    creations.always(answer);
    confirm();
    await waitFor(() => expect(toasts()).toContain(text));
    // Comparing entries instead of the object also checks the order of the fields in the body.
    expect(creations.sent().map((r) => Object.entries(r.body as object))).toEqual([
      [
        ["name", "夜班组"],
        ["companyName", "青岚物业"],
        ["type", "patrol-inspect"],
      ],
    ]);
    // A failure keeps the dialog with the typed name and must not reload the team. Success shows
    // as a second group request.
    if (stays) {
      expect(screen.getByRole("textbox", { name: "组名" })).toHaveValue("夜班组");
      await settle();
      expect(groups.sent()).toHaveLength(1);
    } else {
      await waitFor(() => expect(groups.sent()).toHaveLength(2));
    }
  });

  // Unlike the rename on the settings page, creation has no check for an empty name. The type is
  // field-guard when nothing is chosen.
  it("sends an empty name untouched, with the first type, and keeps the name for the next opening", async () => {
    await showTeam();
    await openCreateDialog();
    creations.always(() => reply(403, { code: 403000001, message: "forbidden" }));
    confirm();
    await waitFor(() => expect(toasts()).toContain("无权限"));
    expect(creations.sent().map((r) => r.body)).toEqual([
      { name: "", companyName: "青岚物业", type: "field-guard" },
    ]);
    fireEvent.change(screen.getByRole("textbox", { name: "组名" }), { target: { value: "门岗" } });
    // Cancelling closes the dialog but keeps the draft, so the next opening starts with 门岗.
    fireEvent.click(screen.getAllByText("取消").at(-1)!);
    await openCreateDialog();
    expect(screen.getByRole("textbox", { name: "组名" })).toHaveValue("门岗");
  });

  it("sends one creation at a time: a tap while it is under way is dropped, a tap after the answer sends", async () => {
    await showTeam();
    await openCreateDialog();
    const answer = deferred<Response>();
    // Only the first creation hangs on the promise; a later one gets the default refusal at once.
    creations.once(() => answer.promise);
    confirm();
    await flush();
    confirm();
    await settle();
    // The second tap came while the first creation was unanswered, so it must leave no trace, not
    // even a queued request.
    expect(creations.sent()).toHaveLength(1);
    answer.resolve(refused());
    await waitFor(() => expect(toasts()).toContain("创建失败"));
    confirm();
    await waitFor(() => expect(creations.sent()).toHaveLength(2));
  });

  it.each`
    answer                  | text          | renamed
    ${() => reply(200, {})} | ${"修改成功"} | ${true}
    ${refused}              | ${"修改失败"} | ${false}
  `("renames the company in memory only after success ($text)", async ({ answer, text, renamed }) => {
    await showTeam();
    await top().findByText("全部 (3)");
    fireEvent.click(top().getByRole("button", { name: "更多" }));
    fireEvent.click(await screen.findByRole("option", { name: "修改单位名称" }));
    const field = await screen.findByRole("textbox", { name: "单位名称" });
    // The field starts with the current company name, in contrast to the group rename, which
    // starts blank.
    expect(field).toHaveValue("青岚物业");
    fireEvent.change(field, { target: { value: "青岚物业集团" } });
    companyRenames.always(answer);
    confirm();
    await waitFor(() => expect(toasts()).toContain(text));
    expect(companyRenames.sent().map((r) => [r.query, r.body])).toEqual([
      [[["companyId", "c-1"]], { name: "青岚物业集团" }],
    ]);
    // The shared user record may change only after the server agreed, because other pages read the
    // company name from it.
    expect(globals.currentUser.companyName).toBe(renamed ? "青岚物业集团" : "青岚物业");
    expect(top().getAllByText(renamed ? "青岚物业集团" : "青岚物业")).toHaveLength(2);
  });

  it("opens the invitation with the code and its link, or says the code is missing", async () => {
    await showTeam();
    // The default answer holds an empty code list, so the first tap ends in a toast and the team
    // page stays on top.
    fireEvent.click(top().getByText("邀请成员加入"));
    await waitFor(() => expect(toasts()).toContain("获取邀请码失败"));
    expect(routeNames().at(-1)).toBe("MyTeam");

    invitations.always(() => reply(200, { invitationCodeList: [{ code: "QL2026" }] }));
    fireEvent.click(top().getByText("邀请成员加入"));
    await waitFor(() => expect(routeNames().at(-1)).toBe("Invite"));
    // Each tap asks for the code again; the earlier failure is not remembered.
    expect(invitations.sent()).toHaveLength(2);
  });

  it("reloads after a group page closed with true, and not after Back", async () => {
    await showTeam();
    fireEvent.click(await top().findByText("保安组 (2)"));
    await flush();
    expect(routeNames().at(-1)).toBe("MyGroup");
    fireEvent.click(top().getByText("设置"));
    await flush();
    expect(routeNames().at(-1)).toBe("MyGroupOperate");
    fireEvent.click(top().getByText("修改部门名称"));
    fireEvent.change(await screen.findByRole("textbox", { name: "工作组名称" }), {
      target: { value: "门岗组" },
    });
    renames.always(() => reply(200, {}));
    // The new list has to be ready before the confirming tap, because the reload follows directly
    // on the closing pages.
    groups.always(() => groupList([{ id: "gA", name: "门岗组", type: "field-guard" }]));
    confirm();
    // The staff answer is unchanged, so 全部 stays at 3 although 巡逻组, the group of u3, is gone from
    // the list; gA keeps its 2 members.
    await waitFor(() => expect(rowTexts()).toEqual(["全部 (3)", "门岗组 (2)"]));
    expect(renames.sent().map((r) => [r.query, r.body])).toEqual([[[["groupId", "gA"]], { name: "门岗组" }]]);
    expect(routeNames()).toEqual(["QLHalvexApp", "MyTeam"]);
    expect(toasts()).toContain("修改成功");
    // One request from the first load and one from the reload that the handed-back true caused.
    expect(groups.sent()).toHaveLength(2);

    fireEvent.click(top().getByText("门岗组 (2)"));
    await flush();
    // Going back closes the group page without a value, so the count of group requests must stay
    // at two.
    act(() => navigatorKey().pop());
    await settle();
    expect(groups.sent()).toHaveLength(2);
  });
});

function navigatorKey() {
  return globals.navigatorKey.current;
}
