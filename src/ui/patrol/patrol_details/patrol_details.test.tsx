import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorHost, NavigatorState, navigatorKey } from "../../../main/navigator";
import { forcePlatform } from "../../../platform/device";
import { type MapViewProps, setMapViewKind } from "../../../platform/map_view";
import { reply, startMockServer } from "../../../testing/msw_platform";
import { open, routeNames, showStack, top } from "../../../testing/page_stack";
import { EventBusUtil, PatrolSuccess } from "../../../utils/event_bus";
import { parseJsonText } from "../../../utils/json_text";
import { Log } from "../../../utils/log";
import { ToastUtil } from "../../../utils/toast";
import { PatrolDetail } from "./patrol_detail";
import { PatrolDetails } from "./patrol_details";
import { logTime, PatrolLogs } from "./patrol_logs";
import { wayTexts } from "./sign_in_fixtures";

const kit = startMockServer();
const JOBS = "/api1/job/patrol/patrolJob";

const status = (index: number, uid: string, name: string, s: string) => ({
  index,
  uid,
  executorName: name,
  status: s,
});

/** Three points on an ordered route: a late arrival, an open QR point after it, a behaviour-analysis point. */
const JOB = {
  jobId: "pj-9",
  pathId: "path-9",
  name: "夜班巡更",
  startTimeOfPlan: "2024-05-06 08:00:00",
  endTimeOfPlan: "2099-05-06 17:30:00",
  status: { name: "待巡检", num: "1" },
  resourceList: [
    { resId: "p1", resName: "大堂", resType: "indoor" },
    { resId: "p2", resName: "岗亭", resType: "indoor" },
    { resId: "p3", resName: "配电房", resType: "indoor" },
  ],
  checkPointPlanList: [{ index: 1, earliestEnterTime: "2024-05-06 08:00:00" }],
  checkPointResultList: [
    {
      index: 1,
      status: "异常",
      enterLeaveTime: [{ uid: "u-guard-01", enterTime: "2024-05-06 08:01:02", deviceType: "NFC" }],
    },
    {
      index: 3,
      status: "正常",
      enterLeaveTime: [{ uid: "x", enterTime: "2024-05-06 08:05:00", deviceType: "behaviorAnalysis" }],
    },
  ],
  checkPointExecutorStatusList: [
    status(1, "u-guard-01", "张保安", "晚到"),
    status(1, "u-2", "李四", "正常"),
    status(2, "u-guard-01", "张保安", "未到"),
    status(2, "u-3", "王五", "早到"),
    status(3, "u-guard-01", "张保安", "正常"),
  ],
  checkPointReport: [],
};

const POINTS = [
  { indoorCheckPointId: "p1", memo: "看消防", signInWay: "NFC", signInWayImp: "NFC", devicePojoList: [] },
  { indoorCheckPointId: "p2", signInWay: "QRCode,GPS", signInWayImp: "GPS", devicePojoList: [] },
  {
    indoorCheckPointId: "p3",
    signInWay: "behaviorAnalysis",
    signInWayImp: "behaviorAnalysis",
    devicePojoList: [],
  },
];

function answerJob(job: unknown = JOB, pathType = "line") {
  kit.answer("get", JOBS, () => reply(200, { patrolJobList: job ? [job] : [] }));
  kit.answer("get", "/api1/job/patrol/indoorCheckPoint", () => reply(200, { indoorCheckPointList: POINTS }));
  kit.answer("get", "/api1/job/patrol/patrolPath", () =>
    reply(200, { patrolPathList: [{ pathId: "path-9", pathType }] }),
  );
  kit.answer("get", "/api1/job/patrol/enterLeaveTime", () => reply(200, { commonObjectList: [] }));
}

/** A map that writes out what it was given to draw. */
function DrawnMap({ markers = [], route = [] }: MapViewProps) {
  return (
    <div data-testid="drawn-map">
      {markers.map((m) => (
        <div key={m.id} data-testid="drawn-marker">
          {`${m.title}@${m.position.lat},${m.position.lng}|${m.snippet ?? ""}`}
        </div>
      ))}
      <div data-testid="drawn-route">{route.map((p) => `${p.lat},${p.lng}`).join(" ")}</div>
    </div>
  );
}

/** The job page on a navigator of its own, its map icon tapped once its rows are in. */
async function openJobMap() {
  navigatorKey.current = new NavigatorState();
  render(<NavigatorHost navigator={navigatorKey.current} />);
  await act(async () => void navigatorKey.current.push(<PatrolDetails id="pj-9" />));
  await screen.findByText("大堂");
  fireEvent.click(screen.getByRole("button", { name: "巡检地图" }));
}

const jobRequests = () => kit.sent.filter((r) => r.path === JOBS).length;

let centre: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  centre = vi.spyOn(ToastUtil, "showSimpleCenterToast").mockImplementation(() => {});
});
afterEach(() => {
  forcePlatform(undefined);
  document.body.innerHTML = "";
});

describe("the job page", () => {
  it("shows the window and the state, and reloads its header on PatrolSuccess", async () => {
    answerJob();
    render(<PatrolDetails id="pj-9" />);
    expect(await screen.findByTestId("patrol-window")).toHaveTextContent("08:00 ~17:30");
    const chip = screen.getByTestId("patrol-state");
    await waitFor(() => expect(chip).toHaveTextContent("待巡检"));
    expect(chip).toHaveStyle({ background: "#0B8024FF" });
    await screen.findByText("大堂");
    const before = jobRequests();
    answerJob({ ...JOB, status: { name: "已完成", num: "3" } });
    EventBusUtil.getInstance().fire(new PatrolSuccess());
    await waitFor(() => expect(chip).toHaveTextContent("已完成"));
    expect(jobRequests()).toBe(before + 1);
  });

  it("names its back arrow for a screen reader; a press on it closes the page", async () => {
    answerJob();
    showStack();
    void open(<PatrolDetails id="pj-9" />, "PatrolDetails");
    await top().findByText("大堂");
    fireEvent.click(top().getByRole("button", { name: "返回" }));
    expect(routeNames()).toEqual(["QLHalvexApp"]);
  });

  it('shows "--" on black at 58 % without a state, and no map icon on iOS', async () => {
    forcePlatform("ios");
    answerJob({ ...JOB, status: undefined });
    render(<PatrolDetails id="pj-9" />);
    await screen.findByText("大堂");
    expect(screen.getByTestId("patrol-state")).toHaveTextContent("--");
    expect(screen.getByTestId("patrol-state")).toHaveStyle({ background: "#00000094" });
    expect(screen.queryByRole("button", { name: "巡检地图" })).toBeNull();
  });

  it("opens the check points on the map on Android, joined in order on an ordered route", async () => {
    setMapViewKind(DrawnMap);
    answerJob({
      ...JOB,
      checkPointPlanList: [
        { index: 1, lat: "31.2304", lon: "121.4737", earliestEnterTime: "2024-05-06 08:00:00" },
        { index: 2, lat: "31.2311", lon: "121.4745" },
        { index: 3 },
      ],
    });
    const debug = vi.spyOn(Log, "d");
    await openJobMap();
    const map = await screen.findByTestId("drawn-map");
    expect(navigatorKey.current.top?.name).toBe("PatrolMap");
    // The point without a position is left off the map; the others keep their numbers.
    expect(
      within(map)
        .getAllByTestId("drawn-marker")
        .map((m) => m.textContent),
    ).toEqual([
      "1 大堂@31.2304,121.4737|异常 · 张保安 晚到 · 李四 正常",
      "2 岗亭@31.2311,121.4745|张保安 未到 · 王五 早到",
    ]);
    expect(within(map).getByTestId("drawn-route")).toHaveTextContent("31.2304,121.4737 31.2311,121.4745");
    const logged = debug.mock.calls.map(([line]) => String(line)).find((l) => l.startsWith('{"lal"'));
    const { lal } = parseJsonText(logged!) as { lal: { index: number; name: string }[] };
    expect(lal.map((p) => [p.index, p.name])).toEqual([
      [0, "大堂"],
      [1, "岗亭"],
      [2, "配电房"],
    ]);
    await act(async () => void navigatorKey.current.pop());
    setMapViewKind(undefined);
  });

  it("draws no route for a route without order", async () => {
    setMapViewKind(DrawnMap);
    answerJob({ ...JOB, checkPointPlanList: [{ index: 2, lat: "31.2311", lon: "121.4745" }] }, "free");
    await openJobMap();
    const map = await screen.findByTestId("drawn-map");
    expect(within(map).getAllByTestId("drawn-marker")).toHaveLength(1);
    expect(within(map).getByTestId("drawn-route").textContent).toBe("");
    await act(async () => void navigatorKey.current.pop());
    setMapViewKind(undefined);
  });

  it("says so in place of a map when no point has a position", async () => {
    setMapViewKind(DrawnMap);
    answerJob({
      ...JOB,
      checkPointPlanList: [
        { index: 1, lat: "", lon: "121.4" },
        { index: 2, lat: "north" },
      ],
    });
    await openJobMap();
    expect(await screen.findByText("巡检点暂无位置")).toBeInTheDocument();
    expect(screen.queryByTestId("drawn-map")).toBeNull();
    await act(async () => void navigatorKey.current.pop());
    setMapViewKind(undefined);
  });
});

describe("the check-point tab", () => {
  it("draws each row: button, window, ways, notes and team mates", async () => {
    answerJob();
    render(<PatrolDetail id="pj-9" />);
    const first = await screen.findByTestId("check-point-1");
    expect(within(first).getByText("08:00—?")).toBeInTheDocument();
    expect(within(first).getByRole("img", { name: "异常" })).toBeInTheDocument();
    const signed = within(first).getByRole("button", { name: "已签到" });
    fireEvent.click(signed);
    expect(centre).not.toHaveBeenCalled();
    // A tap on the card unfolds it.
    fireEvent.click(within(first).getByText("1"));
    expect(within(first).getByText(/执行人：张保安/)).toBeInTheDocument();
    expect(within(first).getByRole("button", { name: "创建" })).toBeInTheDocument();
    expect(within(first).getByText("执行时间：08:01:02")).toBeInTheDocument();
    expect(within(first).getByText("注意事项：看消防")).toBeInTheDocument();
    expect(within(first).getByTestId("way-NFC")).toHaveTextContent("NFC*");
    expect(within(first).getByRole("img", { name: "已签" })).toBeInTheDocument();
    expect(within(first).getByText("正常")).toHaveStyle({ background: "#00C223FF" });

    const third = screen.getByTestId("check-point-3");
    expect(within(third).getByText("?")).toBeInTheDocument();
    expect(within(third).queryByRole("button", { name: /签/ })).toBeNull();
    fireEvent.click(within(third).getByText("3"));
    expect(within(third).getByText("签到方式：行为分析")).toBeInTheDocument();
    expect(within(third).getByText("签到情况：已签到")).toBeInTheDocument();
    expect(within(third).getByRole("button", { name: "创建" })).toBeInTheDocument();
  });

  it("warns before skipping a point on an ordered route, then offers the open ways in the sheet", async () => {
    answerJob({
      ...JOB,
      checkPointExecutorStatusList: [
        status(1, "u-guard-01", "张保安", "未到"),
        status(2, "u-guard-01", "张保安", "未到"),
      ],
    });
    render(<PatrolDetail id="pj-9" />);
    const second = await screen.findByTestId("check-point-2");
    // The route kind arrives after the job.
    await waitFor(() => expect(kit.sent.some((r) => r.path === "/api1/job/patrol/patrolPath")).toBe(true));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    fireEvent.click(within(second).getByRole("button", { name: "签 到" }));
    expect(await screen.findByText("签到后前置巡更点将无法继续签到!")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "继续签到" }));
    const sheet = await screen.findByTestId("choose-sign-in");
    expect(wayTexts(sheet)).toEqual(["二维码", "GSP"]);
    expect(sheet.querySelectorAll("hr")).toHaveLength(2);
  });

  it('says "已完成所有签到" when every way is done; the first point of an ordered route starts without a warning', async () => {
    answerJob({
      ...JOB,
      checkPointExecutorStatusList: [status(1, "u-guard-01", "张保安", "未到")],
    });
    render(<PatrolDetail id="pj-9" />);
    const first = await screen.findByTestId("check-point-1");
    await act(() => new Promise((r) => setTimeout(r, 20)));
    fireEvent.click(within(first).getByRole("button", { name: "签 到" }));
    await waitFor(() => expect(centre).toHaveBeenCalledWith("已完成所有签到"));
    expect(screen.queryByText("签到后前置巡更点将无法继续签到!")).toBeNull();
  });

  it("pulling down announces PatrolSuccess and reloads", async () => {
    answerJob();
    const heard = vi.fn();
    const sub = EventBusUtil.getInstance().on(PatrolSuccess).listen(heard);
    const { container } = render(<PatrolDetail id="pj-9" />);
    await screen.findByText("大堂");
    const before = jobRequests();
    const list = container.firstElementChild as HTMLElement;
    fireEvent.touchStart(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 420 }] });
    fireEvent.touchEnd(list, { touches: [] });
    await waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(jobRequests()).toBe(before + 1));
    sub.cancel();
  });

  it("a pull that fails keeps the points, says so and never says 刷新成功", async () => {
    answerJob();
    const { container } = render(<PatrolDetail id="pj-9" />);
    await screen.findByText("大堂");
    kit.answer("get", JOBS, () => reply(500, {}));
    const list = container.firstElementChild as HTMLElement;
    fireEvent.touchStart(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 420 }] });
    fireEvent.touchEnd(list, { touches: [] });
    await waitFor(() => expect(kit.toasts()).toContain("巡检点加载失败"));
    expect(screen.queryByText("刷新成功")).toBeNull();
    await waitFor(() => expect(list.querySelector("[data-status]")).toHaveAttribute("data-status", "idle"));
    expect(screen.getByText("大堂")).toBeInTheDocument();
  });

  it("offers a retry when the first load fails, and an empty state for a job without points", async () => {
    kit.answer("get", JOBS, () => reply(500, {}));
    render(<PatrolDetail id="pj-9" />);
    expect(await screen.findByText("巡检点加载失败")).toBeInTheDocument();
    answerJob({ ...JOB, resourceList: [] });
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(await screen.findByText("暂无巡检点")).toBeInTheDocument();
  });
});

describe("the log tab", () => {
  it("reads arrivals and reports newest first", async () => {
    kit.answer("get", "/api1/job/patrol/enterLeaveTime", () =>
      reply(200, {
        commonObjectList: [
          { executorName: "A", logType: "patrol", checkPointName: "B", enterTime: "2024-05-06 08:01:02.123" },
          { executorName: "C", logType: "report", checkPointName: "D", enterTime: "short" },
        ],
      }),
    );
    render(<PatrolLogs id="pj-9" />);
    const rows = await screen.findAllByTestId("patrol-log-row");
    expect(rows[0]).toHaveTextContent("A 已巡检 B2024-05-06 08:01:02");
    expect(rows[1]).toHaveTextContent("C 在 D 上提交了报告");
    expect(kit.sent[0]!.query).toEqual([
      ["patrolJobId", "pj-9"],
      ["sortType", "desc"],
    ]);
    expect(logTime("2024-05-06 08:01:0")).toBe("");
  });

  it("shows an empty state for an empty log", async () => {
    kit.answer("get", "/api1/job/patrol/enterLeaveTime", () => reply(200, {}));
    render(<PatrolLogs id="pj-9" />);
    expect(await screen.findByText("暂无巡检日志")).toBeInTheDocument();
  });
});
