// @vitest-environment jsdom
import { createServer } from "node:net";
import { delay, HttpResponse, http, passthrough } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { forcePlatform } from "../../platform/device";
import { api, BASE, queryPairs, signIn, startRecordingServer } from "../../testing/msw_platform";
import { DeviceUtils } from "../device_utils";
import { Log } from "../log";
import { holdRequestsUntil } from "../request_gate";
import { SharePreferencesUtils } from "../share_preferences_utils";
import { ToastUtil } from "../toast";
import { HttpError } from "./http_error";
import { AbsoluteUrlRefused, HttpUtils, TOKEN_PATH } from "./http_utils";
import { MultipartBody } from "./multipart";

const { server, sent } = startRecordingServer({ signIn: false });
afterEach(() => {
  vi.useRealTimers();
  forcePlatform(undefined);
});

const ok = (body: unknown = {}) => HttpResponse.json(body as Record<string, unknown>);
const last = () => sent.list[sent.list.length - 1]!;

/** A GET left to run on the test's clock; `failure()` is what it failed with, undefined while it runs. */
function getLeftRunning(path: string) {
  let failure: unknown;
  const done = HttpUtils.getInstance()
    .get(path)
    .catch((e: unknown) => {
      failure = e;
    });
  return { done, failure: () => failure };
}

async function closedPort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, "127.0.0.1", () => r()));
  const { port } = s.address() as { port: number };
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}

describe("request headers", () => {
  beforeEach(() => {
    server.use(
      http.all(`${BASE}/*`, () => ok()),
      http.all("http://other.test/*", () => ok()),
    );
  });

  it.each([
    ["token request, record present", true, "post", TOKEN_PATH, null],
    ["other request, record present", true, "get", "/api1/x", "at-1"],
    ["other request, no record", false, "get", "/api1/x", null],
  ] as const)("%s: accessToken %s", async (_name, withRecord, verb, path, expected) => {
    if (withRecord) await signIn({ accessToken: "at-1" });
    await HttpUtils.getInstance()[verb](path);
    expect(last().headers.get("accessToken")).toBe(expected);
    expect(last().headers.get("request-client")).not.toBeNull();
  });

  it("reads the login record from the store when nothing is cached", async () => {
    await signIn({ accessToken: "at-stored" });
    const { UserInfoUtil } = await import("../userinfo/user_info_util");
    UserInfoUtil.userInfo = null;
    await HttpUtils.getInstance().get("/api1/x");
    expect(last().headers.get("accessToken")).toBe("at-stored");
  });

  it("sends no old token once the cached record is gone", async () => {
    await signIn({ accessToken: "at-old" });
    const { UserInfoUtil } = await import("../userinfo/user_info_util");
    await UserInfoUtil.getUserInfoInstance().deleteUserInfo("guard01");
    UserInfoUtil.userInfo = null;
    await HttpUtils.getInstance().get("/api1/x");
    expect(last().headers.get("accessToken")).toBeNull();
  });

  it.each([
    ["absent", undefined, BASE],
    ["empty", "", BASE],
    ["set", "http://other.test", "http://other.test"],
  ])("server_config %s: requests go to %s", async (_name, stored, origin) => {
    if (stored !== undefined) await SharePreferencesUtils.saveToLocalMap("server_config", stored);
    await HttpUtils.getInstance().get("/api1/x");
    await HttpUtils.getInstance().post(TOKEN_PATH);
    expect(sent.list.map((r) => r.url.origin)).toEqual([new URL(origin).origin, new URL(origin).origin]);
  });

  it("takes a changed server_config with the next request", async () => {
    await HttpUtils.getInstance().get("/api1/x");
    await SharePreferencesUtils.saveToLocalMap("server_config", "http://other.test");
    await HttpUtils.getInstance().get("/api1/x");
    expect(sent.list.map((r) => r.url.host)).toEqual([new URL(BASE).host, "other.test"]);
  });

  it.each([
    ["android", "android-id-1", '{"id":"android-id-1","type":"appAndroidBizTirvane","version":"1.0.0"}'],
    ["ios", "vendor-id-1", '{"id":"vendor-id-1","type":"appAndroidBizTirvane","version":"1.0.0"}'],
    ["ios", null, '{"id":null,"type":"appAndroidBizTirvane","version":"1.0.0"}'],
  ] as const)("request-client on %s with id %s", async (platform, id, header) => {
    forcePlatform(platform);
    vi.spyOn(DeviceUtils, "getId").mockResolvedValue(id);
    await HttpUtils.getInstance().get("/api1/x");
    expect(last().headers.get("request-client")).toBe(header);
  });

  it("reads id and version once per run", async () => {
    const getId = vi.spyOn(DeviceUtils, "getId").mockResolvedValue("id-1");
    await HttpUtils.getInstance().get("/api1/x");
    await HttpUtils.getInstance().get("/api1/x");
    expect(getId).toHaveBeenCalledTimes(1);
  });
});

describe("verbs and bodies", () => {
  it.each([
    [
      "get",
      () => HttpUtils.getInstance().get("/api1/a", { queryParameters: new Map([["k", "v"]]) }),
      "GET",
      ["k=v"],
      "",
    ],
    [
      "post",
      () =>
        HttpUtils.getInstance().post("/api1/a", { data: { b: 1 }, queryParameters: new Map([["k", "v"]]) }),
      "POST",
      ["k=v"],
      '{"b":1}',
    ],
    [
      "put",
      () => HttpUtils.getInstance().put("/api1/a", new Map([["id", "7"]]), { data: { name: "x" } }),
      "PUT",
      ["id=7"],
      '{"name":"x"}',
    ],
    ["patch", () => HttpUtils.getInstance().patch("/api1/a", new Map([["id", "7"]])), "PATCH", ["id=7"], ""],
    [
      "delete",
      () => HttpUtils.getInstance().delete("/api1/a", { queryParameters: new Map([["id", "7"]]) }),
      "DELETE",
      ["id=7"],
      "",
    ],
    ["null map", () => HttpUtils.getInstance().get("/api1/a", { queryParameters: null }), "GET", [], ""],
  ] as const)("%s sends its map and body where they belong", async (_n, call, method, query, body) => {
    server.use(http.all(`${BASE}/api1/a`, () => ok()));
    await call();
    await vi.waitFor(() => expect(last().text).toBe(body));
    expect(last().method).toBe(method);
    expect(queryPairs(last().url)).toEqual(query);
    if (body) expect(last().headers.get("content-type")).toMatch(/^application\/json/);
  });

  it("writes records and big integers in a body exactly", async () => {
    server.use(http.post(`${BASE}/api1/a`, () => ok()));
    const record = { toJson: () => ({ id: "r1", n: null }) };
    await HttpUtils.getInstance().post("/api1/a", {
      data: { record, list: [record], big: 12345678901234567890n },
    });
    await vi.waitFor(() =>
      expect(last().text).toBe(
        '{"record":{"id":"r1","n":null},"list":[{"id":"r1","n":null}],"big":12345678901234567890}',
      ),
    );
  });

  it("sends a multipart body with its boundary", async () => {
    server.use(http.post(`${BASE}/api1/files`, () => ok()));
    const body = await MultipartBody.of("files", [{ filename: "a.jpg", data: new Uint8Array([104, 105]) }]);
    await HttpUtils.getInstance().post("/api1/files", { data: body });
    await vi.waitFor(() => expect(last().text).toContain('filename="a.jpg"'));
    expect(last().headers.get("content-type")).toBe(body.contentType);
  });

  it.each([
    [
      "a big integer kept exactly",
      "application/json",
      '{"id":9007199254740993,"n":1}',
      { id: 9007199254740993n, n: 1 },
    ],
    ["plain JSON", "application/json", '{"a":[1,"x",null]}', { a: [1, "x", null] }],
    ["a plain-text body stays text", "text/plain", "http://files.test/a.mp3", "http://files.test/a.mp3"],
    ["a JSON-looking text/plain body stays text", "text/plain", "123", "123"],
  ])("reply: %s", async (_n, contentType, text, expected) => {
    server.use(
      http.get(`${BASE}/api1/r`, () => new HttpResponse(text, { headers: { "Content-Type": contentType } })),
    );
    const reply = await HttpUtils.getInstance().get("/api1/r");
    expect(reply.status).toBe(200);
    expect(reply.data).toEqual(expected);
  });

  it.each(["http://evil.test/api1/x", "//evil.test/api1/x", "HTTPS://evil.test/x", "javascript:alert(1)"])(
    "refuses the absolute path %s before anything is sent",
    async (path) => {
      const toast = vi.spyOn(ToastUtil, "showSimpleToast").mockImplementation(() => {});
      await expect(HttpUtils.getInstance().get(path)).rejects.toBeInstanceOf(AbsoluteUrlRefused);
      expect(sent.list).toHaveLength(0);
      expect(toast).not.toHaveBeenCalled();
    },
  );
});

describe("failures", () => {
  it("shows the lost-connection toast once for a refused connection and rethrows", async () => {
    const port = await closedPort();
    const target = `http://127.0.0.1:${port}`;
    server.use(http.all(`${target}/*`, () => passthrough()));
    await SharePreferencesUtils.saveToLocalMap("server_config", target);
    const toast = vi.spyOn(ToastUtil, "showSimpleToast").mockImplementation(() => {});
    const logE = vi.spyOn(Log, "e");
    const error = await HttpUtils.getInstance()
      .get("/api1/x")
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).kind).toBe("connection");
    expect((error as HttpError).hasReply).toBe(false);
    expect(toast.mock.calls).toEqual([["网络连接出现异常"]]);
    expect(logE).toHaveBeenCalledTimes(1);
    expect(logE.mock.calls[0]![0]).toMatch(/^get request failed: GET \/api1\/x .* status=null code=null$/);
  });

  it("gives no toast for a time-out after 30 seconds, and rethrows", async () => {
    vi.useFakeTimers();
    server.use(
      http.get(`${BASE}/api1/slow`, async () => {
        await delay("infinite");
        return ok();
      }),
    );
    const toast = vi.spyOn(ToastUtil, "showSimpleToast").mockImplementation(() => {});
    const logE = vi.spyOn(Log, "e");
    const get = getLeftRunning("/api1/slow");
    await vi.advanceTimersByTimeAsync(29_900);
    expect(get.failure()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    await get.done;
    expect((get.failure() as HttpError).kind).toBe("timeout");
    expect(toast).not.toHaveBeenCalled();
    expect(logE).toHaveBeenCalledTimes(1);
  });

  it.each([
    [404, { code: 404000001, message: "none" }, "application/json", 404000001, "w"],
    [422, { code: 422003003 }, "application/json", 422003003, "w"],
    [400, { code: 400000003 }, "application/json", 400000003, "w"],
    [500, "Internal error", "text/plain", undefined, "e"],
  ] as const)(
    "status %i fails with the reply it carries, logged at level %s",
    async (status, body, contentType, code, level) => {
      server.use(
        http.put(
          `${BASE}/api1/e`,
          () =>
            new HttpResponse(typeof body === "string" ? body : JSON.stringify(body), {
              status,
              headers: { "Content-Type": contentType },
            }),
        ),
      );
      const toast = vi.spyOn(ToastUtil, "showSimpleToast").mockImplementation(() => {});
      const logged = { e: vi.spyOn(Log, "e"), w: vi.spyOn(Log, "w") };
      const error = (await HttpUtils.getInstance()
        .put("/api1/e", new Map([["id", "1"]]))
        .catch((e: unknown) => e)) as HttpError;
      expect(error).toBeInstanceOf(HttpError);
      expect(error.status).toBe(status);
      expect(error.body).toEqual(body);
      expect(error.bodyCode).toBe(code);
      expect(toast).not.toHaveBeenCalled();
      expect(logged[level].mock.calls.map((c) => c[0])).toContain(
        `put request failed: PUT /api1/e Request failed with status code ${status} status=${status} code=${code ?? "null"}`,
      );
      expect(logged[level === "e" ? "w" : "e"]).not.toHaveBeenCalled();
    },
  );

  it("fails before sending when the stored login record is unreadable, without toast or log", async () => {
    const { PreferenceStore } = await import("../../platform/preferences");
    await PreferenceStore.setString("user_key", "guard01");
    await PreferenceStore.setString("latestUser_guard01", "{not json");
    const logE = vi.spyOn(Log, "e");
    await expect(HttpUtils.getInstance().get("/api1/x")).rejects.toBeInstanceOf(SyntaxError);
    expect(sent.list).toHaveLength(0);
    expect(logE).not.toHaveBeenCalled();
  });
});

describe("logging and the request log", () => {
  const SECRETS = [
    "DIGEST-SECRET",
    "at-SECRET",
    "rt-SECRET",
    "PWD-SECRET",
    "NEWPWD-SECRET",
    "OLD-SECRET",
    "NEW-SECRET",
    "SMS-SECRET",
  ];

  it("never writes a password, digest, code or token to a log line or the request log", async () => {
    const lines: string[] = [];
    for (const level of ["log", "debug", "info", "warn", "error"] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(" "));
      });
    }
    server.use(
      http.post(`${BASE}${TOKEN_PATH}`, () =>
        ok({ accessToken: "at-SECRET", refreshToken: "rt-SECRET", user: {} }),
      ),
      http.get(`${BASE}/api1/security/pwd`, () =>
        HttpResponse.json({ code: 400, pass: "DIGEST-SECRET" }, { status: 400 }),
      ),
      http.post(`${BASE}/api1/security/sms`, () => ok()),
    );
    await signIn({ accessToken: "at-SECRET", refreshToken: "rt-SECRET", pass: "DIGEST-SECRET" });
    const http1 = HttpUtils.getInstance();
    await http1.post(TOKEN_PATH, {
      queryParameters: new Map([
        ["user", "guard01"],
        ["pass", "DIGEST-SECRET"],
        ["grantType", "password"],
      ]),
    });
    await http1
      .get("/api1/security/pwd", {
        queryParameters: new Map([
          ["pwd", "PWD-SECRET"],
          ["newPwd", "NEWPWD-SECRET"],
          ["oldValue", "OLD-SECRET"],
          ["newValue", "NEW-SECRET"],
        ]),
      })
      .catch(() => {});
    await http1.post("/api1/security/sms", {
      data: { mobile: "13800000001", code: "SMS-SECRET", pass: "DIGEST-SECRET" },
    });

    const logText = JSON.stringify(http1.requestLog.entries);
    expect(lines.some((l) => l.startsWith("登陆----"))).toBe(true);
    expect(lines.some((l) => l.startsWith("发送请求-----"))).toBe(true);
    expect(lines.some((l) => l.includes("get request failed: "))).toBe(true);
    for (const secret of SECRETS) {
      expect(lines.filter((l) => l.includes(secret))).toEqual([]);
      expect(logText).not.toContain(secret);
    }
  });

  it("logs after the request hook and sees failures after the first interceptor", async () => {
    const seen: { entryDone: boolean }[] = [];
    HttpUtils.installFirstInterceptor({
      onError() {
        const entries = HttpUtils.getInstance().requestLog.entries;
        seen.push({ entryDone: entries[entries.length - 1]?.status !== undefined });
      },
    });
    try {
      server.use(http.get(`${BASE}/api1/f`, () => HttpResponse.json({ code: 1 }, { status: 409 })));
      await signIn({ accessToken: "at-1" });
      await HttpUtils.getInstance()
        .get("/api1/f")
        .catch(() => {});
      const [entry] = HttpUtils.getInstance().requestLog.entries;
      expect(entry?.requestHeaders["request-client"]).toBeDefined();
      expect(Object.keys(entry?.requestHeaders ?? {}).map((k) => k.toLowerCase())).not.toContain(
        "accesstoken",
      );
      expect(entry).toMatchObject({ method: "GET", status: 409, replyBody: '{"code":1}' });
      expect(seen).toEqual([{ entryDone: false }]);
    } finally {
      const { CustomInterceptors } = await import("../../server/interceptor/custom_interceptors");
      HttpUtils.installFirstInterceptor(CustomInterceptors);
    }
  });

  it("keeps the last 50 requests", async () => {
    server.use(http.get(`${BASE}/api1/n`, () => ok()));
    for (let i = 0; i < 52; i++) {
      await HttpUtils.getInstance().get("/api1/n", { queryParameters: new Map([["i", i]]) });
    }
    const entries = HttpUtils.getInstance().requestLog.entries;
    expect(entries).toHaveLength(50);
    expect(entries[0]?.uri).toBe(api("/api1/n?i=2"));
    expect(entries[49]?.uri).toBe(api("/api1/n?i=51"));
  });
});

/** A real loopback server, for what msw cannot show: redirects and a body taken in slowly. */
async function loopback(
  handle: (req: import("node:http").IncomingMessage, res: import("node:http").ServerResponse) => void,
): Promise<{ target: string; close: () => Promise<void> }> {
  const { createServer: createHttpServer } = await import("node:http");
  const s = createHttpServer(handle);
  await new Promise<void>((r) => s.listen(0, "127.0.0.1", () => r()));
  const { port } = s.address() as { port: number };
  const target = `http://127.0.0.1:${port}`;
  server.use(http.all(`${target}/*`, () => passthrough()));
  return {
    target,
    close: () =>
      new Promise<void>((r) => {
        s.closeAllConnections();
        s.close(() => r());
      }),
  };
}

describe("replies the platform did not write", () => {
  it("never follows a redirect, so the token stays home and the 3xx is a failure", async () => {
    const elsewhere: (string | undefined)[] = [];
    const other = await loopback((req, res) => {
      elsewhere.push(req.headers.accesstoken as string | undefined);
      res.writeHead(200, { "content-type": "application/json" }).end('{"code":200}');
    });
    const home = await loopback((_req, res) => {
      res.writeHead(302, { location: `${other.target}/portal` }).end();
    });
    try {
      await signIn({ accessToken: "at-secret" });
      await SharePreferencesUtils.saveToLocalMap("server_config", home.target);
      const error = (await HttpUtils.getInstance()
        .get("/api1/x")
        .catch((e: unknown) => e)) as HttpError;
      expect(error).toBeInstanceOf(HttpError);
      expect(error.status).toBe(302);
      expect(elsewhere).toEqual([]);
    } finally {
      await home.close();
      await other.close();
    }
  });

  it.each([
    ["an HTML page typed as such", "text/html; charset=utf-8", "<html><body>Wi-Fi login</body></html>"],
    ["an HTML page typed as JSON", "application/json", "<!DOCTYPE html><html><head></head></html>"],
    ["an HTML page typed as text", "text/plain", "  <!doctype html><title>portal</title>"],
    ["JSON cut off in transit", "application/json", '{"code":200,"data":{"na'],
    ["JSON with a charset, cut off", "application/json; charset=utf-8", '{"code":'],
  ])("a 200 carrying %s fails once for the caller and the interceptor", async (_n, type, body) => {
    server.use(
      http.post(`${BASE}/api1/a`, () => new HttpResponse(body, { headers: { "Content-Type": type } })),
    );
    const seenByInterceptor: unknown[] = [];
    HttpUtils.installFirstInterceptor({
      onResponse: (r) => void seenByInterceptor.push(["reply", r.status]),
      onError: (e) => void seenByInterceptor.push(["error", e.status]),
    });
    try {
      const error = (await HttpUtils.getInstance()
        .post("/api1/a", { data: { name: "班组" } })
        .catch((e: unknown) => e)) as HttpError;
      expect(error).toBeInstanceOf(HttpError);
      expect(error.status).toBe(200);
      expect(error.kind).toBe("status");
      expect(error.body).toBe(body);
      expect(seenByInterceptor).toEqual([["error", 200]]);
    } finally {
      HttpUtils.installFirstInterceptor({});
    }
  });

  it.each([
    [
      "plain text",
      "text/plain;charset=UTF-8",
      "http://files.test/voice/1.amr",
      "http://files.test/voice/1.amr",
    ],
    ["untyped text", undefined, "ok", "ok"],
    ["JSON with a charset", "application/json; charset=utf-8", '{"code":200}', { code: 200 }],
    ["an empty body", "application/json", "", ""],
  ])("a 200 carrying %s stays a reply", async (_n, type, body, data) => {
    server.use(
      http.get(
        `${BASE}/api1/file/url`,
        () => new HttpResponse(body, { headers: type ? { "Content-Type": type } : {} }),
      ),
    );
    const reply = await HttpUtils.getInstance().get("/api1/file/url");
    expect(reply.data).toEqual(data);
  });
});

describe("deadlines", () => {
  it("gives an upload on a slow link all the time it needs to send", async () => {
    let received = 0;
    const slow = await loopback((req, res) => {
      // Takes nothing in until the test has let the clock run far past every deadline.
      req.pause();
      (globalThis as { resumeUpload?: () => void }).resumeUpload = () => req.resume();
      req.on("data", (c: Buffer) => {
        received += c.length;
      });
      req.on("end", () => res.writeHead(200, { "content-type": "application/json" }).end('{"code":200}'));
    });
    try {
      await SharePreferencesUtils.saveToLocalMap("server_config", slow.target);
      const picture = new Uint8Array(8 * 1024 * 1024).fill(7);
      const body = await MultipartBody.of("file", [
        { filename: "a.jpg", contentType: "image/jpeg", data: picture },
      ]);
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      let outcome: unknown;
      const p = HttpUtils.getInstance()
        .post("/api1/file/upload", { data: body })
        .then(
          (r) => (outcome = r.data),
          (e: unknown) => (outcome = e),
        );
      await vi.waitFor(() =>
        expect((globalThis as { resumeUpload?: () => void }).resumeUpload).toBeDefined(),
      );
      await vi.advanceTimersByTimeAsync(5 * 60_000);
      expect(outcome).toBeUndefined();
      vi.useRealTimers();
      (globalThis as { resumeUpload?: () => void }).resumeUpload!();
      await p;
      expect(outcome).toEqual({ code: 200 });
      expect(received).toBeGreaterThan(picture.length);
    } finally {
      delete (globalThis as { resumeUpload?: () => void }).resumeUpload;
      await slow.close();
    }
  });

  it("fails a reply whose body stops arriving for 30 seconds, counted from its last piece", async () => {
    vi.useFakeTimers();
    server.use(
      http.get(`${BASE}/api1/trickle`, async () => {
        await delay(20_000);
        // A declared length: when the dropped reply's socket closes at the end, the unfinished body
        // reads as cut off, not as a complete message under a request the client has already aborted.
        return new HttpResponse(
          new ReadableStream({
            start(c) {
              c.enqueue(new TextEncoder().encode('{"code":'));
            },
          }),
          { headers: { "Content-Type": "application/json", "Content-Length": "64" } },
        );
      }),
    );
    vi.spyOn(ToastUtil, "showSimpleToast").mockImplementation(() => {});
    const get = getLeftRunning("/api1/trickle");
    await vi.advanceTimersByTimeAsync(49_000);
    expect(get.failure()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(2_000);
    await get.done;
    expect((get.failure() as HttpError).kind).toBe("timeout");
  });
});

describe("held by start-up", () => {
  beforeEach(() => {
    server.use(http.all(`${BASE}/*`, () => ok({ n: 1 })));
  });
  afterEach(() => holdRequestsUntil(undefined));

  it("sends nothing until the interceptors are in, then sends what waited", async () => {
    let letGo: () => void = () => {};
    const ready = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          letGo = resolve;
        }),
    );
    holdRequestsUntil(ready);
    const reply = HttpUtils.getInstance().get("/api1/held");
    await new Promise((r) => setTimeout(r, 30));
    expect(sent.list.filter((r) => r.url.pathname === "/api1/held")).toEqual([]);
    letGo();
    await reply;
    expect(sent.list.filter((r) => r.url.pathname === "/api1/held")).toHaveLength(1);
    await HttpUtils.getInstance().get("/api1/held");
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it("fetches the interceptors again for the next request when their code did not arrive", async () => {
    const ready = vi.fn().mockRejectedValueOnce(new Error("chunk not loaded")).mockResolvedValue(undefined);
    holdRequestsUntil(ready);
    await expect(HttpUtils.getInstance().get("/api1/held")).rejects.toThrow();
    await HttpUtils.getInstance().get("/api1/held");
    expect(ready).toHaveBeenCalledTimes(2);
    expect(sent.list.filter((r) => r.url.pathname === "/api1/held")).toHaveLength(1);
  });
});
