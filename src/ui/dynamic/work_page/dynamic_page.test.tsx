import { act, fireEvent, render, screen } from "@testing-library/react";
import dayjs from "dayjs";
import { globals, type NewJob } from "../../../main/globals";
import { Community } from "../../../model/community/community";
import { PatrolJob } from "../../../model/patrol/patrol_job";
import { User } from "../../../model/userinfo/user";
import { PatrolServer } from "../../../server/patrol/patrol";
import { UserManagerServer } from "../../../server/user_manager";
import { VisitorServer } from "../../../server/visitor/visitor_server";
import { WorkOrderServer } from "../../../server/work_order";
import { CommunityUtil } from "../../../utils/community_util";
import { EventBusUtil, ModifyDefaultCommunityEvent, PatrolSuccess } from "../../../utils/event_bus";
import { PatrolCard } from "./cards";
import { DynamicPage } from "./dynamic_page";
import { ageText, MessageCard } from "./message_strip";

vi.mock("../../../server/work_order", () => ({ WorkOrderServer: { checkOrder: vi.fn() } }));
vi.mock("../../../server/patrol/patrol", () => ({
  PatrolServer: { getPatrolJob: vi.fn(), checkPatrol: vi.fn() },
}));
vi.mock("../../../server/visitor/visitor_server", () => ({ VisitorServer: { checkVisitorJobs: vi.fn() } }));
vi.mock("../../../server/user_manager", () => ({ UserManagerServer: { getCommunityList: vi.fn() } }));
vi.mock("../jobs/lazy_refs", () => ({ CommunityList: () => <div>CommunityList</div> }));
vi.mock("./later_pages", () => {
  const page = (name: string) => {
    const C = () => <div>{name}</div>;
    C.displayName = name;
    return C;
  };
  return {
    MyTeam: page("MyTeam"),
    ToConfirm: page("ToConfirm"),
    ToDo: page("ToDo"),
    JobListDetails: page("JobListDetails"),
    EventList: page("EventList"),
    PatrolDetails: page("PatrolDetails"),
    PdfUtils: page("PdfUtils"),
    AddAlert: page("AddAlert"),
    AddEvent: page("AddEvent"),
    TutorialManual: page("TutorialManual"),
    UploadCertificate: page("UploadCertificate"),
  };
});

const communities = vi.mocked(UserManagerServer.getCommunityList);
const flush = () => act(async () => {});
const top = () => globals.navigatorKey.current.top?.name;

beforeEach(() => {
  vi.resetAllMocks();
  globals.currentUser = new User({ uid: "u-1", companyId: "c-1", companyName: "青岚物业服务有限公司" });
  globals.messageList = [];
  vi.mocked(WorkOrderServer.checkOrder).mockResolvedValue(null);
  vi.mocked(PatrolServer.getPatrolJob).mockResolvedValue([]);
  vi.mocked(VisitorServer.checkVisitorJobs).mockResolvedValue(null);
  communities.mockResolvedValue([]);
  vi.spyOn(CommunityUtil, "getDefaultCommunity").mockResolvedValue(null);
});

describe("header", () => {
  it.each([
    [0, true, false],
    [1, false, false],
    [2, true, true],
  ])("with %d communities: arrow %s, the name opens the list %s", async (n, arrow, opens) => {
    communities.mockResolvedValue(Array.from({ length: n }, () => ({})));
    render(<DynamicPage screenWidth={390} />);
    await flush();
    const name = screen.getByRole("button", { name: /青岚物业服务有限公司/ });
    expect(screen.queryByLabelText("切换小区") !== null).toBe(arrow);
    fireEvent.click(name);
    expect(top() === "CommunityList").toBe(opens);
  });

  it("shows the stored community while the user has none", async () => {
    vi.spyOn(CommunityUtil, "getDefaultCommunity").mockResolvedValue(
      new Community({ id: "cm-1", name: "青岚花园" }),
    );
    render(<DynamicPage screenWidth={390} />);
    await flush();
    expect(screen.getByRole("button", { name: /青岚花园/ })).toBeVisible();
  });

  it("starts with the user's community and loads every card again at once on a change", async () => {
    globals.currentUser.community = new Community({ id: "cm-1", name: "青岚花园" });
    vi.spyOn(CommunityUtil, "getDefaultCommunity").mockResolvedValue(
      new Community({ id: "cm-9", name: "旧选择" }),
    );
    render(<DynamicPage screenWidth={390} />);
    await flush();
    expect(screen.getByRole("button", { name: /青岚花园/ })).toBeVisible();
    const asked = () => [
      vi.mocked(WorkOrderServer.checkOrder).mock.calls.length,
      vi.mocked(PatrolServer.getPatrolJob).mock.calls.length,
      vi.mocked(VisitorServer.checkVisitorJobs).mock.calls.length,
    ];
    expect(asked()).toEqual([1, 1, 1]);
    globals.currentUser.community = new Community({ id: "cm-3", name: "云栖里" });
    EventBusUtil.getInstance().fire(new ModifyDefaultCommunityEvent(globals.currentUser.community));
    // The bus delivers on a later turn.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(screen.getByRole("button", { name: /云栖里/ })).toBeVisible();
    expect(asked()).toEqual([2, 2, 2]);
  });

  it("asks today's patrols again after a check point was signed", async () => {
    render(<DynamicPage screenWidth={390} />);
    await flush();
    expect(vi.mocked(PatrolServer.getPatrolJob)).toHaveBeenCalledTimes(1);
    EventBusUtil.getInstance().fire(new PatrolSuccess());
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(vi.mocked(PatrolServer.getPatrolJob)).toHaveBeenCalledTimes(2);
  });

  it("keeps the button named 我的团队 that opens the team page", async () => {
    render(<DynamicPage screenWidth={390} />);
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "我的团队" }));
    expect(top()).toBe("MyTeam");
  });
});

describe("message strip", () => {
  const now = dayjs("2026-03-10 12:00:00");
  it.each([
    [59, "59分钟前"],
    [60, "60分钟前"],
    [61, "1小时前"],
    [1440, "24小时前"],
    [1441, "1天前"],
    [-3, "-3分钟前"],
  ])("an entry %d minutes old reads %s", (m, text) => {
    expect(ageText(now.subtract(m, "minute").format("YYYY-MM-DD HH:mm:ss"), now)).toBe(text);
  });

  const entry = (i: number): NewJob => ({
    id: String(i),
    kind: "工单处置",
    time: dayjs().format("YYYY-MM-DD HH:mm:ss"),
    summary: `烟雾${i}`,
  });

  it("shows the fixed card without entries, and a tap opens nothing", async () => {
    render(<DynamicPage screenWidth={390} />);
    await flush();
    expect(screen.getByText("06月08日 15:51")).toBeVisible();
    const before = top();
    fireEvent.click(screen.getByTestId("fixed-notice"));
    expect(top()).toBe(before);
  });

  it.each([
    [1, null],
    [3, "+2"],
  ])("with %d entries the pill reads %s", (n, pill) => {
    render(<MessageCard entry={entry(0)} count={n} screenWidth={390} />);
    if (pill === null) expect(screen.queryByText(/^\+\d/)).toBeNull();
    else expect(screen.getByText(pill)).toBeVisible();
    expect(screen.getByText("0分钟前")).toBeVisible();
  });
});

describe("patrol card", () => {
  const job = (name?: string) => PatrolJob.fromJson({ jobId: "p", name, status: { name: "待巡检" } });
  it.each([
    [1, 60],
    [5, 180],
  ])("%d jobs make a list %d high", (n, height) => {
    render(<PatrolCard slot={{ kind: "list", jobs: Array.from({ length: n }, () => job("早班")) }} />);
    expect(screen.getByTestId("patrol-list").style.height).toBe(`${height}px`);
  });

  it("shows -- for a job without a name and numbers rows from 1", () => {
    render(<PatrolCard slot={{ kind: "list", jobs: [job()] }} />);
    expect(screen.getByText("--")).toBeVisible();
    expect(screen.getByText("1")).toBeVisible();
  });
});
