import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Alerter, AlertHandlerJob, Video } from "../../model/order/alert_handler_job";
import { ChannelRegistry } from "../../platform/channel_registry";
import { COMMON_CHANNEL } from "../../platform/method_channel";
import { WorkOrderServer } from "../../server/work_order";
import { dialogsGone } from "../../testing/page_stack";
import { ToastUtil } from "../../utils/toast";
import { JobDetailContext } from "./job_detail_context";
import { JobDetailLogic } from "./job_detail_logic";
import { JobPropertiesPage } from "./job_properties_page";

function orderWith(video: Video, cloud?: Video[]): AlertHandlerJob {
  return new AlertHandlerJob({
    id: "1011",
    alerterList: [new Alerter({ id: "a-1", videoLocalList: [video], videoCloudList: cloud })],
  });
}

function show(job: AlertHandlerJob) {
  const logic = new JobDetailLogic();
  logic.alertHandlerJob = job;
  vi.spyOn(logic, "getDetail").mockResolvedValue(true);
  const view = render(
    <JobDetailContext.Provider value={logic}>
      <JobPropertiesPage id="1011" />
    </JobDetailContext.Provider>,
  );
  return { logic, view, icon: () => screen.getByTestId("video-status").dataset.icon };
}

const rabbit = (id: string) =>
  ChannelRegistry.deliver(COMMON_CHANNEL, "RabbitMessage", JSON.stringify({ params: { id } }));

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(ToastUtil, "showSimpleToast").mockImplementation((t) => void toasts.push(t));
  vi.spyOn(WorkOrderServer, "queryAlertOrderList").mockResolvedValue([]);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("the properties tab's videos", () => {
  it("uploads, is told the move finished, and stops listening once the detail closes", async () => {
    vi.spyOn(WorkOrderServer, "postTask").mockResolvedValue("t-1");
    const video = new Video({ sn: "V1" });
    const { logic, view, icon } = show(orderWith(video));
    expect(icon()).toBe("upload");
    await act(async () => fireEvent.click(screen.getByTestId("video-status")));
    expect(WorkOrderServer.postTask).toHaveBeenCalledWith("a-1", ["V1"]);
    expect(icon()).toBe("loading");

    await act(() => rabbit("t-other"));
    expect(logic.getDetail).toHaveBeenCalledTimes(1);
    expect(icon()).toBe("loading");
    await act(() => rabbit("t-1"));
    expect(icon()).toBe("onCloud");

    view.unmount();
    await rabbit("t-1");
    expect(logic.getDetail).toHaveBeenCalledTimes(2);
  });

  it("a malformed notice changes nothing", async () => {
    const { logic, icon } = show(orderWith(new Video({ id: "t-1", uploading: true })));
    await act(() => ChannelRegistry.deliver(COMMON_CHANNEL, "RabbitMessage", "{not json"));
    expect(logic.getDetail).not.toHaveBeenCalled();
    expect(icon()).toBe("loading");
  });

  it("an upload answered without a task id says so and keeps the upload icon", async () => {
    vi.spyOn(WorkOrderServer, "postTask").mockResolvedValue(null);
    const { icon } = show(orderWith(new Video({ sn: "V1" })));
    await act(async () => fireEvent.click(screen.getByTestId("video-status")));
    expect(toasts).toEqual(["上传失败,请稍后再试"]);
    expect(icon()).toBe("upload");
  });

  it("a present cloud list, even empty, starts no upload", async () => {
    const post = vi.spyOn(WorkOrderServer, "postTask");
    show(orderWith(new Video({ sn: "V1" }), []));
    await act(async () => fireEvent.click(screen.getByTestId("video-status")));
    expect(post).not.toHaveBeenCalled();
  });

  it.each([
    ["succeeds", true, [], "upload"],
    ["fails", false, ["取消上传失败"], "loading"],
  ])("cancelling an upload that %s", async (_n, ok, shown, after) => {
    const del = vi.spyOn(WorkOrderServer, "deleteTask");
    if (ok) del.mockResolvedValue();
    else del.mockRejectedValue(new Error("offline"));
    const { icon } = show(orderWith(new Video({ sn: "V1", id: "t-1", uploading: true })));
    await act(async () => fireEvent.click(screen.getByTestId("video-status")));
    expect(await screen.findByText("确定取消上传吗？")).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText("是")));
    await act(async () => {});
    await dialogsGone();
    expect(del).toHaveBeenCalledWith("t-1");
    expect(toasts).toEqual(shown);
    expect(icon()).toBe(after);
  });

  it("play without cloud videos asks for the upload first", async () => {
    show(orderWith(new Video({ sn: "V1" })));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "播放" })));
    expect(toasts).toEqual(["请先点击右上角图标上传到云端后再查看录像。"]);
  });
});
