import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Dialog } from "antd-mobile";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AlertHandleJobEvent } from "../../model/order/alert_handle_job_event";
import { AlertHandlerJob, AlertHandlerJobStatus } from "../../model/order/alert_handler_job";
import { StoreServer } from "../../server/stores/store_server";
import { WorkOrderServer } from "../../server/work_order";
import {
  answerPermissions,
  installFakePicker,
  installFakeRecorder,
  resetMediaFakes,
} from "../../testing/media";
import { FormAttachments } from "../../ui/attachments";
import { EventBusUtil, RefreshData, RefreshIndexData } from "../../utils/event_bus";
import { parseJsonText } from "../../utils/json_text";
import { ToastUtil } from "../../utils/toast";
import { AlertJobUtils } from "../JobDetail/alert_job_utils";
import { ReplyComment, ReplyCommentLogic } from "./reply_comment";
import { SendBack, SendBackLogic } from "./send_back";
import { NO_PLACE, UploadAlertReport, UploadAlertReportLogic } from "./upload_alert_report";

let toasts: string[];
let fired: string[];
let cancels: (() => void)[];
let uploads: string[][];

const job = (status: string) =>
  new AlertHandlerJob({ id: "1004", status: new AlertHandlerJobStatus({ name: status }) });

beforeEach(() => {
  installFakePicker();
  installFakeRecorder();
  answerPermissions();
  toasts = [];
  uploads = [];
  vi.spyOn(ToastUtil, "showSimpleToast").mockImplementation((t) => void toasts.push(t));
  vi.spyOn(ToastUtil, "showSimpleCenterToast").mockImplementation((t) => void toasts.push(t));
  vi.spyOn(StoreServer, "getStoreDetail").mockResolvedValue(job("arrived"));
  vi.spyOn(WorkOrderServer, "uploadFiles").mockImplementation(async (files) => {
    uploads.push(files.map((f) => f.name ?? ""));
    return files.map((f) => `key-${f.name}`);
  });
  vi.spyOn(WorkOrderServer, "submitData").mockResolvedValue();
  vi.spyOn(WorkOrderServer, "sendBackJob").mockResolvedValue();
  vi.spyOn(WorkOrderServer, "rejectData").mockResolvedValue();
  fired = [];
  const bus = EventBusUtil.getInstance();
  cancels = [
    bus.on(RefreshData).listen(() => fired.push("RefreshData")).cancel,
    bus.on(RefreshIndexData).listen(() => fired.push("RefreshIndexData")).cancel,
  ];
});

afterEach(() => {
  for (const c of cancels) c();
  Dialog.clear();
  resetMediaFakes();
  vi.restoreAllMocks();
});

const sentEvent = (spy: { mock: { calls: unknown[][] } }) =>
  AlertHandleJobEvent.fromJson(parseJsonText((spy.mock.calls.at(-1)![0] as { event: string }).event));

function report() {
  const attachments = new FormAttachments({ lengthText: "plain" });
  const args = AlertJobUtils.actionMap("submitData", "1004", { lat: 1, lng: 2 });
  return { logic: new UploadAlertReportLogic(args, attachments), attachments, args };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe("receipt report", () => {
  it.each([
    ["closed", "该工单已关闭"],
    ["completed", "该工单已结案"],
  ])("an order %s by someone else is refused with %s", async (status, text) => {
    vi.mocked(StoreServer.getStoreDetail).mockResolvedValue(job(status));
    const { logic, attachments } = report();
    logic.setDescription("好了");
    attachments.addPicture("/p/a.jpg");
    expect(await logic.submitData()).toBe(false);
    expect(toasts).toEqual([text]);
    expect(WorkOrderServer.uploadFiles).not.toHaveBeenCalled();
    expect(WorkOrderServer.submitData).not.toHaveBeenCalled();
  });

  it("pictures alone are no description", async () => {
    const { logic, attachments } = report();
    attachments.addPicture("/p/a.jpg");
    expect(await logic.submitData()).toBe(false);
    expect(await screen.findByText("请输入描述信息")).toBeInTheDocument();
    expect(WorkOrderServer.uploadFiles).not.toHaveBeenCalled();
  });

  it("a clip with an empty field sends 请查看语音 and the clip's key", async () => {
    const { logic, attachments } = report();
    attachments.stopRecord("/rec/v.weba", 2.47);
    expect(await logic.submitData()).toBe(true);
    expect(logic.description).toBe("请查看语音");
    const e = sentEvent(vi.mocked(WorkOrderServer.submitData));
    expect(e.description).toBe("请查看语音");
    expect(e.audioList).toEqual(["key-v.weba"]);
    expect(e.imageList).toBeUndefined();
    expect(attachments.recordList[0]!.vcTimeCount).toBe("2.47");
  });

  it("pictures go up before clips and both lists travel; the form then fires both refreshes", async () => {
    const { logic, attachments } = report();
    logic.setDescription("已处理");
    attachments.addPicture("/p/a.jpg");
    attachments.addPicture("/p/b.png");
    attachments.stopRecord("/rec/v.weba", 3);
    expect(await logic.submitData()).toBe(true);
    expect(uploads).toEqual([["a.jpg", "b.png"], ["v.weba"]]);
    const e = sentEvent(vi.mocked(WorkOrderServer.submitData));
    expect(e.imageList).toEqual(["key-a.jpg", "key-b.png"]);
    expect(e.audioList).toEqual(["key-v.weba"]);
    expect(e.action).toBe("submitData");
    await flush();
    expect(fired).toEqual(["RefreshData", "RefreshIndexData"]);
    expect(document.querySelector("[aria-label='上传中']")).toBeNull();
  });

  it.each([
    ["returns no list", async () => null],
    [
      "throws",
      async () => {
        throw new Error("gone");
      },
    ],
  ])("an upload that %s keeps every entry and sends nothing", async (_, upload) => {
    vi.mocked(WorkOrderServer.uploadFiles).mockImplementation(upload);
    const { logic, attachments } = report();
    logic.setDescription("已处理");
    attachments.addPicture("/p/a.jpg");
    expect(await logic.submitData()).toBe(false);
    expect(toasts).toEqual(["上传文件失败"]);
    expect(attachments.pictureList).toEqual(["/p/a.jpg", "selectPhoto_add"]);
    expect(logic.description).toBe("已处理");
    expect(WorkOrderServer.submitData).not.toHaveBeenCalled();
    expect(document.querySelector("[aria-label='上传中']")).toBeNull();
  });

  it("a refused report keeps the form and fires nothing of its own", async () => {
    vi.mocked(WorkOrderServer.submitData).mockRejectedValue(new Error("403"));
    const { logic } = report();
    logic.setDescription("已处理");
    expect(await logic.submitData()).toBe(false);
    await flush();
    expect(fired).toEqual([]);
    expect(logic.description).toBe("已处理");
  });

  describe("place", () => {
    const fix = {
      latitude: 31.2,
      longitude: 121.5,
      address: "青岚路88号",
      city: "上海市",
      district: "浦东新区",
    };

    it("a picked place wins over the fix, its title the landmark's memo", async () => {
      const { logic } = report();
      logic.onLocation(fix);
      logic.takePlace({ lat: 31.21, lon: 121.51, tit: "青岚便利店", addr: "青岚便利店" });
      logic.setDescription("x");
      await logic.submitData();
      const e = sentEvent(vi.mocked(WorkOrderServer.submitData));
      expect(e.footprint).toMatchObject({ lat: 31.21, lng: 121.51, addr: "青岚便利店" });
      expect(e.landmark).toMatchObject({ lat: 31.21, lng: 121.51, addr: "青岚便利店", memo: "青岚便利店" });
    });

    it("the fix is sent with its joined address as memo", async () => {
      const { logic } = report();
      logic.onLocation(fix);
      expect(logic.locationText).toBe("青岚路88号");
      logic.setDescription("x");
      await logic.submitData();
      const e = sentEvent(vi.mocked(WorkOrderServer.submitData));
      expect(e.footprint).toMatchObject({ lat: 31.2, lng: 121.5, addr: "青岚路88号" });
      expect(e.landmark).toMatchObject({ addr: "青岚路88号", memo: "上海市浦东新区" });
    });

    it.each([
      ["no fix", undefined, undefined],
      ["a fix without an address", { ...fix, address: "" }, undefined],
      ["an empty picker answer", undefined, {}],
    ])("%s keeps the opener's landmark and the label", async (_, location, picked) => {
      const { logic } = report();
      if (location) logic.onLocation(location);
      if (picked) logic.takePlace(picked);
      expect(logic.locationText).toBe(NO_PLACE);
      logic.setDescription("x");
      await logic.submitData();
      const e = sentEvent(vi.mocked(WorkOrderServer.submitData));
      expect(e.footprint).toBeUndefined();
      expect(e.landmark).toMatchObject({ lat: 1, lng: 2 });
    });
  });

  it("a double tap on 提交 sends one report", async () => {
    let answer: (j: AlertHandlerJob) => void = () => {};
    vi.mocked(StoreServer.getStoreDetail).mockImplementation(() => new Promise((r) => (answer = r)));
    const user = userEvent.setup();
    render(<UploadAlertReport args={AlertJobUtils.actionMap("submitData", "1004")} />);
    await user.click(screen.getByRole("button", { name: "该工单无需处理" }));
    const submit = screen.getByRole("button", { name: "提交" });
    await user.click(submit);
    await user.click(submit);
    answer(job("arrived"));
    await waitFor(() => expect(WorkOrderServer.submitData).toHaveBeenCalledTimes(1));
    expect(StoreServer.getStoreDetail).toHaveBeenCalledTimes(1);
    expect(sentEvent(vi.mocked(WorkOrderServer.submitData)).description).toBe("该工单无需处理");
  });
});

describe("send-back", () => {
  const form = () => {
    const attachments = new FormAttachments();
    return {
      attachments,
      logic: new SendBackLogic(AlertJobUtils.actionMap("sendBackJob", "1002"), attachments),
    };
  };

  it("a clip without text asks for a description and leaves the field empty", async () => {
    const { logic, attachments } = form();
    attachments.stopRecord("/rec/v.weba", 2);
    expect(await logic.submitData()).toBe(false);
    expect(await screen.findByText("请填写描述信息")).toBeInTheDocument();
    expect(logic.description).toBe("");
    expect(WorkOrderServer.uploadFiles).not.toHaveBeenCalled();
  });

  it("sends pictures and clips with the send-back action", async () => {
    const { logic, attachments } = form();
    logic.setDescription("此报警为虚警");
    attachments.addPicture("/p/a.jpg");
    attachments.stopRecord("/rec/v.weba", 2);
    expect(await logic.submitData()).toBe(true);
    expect(toasts).toEqual(["文件正在上传..."]);
    const e = sentEvent(vi.mocked(WorkOrderServer.sendBackJob));
    expect(e).toMatchObject({ action: "sendBackJob", description: "此报警为虚警" });
    expect(e.imageList).toEqual(["key-a.jpg"]);
    expect(e.audioList).toEqual(["key-v.weba"]);
  });

  it("a refusal (403) keeps the form for another try", async () => {
    vi.mocked(WorkOrderServer.sendBackJob).mockRejectedValueOnce(new Error("403"));
    const { logic } = form();
    logic.setDescription("此报警为虚警");
    expect(await logic.submitData()).toBe(false);
    await flush();
    expect(fired).toEqual([]);
    expect(await logic.submitData()).toBe(true);
    expect(WorkOrderServer.sendBackJob).toHaveBeenCalledTimes(2);
  });
});

describe("reject comment", () => {
  const form = () => {
    const attachments = new FormAttachments();
    const args = AlertJobUtils.actionMap("rejectData", "1004", { content: "ev-9" });
    return { attachments, logic: new ReplyCommentLogic(args, attachments) };
  };

  it("a clip without text asks for a description", async () => {
    const { logic, attachments } = form();
    attachments.stopRecord("/rec/v.weba", 2);
    expect(await logic.submitData()).toBe(false);
    expect(await screen.findByText("请填写描述信息")).toBeInTheDocument();
    expect(WorkOrderServer.rejectData).not.toHaveBeenCalled();
  });

  it("text only: the description and the report id travel, the lists stay as made", async () => {
    const { logic } = form();
    logic.setDescription(" ");
    expect(await logic.submitData()).toBe(true);
    const e = sentEvent(vi.mocked(WorkOrderServer.rejectData));
    expect(e).toMatchObject({ action: "rejectData", content: "ev-9", description: " " });
    expect(e.imageList).toBeUndefined();
    await flush();
    expect(fired).toEqual(["RefreshData", "RefreshIndexData"]);
  });

  it("a refusal keeps the entries and closes the loading dialog", async () => {
    vi.mocked(WorkOrderServer.rejectData).mockRejectedValue(new Error("403"));
    const { logic, attachments } = form();
    logic.setDescription("照片不清楚");
    attachments.addPicture("/p/a.jpg");
    expect(await logic.submitData()).toBe(false);
    expect(attachments.pictures).toEqual(["/p/a.jpg"]);
    expect(document.querySelector("[aria-label='上传中']")).toBeNull();
  });
});

it.each([
  [
    "send-back",
    () => <SendBack args={AlertJobUtils.actionMap("sendBackJob", "1002")} />,
    "此报警为虚警",
    () => vi.mocked(WorkOrderServer.sendBackJob),
  ],
  [
    "reject comment",
    () => (
      <ReplyComment
        args={AlertJobUtils.actionMap("rejectData", "1004", { content: "r1" })}
        title="评论工单"
        label="评论内容"
      />
    ),
    "好的，我知道了",
    () => vi.mocked(WorkOrderServer.rejectData),
  ],
])("%s: a tap on 提交 while one is under way starts nothing", async (_, page, phrase, action) => {
  action().mockImplementation(() => new Promise<void>(() => {}));
  const user = userEvent.setup();
  render(page());
  await user.click(screen.getByRole("button", { name: phrase }));
  const submit = screen.getByRole("button", { name: "提交" });
  await user.click(submit);
  await user.click(submit);
  await waitFor(() => expect(action()).toHaveBeenCalledTimes(1));
  await flush();
  expect(action()).toHaveBeenCalledTimes(1);
});
