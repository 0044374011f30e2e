import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Dialog } from "antd-mobile";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AlertHandleJobEvent } from "../../model/order/alert_handle_job_event";
import { AlertHandlerJob, AlertHandlerJobStatus } from "../../model/order/alert_handler_job";
import { ALERT_HANDLER } from "../../server/work_order/paths";
import { answerAlertOrder, answerFileUploads, queryOf, sentTo } from "../../testing/controller_fakes";
import { closeLeftovers } from "../../testing/leftovers";
import {
  answerPermissions,
  installFakePicker,
  installFakeRecorder,
  resetMediaFakes,
} from "../../testing/media";
import { noReply, reply, startMockServer } from "../../testing/msw_platform";
import { deferred } from "../../testing/page_stack";
import { FormAttachments } from "../../ui/attachments";
import { mountedFields } from "../../ui/report_form/report_form_fixtures";
import { EventBusUtil, RefreshData, RefreshIndexData } from "../../utils/event_bus";
import { ToastUtil } from "../../utils/toast";
import { AlertJobUtils } from "../JobDetail/alert_job_utils";
import { ReplyComment, ReplyCommentLogic } from "./reply_comment";
import { SendBack, SendBackLogic } from "./send_back";
import { NO_PLACE, UploadAlertReport, UploadAlertReportLogic } from "./upload_alert_report";

// The hint dialogs these tests open stay up: each is closed before the next test looks for its own.
afterEach(closeLeftovers);

const kit = startMockServer();
const EVENT = `${ALERT_HANDLER}/event`;
let toasts: string[];
let fired: string[];
let cancels: (() => void)[];
let uploads: ReturnType<typeof answerFileUploads>;
let orderStatus: string;

const job = (status: string) =>
  new AlertHandlerJob({ id: "1004", status: new AlertHandlerJobStatus({ name: status }) });

beforeEach(() => {
  installFakePicker();
  installFakeRecorder();
  answerPermissions();
  toasts = [];
  vi.spyOn(ToastUtil, "showSimpleToast").mockImplementation((t) => void toasts.push(t));
  vi.spyOn(ToastUtil, "showSimpleCenterToast").mockImplementation((t) => void toasts.push(t));
  orderStatus = "arrived";
  answerAlertOrder(kit.answer, () => job(orderStatus));
  uploads = answerFileUploads(kit.server);
  kit.answer("post", EVENT, () => reply(200, { eventId: "e-1" }));
  fired = [];
  const bus = EventBusUtil.getInstance();
  cancels = [
    bus.on(RefreshData).listen(() => fired.push("RefreshData")).cancel,
    bus.on(RefreshIndexData).listen(() => fired.push("RefreshIndexData")).cancel,
  ];
});

afterEach(async () => {
  for (const c of cancels) c();
  await act(async () => Dialog.clear());
  resetMediaFakes();
  vi.restoreAllMocks();
});

/**
 * The hint dialogs on screen. A cleared one may stay in the document, faded out, when its closing
 * animation never reports its end (as under jsdom), so it counts only while it is not faded out.
 */
const shownHints = () =>
  [...document.querySelectorAll(".adm-dialog")]
    .filter((d) => d.querySelector("[style*='opacity: 0']") === null)
    .map((d) => d.querySelector(".adm-dialog-content")?.textContent);

/** The steps posted, oldest first. */
const posted = () => sentTo(kit.sent, EVENT, "post");
/** The newest step posted, with the order it was posted to. */
function sentEvent(): AlertHandleJobEvent {
  const req = posted().at(-1);
  if (req === undefined) throw new Error("no step posted");
  return AlertHandleJobEvent.fromJson(req.body);
}
// The client fires both refreshes at the platform's answer and the form fires them again when done:
// what counts is that both lists hear of the step, the open detail first.
const refreshes = () => [...new Set(fired)];
const uploadedNames = () => uploads.map((u) => u.names);

function report() {
  const attachments = new FormAttachments({ lengthText: "plain" });
  const args = AlertJobUtils.actionMap("submitData", "1004", { lat: 1, lng: 2 });
  return { logic: new UploadAlertReportLogic(args, attachments, mountedFields()), attachments, args };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe("receipt report", () => {
  it.each([
    ["closed", "该工单已关闭"],
    ["completed", "该工单已结案"],
  ])("an order %s by someone else is refused with %s", async (status, text) => {
    orderStatus = status;
    const { logic, attachments } = report();
    logic.setDescription("好了");
    attachments.addPicture("/p/a.jpg");
    expect(await logic.submitData()).toBe(false);
    expect(toasts).toEqual([text]);
    expect(queryOf(sentTo(kit.sent, ALERT_HANDLER, "get")[0]!)).toMatchObject({ jobId: "1004" });
    expect(uploads).toEqual([]);
    expect(posted()).toEqual([]);
  });

  it("pictures alone are no description", async () => {
    const { logic, attachments } = report();
    attachments.addPicture("/p/a.jpg");
    expect(await logic.submitData()).toBe(false);
    await waitFor(() => expect(shownHints()).toEqual(["请输入描述信息"]));
    expect(uploads).toEqual([]);
  });

  it("a clip with an empty field sends 请查看语音 and the clip's key", async () => {
    const { logic, attachments } = report();
    attachments.stopRecord("/rec/v.weba", 2.47);
    expect(await logic.submitData()).toBe(true);
    expect(logic.description).toBe("请查看语音");
    const e = sentEvent();
    expect(queryOf(posted()[0]!)).toEqual({ jobId: "1004" });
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
    expect(uploadedNames()).toEqual([["a.jpg", "b.png"], ["v.weba"]]);
    expect(uploads[0]).toMatchObject({ fields: ["files", "files"], query: [["companyId", "c-0001"]] });
    const e = sentEvent();
    expect(e.imageList).toEqual(["key-a.jpg", "key-b.png"]);
    expect(e.audioList).toEqual(["key-v.weba"]);
    expect(e.action).toBe("submitData");
    await flush();
    expect(refreshes()).toEqual(["RefreshData", "RefreshIndexData"]);
    expect(document.querySelector("[aria-label='上传中']")).toBeNull();
  });

  it.each([
    ["is refused", () => reply(500, { code: 500000000, message: "busy" }), ["上传文件失败"]],
    ["gets no reply", noReply, ["网络连接出现异常", "上传文件失败"]],
  ])("an upload that %s keeps every entry and sends nothing", async (_, upload, shown) => {
    uploads = answerFileUploads(kit.server, upload);
    const { logic, attachments } = report();
    logic.setDescription("已处理");
    attachments.addPicture("/p/a.jpg");
    expect(await logic.submitData()).toBe(false);
    expect(toasts).toEqual(shown);
    expect(attachments.pictureList).toEqual(["/p/a.jpg", "selectPhoto_add"]);
    expect(logic.description).toBe("已处理");
    expect(uploadedNames()).toEqual([["a.jpg"]]);
    expect(posted()).toEqual([]);
    expect(document.querySelector("[aria-label='上传中']")).toBeNull();
  });

  it("a refused report keeps the form and fires nothing of its own", async () => {
    kit.answer("post", EVENT, () => reply(403, { code: 403000001, message: "forbidden" }));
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
      const e = sentEvent();
      expect(e.footprint).toMatchObject({ lat: 31.21, lng: 121.51, addr: "青岚便利店" });
      expect(e.landmark).toMatchObject({ lat: 31.21, lng: 121.51, addr: "青岚便利店", memo: "青岚便利店" });
    });

    it("the fix is sent with its joined address as memo", async () => {
      const { logic } = report();
      logic.onLocation(fix);
      expect(logic.locationText).toBe("青岚路88号");
      logic.setDescription("x");
      await logic.submitData();
      const e = sentEvent();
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
      const e = sentEvent();
      expect(e.footprint).toBeUndefined();
      expect(e.landmark).toMatchObject({ lat: 1, lng: 2 });
    });
  });

  it("its bar, which has no back arrow, holds no button a screen reader could only call 按钮", () => {
    render(<UploadAlertReport args={AlertJobUtils.actionMap("submitData", "1004")} />);
    const bar = document.querySelector<HTMLElement>(".adm-nav-bar")!;
    expect(bar).toHaveTextContent("回单报告");
    expect(within(bar).queryAllByRole("button")).toEqual([]);
  });

  it("a double tap on 提交 sends one report", async () => {
    const held = deferred<void>();
    kit.answer("get", ALERT_HANDLER, async () => {
      await held.promise;
      return reply(200, { jobList: [job("arrived").toJson()] });
    });
    const user = userEvent.setup();
    render(<UploadAlertReport args={AlertJobUtils.actionMap("submitData", "1004")} />);
    await user.click(screen.getByRole("button", { name: "该工单无需处理" }));
    const submit = screen.getByRole("button", { name: "提交" });
    await user.click(submit);
    await user.click(submit);
    held.resolve();
    await waitFor(() => expect(posted()).toHaveLength(1));
    expect(sentTo(kit.sent, ALERT_HANDLER, "get")).toHaveLength(1);
    expect(sentEvent().description).toBe("该工单无需处理");
  });
});

describe("send-back", () => {
  const form = () => {
    const attachments = new FormAttachments();
    return {
      attachments,
      logic: new SendBackLogic(AlertJobUtils.actionMap("sendBackJob", "1002"), attachments, mountedFields()),
    };
  };

  it("a clip without text asks for a description and leaves the field empty", async () => {
    const { logic, attachments } = form();
    attachments.stopRecord("/rec/v.weba", 2);
    expect(await logic.submitData()).toBe(false);
    await waitFor(() => expect(shownHints()).toEqual(["请填写描述信息"]));
    expect(logic.description).toBe("");
    expect(uploads).toEqual([]);
  });

  it("sends pictures and clips with the send-back action", async () => {
    const { logic, attachments } = form();
    logic.setDescription("此报警为虚警");
    attachments.addPicture("/p/a.jpg");
    attachments.stopRecord("/rec/v.weba", 2);
    expect(await logic.submitData()).toBe(true);
    expect(toasts).toEqual(["文件正在上传..."]);
    const e = sentEvent();
    expect(queryOf(posted()[0]!)).toEqual({ jobId: "1002" });
    expect(e).toMatchObject({ action: "sendBackJob", description: "此报警为虚警" });
    expect(e.imageList).toEqual(["key-a.jpg"]);
    expect(e.audioList).toEqual(["key-v.weba"]);
  });

  it("a refusal (403) keeps the form for another try", async () => {
    let refuse = true;
    kit.answer("post", EVENT, () => {
      if (!refuse) return reply(200, { eventId: "e-1" });
      refuse = false;
      return reply(403, { code: 403000001, message: "forbidden" });
    });
    const { logic } = form();
    logic.setDescription("此报警为虚警");
    expect(await logic.submitData()).toBe(false);
    await flush();
    expect(fired).toEqual([]);
    expect(await logic.submitData()).toBe(true);
    expect(posted().map((r) => (r.body as { action?: string }).action)).toEqual([
      "sendBackJob",
      "sendBackJob",
    ]);
  });
});

describe("reject comment", () => {
  const form = () => {
    const attachments = new FormAttachments();
    const args = AlertJobUtils.actionMap("rejectData", "1004", { content: "ev-9" });
    return { attachments, logic: new ReplyCommentLogic(args, attachments, mountedFields()) };
  };

  it("a clip without text asks for a description", async () => {
    const { logic, attachments } = form();
    attachments.stopRecord("/rec/v.weba", 2);
    expect(await logic.submitData()).toBe(false);
    await waitFor(() => expect(shownHints()).toEqual(["请填写描述信息"]));
    expect(uploads).toEqual([]);
    expect(posted()).toEqual([]);
  });

  it("text only: the description and the report id travel, the lists stay as made", async () => {
    const { logic } = form();
    logic.setDescription(" ");
    expect(await logic.submitData()).toBe(true);
    const e = sentEvent();
    expect(e).toMatchObject({ action: "rejectData", content: "ev-9", description: " " });
    expect(e.imageList).toBeUndefined();
    await flush();
    expect(refreshes()).toEqual(["RefreshData", "RefreshIndexData"]);
  });

  it("a refusal keeps the entries and closes the loading dialog", async () => {
    kit.answer("post", EVENT, () => reply(403, { code: 403000001, message: "forbidden" }));
    const { logic, attachments } = form();
    logic.setDescription("照片不清楚");
    attachments.addPicture("/p/a.jpg");
    expect(await logic.submitData()).toBe(false);
    expect(attachments.pictures).toEqual(["/p/a.jpg"]);
    expect(document.querySelector("[aria-label='上传中']")).toBeNull();
  });
});

it.each([
  ["send-back", () => <SendBack args={AlertJobUtils.actionMap("sendBackJob", "1002")} />, "此报警为虚警"],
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
  ],
])("%s: a tap on 提交 while one is under way starts nothing", async (_, page, phrase) => {
  const held = deferred<void>();
  kit.answer("post", EVENT, async () => {
    await held.promise;
    return reply(200, { eventId: "e-1" });
  });
  const user = userEvent.setup();
  render(page());
  await user.click(screen.getByRole("button", { name: phrase }));
  const submit = screen.getByRole("button", { name: "提交" });
  await user.click(submit);
  await user.click(submit);
  await waitFor(() => expect(posted()).toHaveLength(1));
  await flush();
  expect(posted()).toHaveLength(1);
  held.resolve();
  await waitFor(() => expect(refreshes()).toEqual(["RefreshData", "RefreshIndexData"]));
});
