import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { chooseIndex, globals } from "../../../main/globals";
import { Community } from "../../../model/community/community";
import { Location } from "../../../model/location/location";
import { LandMark } from "../../../model/repair/land_mark";
import { RepairJob } from "../../../model/repair/repair_job";
import { ResourceInGroup } from "../../../model/userinfo/resource_in_group";
import { User } from "../../../model/userinfo/user";
import { ChannelRegistry } from "../../../platform/channel_registry";
import { LOCATION_CHANNEL } from "../../../platform/location";
import { setWebLocationPermission, setWebLocationResult } from "../../../platform/web/location_stand_in";
import { installRegisteredStandIns } from "../../../platform/web/stand_in_registry";
import { type AnsweredRequest, reply, startMockServer } from "../../../testing/msw_platform";
import { deferred } from "../../../testing/page_stack";
import { answersOf, settle } from "../../../testing/wire";
import { AMapUtils } from "../../../utils/amap_utils";
import { CommunityUtil } from "../../../utils/community_util";
import { EventBusUtil, ModifyDefaultCommunityEvent, RefreshIndexData } from "../../../utils/event_bus";
import { distanceLabel } from "./accept_distance";
import { ALL_STATUSES, AlterJobList } from "./alter_job_list";
import { EventList } from "./event_list";
import { JobListDetails } from "./job_list_details";
import { AlterJobsList, Jobs } from "./jobs";
import { RepairJobList } from "./repair_job_list";
import { ListItem } from "./repair_list_item";
import { pendingStatuses, roleLevel } from "./role_level";
import { dayPageProps, Meeting, PAST_COLOUR } from "./schedule";

vi.mock("./lazy_refs", () => ({
  OldAlertPage: () => <div>OldAlertPage</div>,
  CommunityList: () => <div>CommunityList</div>,
}));

const kit = startMockServer();
let orders: ReturnType<typeof answersOf>;
let events: ReturnType<typeof answersOf>;
let repairs: ReturnType<typeof answersOf>;
const orderList = (...jobList: object[]) => reply(200, { jobList });
const repairList = (...jobs: RepairJob[]) => reply(200, { jobList: jobs.map((j) => j.toJson()) });
/** The query of the n-th order list asked for, as an object. */
const orderQuery = (n = 0): Record<string, string | null> => Object.fromEntries(orders.sent()[n]!.query);
const queryMap = (r: AnsweredRequest): Record<string, string | null> => Object.fromEntries(r.query);
const job = (id: string, raiser?: string, extra: object = {}) => ({
  id,
  status: { name: "assigned" },
  landmarkList: [],
  createTime: `2026-03-10 08:00:0${id.length % 10}`,
  ...(raiser === undefined ? {} : { alerterList: [{ alerter: { id: raiser, type: "user" } }] }),
  ...extra,
});
const roles = (...ids: string[]) => ids.map((roleId) => new ResourceInGroup({ roleId }));

beforeEach(() => {
  // jsdom lays nothing out; the virtual list needs a viewport to place its rows in.
  vi.spyOn(Element.prototype, "clientHeight", "get").mockReturnValue(800);
  vi.spyOn(Element.prototype, "clientWidth", "get").mockReturnValue(400);
  globals.currentUser = new User({ uid: "u-me", companyId: "c-1" });
  orders = answersOf(kit, "get", "/api1/alert-business/job/alert-handler", () => orderList());
  events = answersOf(kit, "get", "/api1/alert-business/job/alert-handler/event-record", () =>
    reply(200, { eventRecordList: [] }),
  );
  repairs = answersOf(kit, "get", "/api1/job/repair/job", () => repairList());
  kit.answer("get", "/api1/tirvane-service/community", () => reply(200, { communityList: [] }));
  Object.assign(chooseIndex, { workOrders: 0, alert: 0, repair: 0, toDo: 0, toDoJobs: 0, acceptJobs: 0 });
});
afterEach(() => vi.useRealTimers());

describe("AlterJobList", () => {
  it("asks 20 orders of scope current in all nine statuses without inputs", async () => {
    render(<AlterJobList />);
    await waitFor(() => expect(orders.sent()).toHaveLength(1));
    expect(orders.sent()[0]!.query).toEqual([
      ["scope", "current"],
      ["status", ALL_STATUSES],
      ["contains", "alert,event"],
      ["page", "0"],
      ["pageSize", "20"],
    ]);
    expect(ALL_STATUSES.split(",")).toHaveLength(9);
  });

  it("由我发起 asks 100 a page and keeps the orders the user raised first, leaving out those without alerts", async () => {
    orders.always(() => orderList(job("1", "u-me"), job("2", "u-other"), job("3"), job("4", "u-me")));
    render(<AlterJobList title="由我发起" />);
    await waitFor(() => expect(screen.getAllByTestId("order-card")).toHaveLength(2));
    expect(orderQuery().pageSize).toBe("100");
  });

  it("reloads 100 ms after RefreshIndexData with the inputs the list has by then", async () => {
    const view = render(<AlterJobList status="unhandled" />);
    await waitFor(() => expect(orders.sent()).toHaveLength(1));
    await settle();
    vi.useFakeTimers();
    EventBusUtil.getInstance().fire(new RefreshIndexData());
    view.rerender(<AlterJobList userId="u-me" />);
    await act(() => vi.advanceTimersByTimeAsync(99));
    expect(orders.sent()).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    vi.useRealTimers();
    await waitFor(() => expect(orders.sent()).toHaveLength(2));
    expect(orderQuery(1)).toMatchObject({
      scope: "current",
      status: ALL_STATUSES,
      userId: "u-me",
      page: "0",
    });
  });

  it("drops the pending reload when the list goes", async () => {
    const view = render(<AlterJobList />);
    await waitFor(() => expect(orders.sent()).toHaveLength(1));
    await settle();
    vi.useFakeTimers();
    EventBusUtil.getInstance().fire(new RefreshIndexData());
    await act(() => vi.advanceTimersByTimeAsync(10));
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(200));
    vi.useRealTimers();
    await settle();
    expect(orders.sent()).toHaveLength(1);
  });

  it("says 响应超时 when no reply came", async () => {
    orders.always(() => Response.error());
    render(<AlterJobList />);
    await waitFor(() => expect(kit.toasts()).toContain("响应超时"));
  });
});

describe("the work-orders tab", () => {
  it("lists the new community's orders at once after a change, and the old community's late answer lands nowhere", async () => {
    // The stored community is read from the device, not the platform.
    vi.spyOn(CommunityUtil, "getDefaultCommunity").mockResolvedValue(null);
    Object.assign(chooseIndex, { workOrders: 1, repair: 1 });
    globals.currentUser.community = new Community({ id: "cm-1", name: "青岚花园" });
    const oldAnswer = deferred<Response>();
    repairs.once(() => oldAnswer.promise);
    repairs.always(() =>
      repairList(RepairJob.fromJson({ id: "r-new", houseName: "云栖里 3 栋", status: "待处理" })),
    );
    render(<Jobs />);
    await waitFor(() => expect(repairs.sent()).toHaveLength(1));
    expect(screen.getByText("青岚花园")).toBeVisible();

    globals.currentUser.community = new Community({ id: "cm-2", name: "云栖里" });
    EventBusUtil.getInstance().fire(new ModifyDefaultCommunityEvent(globals.currentUser.community));
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(screen.getByText("云栖里")).toBeVisible();
    expect(await screen.findByText("云栖里 3 栋")).toBeVisible();
    expect(repairs.sent().map((r) => queryMap(r).communityId)).toEqual(["cm-1", "cm-2"]);

    oldAnswer.resolve(
      repairList(RepairJob.fromJson({ id: "r-old", houseName: "青岚花园 1 栋", status: "待处理" })),
    );
    await settle();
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
    await waitFor(() => expect(orders.sent()).toHaveLength(1));
    expect(orderQuery().status).toBe("assigned,confirmed,arrived,handling,left,reviewing");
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
    await waitFor(() => expect(orders.sent()).toHaveLength(1));
    await settle();
    expect(screen.queryByRole("tab", { name: "业主报修" }) !== null).toBe(strip);
    expect(screen.queryByRole("tab", { name: "待审核" }) !== null).toBe(statusTabs);
    const q = orderQuery();
    expect(q.scope).toBe("current");
    expect(q.status).toBe("status" in props ? props.status : ALL_STATUSES);
    expect(q.pageSize).toBe("20");
    expect(q.deviceType).toBe("deviceType" in props ? props.deviceType : undefined);
  });

  it("a status tab reloads with its status; the chosen one again changes nothing", async () => {
    render(<JobListDetails title="今日工单" beginTime="2026-03-10 00:00:00" endTime="2026-03-10 23:59:59" />);
    await waitFor(() => expect(orders.sent()).toHaveLength(1));
    await settle();
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole("tab", { name: "待审核" }));
    await act(() => vi.advanceTimersByTimeAsync(100));
    vi.useRealTimers();
    await waitFor(() => expect(orders.sent()).toHaveLength(2));
    expect(orders.sent()[1]!.query.slice(0, 4)).toEqual([
      ["scope", "current"],
      ["beginTime", "2026-03-10 00:00:00"],
      ["endTime", "2026-03-10 23:59:59"],
      ["status", "reviewing"],
    ]);
    await settle();
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole("tab", { name: "待审核" }));
    await act(() => vi.advanceTimersByTimeAsync(200));
    vi.useRealTimers();
    await settle();
    expect(orders.sent()).toHaveLength(2);
  });

  it("the repair side lists the day's repair orders of any status", async () => {
    render(<JobListDetails title="06月08日" beginTime="2026-06-08 00:00:00" endTime="2026-06-08 23:59:59" />);
    fireEvent.click(screen.getByRole("tab", { name: "业主报修" }));
    await waitFor(() => expect(repairs.sent()).toHaveLength(1));
    expect(repairs.sent()[0]!.query).toEqual([
      ["jobIds", null],
      ["status", null],
      ["page", "0"],
      ["beginTime", "2026-06-08 00:00:00"],
      ["endTime", "2026-06-08 23:59:59"],
      ["actions", null],
      ["houseId", null],
      ["beAssignUid", null],
      ["repairTypeId", null],
      ["propietorId", null],
    ]);
  });
});

describe("EventList", () => {
  it("asks from 1970 to 2500, 50 records at most, once", async () => {
    events.always(() => reply(200, { eventRecordList: [{ id: "e-1" }] }));
    render(<EventList embedded />);
    await waitFor(() => expect(screen.getAllByTestId("event-card")).toHaveLength(1));
    await settle();
    expect(events.sent()).toHaveLength(1);
    const q = events.sent()[0]!.query;
    expect(q.map(([k]) => k)).toEqual(["beginTime", "endTime", "companyId", "page", "pageSize", "onlyId"]);
    const v = queryMap(events.sent()[0]!);
    expect([
      v.beginTime?.slice(0, 10),
      v.companyId,
      v.endTime?.slice(0, 10),
      v.page,
      v.pageSize,
      v.onlyId,
    ]).toEqual(["1970-01-01", "c-1", "2500-01-01", "0", "50", "false"]);
    expect(screen.queryByText("事件记录", { selector: ".adm-nav-bar-title" })).toBeNull();
  });
});

/** A repair order to be measured to: it has its place's coordinates. */
const placedRepair = () =>
  new RepairJob({ id: "r-1", status: "待接单", landMark: new LandMark({ lat: 31.2304, lng: 121.4737 }) });

describe("the repair row", () => {
  it.each([
    ["待接单", "var(--adm-color-danger)"],
    ["待评价", "var(--adm-color-primary)"],
  ])("status %s is drawn in %s", (status, colour) => {
    render(<ListItem job={new RepairJob({ id: "r-1", status, createTime: "2026-03-10 08:00:00" })} />);
    expect(screen.getByText(status).style.color).toBe(colour);
  });

  it("measures each order to the latest position once both are known", async () => {
    vi.spyOn(AMapUtils, "hasPermission").mockResolvedValue(false);
    repairs.always(() =>
      repairList(
        placedRepair(),
        new RepairJob({ id: "r-2", status: "待接单", landMark: new LandMark({ addr: "无坐标" }) }),
        new RepairJob({ id: "r-3", status: "待接单" }),
      ),
    );
    render(<RepairJobList status="待接单" />);
    const shown = () => screen.getAllByTestId("distance").map((e) => e.textContent);
    await waitFor(() => expect(shown()).toEqual(["距离未知", "距离未知", "距离未知"]));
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
    repairs.always(() => repairList(placedRepair()));
    try {
      render(<RepairJobList />);
      await vi.waitFor(() =>
        expect(ChannelRegistry.sent(LOCATION_CHANNEL).map((c) => c.method)).toContain("destroy"),
      );
      await waitFor(() => expect(repairs.sent()).toHaveLength(1));
      await settle();
      expect(screen.getByTestId("distance").textContent).toBe(text);
      expect(kit.toasts()).toEqual([]);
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
