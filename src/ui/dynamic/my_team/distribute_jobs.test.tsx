import { act, fireEvent, within } from "@testing-library/react";
import { globals } from "../../../main/globals";
import { User } from "../../../model/userinfo/user";
import { UserManagerServer } from "../../../server/user_manager";
import { deferred, flush, open, routeNames, showStack, top } from "../../../testing/page_stack";
import { ToastUtil } from "../../../utils/toast";
import { DistributeJobs } from "./distribute_jobs";
import { dutyChoicesFor } from "./duty_choices";
import { MoveMembers } from "./move_members";

vi.mock("../../../server/user_manager", () => ({
  UserManagerServer: {
    getCommunityList: vi.fn(),
    getGroupList: vi.fn(),
    postApplyJob: vi.fn(),
    postDutys: vi.fn(),
  },
}));

const server = vi.mocked(UserManagerServer);
let toast: ReturnType<typeof vi.spyOn>;

const COMMUNITIES = [
  { communityObj: { id: "cm-1", name: "青岚花园" }, location: { addr: "青岚路88号" } },
  { communityObj: { id: "cm-2", name: "青岚科技园" }, location: { addr: "科苑路1号" } },
];
const GROUPS = [
  { id: "gA", name: "保安组", type: "field-guard" },
  { id: "gR", name: "维修组", type: "repair-job" },
  { id: "gP", name: "巡逻组", type: "patrol-inspect" },
  { id: "gV", name: "访客组", type: "tirvane-proprietor" },
];
const RECORD = { id: "job-1", companyId: "c-1", name: "孙新安", status: "toAudit" };

beforeEach(() => {
  vi.resetAllMocks();
  globals.currentUser = new User({ uid: "u-m", name: "李经理", companyId: "c-1", companyName: "青岚物业" });
  toast = vi.spyOn(ToastUtil, "showSimpleToast").mockImplementation(() => {});
  server.getCommunityList.mockResolvedValue(COMMUNITIES);
  server.getGroupList.mockResolvedValue(GROUPS);
});

afterEach(() => vi.restoreAllMocks());

const save = () => fireEvent.click(top().getByText("保存"));
const community = (name: string) => fireEvent.click(top().getByRole("option", { name }));
/** The duties of a group's panel, opened first when it is closed. */
function dutiesPanel(group: string) {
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
  const review = open(<div />, "MemberReview");
  const details = open(<div />, "MemberReviewDetails");
  open(<DistributeJobs {...props} />);
  await flush();
  return { review, details };
}

describe("DistributeJobs", () => {
  it("offers the duties of each group type", async () => {
    await showDuties({ uids: "u1," });
    expect(dutiesOf("保安组")).toEqual(["安保", "其他"]);
    expect(dutiesOf("维修组")).toEqual(["维修", "其他"]);
    expect(dutiesOf("巡逻组")).toEqual(["安保"]);
    expect(dutiesOf("访客组")).toEqual(["安保"]);
    expect(dutyChoicesFor(undefined)).toEqual([{ title: "安保", duty: "patrol" }]);
  });

  it("checks community, then group, in this order", async () => {
    await showDuties({ uids: "u1," });
    save();
    expect(toast).toHaveBeenLastCalledWith("请选择小区");
    duty("保安组", "安保");
    save();
    expect(toast).toHaveBeenLastCalledWith("请选择小区");
    community("青岚花园");
    await flush();
    expect(server.postDutys).not.toHaveBeenCalled();
  });

  it("stops at 请选择小组 after choosing only a community", async () => {
    await showDuties({ uids: "u1," });
    community("青岚花园");
    save();
    expect(toast).toHaveBeenLastCalledWith("请选择小组");
  });

  it("shows the company name, not choosable, and stops every save when no community is listed", async () => {
    server.getCommunityList.mockResolvedValue([]);
    await showDuties({ uids: "u1," });
    expect(top().getByText("青岚物业")).toBeInTheDocument();
    expect(top().queryAllByRole("option")).toHaveLength(0);
    duty("保安组", "安保");
    save();
    expect(toast).toHaveBeenLastCalledWith("请选择小区");
  });

  it.each`
    list                  | text
    ${"getCommunityList"} | ${"暂无小区信息"}
    ${"getGroupList"}     | ${"暂无组信息"}
  `("says $text when $list answers nothing", async ({ list, text }) => {
    (server[list as "getGroupList"] as ReturnType<typeof vi.fn>).mockResolvedValue(null);
    await showDuties({ uids: "u1," });
    expect(toast).toHaveBeenCalledWith(text);
  });

  it("keeps one duty chosen across groups and moves members without a community", async () => {
    await showDuties({ uids: "u3,u1," });
    community("青岚科技园");
    duty("保安组", "安保");
    duty("维修组", "其他");
    const chosen = [...top().getAllByRole("button", { pressed: true })].map((b) => b.textContent);
    expect(chosen).toEqual(["其他"]);
    server.postDutys.mockResolvedValue(500);
    save();
    await flush();
    expect(server.postDutys).toHaveBeenCalledWith("u3,u1,", "employee", "gR", "repair-job");
    expect(toast).toHaveBeenLastCalledWith("操作失败");
  });

  it("approves with the chosen community, group and duty, then closes itself and the details with true", async () => {
    const { details } = await showDuties({ applyRecord: RECORD });
    community("青岚花园");
    duty("巡逻组", "安保");
    server.postApplyJob.mockResolvedValue(200);
    save();
    await flush();
    const handler = { id: "u-m", name: "李经理", type: "user" };
    expect(server.postApplyJob).toHaveBeenCalledWith("job-1", "agreeApply", "c-1", handler, {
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
    expect(routeNames()).toEqual(["QLHalvexApp", "MemberReview"]);
    await expect(details).resolves.toBe(true);
  });

  it.each`
    status  | text
    ${403}  | ${"无权限"}
    ${400}  | ${"操作失败"}
    ${null} | ${"操作失败"}
  `("stays open with its choices after an approval answered $status", async ({ status, text }) => {
    await showDuties({ applyRecord: RECORD });
    community("青岚花园");
    duty("保安组", "其他");
    server.postApplyJob.mockResolvedValue(status);
    save();
    await flush();
    expect(toast).toHaveBeenLastCalledWith(text);
    expect(routeNames().at(-1)).toBe("DistributeJobs");
    expect(top().getByRole("option", { name: "青岚花园" })).toHaveAttribute("aria-selected", "true");
  });

  it("sends one save at a time, and again after the answer", async () => {
    await showDuties({ applyRecord: RECORD });
    community("青岚花园");
    duty("保安组", "安保");
    const answer = deferred<number | null>();
    server.postApplyJob.mockReturnValue(answer.promise);
    save();
    save();
    expect(server.postApplyJob).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(403));
    server.postApplyJob.mockResolvedValue(403);
    save();
    await flush();
    expect(server.postApplyJob).toHaveBeenCalledTimes(2);
  });
});

describe("MoveMembers", () => {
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
    expect(users.map((u) => u.selected)).toEqual([true, false, true]);
    fireEvent.click(top().getByText("导入"));
    await flush();
    expect(routeNames().at(-1)).toBe("DistributeJobs");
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
    await flush();
    community("青岚花园");
    duty("保安组", "安保");
    server.postDutys.mockResolvedValue(200);
    save();
    await flush();
    expect(server.postDutys).toHaveBeenCalledWith("b,", "patrol", "gA", "field-guard");
    expect(routeNames()).toEqual(["QLHalvexApp", "MyTeam"]);
    await expect(group).resolves.toBe(true);
  });

  it("answers 403 for a move with 无权限 and stays", async () => {
    const users = people();
    users[0]!.selected = true;
    await showMembers(users);
    fireEvent.click(top().getByText("导入"));
    await flush();
    community("青岚花园");
    duty("访客组", "安保");
    server.postDutys.mockResolvedValue(403);
    save();
    await flush();
    expect(server.postDutys).toHaveBeenCalledWith("a,", "patrol", "gV", "tirvane-proprietor");
    expect(toast).toHaveBeenLastCalledWith("无权限");
    expect(routeNames().at(-1)).toBe("DistributeJobs");
  });
});
