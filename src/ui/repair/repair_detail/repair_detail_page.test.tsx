import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { NavigatorHost, navigatorKey } from "../../../main/navigator";
import { reply, startMockServer } from "../../../server/testing/server_test_kit";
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
