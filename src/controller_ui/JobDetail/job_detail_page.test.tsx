import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globals } from "../../main/globals";
import { AlertHandlerJob, AlertHandlerJobStatus, Guard } from "../../model/order/alert_handler_job";
import { User } from "../../model/userinfo/user";
import { StoreServer } from "../../server/stores/store_server";
import { WorkOrderServer } from "../../server/work_order";
import { closeLeftovers } from "../../testing/leftovers";
import { ButtonUtil } from "../../utils/button_util";
import { UserRoleUtils } from "../../utils/user_role_utils";
import { JobDetailLogic } from "./job_detail_logic";
import { JobDetailPage } from "./job_detail_page";

// These tests end on what they opened (a dialog, a sheet or a toast): closed before the next test.
afterEach(closeLeftovers);

function order(processStatus: string): AlertHandlerJob {
  return new AlertHandlerJob({
    id: "1002",
    status: new AlertHandlerJobStatus({ name: "assigned" }),
    guardGroupID: "g-1",
    confirmJobCount: 0,
    guardList: [new Guard({ uid: "u-1", processStatus })],
    acceptedIdList: [],
  });
}

async function showPage(job: AlertHandlerJob) {
  vi.spyOn(StoreServer, "getStoreDetail").mockResolvedValue(job);
  render(<JobDetailPage id="1002" />);
  await act(() => vi.advanceTimersByTimeAsync(0));
}

beforeEach(() => {
  vi.useFakeTimers();
  ButtonUtil.reset();
  globals.currentUser = new User({ uid: "u-1", name: "张保安" });
  vi.spyOn(JobDetailLogic.prototype, "getLocation").mockResolvedValue();
  vi.spyOn(WorkOrderServer, "queryAlertOrderList").mockResolvedValue([]);
  vi.spyOn(UserRoleUtils, "hasCanAssign").mockResolvedValue(true);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("JobDetailPage", () => {
  it("sends one acceptance for taps within 500 ms and none while it is under way", async () => {
    let answer!: (id: string | null) => void;
    const confirm = vi
      .spyOn(WorkOrderServer, "confirmJob")
      .mockImplementation(() => new Promise((r) => (answer = r)));
    await showPage(order("assigned"));
    const accept = screen.getByRole("button", { name: "接单" });
    fireEvent.click(accept);
    await act(() => vi.advanceTimersByTimeAsync(300));
    fireEvent.click(accept);
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(confirm).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(confirm).toHaveBeenCalledTimes(1);
    fireEvent.click(accept);
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(confirm).toHaveBeenCalledTimes(1);
    await act(async () => answer("e-1"));
  });

  it.each([
    ["assigned", ["退回", "接单"]],
    ["confirmed", ["到达现场"]],
    ["arrived", ["提交报告"]],
    ["handling", ["提交报告"]],
    ["reviewing", ["继续报告"]],
    ["left", []],
  ])("a guard entry %s shows %j", async (status, labels) => {
    await showPage(order(status));
    for (const l of ["退回", "接单", "到达现场", "提交报告", "继续报告"]) {
      expect(screen.queryByRole("button", { name: l }) !== null).toBe(labels.includes(l));
    }
  });

  it("the close dialog's 确定 starts one close however often it is tapped", async () => {
    let answer!: (id: string | null) => void;
    const close = vi
      .spyOn(WorkOrderServer, "completeJob")
      .mockImplementation(() => new Promise((r) => (answer = r)));
    await showPage(order("assigned"));
    fireEvent.click(screen.getByRole("button", { name: "结案" }));
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.getByText("无回单报告,确定结案吗?")).toBeTruthy();
    const ok = screen.getByRole("button", { name: "确定" });
    fireEvent.click(ok);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    fireEvent.click(ok);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(close).toHaveBeenCalledTimes(1);
    await act(async () => answer(null));
    expect(screen.getByText("确定结案吗?")).toBeTruthy();
  });
});
