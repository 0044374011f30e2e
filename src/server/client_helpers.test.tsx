/*
 * Checks the helpers that the server clients share, from building a request to deciding what a
 * failure becomes. Requests go through the real send tables to a recording mock server, and the
 * tests then examine the URL, headers and body that arrived. Payload readers and failure paths are
 * mostly fed hand-made replies and errors instead, without a request. The failure tests separate
 * three outcomes: a failure with a reply, one without, and an error that is no HTTP failure. The
 * last group covers reads ended because their scope was aborted, which the failure helpers must
 * not mistake for a lost connection.
 */
import { HttpResponse, http } from "msw";
import { isValidElement } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { globals } from "../main/globals";
import { IdName } from "../model/common/id_name";
import { JsonTypeError } from "../model/json";
import { User } from "../model/userinfo/user";
import { BASE, multipartParts, queryPairs, startRecordingServer } from "../testing/msw_platform";
import { readsOf } from "../utils/read_scope";
import { ToastUtil } from "../utils/toast";
import {
  bubbleAndPassOn,
  codeIs,
  companyIdText,
  currentHandler,
  falseWithoutRight,
  filesForm,
  HttpError,
  type HttpReply,
  query,
  ReadAborted,
  readArray,
  readCount,
  readFirst,
  readList,
  readValue,
  replyOf,
  replyWhateverStatus,
  send,
  sendEmptyAsObject,
  swallow,
  swallowAndLog,
  swallowAny,
  swallowUnless,
  swallowWith,
} from "./client_helpers";

/**
 * The tests compare sent.list as a whole or take its first entry, so it must hold only the
 * requests of the test that is running.
 */
const { server, sent } = startRecordingServer({ quietToasts: true });

const reply = (data: unknown, status = 200): HttpReply => ({ status, statusText: "", headers: {}, data });
/**
 * Leaving out the status gives a connection failure, which carries no reply; any status, even 200,
 * gives a failure of kind "status".
 */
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
    // Both a and b are null, but always keeps its key while ifSet drops it. The argument of
    // company replaces the key name, so c1 goes out as propertyId.
    const q = query()
      .always("a", null)
      .ifSet("b", null)
      .ifSet("c", "v")
      .fixed("d", "k")
      .community()
      .company("propertyId")
      .uid();
    // Compared as a list of entries because the order of the keys is part of what is checked.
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
    // Without an argument, company uses the key companyId. The absent community leaves no trace in
    // the URL, not even an empty value.
    expect(queryPairs(sent.list[0]!.url)).toEqual(["companyId=c1"]);
  });

  // A user without a company yields the four-letter text "null", not an empty text and not a
  // missing value.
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
    // The two files cover both forms of input: a byte array with a path, and a bare ArrayBuffer
    // with a name. The base name is cut after the last slash in one and the last backslash in the
    // other.
    const form = await filesForm([
      { data: new TextEncoder().encode("one"), path: "/storage/emulated/0/DCIM/一.jpg" },
      { data: new TextEncoder().encode("two").buffer as ArrayBuffer, name: "C:\\pics\\two.png" },
    ]);
    await send.post("/api1/files", form, query().always("companyId", companyIdText()));
    const [req] = sent.list;
    // The recorded body can still be empty when the send resolves, so the checks on it have to
    // wait.
    await vi.waitFor(() => expect(req!.text).not.toBe(""));
    expect(queryPairs(req!.url)).toEqual(["companyId=c1"]);
    // Only the start of the header is matched, as the boundary after it is not fixed;
    // multipartParts takes the whole header to split the body.
    expect(req!.headers.get("content-type")).toMatch(/^multipart\/form-data; boundary=/);
    expect(multipartParts(req!.text, req!.headers.get("content-type"))).toEqual([
      { name: "files", filename: "一.jpg", type: "application/octet-stream", body: "one" },
      { name: "files", filename: "two.png", type: "application/octet-stream", body: "two" },
    ]);
  });

  // With this table a 200 reply without a body reads as {}, so a caller can look up keys without
  // testing for null first.
  it.each([
    ["an empty body", () => new HttpResponse(null, { status: 200 }), {}],
    ["a body", () => HttpResponse.json({ eventId: "e-1" }), { eventId: "e-1" }],
  ])("the empty-as-object table reads %s", async (_n, answer, data) => {
    server.use(http.post(`${BASE}/api1/e`, answer));
    expect((await sendEmptyAsObject.post("/api1/e", { a: 1 }, query().always("jobId", "j1"))).data).toEqual(
      data,
    );
    expect(sent.list.map((r) => [r.method, queryPairs(r.url)])).toEqual([["POST", ["jobId=j1"]]]);
  });

  // The argument order differs by verb: put takes the query before the body, while the post calls
  // above take the body first.
  it("put sends its map as the query and the body as JSON; delete only the query", async () => {
    server.use(http.all(`${BASE}/api1/v`, () => HttpResponse.json({})));
    await send.put("/api1/v", query().always("jobId", "j1"), { item: new IdName({ id: "i" }) });
    await send.delete("/api1/v", query().always("id", "d1"));
    await vi.waitFor(() => expect(sent.list[0]!.text).not.toBe(""));
    expect(sent.list.map((r) => [r.method, queryPairs(r.url)])).toEqual([
      ["PUT", ["jobId=j1"]],
      ["DELETE", ["id=d1"]],
    ]);
    // The model goes out with all its fields, and those never set are sent as null rather than
    // left out.
    expect(JSON.parse(sent.list[0]!.text)).toEqual({
      item: { id: "i", name: null, type: null, mobile: null },
    });
  });
});

describe("payload readers", () => {
  // readList keeps an empty list apart from an absent one, [] against null, whereas readFirst
  // gives null for both.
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

  // Null is tolerated in place of the list but not in place of an item. The numeric id fails
  // because IdName expects a text there; it is not converted.
  it.each([
    ["a body that is text", "oops"],
    ["a body that is a list", [1]],
    ["an item of the wrong type", { l: [{ id: 1 }] }],
    ["a null item", { l: [null] }],
  ])("%s fails the conversion", (_n, body) => {
    expect(() => readList(reply(body), "l", IdName.fromJson)).toThrow(JsonTypeError);
  });

  // A missing or null count reads as 0. The last value is 2^53 + 1, which a number cannot hold
  // exactly, so it must come back as the same bigint.
  it.each([
    [{ totalCount: 7 }, 7],
    [{ totalCount: null }, 0],
    [{}, 0],
    [{ totalCount: 9007199254740993n }, 9007199254740993n],
  ])("count of %o is %s", (body, count) => {
    expect(readCount(reply(body))).toBe(count);
  });

  // A refused request can still carry a useful body, so replyOf turns the failure into something
  // the ordinary readers accept. Without a status there is nothing to read, and the result is
  // null.
  it("reads the reply a failure carries like a delivered one; none without a reply", () => {
    const carried = replyOf(failure(400, { l: [{ id: "9" }] }));
    expect(carried?.status).toBe(400);
    expect(readFirst(carried!, "l", IdName.fromJson)?.id).toBe("9");
    expect(replyOf(failure())).toBeNull();
  });

  // The items are handed over unconverted, so a number and an object may stand in the same list.
  it.each([
    ["a list", { l: [1, { a: 2 }] }, [1, { a: 2 }]],
    ["a missing key", {}, null],
    ["a null key", { l: null }, null],
  ])("reads %s as the raw list", (_n, body, list) => {
    expect(readArray(reply(body), "l")).toEqual(list);
  });

  it("a raw list of another kind fails the conversion", () => {
    expect(() => readArray(reply({ l: { a: 1 } }), "l")).toThrow(JsonTypeError);
  });

  it("reads a raw value, null when missing", () => {
    expect(readValue(reply({ config: { a: 1 } }), "config")).toEqual({ a: 1 });
    expect(readValue(reply({}), "config")).toBeNull();
  });

  // The code matches whether either side writes it as a number or as a text. A body that is plain
  // text has no code and gives false instead of throwing.
  it.each([
    [{ code: 400000111 }, 400000111, true],
    [{ code: "400000111" }, 400000111, true],
    [{ code: 400000111 }, "400000111", true],
    [{ code: 400000112 }, 400000111, false],
    ["text", 400000111, false],
  ])("code of %o is %s: %s", (body, code, expected) => {
    expect(codeIs(reply(body), code)).toBe(expected);
    // The same question put to a failure, which codeIs answers from the body the failure carries.
    expect(codeIs(failure(400, body), code)).toBe(expected);
  });
});

describe("failure paths", () => {
  // Reads back the bubbles shown so far as pairs of text and duration. It depends on the
  // buildErrorMsg replacement in beforeEach, which puts the text into an attribute; a child that
  // is no React element shows up as "?".
  const bubbles = () =>
    (vi.mocked(globals.fToast.showToast).mock.calls as [{ child: unknown; toastDuration?: number }][]).map(
      ([o]) => {
        const el = o.child;
        return [
          isValidElement(el) ? (el.props as { "data-text": string })["data-text"] : "?",
          o.toastDuration,
        ];
      },
    );

  // showToast is silenced but still records its calls, and buildErrorMsg returns a plain span so
  // that bubbles can read the text without rendering anything.
  beforeEach(() => {
    vi.spyOn(globals.fToast, "showToast").mockImplementation(() => {});
    vi.spyOn(ToastUtil, "buildErrorMsg").mockImplementation((text) => <span data-text={text} />);
  });

  // A 403 shows its own fixed text in place of the caller's. For other statuses the bubble appears
  // only if the caller gave a text, and a failure without a reply shows none at all.
  it.each([
    ["403", failure(403), "提交失败", [["无权限", 1000]]],
    ["another status with a text", failure(500), "提交失败", [["提交失败", 1000]]],
    ["another status without a text", failure(500), undefined, []],
    ["no reply", failure(), "提交失败", []],
  ])("bubble and pass on, %s", async (_n, error, text, shown) => {
    // The caller must receive the same error object, not a wrapped or copied one.
    await expect(bubbleAndPassOn(() => Promise.reject(error), text)).rejects.toBe(error);
    expect(bubbles()).toEqual(shown);
  });

  // The text is chosen in this order: the fixed one for 403, then the entry in byStatus, then the
  // general text. So 404 shows its own entry and 500 falls back to the general one.
  it.each([
    ["403", failure(403), [["无权限", 1000]], [403]],
    ["a status with its own text", failure(404), [["无报警类型", 1000]], [404]],
    ["a status without its own text", failure(500), [["操作失败", 1000]], [500]],
    ["no reply", failure(), [], []],
  ])("bubble and pass on with texts by status and a log line, %s", async (_n, error, shown, logged) => {
    // The check inside the callback proves the order: the bubble must already be up when the log
    // line is written.
    const log = vi.fn((f: HttpError) => {
      expect(bubbles()).toEqual(shown);
      return f.status;
    });
    // The entry for 403 is there to show that it is ignored, since the fixed text wins.
    const options = { text: "操作失败", byStatus: { 403: "不用", 404: "无报警类型" }, log };
    await expect(bubbleAndPassOn(() => Promise.reject(error), options)).rejects.toBe(error);
    expect(bubbles()).toEqual(shown);
    // Collects what the callback returned, so the empty list in the last case proves that it was
    // not called without a reply.
    expect(log.mock.results.map((r) => r.value)).toEqual(logged);
  });

  // The second argument is the value for every failure, unless a third is given, which then
  // applies to failures that carry a reply.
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

  // The value is computed from the failure: false says the right is missing, null that the answer
  // is unknown.
  it.each([
    ["403", failure(403), false],
    ["another status", failure(500), null],
    ["no reply", failure(), null],
  ])("swallow with a value of the failure: the missing right, %s", async (_n, error, value) => {
    expect(await swallowWith(() => Promise.reject(error), falseWithoutRight)).toBe(value);
  });

  // Unlike the other swallowing helpers, this one also takes errors that have nothing to do with
  // HTTP, and hands the original error to the log.
  it.each([
    ["an HTTP failure", failure(500)],
    ["a conversion failure", new JsonTypeError(["x"], "text", 1)],
    ["any other error", new Error("no login record")],
  ])("swallow any error gives the value for %s, after its log line", async (_n, error) => {
    const log = vi.fn();
    expect(await swallowAny(() => Promise.reject(error), false, log)).toBe(false);
    expect(log).toHaveBeenCalledWith(error);
    // The fallback is false here, so true can only have come from the call itself; the log
    // argument may be left out.
    expect(await swallowAny(async () => true, false)).toBe(true);
  });

  // A refusal counts as an answer here: its reply is returned instead of thrown. Without any reply
  // the result is null, or the original failure if passOnNoReply is set.
  it("the reply whatever its status: the refused one, null without one, or the failure passed on", async () => {
    const refused = failure(400, { code: "400000001" });
    expect((await replyWhateverStatus(() => Promise.reject(refused)))?.data).toEqual({ code: "400000001" });
    expect(await replyWhateverStatus(() => Promise.reject(failure()))).toBeNull();
    const lost = failure();
    await expect(replyWhateverStatus(() => Promise.reject(lost), { passOnNoReply: true })).rejects.toBe(lost);
    const ok = reply({ a: 1 });
    expect(await replyWhateverStatus(async () => ok)).toBe(ok);
  });

  // These helpers handle HTTP failures only. A body of the wrong shape must reach the caller as it
  // is, or it would pass for an ordinary refusal; the fallback values here would hide it.
  it.each([
    ["bubble and pass on", (run: () => Promise<unknown>) => bubbleAndPassOn(run, "x")],
    ["swallow", (run: () => Promise<unknown>) => swallow(run, null)],
    ["swallow and log", (run: () => Promise<unknown>) => swallowAndLog(run, () => {}, null)],
    ["swallow with", (run: () => Promise<unknown>) => swallowWith(run, () => null)],
    ["the reply whatever its status", (run: () => Promise<unknown>) => replyWhateverStatus(run as never)],
  ])("%s passes a conversion failure on", async (_n, path) => {
    const error = new JsonTypeError(["x"], "text", 1);
    await expect(path(() => Promise.reject(error))).rejects.toBe(error);
    expect(bubbles()).toEqual([]);
  });

  // With passOnFailure only the refusal still becomes the value. The 200 with an HTML body fails,
  // so a good status alone does not make the answer one from the platform.
  it.each([
    ["a refusal", failure(403), "value"],
    ["a server error", failure(500), "fails"],
    ["no reply", failure(), "fails"],
    ["a page the platform did not write", failure(200, "<html>"), "fails"],
  ])("swallow unless told: with passOnFailure, %s %s", async (_n, f, outcome) => {
    const run = () => swallowUnless({ passOnFailure: true }, () => Promise.reject(f), "value");
    if (outcome === "value") expect(await run()).toBe("value");
    else await expect(run()).rejects.toBe(f);
    // Without the option every one of the four failures gives the value.
    expect(await swallowUnless({}, () => Promise.reject(f), "value")).toBe("value");
  });

  it("a delivered reply goes through every path unchanged", async () => {
    expect(await bubbleAndPassOn(async () => 1)).toBe(1);
    expect(await swallow(async () => 2, null)).toBe(2);
  });
});

describe("a read whose page left", () => {
  // The signal is aborted before the read starts, so these tests cover a scope that has already
  // ended, not one ending midway.
  const aborted = () => {
    const control = new AbortController();
    control.abort();
    return control.signal;
  };

  it("sends nothing and ends as its own outcome, without the connection toast", async () => {
    // Answers with a network error, so a request that did go out would fail as a lost connection
    // and not as ReadAborted.
    server.use(http.get(`${BASE}/api1/x`, () => HttpResponse.error()));
    const read = readsOf(aborted(), () => send.get("/api1/x"));
    await expect(read).rejects.toBeInstanceOf(ReadAborted);
    expect(sent.list).toEqual([]);
    expect(vi.mocked(ToastUtil.showSimpleToast)).not.toHaveBeenCalled();
  });

  // The aborted scope applies to reads alone: a post started inside it is still sent and its
  // answer delivered, so leaving a page does not drop a submit.
  it("leaves a submit of the same scope alone", async () => {
    server.use(http.post(`${BASE}/api1/x`, () => HttpResponse.json({ ok: true })));
    const answer = await readsOf(aborted(), () => send.post("/api1/x", { a: 1 }));
    expect(answer.data).toEqual({ ok: true });
  });

  // Even swallowAny, which takes any other error, and swallowAndLog must let this outcome through.
  // Turned into a fallback value, it would look like a real answer to a caller that no longer
  // wants one.
  it.each([
    ["swallow", (run: () => Promise<HttpReply>) => swallow(run, null)],
    ["swallow any", (run: () => Promise<HttpReply>) => swallowAny(run, null)],
    ["swallow and log", (run: () => Promise<HttpReply>) => swallowAndLog(run, () => {}, null)],
    ["swallow unless", (run: () => Promise<HttpReply>) => swallowUnless({ passOnFailure: true }, run, null)],
    ["bubble and pass on", (run: () => Promise<HttpReply>) => bubbleAndPassOn(run, "提交失败")],
    ["the reply whatever its status", (run: () => Promise<HttpReply>) => replyWhateverStatus(run)],
  ])("passes through %s untouched, never as no reply", async (_n, helper) => {
    const outcome = new ReadAborted("/api1/x");
    await expect(helper(() => Promise.reject(outcome))).rejects.toBe(outcome);
  });
});
