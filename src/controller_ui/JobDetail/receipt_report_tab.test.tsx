import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, expect, it, vi } from "vitest";
import { AlertHandleJobEvent } from "../../model/order/alert_handle_job_event";
import { AlertHandlerJob } from "../../model/order/alert_handler_job";
import { ChannelRegistry } from "../../platform/channel_registry";
import { PERMISSIONS_CHANNEL } from "../../platform/permissions";
import { WorkOrderServer } from "../../server/work_order";
import { answerPermissions, resetMediaFakes } from "../../testing/media";
import { UserRoleUtils } from "../../utils/user_role_utils";
import { JobDetailContext } from "./job_detail_context";
import { JobDetailLogic } from "./job_detail_logic";
import { ReceiptReportPage } from "./receipt_report_page";

afterEach(() => {
  resetMediaFakes();
  vi.restoreAllMocks();
});

function tab(events: AlertHandleJobEvent[], job: AlertHandlerJob) {
  const logic = new JobDetailLogic();
  logic.alertHandlerJob = job;
  logic.reportEvents = events;
  render(
    <JobDetailContext.Provider value={logic}>
      <ReceiptReportPage id="1004" />
    </JobDetailContext.Provider>,
  );
}

it("an order without reports shows only the empty picture", () => {
  tab([], new AlertHandlerJob({ id: "1004" }));
  expect(screen.getByAltText("暂无回单报告")).toBeInTheDocument();
  expect(screen.queryByTestId("report-block")).toBeNull();
});

it("while a pass is under way, 通过 and 驳回 send nothing more", async () => {
  answerPermissions();
  vi.spyOn(UserRoleUtils, "hasCanReview").mockResolvedValue(true);
  let done: () => void = () => {};
  const accept = vi
    .spyOn(WorkOrderServer, "acceptData")
    .mockImplementation(() => new Promise<void>((r) => (done = r)));
  ChannelRegistry.clearSent();
  const report = new AlertHandleJobEvent({
    id: "r1",
    action: "submitData",
    description: "已处理",
    handleTime: "2026-12-27 09:00:00.123",
    landmark: undefined,
  });
  tab([report], new AlertHandlerJob({ id: "1004", guardGroupID: "g1", reviewingIdList: ["r1"] }));
  const user = userEvent.setup();
  const pass = await screen.findByRole("button", { name: "通过" });
  const refuse = screen.getByRole("button", { name: "驳回" });
  await user.click(pass);
  await user.click(pass);
  await user.click(refuse);
  expect(accept).toHaveBeenCalledTimes(1);
  // The rejection would first ask for the microphone.
  expect(ChannelRegistry.sent(PERMISSIONS_CHANNEL, "request")).toEqual([]);
  expect(JSON.parse(accept.mock.calls[0]![0].event!)).toMatchObject({ action: "acceptData", content: "r1" });
  done();
  await waitFor(() =>
    expect(screen.getByRole("button", { name: "通过" })).not.toHaveClass("adm-button-loading"),
  );
  expect(screen.getByText("2026-12-27 09:00:00")).toBeInTheDocument();
});
