/*
 * Tests the repair report in two ways: its logic alone, for the choices, participants, place and
 * pictures, and the page on a navigator, for picking a type and submitting. A mock server answers
 * for the type list and the report. A file service registered before each test records every
 * upload and returns the keys the test decides on. Navigator, click guard, picker fake and upload
 * records are all renewed before each test, and whatever dialog, sheet or toast a test leaves open
 * is closed after it.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { http } from "msw";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorHost, NavigatorState, navigatorKey } from "../../../main/navigator";
import { closeLeftovers } from "../../../testing/leftovers";
import { installFakePicker, resetMediaFakes } from "../../../testing/media";
import { api, multipartParts, reply, startMockServer } from "../../../testing/msw_platform";
import { ButtonUtil } from "../../../utils/button_util";
import { FormAttachments } from "../../attachments";
import { participantsText, Report, ReportLogic } from "./report";

// These tests end on what they opened (a dialog, a sheet or a toast): closed before the next test.
afterEach(closeLeftovers);

const kit = startMockServer();
const EVENT = "/api1/job/repair/job/event/add";
const TYPES = "/api1/job/repair/type";
// A reply of the mock server arrives some turns of the event loop after its request.
const flush = () => act(() => new Promise((r) => setTimeout(r, 20)));
const settle = flush;
const top = () => navigatorKey.current.top;
const topProps = () => navigatorKey.current.routes.at(-1)?.element.props;
const props = { id: "rp-3", num: "WX3", createTime: "2026-01-01 10:00:00", addr: "3栋", beAssignRoles: "r1" };
const typeList = [
  { id: 11, typeName: "水电" },
  { id: 12, typeName: "门窗" },
];
/**
 * Leaves aside requests to other paths, such as the one for the type list, so that counts concern
 * the reports alone.
 */
const events = () => kit.sent.filter((r) => r.path === EVENT);

function open(page: ReactElement): Promise<unknown> {
  navigatorKey.current.push(<div>root</div>);
  const result = navigatorKey.current.push(page);
  render(<NavigatorHost navigator={navigatorKey.current} />);
  return result;
}

/**
 * nth tells types of the same name apart, counted from 0 in the order the picker lists them.
 */
async function chooseType(name: string, nth = 0) {
  fireEvent.click(screen.getByRole("button", { name: /维修类型/ }));
  await settle();
  // A picker that just closed may still be sliding away: the newest is the one open.
  const picker = [...document.querySelectorAll<HTMLElement>(".adm-picker")].at(-1)!;
  fireEvent.click(within(picker).getAllByText(name)[nth]!);
  await settle();
  // A tap in the list only moves the picker; the choice is taken over when the last header button,
  // the confirming one, is pressed.
  act(() => picker.querySelector<HTMLElement>(".adm-picker-header-button:last-child")!.click());
  await flush();
}

const submit = async () => {
  // The button loses its name while it shows its loading state.
  fireEvent.click([...document.querySelectorAll<HTMLElement>(".adm-button")].at(-1)!);
  // Two waits again: one for the reply, one for the navigation or toast that follows it.
  await flush();
  await flush();
};

/**
 * One entry for each upload request, with the file names in the order of the parts. This shows
 * both how often something was uploaded and in which order the pictures went.
 */
let uploads: string[][];
/** The companies each upload named in its query. */
let uploadCompanies: (string | null)[];
/** The keys the file service gives for an upload of n files; null fails the upload. */
let uploadKeys: (n: number, names: string[]) => string[] | null;

function fileService() {
  // Handlers added through use are tried before those the server started with.
  kit.server.use(
    http.post(api("/api1/files"), async ({ request }) => {
      // The content type is needed along with the body because it names the boundary between the
      // parts.
      const parts = multipartParts(await request.text(), request.headers.get("content-type"));
      const names = parts.map((p) => p.filename ?? "");
      uploads.push(names);
      uploadCompanies.push(new URL(request.url).searchParams.get("companyId"));
      // Asked only after the upload is recorded, so an upload that a test makes fail still counts.
      const keys = uploadKeys(parts.length, names);
      if (keys === null) return reply(500, { code: 500000000, message: "busy" });
      return reply(200, { filePropertiesList: keys.map((fileKey) => ({ fileKey })) });
    }),
  );
}

beforeEach(() => {
  ButtonUtil.reset();
  navigatorKey.current = new NavigatorState();
  installFakePicker();
  uploads = [];
  uploadCompanies = [];
  // Each key carries its file's name, key-a.jpg for a.jpg, so a key in a report can be traced to
  // its picture.
  uploadKeys = (_n, names) => names.map((name) => `key-${name}`);
  // The handler reads uploadKeys at the time of a request, so a test may still replace it after
  // this call.
  fileService();
});

afterEach(() => {
  resetMediaFakes();
  vi.restoreAllMocks();
});

describe("result and charge", () => {
  // A report starts as solved and charged. Choosing 未解决 also makes it free, and a tap on 收费 has no
  // effect while it is unsolved. Going back to 已解决 leaves it free until 收费 is tapped again: the
  // taps 未解决, 已解决, 收费 pass through false/false and true/false to true/true.
  it.each([
    [[], "已解决", "true", "收费", "true"],
    [["未解决"], "未解决", "false", "免费", "false"],
    [["未解决", "收费"], "未解决", "false", "免费", "false"],
    [["未解决", "已解决"], "已解决", "true", "免费", "false"],
    [["未解决", "已解决", "收费"], "已解决", "true", "收费", "true"],
    [["免费"], "已解决", "true", "免费", "false"],
    [["免费", "已解决"], "已解决", "true", "免费", "false"],
  ])("taps %j give %s/%s and %s/%s", (taps, result, resultWire, charge, isPay) => {
    const logic = new ReportLogic("rp-3", new FormAttachments());
    for (const t of taps) {
      if (t === "已解决" || t === "未解决") logic.chooseResult(t);
      else logic.chooseCharge(t);
    }
    // The wire values are the texts "true" and "false", not booleans, so a change of type would
    // fail here.
    expect([logic.result, logic.resultWire, logic.charge, logic.isPay]).toEqual([
      result,
      resultWire,
      charge,
      isPay,
    ]);
  });

  it("participants read last chosen first and travel in their order", () => {
    const logic = new ReportLogic("rp-3", new FormAttachments());
    const people = ["A", "B", "C"].map((n) => ({ uid: `u-${n}`, name: n }));
    logic.takePeople(people);
    expect(logic.peopleText).toBe("C,B,A");
    expect(logic.params().handlerList).toEqual(people);
    // undefined in place of a list keeps the people chosen before and does not clear them.
    logic.takePeople(undefined);
    expect(logic.peopleText).toBe("C,B,A");
    expect(participantsText([])).toBe("");
  });

  it("an empty place from the chooser leaves the button and sends nulls", () => {
    const logic = new ReportLogic("rp-3", new FormAttachments());
    logic.takePosition({});
    expect(logic.positionText).toBe("点击获取位置信息");
    expect(logic.params().landMark).toEqual({ lat: null, lng: null, addr: null });
    // The fields part ways here: tit is what the button shows, addr is what is sent, and lon goes
    // out as lng.
    logic.takePosition({ lat: 30.1, lon: 120.2, tit: "3栋", addr: "杭州3栋" });
    expect(logic.positionText).toBe("3栋");
    expect(logic.params().landMark).toEqual({ lat: 30.1, lng: 120.2, addr: "杭州3栋" });
  });
});

describe("Report", () => {
  it("a type-only report sends the defaults and puts Pay in the form's place", async () => {
    kit.answer("get", TYPES, () => reply(200, { typeList }));
    kit.answer("post", EVENT, () => reply(200, {}));
    void open(<Report {...props} />);
    // Lets the type list arrive first; a picker opened without types offers only a toast.
    await flush();
    await chooseType("门窗");
    expect(screen.getByRole("button", { name: /维修类型/ })).toHaveTextContent("门窗");
    await submit();
    // The type goes out under the server's id, 12, and not under its position in the list. Choices
    // left untouched are sent too, as defaults, nulls or an empty list, while photoList is absent
    // as there are no pictures.
    expect(events().map((r) => r.body)).toEqual([
      {
        jobId: "rp-3",
        action: "submitReport",
        handler: { uid: "u-guard-01", name: "张保安" },
        param: {
          typeId: 12,
          typeName: "门窗",
          report: "",
          result: "true",
          isPay: "true",
          landMark: { lat: null, lng: null, addr: null },
          handlerList: [],
        },
      },
    ]);
    expect(top()?.name).toBe("Pay");
    // The whole set of props is compared, so this also shows that beAssignRoles is not passed on
    // to Pay.
    expect(topProps()).toEqual({ id: "rp-3", num: "WX3", createTime: "2026-01-01 10:00:00", addr: "3栋" });
    expect(navigatorKey.current.routes).toHaveLength(2);
  });

  it("a tap on the type's name, not only on the chevron, opens the picker; the row is named by what it shows", async () => {
    kit.answer("get", TYPES, () => reply(200, { typeList }));
    void open(<Report {...props} />);
    await flush();
    fireEvent.click(screen.getByText("选择维修类型"));
    await settle();
    const picker = [...document.querySelectorAll<HTMLElement>(".adm-picker")].at(-1);
    expect(picker).toBeDefined();
    fireEvent.click(within(picker!).getAllByText("门窗")[0]!);
    await settle();
    act(() => picker!.querySelector<HTMLElement>(".adm-picker-header-button:last-child")!.click());
    await flush();
    // Searching by label and value together checks that the accessible name has followed the
    // choice.
    const row = screen.getByRole("button", { name: "维修类型：门窗" });
    expect(row).toHaveTextContent("门窗");
  });

  it("without types the picker says so and the report is refused", async () => {
    kit.answer("get", TYPES, () => reply(200, { typeList: [] }));
    kit.answer("post", EVENT, () => reply(200, {}));
    void open(<Report {...props} />);
    await flush();
    fireEvent.click(screen.getByRole("button", { name: /维修类型/ }));
    await submit();
    // The first toast comes from the press on the type row, the second from the submission, which
    // stops before any report is sent.
    expect(kit.toasts()).toEqual(["暂无可选维修类型", "请选择维修类型"]);
    expect(events()).toHaveLength(0);
  });

  it("sends the id of the type chosen, also when another type has its name, under “提  交”", async () => {
    kit.answer("get", TYPES, () => reply(200, { typeList: [...typeList, { id: 13, typeName: "门窗" }] }));
    kit.answer("post", EVENT, () => reply(200, {}));
    void open(<Report {...props} />);
    await flush();
    // textContent keeps the two spaces inside the label, which an accessible name would collapse
    // into one.
    expect(document.querySelectorAll(".adm-button").item(0).textContent).toBe("提  交");
    // Takes the second 门窗, whose id is 13; looking the id up by name would find 12.
    await chooseType("门窗", 1);
    await submit();
    const param = (events()[0]!.body as { param: Record<string, unknown> }).param;
    expect([param.typeId, param.typeName]).toEqual([13, "门窗"]);
  });

  it("a free report closes with true; a double tap sends one report", async () => {
    kit.answer("get", TYPES, () => reply(200, { typeList }));
    let answer: (() => void) | undefined;
    // The reply waits until answer is called, so the second press falls while the first report is
    // still open.
    kit.answer("post", EVENT, () => new Promise((r) => (answer = () => r(reply(200, {})))));
    const result = open(<Report {...props} />);
    await flush();
    await chooseType("水电");
    fireEvent.click(screen.getByText("免费"));
    await submit();
    // Opens the click guard again, leaving the report under way as the only thing that can stop
    // the second press.
    ButtonUtil.reset();
    await submit();
    expect(events()).toHaveLength(1);
    expect((events()[0]!.body as { param: { isPay: string } }).param.isPay).toBe("false");
    answer?.();
    expect(await result).toBe(true);
  });
});

describe("reportJob with pictures", () => {
  // Fills the logic without a page or a type request. The types and their names are set in the
  // same order because a type is chosen by its index; index 0 is 水电.
  function filled() {
    const attachments = new FormAttachments({ photoPermissionFirst: true, skipHeldGalleryPicks: true });
    const logic = new ReportLogic("rp-3", attachments);
    logic.types = typeList;
    logic.typeNames = typeList.map((t) => t.typeName);
    logic.chooseType(0);
    logic.setDescription("换了龙头");
    attachments.addPicture("/p/a.jpg");
    attachments.addPicture("/p/b.jpg");
    return { logic, attachments };
  }

  it("uploads the pictures in order and sends their keys as the last key", async () => {
    kit.answer("post", EVENT, () => reply(200, {}));
    const { logic } = filled();
    // The outcome is a word: charged after an accepted report that keeps the default charge, stay
    // after a failure.
    expect(await logic.reportJob()).toBe("charged");
    // A single inner list means that both pictures went up in one request.
    expect(uploads).toEqual([["a.jpg", "b.jpg"]]);
    expect(uploadCompanies).toEqual(["c-0001"]);
    const param = (events()[0]!.body as { param: Record<string, unknown> }).param;
    // Keys keep their order through JSON, so the last key of the parsed body is also the last one
    // sent.
    expect(Object.keys(param).at(-1)).toBe("photoList");
    expect(param.photoList).toEqual(["key-a.jpg", "key-b.jpg"]);
  });

  // The last column counts the reports. A failed upload ends the try before the report, hence 0;
  // in the other row the upload works and the report itself is refused, hence 1.
  it.each([
    ["a failed upload", () => null, () => reply(200, {}), "上传文件失败", 0],
    [
      "a refused report",
      (n: number) => Array.from({ length: n }, (_, i) => `k${i}`),
      () => reply(201, {}),
      "提交失败",
      1,
    ],
  ])("%s keeps everything and the next try uploads all again", async (_w, keys, answer, toast, sent) => {
    uploadKeys = keys;
    kit.answer("post", EVENT, answer);
    const { logic, attachments } = filled();
    expect(await logic.reportJob()).toBe("stay");
    expect(kit.toasts()).toEqual([toast]);
    expect(events()).toHaveLength(sent);
    // The progress message must be gone after a failure, or it would stay over a form that is
    // still in use.
    expect(screen.queryByText("上传中...")).toBeNull();
    // The last entry is no picture but a marker that follows the two paths.
    expect(attachments.pictureList).toEqual(["/p/a.jpg", "/p/b.jpg", "selectPhoto_add"]);
    expect([logic.typeName, logic.description]).toEqual(["水电", "换了龙头"]);
    await logic.reportJob();
    // Keys from the first try are not used again, even in the row where that upload had worked, so
    // the same two files appear twice.
    expect(uploads).toEqual([
      ["a.jpg", "b.jpg"],
      ["a.jpg", "b.jpg"],
    ]);
  });
});
