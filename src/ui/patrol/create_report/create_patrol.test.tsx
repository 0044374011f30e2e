import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Record as Clip } from "../../../model/common/record";
import { type MediaPicker, setMediaPicker } from "../../../platform/media_picker";
import { api, multipartParts, reply, startMockServer } from "../../../testing/msw_platform";
import { ToastUtil } from "../../../utils/toast";
import { FormAttachments } from "../../attachments";
import { addReport, CreatePatrol } from "./create_patrol";

const kit = startMockServer();
const REPORT = "/api1/job/patrol/checkPointReport";
const TARGET = {
  jobId: "pj-1",
  checkPointId: "ocp-01",
  checkPointName: "东门岗亭",
  checkPointType: "outdoor",
  index: 0,
};

const picker: MediaPicker = {
  takePhoto: async () => undefined,
  pickImages: async () => [],
  pickAssets: async () => [],
  readLocalFile: async (path) => ({ data: new Blob([path]), name: path, path }),
};

/** Each upload answers the keys of its files' names; `fail` makes them all fail. */
function answerUploads(fail = false): string[][] {
  const uploads: string[][] = [];
  kit.server.use(
    http.post(api("/api1/files"), async ({ request }) => {
      const names = multipartParts(await request.text(), request.headers.get("content-type")).map(
        (p) => p.filename ?? "",
      );
      uploads.push(names);
      if (fail) return HttpResponse.json({}, { status: 500 });
      return HttpResponse.json({ filePropertiesList: names.map((n) => ({ fileKey: `key-${n}` })) });
    }),
  );
  return uploads;
}

const dialog = () => ({ close: vi.fn() });

beforeEach(() => setMediaPicker(picker));
afterEach(() => setMediaPicker(undefined));

describe("sending a report", () => {
  it("posts a text-only report at once with its eight keys in order", async () => {
    kit.answer("post", REPORT, () => reply(200));
    const open = vi.fn(dialog);
    expect(await addReport(TARGET, { report: "正常", condition: "true" }, new FormAttachments(), open)).toBe(
      true,
    );
    const body = kit.only().body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      "report",
      "patrolJobId",
      "checkPointId",
      "checkPointName",
      "checkPointType",
      "condition",
      "index",
      "createTime",
    ]);
    expect(body).toMatchObject({ condition: "true", index: 1, checkPointType: "outdoor" });
    expect(String(body.createTime)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(open).not.toHaveBeenCalled();
  });

  it("uploads two photos, then the clip, and posts both key lists", async () => {
    const uploads = answerUploads();
    kit.answer("post", REPORT, () => reply(200));
    const a = new FormAttachments();
    a.addPicture("p1.jpg");
    a.addPicture("p2.jpg");
    a.recordList.push(new Clip({ vcPath: "c1.m4a", vcTimeCount: "2.5", status: true }));
    const d = dialog();
    expect(await addReport(TARGET, { report: "异常", condition: "false" }, a, () => d)).toBe(true);
    expect(uploads).toEqual([["p1.jpg", "p2.jpg"], ["c1.m4a"]]);
    expect(kit.only().body).toMatchObject({
      condition: "false",
      imageList: ["key-p1.jpg", "key-p2.jpg"],
      videoList: ["key-c1.m4a"],
    });
    expect(d.close).toHaveBeenCalledOnce();
  });

  it("keeps the form and posts nothing when an upload fails", async () => {
    answerUploads(true);
    const toasts = vi.spyOn(ToastUtil, "showSimpleToast").mockImplementation(() => {});
    const a = new FormAttachments();
    a.addPicture("p1.jpg");
    const d = dialog();
    expect(await addReport(TARGET, { report: "异常", condition: "false" }, a, () => d)).toBe(false);
    expect(toasts).toHaveBeenCalledWith("上传文件失败");
    expect(a.pictureList).toEqual(["p1.jpg", "selectPhoto_add"]);
    expect(kit.sent.filter((r) => r.path === REPORT)).toHaveLength(0);
    expect(d.close).toHaveBeenCalledOnce();
  });
});

describe("the report form", () => {
  it("asks for a description before sending", async () => {
    const centre = vi.spyOn(ToastUtil, "showSimpleCenterToast").mockImplementation(() => {});
    render(<CreatePatrol {...TARGET} />);
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    await waitFor(() => expect(centre).toHaveBeenCalledWith("请填写情况描述"));
    expect(kit.sent).toHaveLength(0);
  });

  it("posts once for a double tap while the post runs, with 正常 unless 异常 was chosen", async () => {
    let release: () => void = () => {};
    kit.answer(
      "post",
      REPORT,
      () => new Promise<Response>((resolve) => (release = () => resolve(reply(200)))),
    );
    render(<CreatePatrol {...TARGET} />);
    fireEvent.change(screen.getByLabelText("情况描述"), { target: { value: "一切正常" } });
    const submit = screen.getByRole("button", { name: "提交" });
    fireEvent.click(submit);
    await waitFor(() => expect(kit.sent).toHaveLength(1));
    fireEvent.click(submit);
    await new Promise((r) => setTimeout(r, 30));
    release();
    await waitFor(() => expect(kit.toasts()).toContain("提交成功"));
    expect(kit.sent).toHaveLength(1);
    expect(kit.only().body).toMatchObject({ report: "一切正常", condition: "true", index: 1 });
  });
});
