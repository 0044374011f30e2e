import { act, fireEvent, render, screen } from "@testing-library/react";
import { chooseIndex, globals } from "../../../main/globals";
import { Community } from "../../../model/community/community";
import { Location } from "../../../model/location/location";
import { AlertHandlerJob } from "../../../model/order/alert_handler_job";
import { EventRecord } from "../../../model/order/event_record";
import { LandMark } from "../../../model/repair/land_mark";
import { RepairJob } from "../../../model/repair/repair_job";
import { ResourceInGroup } from "../../../model/userinfo/resource_in_group";
import { User } from "../../../model/userinfo/user";
import { ChannelRegistry } from "../../../platform/channel_registry";
import { LOCATION_CHANNEL } from "../../../platform/location";
import { setWebLocationPermission, setWebLocationResult } from "../../../platform/web/location_stand_in";
import { installRegisteredStandIns } from "../../../platform/web/stand_in_registry";
import { RepairServer } from "../../../server/repair/repair_server";
import { UserManagerServer } from "../../../server/user_manager";
import { WorkOrderServer } from "../../../server/work_order_server";
import { AMapUtils } from "../../../utils/amap_utils";
import { CommunityUtil } from "../../../utils/community_util";
import { EventBusUtil, ModifyDefaultCommunityEvent, RefreshIndexData } from "../../../utils/event_bus";
import { ToastUtil } from "../../../utils/toast";
import { distanceLabel } from "./accept_distance";
import { ALL_STATUSES, AlterJobList } from "./alter_job_list";
import { EventList } from "./event_list";
import { JobListDetails } from "./job_list_details";
import { AlterJobsList, Jobs } from "./jobs";
import { RepairJobList } from "./repair_job_list";
import { ListItem } from "./repair_list_item";
import { pendingStatuses, roleLevel } from "./role_level";
import { dayPageProps, Meeting, PAST_COLOUR } from "./schedule";

vi.mock("../../../server/work_order_server", () => ({
  WorkOrderServer: { queryOrder: vi.fn(), queryEvent: vi.fn(), getAlertType: vi.fn(), getEventType: vi.fn() },
}));
vi.mock("../../../server/repair/repair_server", () => ({ RepairServer: { getRepairJob: vi.fn() } }));
vi.mock("../../../server/user_manager", () => ({ UserManagerServer: { getCommunityList: vi.fn() } }));
vi.mock("./lazy_refs", () => ({
  OldAlertPage: () => <div>OldAlertPage</div>,
  CommunityList: () => <div>CommunityList</div>,
}));

const orders = vi.mocked(WorkOrderServer.queryOrder);
const events = vi.mocked(WorkOrderServer.queryEvent);
const repairs = vi.mocked(RepairServer.getRepairJob);
const flush = () => act(async () => {});
const job = (id: string, raiser?: string, extra: object = {}) =>
  AlertHandlerJob.fromJson({
    id,
    status: { name: "assigned" },
    landmarkList: [],
    createTime: `2026-03-10 08:00:0${id.length % 10}`,
    ...(raiser === undefined ? {} : { alerterList: [{ alerter: { id: raiser, type: "user" } }] }),
    ...extra,
  });
const roles = (...ids: string[]) => ids.map((roleId) => new ResourceInGroup({ roleId }));

beforeEach(() => {
  vi.resetAllMocks();
  // jsdom lays nothing out; the virtual list needs a viewport to place its rows in.
  vi.spyOn(Element.prototype, "clientHeight", "get").mockReturnValue(800);
  vi.spyOn(Element.prototype, "clientWidth", "get").mockReturnValue(400);
  globals.currentUser = new User({ uid: "u-me", companyId: "c-1" });
  vi.spyOn(ToastUtil, "showSimpleToast").mockImplementation(() => {});
  orders.mockResolvedValue([]);
  repairs.mockResolvedValue([]);
  Object.assign(chooseIndex, { workOrders: 0, alert: 0, repair: 0, toDo: 0, toDoJobs: 0, acceptJobs: 0 });
});
afterEach(() => vi.useRealTimers());

describe("AlterJobList", () => {
  it("asks 20 orders of scope current in all nine statuses without inputs", async () => {
    render(<AlterJobList />);
    await flush();
    expect(orders).toHaveBeenCalledWith(undefined, undefined, "current", ALL_STATUSES, {
      page: 0,
      pageSize: 20,
      deviceType: undefined,
      userId: undefined,
    });
    expect(ALL_STATUSES.split(",")).toHaveLength(9);
  });

  it("由我发起 asks 100 a page and keeps the orders the user raised first, leaving out those without alerts", async () => {
    orders.mockResolvedValue([job("1", "u-me"), job("2", "u-other"), job("3"), job("4", "u-me")]);
    render(<AlterJobList title="由我发起" />);
    await flush();
    expect(orders.mock.calls[0]![4]).toMatchObject({ pageSize: 100 });
    expect(screen.getAllByTestId("order-card")).toHaveLength(2);
  });

  it("reloads 100 ms after RefreshIndexData with the inputs the list has by then", async () => {
    vi.useFakeTimers();
    const view = render(<AlterJobList status="unhandled" />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    orders.mockClear();
    EventBusUtil.getInstance().fire(new RefreshIndexData());
    view.rerender(<AlterJobList userId="u-me" />);
    await act(() => vi.advanceTimersByTimeAsync(99));
    expect(orders).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(orders).toHaveBeenCalledTimes(1);
    expect(orders.mock.calls[0]!.slice(2, 4)).toEqual(["current", ALL_STATUSES]);
    expect(orders.mock.calls[0]![4]).toMatchObject({ userId: "u-me", page: 0 });
  });

  it("drops the pending reload when the list goes", async () => {
    vi.useFakeTimers();
    const view = render(<AlterJobList />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    orders.mockClear();
    EventBusUtil.getInstance().fire(new RefreshIndexData());
    await act(() => vi.advanceTimersByTimeAsync(10));
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(orders).not.toHaveBeenCalled();
  });

  it("says 响应超时 when no reply came", async () => {
    orders.mockResolvedValue(null);
    render(<AlterJobList />);
    await flush();
    expect(ToastUtil.showSimpleToast).toHaveBeenCalledWith("响应超时");
  });
});

describe("the work-orders tab", () => {
  it("lists the new community's orders at once after a change, and the old community's late answer lands nowhere", async () => {
    vi.mocked(UserManagerServer.getCommunityList).mockResolvedValue([]);
    vi.spyOn(CommunityUtil, "getDefaultCommunity").mockResolvedValue(null);
    Object.assign(chooseIndex, { workOrders: 1, repair: 1 });
    globals.currentUser.community = new Community({ id: "cm-1", name: "青岚花园" });
    let oldAnswer!: (jobs: RepairJob[]) => void;
    repairs.mockImplementationOnce(
      () =>
        new Promise((r) => {
          oldAnswer = r;
        }),
    );
    repairs.mockResolvedValue([
      RepairJob.fromJson({ id: "r-new", houseName: "云栖里 3 栋", status: "待处理" }),
    ]);
    render(<Jobs />);
    await flush();
    expect(screen.getByText("青岚花园")).toBeVisible();
    expect(repairs).toHaveBeenCalledTimes(1);

    globals.currentUser.community = new Community({ id: "cm-2", name: "云栖里" });
    EventBusUtil.getInstance().fire(new ModifyDefaultCommunityEvent(globals.currentUser.community));
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(screen.getByText("云栖里")).toBeVisible();
    expect(repairs).toHaveBeenCalledTimes(2);
    expect(await screen.findByText("云栖里 3 栋")).toBeVisible();

    await act(async () =>
      oldAnswer([RepairJob.fromJson({ id: "r-old", houseName: "青岚花园 1 栋", status: "待处理" })]),
    );
    expect(screen.queryByText("青岚花园 1 栋")).toBeNull();
    expect(screen.getAllByTestId("repair-row")).toHaveLength(1);
  });
});

describe("the role level of the 待处理 list", () => {
  const A = "60271788-0021-0001-0000-000000000000";
  const B = "60271788-0021-0001-0001-000000000000";
  const C = "60271788-0021-0001-0002-000000000000";
  it.each([
    [[A, C], 2],
    [[C, A], 2],
    [[B], 1],
    [["other"], 0],
    [[], 0],
  ] as const)("roles %j give level %i", (ids, level) => {
    expect(roleLevel(roles(...ids))).toBe(level);
  });

  it("sends the level's statuses", async () => {
    globals.currentUser = new User({ uid: "u-me", roleGroupList: roles(B) });
    chooseIndex.alert = 2;
    render(<AlterJobsList />);
    await flush();
    expect(orders.mock.calls[0]![3]).toBe("assigned,confirmed,arrived,handling,left,reviewing");
    expect(pendingStatuses(0)).toBe("unhandled,assigned,confirmed,arrived,handling,left,reviewing");
  });
});

describe("JobListDetails", () => {
  it.each([
    [{ title: "今日工单" }, true, true],
    [{ title: "AI智能", alertOnly: true, deviceType: "IvsChannel" }, false, true],
    [{ title: "待我审核", alertOnly: true, status: "reviewing" }, false, false],
  ])("%j: strip %s, status tabs %s", async (props, strip, statusTabs) => {
    render(<JobListDetails {...props} />);
    await flush();
    expect(screen.queryByRole("tab", { name: "业主报修" }) !== null).toBe(strip);
    expect(screen.queryByRole("tab", { name: "待审核" }) !== null).toBe(statusTabs);
    const [, , scope, status, options] = orders.mock.calls[0]!;
    expect(scope).toBe("current");
    expect(status).toBe("status" in props ? props.status : ALL_STATUSES);
    expect(options).toMatchObject({
      pageSize: 20,
      deviceType: "deviceType" in props ? props.deviceType : undefined,
    });
  });

  it("a status tab reloads with its status; the chosen one again changes nothing", async () => {
    vi.useFakeTimers();
    render(<JobListDetails title="今日工单" beginTime="2026-03-10 00:00:00" endTime="2026-03-10 23:59:59" />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    orders.mockClear();
    fireEvent.click(screen.getByRole("tab", { name: "待审核" }));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(orders).toHaveBeenCalledTimes(1);
    expect(orders.mock.calls[0]!.slice(0, 4)).toEqual([
      "2026-03-10 00:00:00",
      "2026-03-10 23:59:59",
      "current",
      "reviewing",
    ]);
    fireEvent.click(screen.getByRole("tab", { name: "待审核" }));
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(orders).toHaveBeenCalledTimes(1);
  });

  it("the repair side lists the day's repair orders of any status", async () => {
    render(<JobListDetails title="06月08日" beginTime="2026-06-08 00:00:00" endTime="2026-06-08 23:59:59" />);
    fireEvent.click(screen.getByRole("tab", { name: "业主报修" }));
    await flush();
    expect(repairs).toHaveBeenLastCalledWith({
      status: undefined,
      page: 0,
      beginTime: "2026-06-08 00:00:00",
      endTime: "2026-06-08 23:59:59",
    });
  });
});

describe("EventList", () => {
  it("asks from 1970 to 2500, 50 records at most, once", async () => {
    events.mockResolvedValue([EventRecord.fromJson({ id: "e-1" })]);
    render(<EventList embedded />);
    await flush();
    expect(events).toHaveBeenCalledTimes(1);
    const [begin, company, end, page, size, opts] = events.mock.calls[0]!;
    expect([begin?.slice(0, 10), company, end?.slice(0, 10), page, size, opts]).toEqual([
      "1970-01-01",
      "c-1",
      "2500-01-01",
      0,
      50,
      { onlyId: false },
    ]);
    expect(screen.getAllByTestId("event-card")).toHaveLength(1);
    expect(screen.queryByText("事件记录", { selector: ".adm-nav-bar-title" })).toBeNull();
  });
});

describe("the repair row", () => {
  it.each([
    ["待接单", "rgb(245, 34, 45)"],
    ["待评价", "rgb(22, 119, 255)"],
  ])("status %s is drawn in %s", (status, colour) => {
    render(<ListItem job={new RepairJob({ id: "r-1", status, createTime: "2026-03-10 08:00:00" })} />);
    expect(screen.getByText(status)).toHaveStyle({ color: colour });
  });

  it("measures each order to the latest position once both are known", async () => {
    vi.spyOn(AMapUtils, "hasPermission").mockResolvedValue(false);
    repairs.mockResolvedValue([
      new RepairJob({ id: "r-1", status: "待接单", landMark: new LandMark({ lat: 31.2304, lng: 121.4737 }) }),
      new RepairJob({ id: "r-2", status: "待接单", landMark: new LandMark({ addr: "无坐标" }) }),
      new RepairJob({ id: "r-3", status: "待接单" }),
    ]);
    render(<RepairJobList status="待接单" />);
    await flush();
    const shown = () => screen.getAllByTestId("distance").map((e) => e.textContent);
    expect(shown()).toEqual(["距离未知", "距离未知", "距离未知"]);
    for (const [longitude, first] of [
      [121.4837, "952m"],
      [121.4937, "1.90km"],
    ] as const) {
      act(() => EventBusUtil.getInstance().fire(new Location({ latitude: 31.2304, longitude })));
      await act(() => new Promise((r) => setTimeout(r, 5)));
      expect(shown()).toEqual([first, "距离未知", "距离未知"]);
    }
  });

  it.each([
    ["a fix", "952m", { latitude: 31.2304, longitude: 121.4837 }],
    ["a failed fix", "距离未知", { errorCode: 12, errorInfo: "no signal" }],
  ])("locates by itself with the permission granted: %s shows %s and no toast", async (_w, text, result) => {
    ChannelRegistry.reset();
    installRegisteredStandIns();
    setWebLocationPermission("granted");
    setWebLocationResult(result);
    repairs.mockResolvedValue([
      new RepairJob({ id: "r-1", status: "待接单", landMark: new LandMark({ lat: 31.2304, lng: 121.4737 }) }),
    ]);
    try {
      render(<RepairJobList />);
      await vi.waitFor(() =>
        expect(ChannelRegistry.sent(LOCATION_CHANNEL).map((c) => c.method)).toContain("destroy"),
      );
      await act(() => new Promise((r) => setTimeout(r, 5)));
      expect(screen.getByTestId("distance").textContent).toBe(text);
      expect(ToastUtil.showSimpleToast).not.toHaveBeenCalled();
    } finally {
      setWebLocationResult(undefined);
    }
  });
});

describe("accept-jobs distances", () => {
  it.each([
    [999.6, "1.00km"],
    [999.4, "999m"],
    [350, "350m"],
    [1234, "1.23km"],
  ])("%f m reads %s", (m, label) => {
    expect(distanceLabel(m)).toBe(label);
  });
});

describe("the schedule", () => {
  const now = new Date(2026, 5, 10, 12, 0, 0);
  it("draws a job as one hour from its creation time, its time of day as the subject", () => {
    const m = Meeting.ofJob("2026-06-09 23:30:00", "alert", now)!;
    expect(m.subject).toBe("23:30:00");
    expect(m.end).toEqual(new Date(2026, 5, 10, 0, 30, 0));
    expect(m.color).toBe(PAST_COLOUR);
  });

  it.each([
    ["alert", "#f44336"],
    ["repair", "#2196f3"],
    ["patrol", "#4caf50"],
  ] as const)("a future %s job is drawn in %s", (kind, colour) => {
    expect(Meeting.ofJob("2026-06-11 09:15:30", kind, now)!.color).toBe(colour);
  });

  it.each([[undefined], ["2026-06-11"], ["not a time at all"]])("skips a job created %s", (t) => {
    expect(Meeting.ofJob(t, "alert", now)).toBeUndefined();
  });

  it("a tap on 8 June opens 06月08日 with that day's bounds", () => {
    expect(dayPageProps(new Date(2026, 5, 8))).toEqual({
      title: "06月08日",
      beginTime: "2026-06-08 00:00:00",
      endTime: "2026-06-08 23:59:59",
    });
  });
});
