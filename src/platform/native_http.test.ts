import { Capacitor } from "@capacitor/core";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { nativePlugin } from "../testing/native_plugins";
import { loggedLines } from "../testing/quiet_log";
import { type HttpError, toHttpError } from "../utils/http/http_error";
import { createBareClient } from "../utils/http/http_utils";
import { MultipartBody } from "../utils/http/multipart";
import { toJsonText } from "../utils/json_text";
import { setNativeHttp } from "./native_http";

// The app's HTTP client on a phone: the native flag set, Capacitor's HTTP plugin answered by its fake
// (which behaves as the Android side does), the platform behind msw.

const BASE = "http://platform.test";
const LONG_ID = 1234567890123456789n;
const server = setupServer();
const bridge = nativePlugin("CapacitorHttp");
const client = () => createBareClient(BASE);

let received: { method: string; bytes: Uint8Array; headers: Headers }[] = [];

beforeAll(() => server.listen({ onUnhandledFrame: "error" }));
afterAll(() => server.close());
beforeEach(() => {
  received = [];
  vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
  setNativeHttp(bridge.proxy as never);
  server.use(
    http.all(`${BASE}/*`, async ({ request }) => {
      received.push({
        method: request.method,
        bytes: new Uint8Array(await request.arrayBuffer()),
        headers: request.headers,
      });
      return new HttpResponse(`{"id":${LONG_ID},"ok":true}`, {
        headers: { "content-type": "application/json;charset=UTF-8" },
      });
    }),
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setNativeHttp(undefined);
  server.resetHandlers();
  bridge.reset();
});

const failureOf = async (p: Promise<unknown>) =>
  toHttpError(
    await p.then(
      () => undefined,
      (e: unknown) => e,
    ),
  ) as HttpError;

describe("requests on a phone", () => {
  it.each(["get", "head"] as const)(
    "a %s goes through the web view's proxy, never over the bridge",
    async (verb) => {
      await client().request({ method: verb, url: "/api1/x" });
      expect(received.map((r) => r.method)).toEqual([verb.toUpperCase()]);
      expect(bridge.calls).toEqual([]);
    },
  );

  it("a read keeps a 64-bit id exact", async () => {
    const reply = await client().get("/api1/x");
    expect(reply.data).toEqual({ id: LONG_ID, ok: true });
  });

  it("a JSON body goes over the bridge as the text written, with its long ids and the app's headers", async () => {
    await client().post(
      "/api1/x",
      { orderId: LONG_ID, note: "门岗" },
      {
        headers: { "Content-Type": "application/json; charset=utf-8", accessToken: "at-1" },
      },
    );
    expect(bridge.calls.map((c) => c.method)).toEqual(["request"]);
    const [sent] = received;
    expect(new TextDecoder().decode(sent!.bytes)).toBe(toJsonText({ orderId: LONG_ID, note: "门岗" }));
    expect(sent!.headers.get("accesstoken")).toBe("at-1");
  });

  it("a picture and a voice clip arrive whole, every byte value included", async () => {
    const picture = Uint8Array.from({ length: 256 * 4 }, (_, i) => i % 256);
    const voice = Uint8Array.from([0x00, 0x00, 0x00, 0x18, 0x66, 0x74, 0x79, 0x70, 0xff, 0xfe, 0x80]);
    const body = await MultipartBody.of("files", [
      { filename: "a.jpg", data: picture, contentType: "image/jpeg" },
      { filename: "v.m4a", data: voice, contentType: "audio/mp4" },
    ]);
    await client().post("/api1/files", body.bytes, { headers: { "Content-Type": body.contentType } });
    expect(received).toHaveLength(1);
    expect(received[0]!.headers.get("content-type")).toBe(body.contentType);
    expect([...received[0]!.bytes]).toEqual([...body.bytes]);
  });

  it("a JSON answer over the bridge comes as the native side parsed it, and a rounded id is logged", async () => {
    const reply = await client().post(
      "/api1/x",
      { a: 1 },
      { headers: { "Content-Type": "application/json" } },
    );
    // The bridge hands the value, not the text: beyond 2^53 the digits were lost before the app saw them.
    expect(reply.data).toEqual({ id: BigInt(String(Number(LONG_ID))), ok: true });
    expect(loggedLines().some((l) => l.text.includes("integers beyond 2^53"))).toBe(true);
  });

  it("an abort ends a write waiting on the bridge at once", async () => {
    bridge.answer("request", () => new Promise(() => {}));
    const control = new AbortController();
    const pending = client().post("/api1/x", { a: 1 }, { signal: control.signal });
    await vi.waitFor(() => expect(bridge.calls).toHaveLength(1));
    control.abort();
    const e = await failureOf(pending);
    expect(e.code).toBe("ERR_CANCELED");
  });

  it("an aborted read stops on the web view's road: the request's own signal goes, nothing crosses the bridge", async () => {
    const seen: AbortSignal[] = [];
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    server.use(
      http.get(`${BASE}/api1/slow`, async ({ request }) => {
        seen.push(request.signal);
        await held;
        return HttpResponse.json({ late: true });
      }),
    );
    const control = new AbortController();
    const pending = client().get("/api1/slow", { signal: control.signal });
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    control.abort();
    const e = await failureOf(pending);
    expect(e.code).toBe("ERR_CANCELED");
    expect(seen[0]!.aborted).toBe(true);
    expect(bridge.calls).toEqual([]);
    release();
  });

  it("a write without a body keeps the connect deadline", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    bridge.answer("request", () => new Promise(() => {}));
    const pending = failureOf(client().delete("/api1/x"));
    await vi.waitFor(() => expect(bridge.calls).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(30_000);
    expect((await pending).kind).toBe("timeout");
  });

  it("hands the deadlines to the native connection and refuses its redirects", async () => {
    await client().post("/api1/x", { a: 1 });
    expect(bridge.calls[0]!.args[0]).toMatchObject({
      connectTimeout: 30000,
      readTimeout: 30000,
      disableRedirects: true,
    });
  });

  it.each([
    ["the native read time-out", "timeout", "SocketTimeoutException", "Read timed out"],
    ["no connection", "connection", "ConnectException", "Failed to connect to platform.test/10.0.0.1:80"],
    ["iOS's time-out", "timeout", "NSURLErrorDomain", "The request timed out."],
  ])("%s fails as %s", async (_name, kind, code, message) => {
    bridge.answer("request", async () => {
      throw Object.assign(new Error(message), { code });
    });
    const e = await failureOf(client().post("/api1/x", { a: 1 }));
    expect(e.kind).toBe(kind);
  });
});

describe("requests in a browser", () => {
  it("never ask the bridge", async () => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(false);
    await client().post("/api1/x", { a: 1 });
    expect(received.map((r) => r.method)).toEqual(["POST"]);
    expect(bridge.calls).toEqual([]);
  });
});

describe("the phone's settings", () => {
  it("switch Capacitor's HTTP on, without which the web view has no proxy for the reads", async () => {
    const { readFile } = await import("node:fs/promises");
    const config = JSON.parse(
      await readFile(new URL("../../capacitor.config.json", import.meta.url), "utf8"),
    );
    expect(config.plugins.CapacitorHttp).toEqual({ enabled: true });
  });
});
