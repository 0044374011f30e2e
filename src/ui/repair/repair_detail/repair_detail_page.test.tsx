import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { NavigatorHost, navigatorKey } from "../../../main/navigator";
import { RepairServer } from "../../../server/repair/repair_server";
import { reply, startMockServer } from "../../../testing/msw_platform";
import { EventBusUtil, RefreshData } from "../../../utils/event_bus";
import { RepairDetailPage } from "./repair_detail_page";

const kit = startMockServer();

beforeEach(() => {
  kit.answer("get", "/api1/job/repair/job", () => reply(200, { jobList: [] }));
  kit.answer("get", "/api1/job/repair/job/event", () => reply(200, { eventList: [] }));
  kit.answer("get", "/api1/job/repair/report", () => reply(200, { reportList: [] }));
  kit.answer("get", "/api1/job/repair/property", () => reply(200, { propertyConfig: {} }));
});
afterEach(() => {
  vi.useRealTimers();
});

const jobLoads = () => kit.sent.filter((r) => r.path === "/api1/job/repair/job").length;
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

it("an unknown order shows -- for its number and status, and RefreshData reloads only while the page is open", async () => {
  navigatorKey.current.push(<div>root</div>);
  navigatorKey.current.push(<RepairDetailPage id="nope" />);
  render(<NavigatorHost navigator={navigatorKey.current} />);
  await settle();
  expect(screen.getByTestId("repair-number")).toHaveTextContent("工单编号： --");
  expect(screen.getByTestId("repair-status")).toHaveTextContent("--");
  expect(jobLoads()).toBe(1);

  EventBusUtil.getInstance().fire(new RefreshData());
  await settle();
  expect(jobLoads()).toBe(2);

  act(() => navigatorKey.current.pop());
  EventBusUtil.getInstance().fire(new RefreshData());
  await settle();
  expect(jobLoads()).toBe(2);
});

it("names its back arrow for a screen reader; a press on it closes the detail", async () => {
  navigatorKey.current.push(<div>root</div>);
  navigatorKey.current.push(<RepairDetailPage id="nope" />);
  render(<NavigatorHost navigator={navigatorKey.current} />);
  await settle();
  fireEvent.click(screen.getByRole("button", { name: "返回" }));
  expect(navigatorKey.current.routes).toHaveLength(1);
});

it("after a report the detail no longer offers 提交报告, whichever page the report handed over to", async () => {
  const order = {
    id: "rp-1",
    num: "WX1",
    status: "待处理",
    handlerList: [{ uid: "u-guard-01", name: "张保安" }],
  } as Record<string, unknown>;
  kit.answer("get", "/api1/job/repair/job", () => reply(200, { jobList: [order] }));
  kit.answer("post", "/api1/job/repair/job/event/add", () => {
    order.reportId = "rr-1";
    return reply(200, {});
  });
  navigatorKey.current.push(<div>root</div>);
  navigatorKey.current.push(<RepairDetailPage id="rp-1" />);
  render(<NavigatorHost navigator={navigatorKey.current} />);
  expect(await screen.findByRole("button", { name: "提交报告" })).toBeVisible();

  // What the report form sends; a charged report then replaces the form with the charges form,
  // so the detail gets no result back.
  await act(async () => {
    await RepairServer.addRepairEvent("rp-1", "submitReport", { uid: "u-guard-01" }, {});
  });
  expect(await screen.findByRole("button", { name: "继续提交" })).toBeVisible();
  expect(screen.queryByRole("button", { name: "提交报告" })).toBeNull();
});
