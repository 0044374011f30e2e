import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { NavigatorHost, NavigatorState, navigatorKey } from "../../main/navigator";
import { ALERT_HANDLER } from "../../server/work_order/paths";
import { queryOf, sentTo } from "../../testing/controller_fakes";
import { scrollToListEnd } from "../../testing/list_end";
import { type AnsweredRequest, reply, startMockServer } from "../../testing/msw_platform";
import { VideoCaptureWidget } from "./video_capture_widget";

const kit = startMockServer();
const ALERTS = `${ALERT_HANDLER}/alert`;
const alert = (n: number) => ({
  id: `a-${n}`,
  alertTime: "2026-02-10 08:59:00.123",
  alerter: { id: "ch-1", name: `地点${n}` },
  imageList: [`seed/p-${n}.svg`, `seed/q-${n}.svg`],
});
/** The platform's 45 alerts of one camera, twenty a page. */
const pageOf = (p: number) => Array.from({ length: 45 }, (_, i) => alert(i + 1)).slice(p * 20, p * 20 + 20);
const pageAsked = (req: AnsweredRequest) => Number(queryOf(req).page);
/** From now on the alerts are answered by `fn`. */
const answerAlerts = (fn: (req: AnsweredRequest) => Response) => kit.answer("get", ALERTS, fn);
const refused = () => reply(500, { code: 500000000, message: "busy" });

function show() {
  navigatorKey.current = new NavigatorState();
  navigatorKey.current.push(<VideoCaptureWidget platformDeviceId="ch-1" deviceType="IvsChannel" />, "Camera");
  return render(<NavigatorHost navigator={navigatorKey.current} />);
}

const list = () => document.querySelector("[data-status]")!.parentElement!;
/** A scroll to the end, or a mouse pull past the header; the list's listeners are in place once effects have run. */
async function pull(direction: "up" | "down") {
  await act(async () => {});
  if (direction === "up") return scrollToListEnd();
  const el = list();
  await act(() => {
    fireEvent.mouseDown(el, { clientY: 200 });
    fireEvent.mouseMove(window, { clientY: 400 });
    fireEvent.mouseUp(window);
  });
}
const rows = () => screen.queryAllByText("工单截图:").length;
const pagesAsked = () => sentTo(kit.sent, ALERTS).map(pageAsked);

beforeEach(() => {
  answerAlerts((req) => reply(200, { jobAlertList: pageOf(pageAsked(req)) }));
});

describe("camera alert snapshots", () => {
  it("shows 20, 40 and 45 rows; the end after that asks for page 3, adds nothing and says 没有更多数据", async () => {
    show();
    await waitFor(() => expect(rows()).toBe(20));
    expect(screen.getAllByText("时间：2026-02-10 08:59:00")).toHaveLength(20);
    expect(screen.getByText("地点：地点1")).toBeInTheDocument();
    for (const expected of [40, 45]) {
      await pull("up");
      await waitFor(() => expect(rows()).toBe(expected));
    }
    await pull("up");
    expect(await screen.findByText("没有更多数据")).toBeInTheDocument();
    expect(rows()).toBe(45);
    await pull("up");
    expect(pagesAsked()).toEqual([0, 1, 2, 3]);
    expect(sentTo(kit.sent, ALERTS)[3]!.query).toEqual([
      ["platformDeviceIds", "ch-1"],
      ["beginTime", "2000-01-01 00:00:00.000"],
      ["endTime", "2100-01-01 00:00:00.000"],
      ["page", "3"],
      ["pageSize", "20"],
      ["deviceType", "IvsChannel"],
      ["communityId", "cm-0001"],
    ]);
  });

  it("a pull-down after two pages shows page 0 again and makes the next load page 1", async () => {
    show();
    await waitFor(() => expect(rows()).toBe(20));
    await pull("up");
    await waitFor(() => expect(rows()).toBe(40));
    await pull("down");
    await waitFor(() => expect(rows()).toBe(20));
    // The list takes the next pull once its refresh has completed.
    await waitFor(() => expect(screen.getByText("刷新成功")).toBeInTheDocument());
    await pull("up");
    await waitFor(() => expect(rows()).toBe(40));
    expect(pagesAsked()).toEqual([0, 1, 0, 1]);
  });

  it("a failed further page appends nothing, says so, and 重试 asks the same page", async () => {
    show();
    await waitFor(() => expect(rows()).toBe(20));
    answerAlerts(refused);
    await pull("up");
    await waitFor(() => expect(pagesAsked()).toEqual([0, 1]));
    expect(await screen.findByText("报警截图加载失败")).toBeInTheDocument();
    expect(rows()).toBe(20);
    answerAlerts((req) => reply(200, { jobAlertList: pageOf(pageAsked(req)) }));
    await act(() => fireEvent.click(screen.getByRole("button", { name: "重试" })));
    await waitFor(() => expect(rows()).toBe(40));
    expect(pagesAsked()).toEqual([0, 1, 1]);
  });

  it("a failed pull-down keeps the snapshots, says so and never says 刷新成功", async () => {
    show();
    await waitFor(() => expect(rows()).toBe(20));
    await pull("up");
    await waitFor(() => expect(rows()).toBe(40));
    answerAlerts(refused);
    await pull("down");
    await waitFor(() => expect(kit.toasts()).toContain("报警截图加载失败"));
    expect(screen.queryByText("刷新成功")).toBeNull();
    expect(rows()).toBe(40);
  });

  it("a failed first load offers a retry; a camera without alerts shows the empty state", async () => {
    let asked = 0;
    answerAlerts(() => (asked++ === 0 ? refused() : reply(200, { jobAlertList: [] })));
    show();
    const target = await screen.findByText("重试");
    await act(() => fireEvent.click(target));
    expect(await screen.findByText("暂无报警截图")).toBeInTheDocument();
    expect(screen.queryByText("没有更多数据")).toBeNull();
  });

  it("a picture opens the full-screen viewer with all the alert's pictures, from the first", async () => {
    show();
    await waitFor(() => expect(rows()).toBe(20));
    await act(() => fireEvent.click(screen.getAllByRole("button", { name: "查看截图" })[1]!));
    await waitFor(() => expect(navigatorKey.current.top?.name).toBe("FullScreenShowImg"));
    const element = navigatorKey.current.routes.at(-1) as unknown as { element: { props: unknown } };
    expect(element.element.props).toEqual({ images: ["seed/p-2.svg", "seed/q-2.svg"], index: 0 });
  });

  it("an alert without pictures opens nothing", async () => {
    answerAlerts(() => reply(200, { jobAlertList: [{ id: "x" }] }));
    show();
    const target = await screen.findByRole("button", { name: "查看截图" });
    await act(() => fireEvent.click(target));
    expect(navigatorKey.current.top?.name).toBe("Camera");
    expect(screen.getByText("时间：")).toBeInTheDocument();
    expect(screen.getByText("地点：")).toBeInTheDocument();
  });
});
