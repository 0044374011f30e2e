import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Alerter, AlertHandlerJob, Video } from "../../model/order/alert_handler_job";
import { ChannelRegistry } from "../../platform/channel_registry";
import { COMMON_CHANNEL } from "../../platform/method_channel";
import { ALERT_HANDLER } from "../../server/work_order/paths";
import { bodyKeys, sentTo } from "../../testing/controller_fakes";
import { noReply, reply, startMockServer } from "../../testing/msw_platform";
import { dialogsGone } from "../../testing/page_stack";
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
  // The tab's reload of the order is counted, not performed.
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

const kit = startMockServer();
const TASK = `${ALERT_HANDLER}/task`;
const tasks = () => sentTo(kit.sent, TASK);
beforeEach(() => {
  kit.answer("get", `${ALERT_HANDLER}/alert`, () => reply(200, { jobAlertList: [] }));
});

describe("the properties tab's videos", () => {
  it("uploads, is told the move finished, and stops listening once the detail closes", async () => {
    kit.answer("post", TASK, () => reply(200, { id: "t-1" }));
    const video = new Video({ sn: "V1" });
    const { logic, view, icon } = show(orderWith(video));
    expect(icon()).toBe("upload");
    await act(async () => fireEvent.click(screen.getByTestId("video-status")));
    const [post] = tasks();
    expect(bodyKeys(post!)).toEqual(["action", "param"]);
    expect(post!.body).toEqual({
      action: "dumpAlertVideo",
      param: { alertId: "a-1", snList: ["V1"], direction: "toCloud" },
    });
    expect(Object.keys((post!.body as { param: object }).param)).toEqual(["alertId", "snList", "direction"]);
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
    kit.answer("post", TASK, () => reply(200, {}));
    const { icon } = show(orderWith(new Video({ sn: "V1" })));
    await act(async () => fireEvent.click(screen.getByTestId("video-status")));
    expect(tasks()).toHaveLength(1);
    expect(kit.toasts()).toEqual(["上传失败,请稍后再试"]);
    expect(icon()).toBe("upload");
  });

  it("a present cloud list, even empty, starts no upload", async () => {
    kit.answer("post", TASK, () => reply(200, { id: "t-1" }));
    show(orderWith(new Video({ sn: "V1" }), []));
    await act(async () => fireEvent.click(screen.getByTestId("video-status")));
    expect(tasks()).toEqual([]);
  });

  it.each([
    ["succeeds", () => reply(200, {}), [], "upload"],
    ["is refused", () => reply(500, { code: 500000000, message: "busy" }), ["取消上传失败"], "loading"],
    ["gets no reply", noReply, ["网络连接出现异常", "取消上传失败"], "loading"],
  ])("cancelling an upload that %s", async (_n, answer, shown, after) => {
    kit.answer("delete", TASK, answer);
    const { icon } = show(orderWith(new Video({ sn: "V1", id: "t-1", uploading: true })));
    await act(async () => fireEvent.click(screen.getByTestId("video-status")));
    expect(await screen.findByText("确定取消上传吗？")).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText("是")));
    await act(async () => {});
    await dialogsGone();
    expect(tasks().map((r) => [r.method, r.query])).toEqual([["DELETE", [["taskId", "t-1"]]]]);
    expect(kit.toasts()).toEqual(shown);
    expect(icon()).toBe(after);
  });

  it("play without cloud videos asks for the upload first", async () => {
    show(orderWith(new Video({ sn: "V1" })));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "播放" })));
    expect(kit.toasts()).toEqual(["请先点击右上角图标上传到云端后再查看录像。"]);
  });
});

it("names each picture thumbnail by its place, as a screen reader reads the grid", () => {
  show(
    new AlertHandlerJob({
      id: "1011",
      alerterList: [new Alerter({ id: "a-1", imageList: [null, null, null] })],
    }),
  );
  expect(screen.getAllByTestId("alert-picture").map((b) => b.getAttribute("aria-label"))).toEqual([
    "查看第1张图片",
    "查看第2张图片",
    "查看第3张图片",
  ]);
  expect(screen.getByRole("button", { name: "查看第2张图片" })).toBe(
    screen.getAllByTestId("alert-picture")[1],
  );
});
