/*
 * Tests the profile page and the avatar upload against a mock server. The page cases answer the
 * load with one record, open the real page on a page stack, edit through its dialogs or picker,
 * press 保存 and check both the PUT body and the result the page closes with. Answers must be
 * registered before the page opens, because it loads its record on mount. The text helpers are
 * checked on plain tables of values. The avatar cases swap the media picker for a stub and compare
 * the current user before and after.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { http } from "msw";
import { afterEach } from "vitest";
import { globals } from "../../main/globals";
import { type MediaPicker, setMediaPicker } from "../../platform/media_picker";
import { closeLeftovers } from "../../testing/leftovers";
import { api, reply, startMockServer } from "../../testing/msw_platform";
import {
  deferred,
  dialogsGone,
  flush,
  open,
  popupShown,
  routeNames,
  showStack,
  top,
} from "../../testing/page_stack";
import { md5Base64, uploadAvatarPicture } from "./avatar_change";
import { birthdayDate, birthdayText, ModifyInformation, rolesText } from "./modify_information";

// These tests end on what they opened (a dialog, a sheet or a toast): closed before the next test.
afterEach(closeLeftovers);

/**
 * The cases share this kit: answer() sets the reply for a method and path, sent lists the requests
 * made, and toasts() the texts shown.
 */
const kit = startMockServer();
const USER = "/api1/security/user";

beforeEach(() => {
  showStack();
});

// A missing list and an empty one both read as an empty text, so the row stays blank instead of
// showing "undefined".
it.each([
  [{ roleGroupList: [{ roleName: "A" }, { roleName: "B" }] }, "A;B"],
  [{ roleGroupList: [] }, ""],
  [{}, ""],
])("roles of %j read %j", (record, text) => {
  expect(rolesText(record)).toBe(text);
});

// Date counts months from 0, so month 10 is written 11月. Month and day carry no leading zero.
it.each([
  [new Date(1990, 0, 5), "1990年1月5日"],
  [new Date(2001, 10, 30), "2001年11月30日"],
])("birthday %s is written %s", (date, text) => {
  expect(birthdayText(date)).toBe(text);
});

// 30 February would roll over to 2 March and must be refused. 31 December 1899 lies one day below
// the lower bound, and 2030 lies after the "today" that the case passes in.
it.each([
  ["1990年1月5日", [1990, 1, 5]],
  ["2001年11月30日", [2001, 11, 30]],
  ["2001-11-30", [2001, 11, 30]],
  ["2001年2月30日", undefined],
  ["1899年12月31日", undefined],
  ["2030年1月1日", undefined],
  ["生日", undefined],
  [undefined, undefined],
])("the stored birthday %s is read as the day %j", (text, day) => {
  // The fixed today, 1 June 2026, keeps the 2030 row in the future whatever day the tests run on.
  const d = birthdayDate(text, new Date(2026, 5, 1));
  // An undefined date passes through the && as it is, so the refused rows compare undefined with
  // undefined.
  expect(d && [d.getFullYear(), d.getMonth() + 1, d.getDate()]).toEqual(day);
});

// The digest as hex is 32 characters, and base64 turns 32 bytes into 44 characters. The 16 raw
// bytes would give only 24, so the length tells the two encodings apart.
it("md5Base64 encodes the hex digits of the digest, not its raw bytes", () => {
  const text = md5Base64(new TextEncoder().encode("hello"));
  expect(text).toBe("NWQ0MTQwMmFiYzRiMmE3NmI5NzE5ZDkxMTAxN2M1OTI=");
  expect(text).toHaveLength(44);
});

/**
 * The service answers with a list of users, so the single record is wrapped in one.
 */
const loaded = (record: Record<string, unknown>) =>
  kit.answer("get", USER, () => reply(200, { userList: [record] }));

async function openPage(record: Record<string, unknown> = { name: "李经理", mobile: "13800000002" }) {
  loaded(record);
  const result = open(<ModifyInformation />);
  await flush();
  // The load replaces the page's whole record, so an edit made before it arrives would be lost.
  // The name in its row shows that the record is in.
  await waitFor(() =>
    expect(top().getByRole("button", { name: /^姓名/ })).toHaveTextContent(String(record.name ?? "")),
  );
  // Wrapped, or awaiting the opener would wait for the page's result.
  return { result };
}

it("names its back arrow for a screen reader; a press on it closes the page", async () => {
  await openPage();
  fireEvent.click(top().getByRole("button", { name: "返回" }));
  // Only the route at the bottom of the stack is left once the page has closed itself.
  await waitFor(() => expect(routeNames()).toEqual(["QLHalvexApp"]));
});

// The dialog's answer starts as the current value, so 确定 returns that value even though no change
// event ever fired.
it("the name dialog opens with the current name; 确定 without typing writes it back", async () => {
  const puts: unknown[] = [];
  kit.answer("put", USER, (req) => {
    puts.push(req.body);
    return reply(200, {});
  });
  const { result } = await openPage({ name: "李经理", mobile: "13800000002", sex: "男" });
  fireEvent.click(top().getByRole("button", { name: /^姓名/ }));
  const input = await screen.findByLabelText<HTMLInputElement>("姓名", { selector: "input" });
  expect(input.value).toBe("李经理");
  fireEvent.click(screen.getByText("确定"));
  await flush();
  await dialogsGone();
  fireEvent.click(top().getByText("保存"));
  await expect(result).resolves.toBe(true);
  // Only values the record holds are sent.
  expect(puts).toEqual([{ name: "李经理", mobile: "13800000002", sex: "男" }]);
});

// If the stored text were not parsed, the picker would open on its fallback of 1 January 1990 and
// 确定 would overwrite the real birthday with it.
it("the birthday picker opens on the stored birthday: 确定 without turning keeps it", async () => {
  const puts: unknown[] = [];
  kit.answer("put", USER, (req) => {
    puts.push(req.body);
    return reply(200, {});
  });
  const { result } = await openPage({ name: "李经理", birthday: "2001年11月30日" });
  fireEvent.click(top().getByRole("button", { name: /^生日/ }));
  await popupShown();
  // More than one 确定 may be in the document; the last in document order is taken as the picker's.
  fireEvent.click([...screen.getAllByText("确定")].at(-1)!);
  await flush();
  fireEvent.click(top().getByText("保存"));
  await expect(result).resolves.toBe(true);
  expect(puts).toEqual([{ name: "李经理", birthday: "2001年11月30日" }]);
  // The picker slides away after its page closed; the next case must not meet it.
  await waitFor(() => expect(screen.queryByText("确定")).toBeNull());
});

// An empty text is an answer while null means cancelled, so "" must reach the record and the
// request instead of being dropped like an absent value.
it("an emptied name is written as an empty text", async () => {
  const puts: unknown[] = [];
  kit.answer("put", USER, (req) => {
    puts.push(req.body);
    return reply(200, {});
  });
  const { result } = await openPage();
  fireEvent.click(top().getByRole("button", { name: /^姓名/ }));
  const input = await screen.findByLabelText<HTMLInputElement>("姓名", { selector: "input" });
  fireEvent.change(input, { target: { value: "" } });
  fireEvent.click(screen.getByText("确定"));
  await flush();
  expect(within(top().getByRole("button", { name: /^姓名/ })).queryByText("李经理")).toBeNull();
  fireEvent.click(top().getByText("保存"));
  await expect(result).resolves.toBe(true);
  expect(puts).toEqual([{ name: "", mobile: "13800000002" }]);
});

// The held-back answer keeps the first request under way while the second press arrives. The third
// press comes after the answer, when the page is already closing, and must not send or close
// again.
it("a double tap on 保存 sends one update and closes the page once", async () => {
  const answer = deferred<Response>();
  kit.answer("put", USER, () => answer.promise);
  await openPage();
  // The button is kept in a variable because top() would find a different page once this one has
  // closed.
  const save = top().getByText("保存").closest("button")!;
  fireEvent.click(save);
  fireEvent.click(save);
  await flush();
  answer.resolve(reply(200, {}));
  await flush();
  fireEvent.click(save);
  await flush();
  expect(kit.sent.filter((r) => r.method === "PUT")).toHaveLength(1);
  expect(routeNames()).toEqual(["QLHalvexApp"]);
});

// Both requests are refused here: the failed load leaves the record empty, and the failed save
// must leave the page on the stack.
it("a refused save keeps the page and says 修改失败; a failed load says 获取信息失败", async () => {
  kit.answer("get", USER, () => reply(500, {}));
  kit.answer("put", USER, () => reply(500, {}));
  open(<ModifyInformation />);
  await waitFor(() => expect(kit.toasts()).toContain("获取信息失败"));
  fireEvent.click(top().getByText("保存"));
  await waitFor(() => expect(kit.toasts()).toContain("修改失败"));
  // Two routes mean the page still lies above the bottom one.
  expect(routeNames()).toHaveLength(2);
  // Nothing was loaded, so nothing is sent.
  expect(kit.sent.find((r) => r.method === "PUT")?.body).toEqual({});
});

/** The file service; its multipart body is no JSON, so it is answered apart from the kit's answers. */
function uploads(status: number, file: Record<string, string>) {
  const bodies: string[] = [];
  // A handler added with use() is tried before the earlier ones, so the upload reaches this one
  // first.
  kit.server.use(
    http.post(api("/api1/files"), async ({ request }) => {
      bodies.push(await request.text());
      return reply(status, { filePropertiesList: [file] });
    }),
  );
  return bodies;
}

describe("avatar change", () => {
  // The same bytes as in the md5Base64 case above, so the photo record must carry the same
  // 44-character text.
  const bytes = new TextEncoder().encode("hello");
  beforeEach(() => {
    // The stub has just the one method the upload needs, hence the cast. It returns these bytes
    // for whatever path it is given.
    setMediaPicker({
      readLocalFile: async (path: string) => ({ data: new Blob([bytes]), name: "me.jpg", path }),
    } as unknown as MediaPicker);
  });
  // Takes the stub away again, so that it does not outlast this group.
  afterEach(() => setMediaPicker(undefined));

  // Three requests follow one another: the file upload, the PUT of the photo record and the GET of
  // the user. The address and key in the PUT come from the upload's answer.
  it("uploads, writes the photo record with md5Base64 and reloads the current user", async () => {
    uploads(200, { originalFileName: "me.jpg", fileKey: "upload/1/me.jpg", downloadUrl: "http://x/1" });
    kit.answer("put", USER, () => reply(200, {}));
    kit.answer("get", "/api1/tirvane-service/user/v2", () =>
      reply(200, {
        tirvaneUserList: [{ uid: "u-guard-01", name: "新名字", photo: { key: "upload/1/me.jpg" } }],
      }),
    );
    await act(async () => {
      expect(await uploadAvatarPicture("blob:me")).toBe(true);
    });
    const put = kit.sent.find((r) => r.method === "PUT");
    // The user is named in the query, not in the body.
    expect(put?.query).toEqual([["uid", "u-guard-01"]]);
    expect(put?.body).toEqual({
      photo: {
        url: "http://x/1",
        photoName: "me.jpg",
        key: "upload/1/me.jpg",
        md5Base64: "NWQ0MTQwMmFiYzRiMmE3NmI5NzE5ZDkxMTAxN2M1OTI=",
      },
      photoName: "me.jpg",
    });
    // The name comes from the GET answer alone, which shows that the current user was replaced by
    // the reloaded record.
    expect(globals.currentUser.name).toBe("新名字");
    expect(kit.toasts()).toEqual(["头像上传成功"]);
  });

  // A failed upload must stop the chain before the PUT, while a failed PUT comes after a good
  // upload. The last column tells whether a PUT was sent.
  it.each([
    ["the upload fails", 500, 200, "上传文件失败", false],
    ["the profile update fails", 200, 500, "头像上传失败", true],
  ])("%s: %s, the user unchanged", async (_, uploadStatus, putStatus, text, putSent) => {
    uploads(uploadStatus, { originalFileName: "me.jpg", fileKey: "k", downloadUrl: "u" });
    kit.answer("put", USER, () => reply(putStatus, {}));
    const before = globals.currentUser;
    await act(async () => {
      expect(await uploadAvatarPicture("blob:me")).toBe(false);
    });
    expect(kit.toasts()).toEqual([text]);
    expect(kit.sent.some((r) => r.method === "PUT")).toBe(putSent);
    // Compares identity: even an equal copy of the user would fail here.
    expect(globals.currentUser).toBe(before);
  });
});
