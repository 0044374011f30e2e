import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { isValidElement } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { globals } from "../main/globals";
import { IdName } from "../model/common/id_name";
import { JsonTypeError } from "../model/json";
import { User } from "../model/userinfo/user";
import { ToastUtil } from "../utils/toast";
import {
  bubbleAndPassOn,
  codeIs,
  companyIdText,
  currentHandler,
  filesForm,
  HttpError,
  type HttpReply,
  query,
  readCount,
  readFirst,
  readList,
  readValue,
  replyOf,
  send,
  swallow,
  swallowAndLog,
} from "./client_helpers";
import {
  BASE,
  multipartParts,
  queryPairs,
  recordRequests,
  resetClientState,
  signIn,
} from "./testing/server_test_kit";

const server = setupServer();
const sent = recordRequests(server);

beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterAll(() => server.close());
beforeEach(async () => {
  await resetClientState();
  sent.clear();
  await signIn();
  vi.spyOn(ToastUtil, "showSimpleToast").mockImplementation(() => {});
});
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
});

const reply = (data: unknown, status = 200): HttpReply => ({ status, statusText: "", headers: {}, data });
const failure = (status?: number, body?: unknown) =>
  new HttpError({
    message: "x",
    kind: status === undefined ? "connection" : "status",
    method: "GET",
    path: "/api1/x",
    uri: "/api1/x",
    status,
    body,
  });

describe("query map and current-user keys", () => {
  it("builds keys in order: always, if set, fixed, and the current user's", () => {
    globals.currentUser = new User({
      uid: "u1",
      name: "张三",
      companyId: "c1",
      community: { id: "cm1" } as never,
    });
    const q = query()
      .always("a", null)
      .ifSet("b", null)
      .ifSet("c", "v")
      .fixed("d", "k")
      .community()
      .company("propertyId")
      .uid();
    expect([...q.entries()]).toEqual([
      ["a", null],
      ["c", "v"],
      ["d", "k"],
      ["communityId", "cm1"],
      ["propertyId", "c1"],
      ["uid", "u1"],
    ]);
    expect(currentHandler()).toEqual({ id: "u1", name: "张三", type: "user" });
  });

  it("a user without community sends no community key, and the request still goes", async () => {
    globals.currentUser = new User({ uid: "u1", companyId: "c1" });
    server.use(http.get(`${BASE}/api1/q`, () => HttpResponse.json({})));
    await send.get("/api1/q", query().community().company());
    expect(queryPairs(sent.list[0]!.url)).toEqual(["companyId=c1"]);
  });

  it.each([
    ["a company", { companyId: "c9" }, "c9"],
    ["no company", {}, "null"],
  ])("the upload's companyId text with %s", (_n, user, text) => {
    globals.currentUser = new User(user);
    expect(companyIdText()).toBe(text);
  });
});

describe("verb table and upload", () => {
  it('uploads one octet-stream part per file under "files", base names, in order', async () => {
    globals.currentUser = new User({ companyId: "c1" });
    server.use(http.post(`${BASE}/api1/files`, () => HttpResponse.json({ filePropertiesList: [] })));
    const form = await filesForm([
      { data: new TextEncoder().encode("one"), path: "/storage/emulated/0/DCIM/一.jpg" },
      { data: new TextEncoder().encode("two").buffer as ArrayBuffer, name: "C:\\pics\\two.png" },
    ]);
    await send.post("/api1/files", form, query().always("companyId", companyIdText()));
    const [req] = sent.list;
    await vi.waitFor(() => expect(req!.text).not.toBe(""));
    expect(queryPairs(req!.url)).toEqual(["companyId=c1"]);
    expect(req!.headers.get("content-type")).toMatch(/^multipart\/form-data; boundary=/);
    expect(multipartParts(req!.text, req!.headers.get("content-type"))).toEqual([
      { name: "files", filename: "一.jpg", type: "application/octet-stream", body: "one" },
      { name: "files", filename: "two.png", type: "application/octet-stream", body: "two" },
    ]);
  });

  it("put sends its map as the query and the body as JSON; delete only the query", async () => {
    server.use(http.all(`${BASE}/api1/v`, () => HttpResponse.json({})));
    await send.put("/api1/v", query().always("jobId", "j1"), { item: new IdName({ id: "i" }) });
    await send.delete("/api1/v", query().always("id", "d1"));
    await vi.waitFor(() => expect(sent.list[0]!.text).not.toBe(""));
    expect(sent.list.map((r) => [r.method, queryPairs(r.url)])).toEqual([
      ["PUT", ["jobId=j1"]],
      ["DELETE", ["id=d1"]],
    ]);
    expect(JSON.parse(sent.list[0]!.text)).toEqual({
      item: { id: "i", name: null, type: null, mobile: null },
    });
  });
});

describe("payload readers", () => {
  it.each([
    ["a list", { l: [{ id: "1" }, { id: "2" }] }, ["1", "2"], "1"],
    ["an empty list", { l: [] }, [], null],
    ["a missing key", {}, null, null],
    ["a null key", { l: null }, null, null],
  ])("%s", (_n, body, ids, first) => {
    const list = readList(reply(body), "l", IdName.fromJson);
    expect(list === null ? null : list.map((x) => x.id)).toEqual(ids);
    expect(readFirst(reply(body), "l", IdName.fromJson)?.id ?? null).toBe(first);
  });

  it.each([
    ["a body that is text", "oops"],
    ["a body that is a list", [1]],
    ["an item of the wrong type", { l: [{ id: 1 }] }],
    ["a null item", { l: [null] }],
  ])("%s fails the conversion", (_n, body) => {
    expect(() => readList(reply(body), "l", IdName.fromJson)).toThrow(JsonTypeError);
  });

  it.each([
    [{ totalCount: 7 }, 7],
    [{ totalCount: null }, 0],
    [{}, 0],
    [{ totalCount: 9007199254740993n }, 9007199254740993n],
  ])("count of %o is %s", (body, count) => {
    expect(readCount(reply(body))).toBe(count);
  });

  it("reads the reply a failure carries like a delivered one; none without a reply", () => {
    const carried = replyOf(failure(400, { l: [{ id: "9" }] }));
    expect(carried?.status).toBe(400);
    expect(readFirst(carried!, "l", IdName.fromJson)?.id).toBe("9");
    expect(replyOf(failure())).toBeNull();
  });

  it("reads a raw value, null when missing", () => {
    expect(readValue(reply({ config: { a: 1 } }), "config")).toEqual({ a: 1 });
    expect(readValue(reply({}), "config")).toBeNull();
  });

  it.each([
    [{ code: 400000111 }, 400000111, true],
    [{ code: "400000111" }, 400000111, true],
    [{ code: 400000111 }, "400000111", true],
    [{ code: 400000112 }, 400000111, false],
    ["text", 400000111, false],
  ])("code of %o is %s: %s", (body, code, expected) => {
    expect(codeIs(reply(body), code)).toBe(expected);
    expect(codeIs(failure(400, body), code)).toBe(expected);
  });
});

describe("failure paths", () => {
  const bubbles = () =>
    (vi.mocked(globals.fToast.showToast).mock.calls as [{ child: unknown; toastDuration?: number }][]).map(
      ([o]) => {
        const el = o.child;
        return [isValidElement(el) ? (el.props as { "data-text": string })["data-text"] : "?", o.toastDuration];
      },
    );

  beforeEach(() => {
    vi.spyOn(globals.fToast, "showToast").mockImplementation(() => {});
    vi.spyOn(ToastUtil, "buildErrorMsg").mockImplementation((text) => <span data-text={text} />);
  });

  it.each([
    ["403", failure(403), "提交失败", [["无权限", 1000]]],
    ["another status with a text", failure(500), "提交失败", [["提交失败", 1000]]],
    ["another status without a text", failure(500), undefined, []],
    ["no reply", failure(), "提交失败", []],
  ])("bubble and pass on, %s", async (_n, error, text, shown) => {
    await expect(bubbleAndPassOn(() => Promise.reject(error), text)).rejects.toBe(error);
    expect(bubbles()).toEqual(shown);
  });

  it.each([
    ["no reply", failure(), null],
    ["a reply", failure(400), []],
  ])("swallow gives the value for a failure with %s", async (_n, error, value) => {
    expect(await swallow(() => Promise.reject(error), null, [])).toEqual(value);
    expect(bubbles()).toEqual([]);
  });

  it("swallow and log writes its line, then gives the value", async () => {
    const log = vi.fn();
    expect(await swallowAndLog(() => Promise.reject(failure(500, { code: 1 })), log, false)).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.objectContaining({ status: 500 }));
  });

  it.each([
    ["bubble and pass on", (run: () => Promise<unknown>) => bubbleAndPassOn(run, "x")],
    ["swallow", (run: () => Promise<unknown>) => swallow(run, null)],
    ["swallow and log", (run: () => Promise<unknown>) => swallowAndLog(run, () => {}, null)],
  ])("%s passes a conversion failure on", async (_n, path) => {
    const error = new JsonTypeError(["x"], "text", 1);
    await expect(path(() => Promise.reject(error))).rejects.toBe(error);
    expect(bubbles()).toEqual([]);
  });

  it("a delivered reply goes through every path unchanged", async () => {
    expect(await bubbleAndPassOn(async () => 1)).toBe(1);
    expect(await swallow(async () => 2, null)).toBe(2);
  });
});
