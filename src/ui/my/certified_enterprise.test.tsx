import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { http } from "msw";
import { type MediaPicker, setMediaPicker } from "../../platform/media_picker";
import { api, multipartParts, reply, startMockServer } from "../../testing/msw_platform";
import { flush, open, showStack, top } from "../../testing/page_stack";
import { UploadCertificate } from "./certified_enterprise";

const picks: string[][] = [];
vi.mock("./picture_source", async (original) => ({
  ...(await original<typeof import("./picture_source")>()),
  pickPictures: async () => picks.shift() ?? [],
}));

const kit = startMockServer();

interface Upload {
  names: (string | undefined)[];
  dialogShown: boolean;
}

function fileService(status = 200) {
  const uploads: Upload[] = [];
  kit.server.use(
    http.post(api("/api1/files"), async ({ request }) => {
      const parts = multipartParts(await request.text(), request.headers.get("content-type"));
      uploads.push({
        names: parts.map((p) => p.filename),
        dialogShown: screen.queryByText("上传中...") !== null,
      });
      return reply(status, {
        filePropertiesList: parts.map((p, i) => ({
          fileKey: `key-${i}-${p.filename}`,
          originalFileName: p.filename,
        })),
      });
    }),
  );
  return uploads;
}

function licenceService(status = 200) {
  const bodies: unknown[] = [];
  kit.answer("put", "/api1/tirvane-service/property", (req) => {
    bodies.push(req.body);
    // The toast comes after the dialog is gone.
    expect(screen.queryByText("上传中...")).toBeNull();
    return reply(status, {});
  });
  return bodies;
}

beforeEach(() => {
  picks.length = 0;
  showStack();
  setMediaPicker({
    readLocalFile: async (path: string) => ({ data: new Blob([path]), name: path, path }),
  } as unknown as MediaPicker);
  URL.createObjectURL = vi.fn((b: Blob) => `blob:${(b as Blob).size}`);
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => setMediaPicker(undefined));

async function pick(label: string, path: string) {
  picks.push([path]);
  fireEvent.click(top().getByRole("button", { name: label }));
  await act(async () => new Promise((r) => setTimeout(r, 10)));
}

const submitOf = (i: number) => top().getAllByRole("button", { name: "提交" })[i]!;

it.each([
  [[], "请选择人像面照片"],
  [[["国徽面", "back.jpg"]], "请选择人像面照片"],
  [[["人像面", "front.jpg"]], "请选择国徽面照片"],
])("ID card with %j: %s, nothing sent", async (picked, text) => {
  open(<UploadCertificate />);
  await flush();
  for (const [label, path] of picked as [string, string][]) await pick(label, path);
  fireEvent.click(submitOf(0));
  await flush();
  expect(kit.toasts()).toEqual([text]);
  expect(kit.sent).toEqual([]);
});

it.each([
  [1, "请选择上岗证"],
  [2, "请选择营业执照"],
])("section %i without its picture: %s", async (index, text) => {
  open(<UploadCertificate />);
  await flush();
  fireEvent.click(submitOf(index));
  await flush();
  expect(kit.toasts()).toEqual([text]);
});

it("the ID card uploads both sides in order and files their keys under idCardPhoto", async () => {
  const uploads = fileService();
  const bodies = licenceService();
  open(<UploadCertificate />);
  await flush();
  await pick("国徽面", "back.jpg");
  await pick("人像面", "front.jpg");
  fireEvent.click(submitOf(0));
  await waitFor(() => expect(kit.toasts()).toEqual(["提交成功"]));
  expect(uploads).toEqual([{ names: ["front.jpg", "back.jpg"], dialogShown: true }]);
  expect(bodies).toEqual([{ id: "c-0001", idCardPhoto: ["key-0-front.jpg", "key-1-back.jpg"] }]);
});

it("the work licence picked twice uploads the second; the business licence goes alone", async () => {
  const uploads = fileService();
  const bodies = licenceService();
  open(<UploadCertificate />);
  await flush();
  await pick("物业经理证书", "first.jpg");
  await pick("物业经理证书", "second.jpg");
  fireEvent.click(submitOf(1));
  await waitFor(() => expect(kit.toasts()).toEqual(["提交成功"]));
  await pick("营业执照", "licence.jpg");
  fireEvent.click(submitOf(2));
  await waitFor(() => expect(kit.toasts()).toEqual(["提交成功", "提交成功"]));
  expect(uploads.map((u) => u.names)).toEqual([["second.jpg"], ["licence.jpg"]]);
  expect(bodies).toEqual([
    { id: "c-0001", workLicense: ["key-0-second.jpg"] },
    { id: "c-0001", businessLicense: ["key-0-licence.jpg"] },
  ]);
});

it.each([
  [500, 200, "上传失败"],
  [200, 500, "提交失败"],
])(
  "upload %i, licence update %i: %s with the dialog gone and the pictures kept",
  async (files, licence, text) => {
    fileService(files);
    licenceService(licence);
    open(<UploadCertificate />);
    await flush();
    await pick("营业执照", "licence.jpg");
    fireEvent.click(submitOf(2));
    await waitFor(() => expect(kit.toasts()).toEqual([text]));
    expect(screen.queryByText("上传中...")).toBeNull();
    expect(top().getByRole("button", { name: "营业执照" }).querySelector("img")?.getAttribute("src")).toMatch(
      /^blob:/,
    );
  },
);
