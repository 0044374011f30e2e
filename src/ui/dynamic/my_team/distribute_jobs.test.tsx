/*
 * Drives the duty page and the member-choice page against mocked HTTP answers, judging them by
 * toasts, requests sent, route names and the result a closed page hands back. The helpers act on
 * the top page, so a test opens its pages first and then taps in the order a user would.
 * `showDuties` puts the duty page over the two review pages; `showMembers` starts one page earlier
 * and reaches it through 导入. The four answer recorders are made anew before each test and are both
 * the place to change an answer and the log of what was sent.
 */
import { act, fireEvent, waitFor, within } from "@testing-library/react";
import { globals } from "../../../main/globals";
import { User } from "../../../model/userinfo/user";
import { type AnsweredRequest, noReply, reply, startMockServer } from "../../../testing/msw_platform";
import { deferred, flush, open, routeNames, showStack, top } from "../../../testing/page_stack";
import { answersOf, settle } from "../../../testing/wire";
import { DistributeJobs } from "./distribute_jobs";
import { dutyChoicesFor } from "./duty_choices";
import { MoveMembers } from "./move_members";

const kit = startMockServer();
const toasts = kit.toasts;
const forbidden = () => reply(403, { code: 403000001, message: "forbidden" });
let communities: ReturnType<typeof answersOf>;
let groups: ReturnType<typeof answersOf>;
let approvals: ReturnType<typeof answersOf>;
let moves: ReturnType<typeof answersOf>;

const COMMUNITIES = [
  { communityObj: { id: "cm-1", name: "青岚花园" }, location: { addr: "青岚路88号" } },
  { communityObj: { id: "cm-2", name: "青岚科技园" }, location: { addr: "科苑路1号" } },
];
/**
 * The first two types have duty lists of their own; the other two fall to the default of
 * `dutyChoicesFor`, a single 安保.
 */
const GROUPS = [
  { id: "gA", name: "保安组", type: "field-guard" },
  { id: "gR", name: "维修组", type: "repair-job" },
  { id: "gP", name: "巡逻组", type: "patrol-inspect" },
  { id: "gV", name: "访客组", type: "tirvane-proprietor" },
];
const RECORD = { id: "job-1", companyId: "c-1", name: "孙新安", status: "toAudit" };

// Every test starts with four endpoints that succeed. A test that needs another answer overrides
// it with `always` or `once`, and for the two lists this has to happen before the page opens,
// because they are read once at its start.
beforeEach(() => {
  globals.currentUser = new User({ uid: "u-m", name: "李经理", companyId: "c-1", companyName: "青岚物业" });
  communities = answersOf(kit, "get", "/api1/tirvane-service/community", () =>
    reply(200, { communityList: COMMUNITIES }),
  );
  groups = answersOf(kit, "get", "/api1/group", () => reply(200, { groupList: GROUPS }));
  approvals = answersOf(kit, "post", "/api1/tirvane-service/invitationCode/applyEvent", () => reply(200, {}));
  moves = answersOf(kit, "post", "/api1/tirvane-service/invitationCode/addUser", () => reply(200, {}));
});

/** uids, duty, group type and group id of each move, in the order sent. */
const movesSent = () =>
  moves.sent().map((r: AnsweredRequest) => {
    // Checking the keys here lets the tests compare bare values, and it also proves that a move
    // carries no community.
    expect(r.query.map(([k]) => k)).toEqual(["uids", "duty", "groupType", "groupId"]);
    return r.query.map(([, v]) => v);
  });
const toast = { last: () => toasts().at(-1) };

const save = () => fireEvent.click(top().getByText("保存"));
const community = (name: string) => fireEvent.click(top().getByRole("option", { name }));
/** The duties of a group's panel, opened first when it is closed. */
function dutiesPanel(group: string) {
  // The fieldset has the implicit role "group" and takes its name from `aria-label`. A tap on the
  // title of an open panel would close it again, so the title is tapped only while the fieldset is
  // not found.
  if (!top().queryByRole("group", { name: group })) fireEvent.click(top().getByText(group));
  return within(top().getByRole("group", { name: group }));
}
const duty = (group: string, title: string) =>
  fireEvent.click(dutiesPanel(group).getByRole("button", { name: title }));
const dutiesOf = (group: string) =>
  dutiesPanel(group)
    .getAllByRole("button")
    .map((b) => b.textContent);

async function showDuties(props: Parameters<typeof DistributeJobs>[0]) {
  showStack();
  // The pages beneath are empty divs opened under the real route names, since closing a chain goes
  // by name.
  const review = open(<div />, "MemberReview");
  const details = open(<div />, "MemberReviewDetails");
  open(<DistributeJobs {...props} />);
  // One request for each list. That they have left does not mean their rows are drawn, hence the
  // further wait before a test taps.
  await waitFor(() => expect(communities.sent().length + groups.sent().length).toBe(2));
  await settle();
  // Both promises settle when their page closes. They are wrapped in an object because an async
  // function that returned a bare promise would wait for it, and the helper would hang until the
  // page was gone.
  return { review, details };
}

describe("DistributeJobs", () => {
  it("offers the duties of each group type", async () => {
    await showDuties({ uids: "u1," });
    expect(dutiesOf("保安组")).toEqual(["安保", "其他"]);
    expect(dutiesOf("维修组")).toEqual(["维修", "其他"]);
    expect(dutiesOf("巡逻组")).toEqual(["安保"]);
    expect(dutiesOf("访客组")).toEqual(["安保"]);
    // A group without a type still gets the default duty, so a panel is never empty.
    expect(dutyChoicesFor(undefined)).toEqual([{ title: "安保", duty: "patrol" }]);
  });

  it("checks community, then group, in this order", async () => {
    await showDuties({ uids: "u1," });
    save();
    expect(toast.last()).toBe("请选择小区");
    duty("保安组", "安保");
    save();
    expect(toast.last()).toBe("请选择小区");
    community("青岚花园");
    await settle();
    // The two refused saves stopped in the check, and choosing the last missing item sends nothing
    // by itself.
    expect(moves.sent()).toEqual([]);
  });

  it("stops at 请选择小组 after choosing only a community", async () => {
    await showDuties({ uids: "u1," });
    community("青岚花园");
    save();
    expect(toast.last()).toBe("请选择小组");
  });

  // An empty list is a valid answer, not a failed one: the column shows the company name in a
  // plain div instead of options. No community can then be chosen, so the check stops at its first
  // step even with a duty picked.
  it("shows the company name, not choosable, and stops every save when no community is listed", async () => {
    communities.always(() => reply(200, { communityList: [] }));
    await showDuties({ uids: "u1," });
    expect(top().getByText("青岚物业")).toBeInTheDocument();
    expect(top().queryAllByRole("option")).toHaveLength(0);
    duty("保安组", "安保");
    save();
    expect(toast.last()).toBe("请选择小区");
  });

  it.each`
    list             | text
    ${"communities"} | ${"暂无小区信息"}
    ${"groups"}      | ${"暂无组信息"}
  `("says $text when the $list list answers nothing", async ({ list, text }) => {
    // Without a reply the rows stay null, which is what raises the toast; an empty array would
    // not.
    (list === "groups" ? groups : communities).always(noReply);
    await showDuties({ uids: "u1," });
    expect(toasts()).toContain(text);
  });

  it("keeps one duty chosen across groups and moves members without a community", async () => {
    await showDuties({ uids: "u3,u1," });
    community("青岚科技园");
    duty("保安组", "安保");
    duty("维修组", "其他");
    // Looks through all open panels. 保安组 and 维修组 both have 其他 as their second duty, so a single
    // pressed button shows that the choice is matched by group as well as by position.
    const chosen = [...top().getAllByRole("button", { pressed: true })].map((b) => b.textContent);
    expect(chosen).toEqual(["其他"]);
    // The failing answer keeps the page open, so the test needs no matching chain of pages
    // beneath.
    moves.always(() => reply(500, { code: 500000000, message: "busy" }));
    save();
    await waitFor(() => expect(toast.last()).toBe("操作失败"));
    // The uids go out exactly as given, trailing comma included, and the community tapped above is
    // missing from the query.
    expect(movesSent()).toEqual([["u3,u1,", "employee", "repair-job", "gR"]]);
  });

  it("approves with the chosen community, group and duty, then closes itself and the details with true", async () => {
    const { details } = await showDuties({ applyRecord: RECORD });
    community("青岚花园");
    duty("巡逻组", "安保");
    save();
    // Four pages are open before the save. The duty page is popped without a result, then
    // MemberReviewDetails beneath it with true, which leaves the root and the review list.
    await waitFor(() => expect(routeNames()).toEqual(["QLHalvexApp", "MemberReview"]));
    const handler = { id: "u-m", name: "李经理", type: "user" };
    const sent = approvals.sent();
    expect(sent).toHaveLength(1);
    // `toEqual` ignores the order of keys, so the order in the body is checked separately.
    expect(Object.keys(sent[0]!.body as object)).toEqual([
      "jobId",
      "action",
      "companyId",
      "param",
      "handler",
    ]);
    expect(sent[0]!.body).toEqual({
      jobId: "job-1",
      action: "agreeApply",
      companyId: "c-1",
      handler,
      param: {
        handler,
        duty: "patrol",
        communityId: "cm-1",
        communityName: "青岚花园",
        group: "gP",
        groupName: "巡逻组",
        groupType: "patrol-inspect",
      },
    });
    await expect(details).resolves.toBe(true);
  });

  // A 403 has its own text; another status and a missing reply share the general one. In each case
  // the page and the chosen community must survive, so the user can save again.
  it.each`
    status        | answer                                                   | text
    ${403}        | ${forbidden}                                             | ${"无权限"}
    ${400}        | ${() => reply(400, { code: 400000001, message: "bad" })} | ${"操作失败"}
    ${"no reply"} | ${noReply}                                               | ${"操作失败"}
  `("stays open with its choices after an approval answered $status", async ({ answer, text }) => {
    await showDuties({ applyRecord: RECORD });
    community("青岚花园");
    duty("保安组", "其他");
    approvals.always(answer);
    save();
    await waitFor(() => expect(toast.last()).toBe(text));
    expect(routeNames().at(-1)).toBe("DistributeJobs");
    expect(top().getByRole("option", { name: "青岚花园" })).toHaveAttribute("aria-selected", "true");
  });

  it("sends one save at a time, and again after the answer", async () => {
    await showDuties({ applyRecord: RECORD });
    community("青岚花园");
    duty("保安组", "安保");
    // Holding the answer back keeps the first save under way while the second tap arrives; with an
    // immediate answer the test could not tell a dropped tap from a late one.
    const answer = deferred<Response>();
    approvals.once(() => answer.promise);
    approvals.always(forbidden);
    save();
    save();
    await settle();
    expect(approvals.sent()).toHaveLength(1);
    // A refusal rather than a success, because a success would close the page and leave no button
    // for the third tap.
    answer.resolve(forbidden());
    await waitFor(() => expect(toast.last()).toBe("无权限"));
    save();
    await waitFor(() => expect(approvals.sent()).toHaveLength(2));
  });
});

describe("MoveMembers", () => {
  // Made anew on each call, since the marks are kept on the `User` objects and would leak from one
  // test into the next.
  const people = () => ["a", "b", "c"].map((uid) => User.fromJson({ uid, name: `名${uid}` }));

  async function showMembers(users: User[] | undefined) {
    showStack();
    const team = open(<div />, "MyTeam");
    const group = open(<div />, "MyGroup");
    open(<MoveMembers groupName="保安组" users={users} />);
    await flush();
    return { team, group };
  }

  it("does nothing for a group without members, or with nobody marked", async () => {
    await showMembers(undefined);
    fireEvent.click(top().getByText("导入"));
    expect(routeNames().at(-1)).toBe("MoveMembers");
    await showMembers(people());
    fireEvent.click(top().getByText("导入"));
    expect(routeNames().at(-1)).toBe("MoveMembers");
  });

  it("hands on the members marked at the moment, last first, and keeps the marks on the records", async () => {
    const users = people();
    await showMembers(users);
    fireEvent.click(top().getByRole("checkbox", { name: "名a" }));
    fireEvent.click(top().getByRole("checkbox", { name: "名c" }));
    // The page writes to the very records it was given: a and c are marked, b is not.
    expect(users.map((u) => u.selected)).toEqual([true, false, true]);
    fireEvent.click(top().getByText("导入"));
    await flush();
    expect(routeNames().at(-1)).toBe("DistributeJobs");
    // Going back from the duty page uncovers the same member page. Unmarking a must leave c
    // marked, so the marks have outlived the trip.
    act(() => globals.navigatorKey.current.pop());
    fireEvent.click(top().getByRole("checkbox", { name: "名a" }));
    expect(top().getByRole("checkbox", { name: "名c" })).toBeChecked();
    expect(top().getByRole("checkbox", { name: "名a" })).not.toBeChecked();
  });

  it("closes the duty page, itself and the group page with true after a move", async () => {
    const users = people();
    const { group } = await showMembers(users);
    fireEvent.click(top().getByRole("checkbox", { name: "名b" }));
    fireEvent.click(top().getByText("导入"));
    // The group request comes from the duty page, so its arrival shows that 导入 has opened that
    // page.
    await waitFor(() => expect(groups.sent()).toHaveLength(1));
    await settle();
    community("青岚花园");
    duty("保安组", "安保");
    save();
    // Five pages were open. DistributeJobs and MoveMembers close without a result and MyGroup, the
    // last of the chain, closes with true.
    await waitFor(() => expect(routeNames()).toEqual(["QLHalvexApp", "MyTeam"]));
    expect(movesSent()).toEqual([["b,", "patrol", "field-guard", "gA"]]);
    await expect(group).resolves.toBe(true);
  });

  it("answers 403 for a move with 无权限 and stays", async () => {
    const users = people();
    // Marked on the record before the page opens; no checkbox is tapped, yet the move below
    // carries "a,".
    users[0]!.selected = true;
    await showMembers(users);
    fireEvent.click(top().getByText("导入"));
    await waitFor(() => expect(groups.sent()).toHaveLength(1));
    await settle();
    community("青岚花园");
    duty("访客组", "安保");
    moves.always(forbidden);
    save();
    await waitFor(() => expect(toast.last()).toBe("无权限"));
    expect(movesSent()).toEqual([["a,", "patrol", "tirvane-proprietor", "gV"]]);
    expect(routeNames().at(-1)).toBe("DistributeJobs");
  });
});
