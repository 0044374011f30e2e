/*
 * Drives the group page and its settings page on a page stack against a mock server, checking what
 * is drawn, which requests go out and which pages remain. The first suite follows the member list
 * from its unreported start through the online reply, the tabs, the call links and the role lines.
 * The second covers rename and delete, including refusals, repeated taps and the value handed back
 * when the pages close. Expected toasts, route names and queries are spelled out literally, so a
 * changed text or parameter shows up here.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach } from "vitest";
import { globals } from "../../../main/globals";
import { User } from "../../../model/userinfo/user";
import { closeLeftovers } from "../../../testing/leftovers";
import { noReply, reply, startMockServer } from "../../../testing/msw_platform";
import { deferred, flush, open, routeNames, showStack, top } from "../../../testing/page_stack";
import { sentTo, settle } from "../../../testing/wire";
import { MyGroup } from "./my_group";
import { groupTypeLabel, MyGroupOperate } from "./my_group_operate";

// These tests end on what they opened (a dialog, a sheet or a toast): closed before the next test.
afterEach(closeLeftovers);

const kit = startMockServer();
const ONLINE = "/api1/security/user/online";
const GROUP = "/api1/group";
const toasts = kit.toasts;

/**
 * Every member built here holds one role in group gA, the group showGroup opens by default. The
 * mobile is left undefined for a member without a number.
 */
const member = (uid: string, name: string, mobile?: string) =>
  User.fromJson({
    uid,
    name,
    mobile,
    roleGroupList: [{ roleName: "保安", groupList: [{ id: "gA", name: "保安组" }] }],
  });

/**
 * The three numbers cover the cases of the call link: one with a country code and separators, none
 * at all, and one with trailing text that must not get into the link.
 */
const members = () => [
  member("u1", "张三", "+86 138-0000-0001"),
  member("u2", "李四"),
  member("u3", "王五", "13800000003;javascript:alert(1)"),
];

beforeEach(() => {
  globals.currentUser = new User({ uid: "u-m", companyId: "c-1", companyName: "青岚物业" });
});

/** No online marks come back: the request fails. */
const onlineUnanswered = () => kit.answer("get", ONLINE, noReply);

/**
 * The class is matched by a part of it because CSS modules may add generated text around the
 * written name.
 */
const names = () => top().getByTestId("members").querySelectorAll("[class*=name]");
const shownNames = () => [...names()].map((n) => n.textContent);
const tab = (name: string) => fireEvent.click(top().getByRole("tab", { name }));

async function showGroup(users = members(), groupName = "保安组", groupId = "gA") {
  showStack();
  open(<MyGroup groupName={groupName} groupId={groupId} groupType="field-guard" users={users} />);
  await flush();
}

describe("MyGroup", () => {
  it("asks nothing for a group without members and lists nobody in any tab", async () => {
    await showGroup([]);
    // Gives a stray request time to go out; without the wait the empty list below would prove
    // nothing.
    await settle();
    expect(kit.sent).toEqual([]);
    for (const t of ["全部", "在线", "离线"]) {
      tab(t);
      expect(names()).toHaveLength(0);
    }
  });

  it("lists everyone as 离线 until the reply, then the online ones first", async () => {
    // The reply is held back so that the page can be examined while the request is still open.
    const online = deferred<Response>();
    kit.answer("get", ONLINE, () => online.promise);
    await showGroup();
    // The ids go out last member first, each followed by a comma: u1, u2, u3 become "u3,u2,u1,".
    await waitFor(() =>
      expect(sentTo(kit.sent, ONLINE).map((r) => r.query)).toEqual([[["uids", "u3,u2,u1,"]]]),
    );
    expect(shownNames()).toEqual(["张三", "李四", "王五"]);
    // The selector keeps to the state column; the 离线 tab carries the same text and would otherwise
    // be counted too.
    expect(top().getAllByText("离线", { selector: "[class*=state]" })).toHaveLength(3);
    tab("在线");
    expect(names()).toHaveLength(0);

    // The reply has three entries for u2, of which one is online, one offline entry for u3 and
    // nothing for u1. That puts u2 among the online, u3 among the offline and leaves u1
    // unreported.
    online.resolve(
      reply(200, {
        userOnlineList: [
          { uid: "u3", status: "offline", clientType: "appAndroidBizTirvane", lastReport: { name: "王五" } },
          { uid: "u2", status: "offline", clientType: "appAndroidBizTirvane", lastReport: { name: "李四" } },
          { uid: "u2", status: "online", clientType: "webBizTirvane", lastReport: { name: "李四" } },
          { uid: "u2", status: "offline", clientType: "appM5", lastReport: { name: "李四" } },
        ],
      }),
    );
    tab("全部");
    // Online comes first, then offline, then unreported, so the order changes from 张三, 李四, 王五 to
    // 李四, 王五, 张三.
    await waitFor(() => expect(shownNames()).toEqual(["李四", "王五", "张三"]));
    tab("在线");
    expect(shownNames()).toEqual(["李四"]);
    const icons = top().getByTestId("members").querySelectorAll("svg[data-family]");
    // The three entries of u2 fold into one row with an icon for each client family. All are
    // green, since the colour follows the member's merged state and not the single entry: two of
    // the three were offline.
    expect([...icons].map((i) => [i.getAttribute("data-family"), i.getAttribute("stroke")])).toEqual([
      ["computer", "#22b573"],
      ["phone", "#22b573"],
      ["handheld", "#22b573"],
    ]);
    expect(top().getByText("在线", { selector: "[class*=state]" })).toBeInTheDocument();
    tab("离线");
    expect(shownNames()).toEqual(["王五", "张三"]);
    // An offline entry without a report time, and the unreported member, both read 离线.
    expect(top().getAllByText("离线", { selector: "[class*=state]" })).toHaveLength(2);
  });

  // A failed request leaves the starting lists alone, so the members keep the order they were
  // given in.
  it("keeps everyone unreported when no reply comes", async () => {
    onlineUnanswered();
    await showGroup();
    await settle();
    tab("离线");
    expect(shownNames()).toEqual(["张三", "李四", "王五"]);
  });

  it("calls a member through a tel: link of digits only, and says when there is no number", async () => {
    onlineUnanswered();
    await showGroup();
    const rows = [...top().getByTestId("members").children] as HTMLElement[];
    // Spaces and hyphens drop out while the leading plus stays.
    expect(rows[0]!.getAttribute("href")).toBe("tel:+8613800000001");
    // Only digits survive from the third number: 13800000003 followed by the 1 of the trailing
    // text gives 138000000031.
    expect(rows[2]!.getAttribute("href")).toBe("tel:138000000031");
    // A member without a number gets a button instead of a link, because the tap has to show a
    // toast and not open a dialler.
    expect(rows[1]!.tagName).toBe("BUTTON");
    fireEvent.click(rows[1]!);
    expect(toasts()).toContain("暂无该成员电话信息");
  });

  it("shows each member's role in this group", async () => {
    onlineUnanswered();
    const u = User.fromJson({
      uid: "u9",
      name: "赵六",
      roleGroupList: [
        { roleName: "保安", groupList: [{ id: "gA", name: "保安组" }] },
        { roleName: "维修工", groupList: [{ id: "gB", name: "维修组" }] },
      ],
    });
    await showGroup([u], "维修组", "gB");
    // The user holds roles in two groups, and the line has to pick the one for gB, with two spaces
    // between group and role.
    expect(top().getByTestId("members").querySelector("[class*=role]")?.textContent).toBe("维修组  维修工");
  });

  it("opens the member choice and the settings; the whole team has neither", async () => {
    onlineUnanswered();
    await showGroup();
    expect(top().getByText("青岚物业>保安组")).toBeInTheDocument();
    fireEvent.click(top().getByText("选择"));
    expect(routeNames().at(-1)).toBe("MoveMembers");
    // The member choice lies on top after the first tap; it has to go before top() finds the
    // settings action of the group page again.
    act(() => globals.navigatorKey.current.pop());
    fireEvent.click(top().getByText("设置"));
    expect(routeNames().at(-1)).toBe("MyGroupOperate");
  });
});

describe("MyGroupOperate", () => {
  async function showOperate() {
    showStack();
    // A bare div under the route name MyGroup stands below the settings page, which is enough for
    // the close chain to find it. What open returns settles with the value that page is closed
    // with.
    const group = open(<div />, "MyGroup");
    open(<MyGroupOperate groupName="保安组" groupId="gA" groupType="repair-job" />);
    await flush();
    // The promise is wrapped in an object on purpose: an async function that returned it directly
    // would wait for it, and showOperate would not finish until the page closed.
    return { group };
  }

  // Takes the last match, so the newest dialog is confirmed if an earlier one is still in the
  // document.
  const confirm = () => fireEvent.click(screen.getAllByText("确定").at(-1)!);

  async function rename(name: string) {
    fireEvent.click(top().getByText("修改部门名称"));
    const field = await screen.findByRole("textbox", { name: "工作组名称" });
    expect(field).toHaveValue("");
    fireEvent.change(field, { target: { value: name } });
    confirm();
    await flush();
  }

  it("sends no rename for an empty name, and a name of blanks as typed", async () => {
    await showOperate();
    // The refusal is in place before the first attempt, yet the empty name must not reach it. The
    // check looks at length alone, so two blanks pass and are sent untrimmed.
    kit.answer("put", GROUP, () => reply(500, { code: 500000000, message: "busy" }));
    await rename("");
    expect(toasts()).toContain("请填写组名");
    await settle();
    expect(sentTo(kit.sent, GROUP)).toEqual([]);
    await rename("  ");
    await waitFor(() => expect(toasts().at(-1)).toBe("修改失败"));
    expect(sentTo(kit.sent, GROUP).map((r) => [r.method, r.query, r.body])).toEqual([
      ["PUT", [["groupId", "gA"]], { name: "  " }],
    ]);
    expect(routeNames().at(-1)).toBe("MyGroupOperate");
  });

  it("closes itself and the member page, which hands back true, after a rename", async () => {
    const { group } = await showOperate();
    kit.answer("put", GROUP, () => reply(200, {}));
    await rename("门岗组");
    // Just the root route remains, which shows that the settings page and the member page beneath
    // it both closed.
    await waitFor(() => expect(routeNames()).toEqual(["QLHalvexApp"]));
    await expect(group).resolves.toBe(true);
    expect(toasts()).toContain("修改成功");
    expect(sentTo(kit.sent, GROUP)[0]!.body).toEqual({ name: "门岗组" });
  });

  // The hint to empty the group first depends on the code being the string "400000006". The same
  // digits as a number give the plain failure text, as does a request without a reply. Only a
  // success closes the pages.
  it.each`
    result                   | answer                                                            | text                            | closes
    ${"done"}                | ${() => reply(200, {})}                                           | ${"删除成功"}                   | ${true}
    ${"still holds members"} | ${() => reply(400, { code: "400000006", message: "not empty" })}  | ${"删除失败，请先清空组内元素"} | ${false}
    ${"refused otherwise"}   | ${() => reply(400, { code: 400000006, message: "numeric code" })} | ${"删除失败"}                   | ${false}
    ${"no reply"}            | ${noReply}                                                        | ${"删除失败"}                   | ${false}
  `("answers a delete that is $result with $text", async ({ answer, text, closes }) => {
    const { group } = await showOperate();
    fireEvent.click(top().getByText("删除工作组"));
    expect(await screen.findByText("确认删除工作组吗")).toBeInTheDocument();
    kit.answer("delete", GROUP, answer);
    confirm();
    await waitFor(() => expect(toasts()).toContain(text));
    expect(sentTo(kit.sent, GROUP).map((r) => r.query)).toEqual([[["groupIds", "gA"]]]);
    if (closes) {
      expect(routeNames()).toEqual(["QLHalvexApp"]);
      await expect(group).resolves.toBe(true);
    } else {
      // After a failure both pages and the dialog stay, so the user can try again from where they
      // were.
      expect(routeNames()).toEqual(["QLHalvexApp", "MyGroup", "MyGroupOperate"]);
      expect(screen.getByText("确认删除工作组吗")).toBeInTheDocument();
    }
  });

  it("sends each delete that passes once its answer is in, and drops taps while it is under way", async () => {
    await showOperate();
    fireEvent.click(top().getByText("删除工作组"));
    await screen.findByText("确认删除工作组吗");
    // The first delete hangs on this promise, which keeps it under way while the second tap
    // arrives.
    const answer = deferred<Response>();
    const stillHolds = () => reply(400, { code: "400000006", message: "not empty" });
    kit.answer("delete", GROUP, () => answer.promise);
    confirm();
    await flush();
    confirm();
    await settle();
    expect(sentTo(kit.sent, GROUP)).toHaveLength(1);
    // The later answer is registered before the first is released, so the third tap meets a ready
    // reply instead of the promise already used.
    kit.answer("delete", GROUP, stillHolds);
    answer.resolve(stillHolds());
    await waitFor(() => expect(toasts()).toContain("删除失败，请先清空组内元素"));
    confirm();
    await waitFor(() => expect(sentTo(kit.sent, GROUP)).toHaveLength(2));
  });

  it("shows the group's type in its row and in the attributes dialog", async () => {
    await showOperate();
    expect(top().getByText("业主报修")).toBeInTheDocument();
    fireEvent.click(top().getByText("工作组属性"));
    expect(await screen.findByText("已添加以下功能模块，详情请可登录Web端查看或编辑。")).toBeInTheDocument();
    fireEvent.click(screen.getByText("我知道了"));
    await waitFor(() => expect(screen.queryByText("我知道了")).toBeNull());
  });

  // An empty type, as the whole team has, and an unknown word both give an empty label.
  it.each`
    type                    | label
    ${"field-guard"}        | ${"报警工单"}
    ${"patrol-inspect"}     | ${"巡更巡检"}
    ${"repair-job"}         | ${"业主报修"}
    ${"tirvane-proprietor"} | ${"访客通行"}
    ${""}                   | ${""}
    ${"other"}              | ${""}
  `("labels $type as '$label'", ({ type, label }) => {
    expect(groupTypeLabel(type)).toBe(label);
  });
});
