import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AlertHandlerJob } from "../../model/order/alert_handler_job";
import { ALERT_HANDLER } from "../../server/work_order/paths";
import { answerAlertOrder, sentTo } from "../../testing/controller_fakes";
import { closeLeftovers } from "../../testing/leftovers";
import { reply, startMockServer } from "../../testing/msw_platform";
import { deferred, open, routeNames, showStack, top } from "../../testing/page_stack";
import { assignedOrder, quietPositionAndRoles } from "./job_detail_fixtures";
import { JobDetailPage } from "./job_detail_page";

// These tests end on what they opened (a dialog, a sheet or a toast): closed before the next test.
afterEach(closeLeftovers);

const kit = startMockServer();
const EVENT = `${ALERT_HANDLER}/event`;
/** The steps posted so far, by their action. */
const steps = () => sentTo(kit.sent, EVENT, "post").map((r) => (r.body as { action?: string }).action);
/** Holds the answer to the next steps until the test lets it go. */
function holdSteps(body: object) {
  const held = deferred<void>();
  kit.answer("post", EVENT, async () => {
    await held.promise;
    return reply(200, body);
  });
  return held;
}

async function showPage(job: AlertHandlerJob) {
  answerAlertOrder(kit.answer, () => job);
  render(<JobDetailPage id="1002" />);
  await act(() => vi.advanceTimersByTimeAsync(0));
}

beforeEach(() => {
  vi.useFakeTimers();
  quietPositionAndRoles();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("JobDetailPage", () => {
  it("names its back arrow for a screen reader; a press on it closes the detail", async () => {
    answerAlertOrder(kit.answer, () => assignedOrder("assigned"));
    showStack();
    void open(<JobDetailPage id="1002" />, "JobDetailPage");
    await act(() => vi.advanceTimersByTimeAsync(0));
    fireEvent.click(top().getByRole("button", { name: "返回" }));
    expect(routeNames()).toEqual(["QLHalvexApp"]);
  });

  it("sends one acceptance for taps within 500 ms and none while it is under way", async () => {
    const held = holdSteps({ eventId: "e-1" });
    await showPage(assignedOrder("assigned"));
    const accept = screen.getByRole("button", { name: "接单" });
    fireEvent.click(accept);
    await act(() => vi.advanceTimersByTimeAsync(300));
    fireEvent.click(accept);
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(steps()).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(steps()).toEqual(["confirmJob"]);
    fireEvent.click(accept);
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(steps()).toEqual(["confirmJob"]);
    await act(async () => held.resolve());
  });

  it.each([
    ["assigned", ["退回", "接单"]],
    ["confirmed", ["到达现场"]],
    ["arrived", ["提交报告"]],
    ["handling", ["提交报告"]],
    ["reviewing", ["继续报告"]],
    ["left", []],
  ])("a guard entry %s shows %j", async (status, labels) => {
    await showPage(assignedOrder(status));
    for (const l of ["退回", "接单", "到达现场", "提交报告", "继续报告"]) {
      expect(screen.queryByRole("button", { name: l }) !== null).toBe(labels.includes(l));
    }
  });

  it("the close dialog's 确定 starts one close however often it is tapped", async () => {
    // Granted without a step id: the close did not happen.
    const held = holdSteps({});
    await showPage(assignedOrder("assigned"));
    fireEvent.click(screen.getByRole("button", { name: "结案" }));
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.getByText("无回单报告,确定结案吗?")).toBeTruthy();
    const ok = screen.getByRole("button", { name: "确定" });
    fireEvent.click(ok);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    fireEvent.click(ok);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(steps()).toEqual(["completeJob"]);
    await act(async () => held.resolve());
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText("确定结案吗?")).toBeTruthy();
  });
});
