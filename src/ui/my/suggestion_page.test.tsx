import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { http } from "msw";
import { type MediaPicker, setMediaPicker } from "../../platform/media_picker";
import { FeedbackServer } from "../../server/feedback_server";
import { api, multipartParts, reply, startMockServer } from "../../testing/msw_platform";
import { flush, open, routeNames, showStack, top } from "../../testing/page_stack";
import { ToastUtil } from "../../utils/toast";
import { addPictures, PICTURES_ONLY_SENT, SuggestionPage, TEXT_NOT_SENT } from "./suggestion_page";

const picks: string[][] = [];
const requests: { max: number }[] = [];
vi.mock("./picture_source", async (original) => ({
  ...(await original<typeof import("./picture_source")>()),
  pickPictures: async (request: { max: number }) => {
    requests.push(request);
    return picks.shift() ?? [];
  },
}));

const kit = startMockServer();
const FEEDBACK = "/api1/zephra-dev/feedback";
const ADD = "selectPhoto_add";
const paths = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `p${from + i}.jpg`);

describe("addPictures", () => {
  it.each([
    ["7 present, 5 chosen: the first 2", paths(7), paths(5, 7), [...paths(9), ADD]],
    ["duplicates dropped", paths(2), ["p1.jpg", "p5.jpg"], ["p0.jpg", "p1.jpg", "p5.jpg", ADD]],
    ["none present", [], ["a.jpg"], ["a.jpg", ADD]],
  ])("%s", (_, present, chosen, expected) => {
    expect(addPictures([...present, ADD], chosen)).toEqual(expected);
  });
});

function fileService(status = 200) {
  const uploads: (string | undefined)[][] = [];
  kit.server.use(
    http.post(api("/api1/files"), async ({ request }) => {
      const parts = multipartParts(await request.text(), request.headers.get("content-type"));
      uploads.push(parts.map((p) => p.filename));
      return reply(status, { filePropertiesList: parts.map((p) => ({ fileKey: `key-${p.filename}` })) });
    }),
  );
  return uploads;
}

let centre: string[];
beforeEach(() => {
  picks.length = 0;
  requests.length = 0;
  centre = [];
  vi.spyOn(ToastUtil, "showSimpleCenterToast").mockImplementation((t) => void centre.push(t));
  showStack();
  setMediaPicker({
    readLocalFile: async (path: string) => ({ data: new Blob([path]), name: path, path }),
  } as unknown as MediaPicker);
});
afterEach(() => setMediaPicker(undefined));

async function add(chosen: string[]) {
  picks.push(chosen);
  fireEvent.click(top().getByRole("button", { name: "照片/拍摄" }));
  await act(async () => new Promise((r) => setTimeout(r, 10)));
}

const type = (text: string) =>
  fireEvent.change(top().getByPlaceholderText("请详细描述问题，以便我们了解情况"), {
    target: { value: text },
  });
const submit = () => fireEvent.click(top().getByText("提交").closest("button")!);

it("nine pictures: 最多选择9张图片 and no sheet; removing one brings the sheet back with one free place", async () => {
  open(<SuggestionPage />);
  await flush();
  await add(paths(9));
  expect(requests).toEqual([expect.objectContaining({ max: 9 })]);
  await add(["more.jpg"]);
  expect(kit.toasts()).toEqual(["最多选择9张图片"]);
  expect(requests).toHaveLength(1);
  fireEvent.click(top().getByRole("button", { name: "删除图片3" }));
  await add(["more.jpg"]);
  expect(requests.at(-1)).toEqual(expect.objectContaining({ max: 1 }));
  expect(top().getAllByRole("button", { name: /^图片\d$/ })).toHaveLength(9);
});

it("nothing to send: the centre toast, nothing sent", async () => {
  open(<SuggestionPage />);
  await flush();
  submit();
  await flush();
  expect(centre).toEqual(["反馈建议不能为空！"]);
  expect(kit.sent).toEqual([]);
});

it("spaces count as a description: the record is delivered, then thanks and close", async () => {
  kit.answer("post", FEEDBACK, () => reply(200, {}));
  const result = open(<SuggestionPage />);
  await flush();
  type("   ");
  submit();
  await result;
  expect(kit.only().body).toEqual({ content: { description: "   " }, alertTime: expect.any(String) });
  expect(kit.toasts()).toEqual(["提交成功！感谢您的宝贵建议！"]);
  expect(routeNames()).toEqual(["QLHalvexApp"]);
});

it("pictures are uploaded in order and their keys delivered with the record", async () => {
  const uploads = fileService();
  kit.answer("post", FEEDBACK, () => reply(200, {}));
  const result = open(<SuggestionPage />);
  await flush();
  type("门禁坏了");
  await add(["a.jpg", "b.jpg"]);
  submit();
  await result;
  expect(uploads).toEqual([["a.jpg", "b.jpg"]]);
  expect(kit.only().body).toEqual({
    content: { description: "门禁坏了" },
    alertTime: expect.any(String),
    imageList: ["key-a.jpg", "key-b.jpg"],
  });
});

it.each([
  ["a failed upload", 500, 200, "上传文件失败"],
  ["a failed delivery", 200, 500, "提交失败"],
])("%s keeps the page with its text and pictures", async (_, files, delivery, text) => {
  fileService(files);
  kit.answer("post", FEEDBACK, () => reply(delivery, {}));
  open(<SuggestionPage />);
  await flush();
  type("门禁坏了");
  await add(["a.jpg"]);
  submit();
  await waitFor(() => expect(kit.toasts()).toEqual([text]));
  expect(routeNames()).toHaveLength(2);
  expect(top().getByPlaceholderText("请详细描述问题，以便我们了解情况")).toHaveValue("门禁坏了");
  expect(top().getByRole("button", { name: "图片1" })).toBeInTheDocument();
  expect(screen.queryByText("上传中...")).toBeNull();
});

it("an upload answered 200 without its file list posts nothing and says so", async () => {
  kit.server.use(http.post(api("/api1/files"), () => reply(200, { code: 0 })));
  kit.answer("post", FEEDBACK, () => reply(200, {}));
  open(<SuggestionPage />);
  await flush();
  type("门禁坏了");
  await add(["a.jpg"]);
  submit();
  await waitFor(() => expect(kit.toasts()).toEqual(["上传文件失败"]));
  expect(kit.sent).toEqual([]);
  expect(routeNames()).toHaveLength(2);
  expect(top().getByRole("button", { name: "图片1" })).toBeInTheDocument();
});

describe("with no delivery path set, no record is sent", () => {
  // A build setting, not a request: the build that names no feedback service.
  beforeEach(() => void vi.spyOn(FeedbackServer, "deliveryPath", "get").mockReturnValue(""));

  it.each([
    ["pictures alone", "", "提交成功！感谢您的宝贵建议！"],
    ["pictures and a description", "门禁坏了", PICTURES_ONLY_SENT],
  ])("%s: the pictures are uploaded and the page finishes", async (_, text, toast) => {
    const uploads = fileService();
    const result = open(<SuggestionPage />);
    await flush();
    if (text) type(text);
    await add(["a.jpg"]);
    submit();
    await result;
    expect(uploads).toHaveLength(1);
    expect(kit.sent).toEqual([]);
    expect(kit.toasts()).toEqual([toast]);
  });

  it("a description alone is not claimed as sent and stays on the page", async () => {
    open(<SuggestionPage />);
    await flush();
    type("门禁坏了");
    submit();
    await waitFor(() => expect(kit.toasts()).toEqual([TEXT_NOT_SENT]));
    expect(kit.sent).toEqual([]);
    expect(routeNames()).toHaveLength(2);
    expect(top().getByPlaceholderText("请详细描述问题，以便我们了解情况")).toHaveValue("门禁坏了");
  });
});
