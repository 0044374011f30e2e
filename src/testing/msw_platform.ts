// The platform under test: an msw server per file, one clean state per test, a signed-in user, a
// record of what was sent, and table-driven checks of what one call sends and gives back per kind of
// reply. Only tests import this file.
import { HttpResponse, http, type JsonBodyType } from "msw";
import { type SetupServer, setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, expect, type MockInstance, vi } from "vitest";
import { globals } from "../main/globals";
import { NavigatorState } from "../main/navigator";
import { Community } from "../model/community/community";
import { User } from "../model/userinfo/user";
import { UserInfo } from "../model/userinfo/user_info";
import { ChannelRegistry } from "../platform/channel_registry";
import { PreferenceStore } from "../platform/preferences";
import { CustomInterceptors, installInterceptors } from "../server/interceptor/custom_interceptors";
import { Config } from "../utils/config";
import { HttpUtils } from "../utils/http";
import { parseJsonText } from "../utils/json_text";
import { ToastUtil } from "../utils/toast";
import { UserInfoUtil } from "../utils/userinfo/user_info_util";

export const BASE = Config.BASE_URL;
export const api = (path: string, base = BASE): string => `${base}${path}`;

/** The access token of the signed-in test user. */
export const TOKEN = "at-1";

export interface SentRequest {
  method: string;
  url: URL;
  headers: Headers;
  /** The body as text; filled a moment after the request starts. */
  text: string;
}

/** Every request the server saw, oldest first. */
export function recordRequests(server: SetupServer): { readonly list: SentRequest[]; clear(): void } {
  const list: SentRequest[] = [];
  server.events.on("request:start", ({ request }) => {
    const entry: SentRequest = {
      method: request.method,
      url: new URL(request.url),
      headers: request.headers,
      text: "",
    };
    list.push(entry);
    void request
      .clone()
      .text()
      .then((t) => {
        entry.text = t;
      });
  });
  return {
    list,
    clear: () => {
      list.length = 0;
    },
  };
}

/** The raw query pairs in order: "k" for a bare key, "k=v" otherwise (values still encoded). */
export function queryPairs(url: URL): string[] {
  const q = url.search.startsWith("?") ? url.search.slice(1) : url.search;
  return q === "" ? [] : q.split("&");
}

/** Back to a fresh run: empty stores, no login record, a fresh HTTP client, an empty page stack. */
export async function resetClientState(): Promise<void> {
  await PreferenceStore.clear();
  PreferenceStore.forgetCache();
  sessionStorage.clear();
  UserInfoUtil.userInfo = null;
  HttpUtils.resetInstance();
  // As start-up does: the token handling first in the chain.
  installInterceptors();
  CustomInterceptors.reset();
  ChannelRegistry.reset();
  globals.isAskingNewToken = false;
  globals.currentUser = new User();
  globals.navigatorKey.current = new NavigatorState();
  globals.fToast.removeQueuedCustomToasts();
}

/** Stores a login record as the log-in pages do; it becomes the cached record. */
export async function signIn(init: Partial<UserInfo> = {}): Promise<UserInfo> {
  const record = new UserInfo({
    user: "guard01",
    name: "张保安",
    mobile: "13800000001",
    uid: "u-guard-01",
    companyId: "c-0001",
    companyName: "青岚物业服务有限公司",
    pass: "4QrcOUm6Wau-VuBX8g-IPg==",
    accessToken: TOKEN,
    refreshToken: "rt-1",
    roleInGroupList: [],
    ...init,
  });
  await UserInfoUtil.getUserInfoInstance().saveUserInfo(record);
  return record;
}

export interface CurrentUserInit {
  uid?: string;
  name?: string;
  companyId?: string;
  /** The user's community; null for a user without one. */
  community?: Community | null;
}

/**
 * The user the clients read: guard u-guard-01 of company c-0001 in community cm-0001 unless told
 * otherwise.
 */
export function signedInUser(init: CurrentUserInit = {}): User {
  const user = new User({
    uid: init.uid ?? "u-guard-01",
    name: init.name ?? "张保安",
    user: "guard01",
    companyId: init.companyId ?? "c-0001",
    companyName: "青岚物业服务有限公司",
  });
  if (init.community !== null)
    user.community = init.community ?? new Community({ id: "cm-0001", name: "青岚花园" });
  globals.currentUser = user;
  return user;
}

export interface MockServerOptions {
  /** Store the login record (token TOKEN) before each test; on unless false. */
  signIn?: boolean;
  /** Make the current user too (`signedInUser()`). */
  currentUser?: boolean;
  /** Keep the bottom toast off; `toasts()` gives what it would have shown. */
  quietToasts?: boolean;
  /** Keep console lines out of the run; a test that reads them spies on them again. */
  quietConsole?: boolean;
}

/**
 * One msw server for the file (an unhandled request fails the test), a clean state before each
 * test, and every request the server saw in `sent`.
 */
export function startRecordingServer(options: MockServerOptions = {}) {
  const server = setupServer();
  const sent = recordRequests(server);
  let toast: MockInstance<(text: string) => void> | undefined;

  beforeAll(() => server.listen({ onUnhandledFrame: "error" }));
  beforeEach(async () => {
    await resetClientState();
    if (options.signIn !== false) await signIn();
    if (options.currentUser) signedInUser();
    sent.clear();
    if (options.quietToasts) toast = vi.spyOn(ToastUtil, "showSimpleToast").mockImplementation(() => {});
    if (options.quietConsole) {
      for (const level of ["log", "debug", "warn", "error"] as const) {
        vi.spyOn(console, level).mockImplementation(() => {});
      }
    }
  });
  afterEach(() => {
    server.resetHandlers();
    vi.restoreAllMocks();
  });
  afterAll(() => server.close());

  return {
    server,
    sent,
    /** The bottom toasts shown in this test (with `quietToasts`). */
    toasts: (): string[] => toast?.mock.calls.map((c) => String(c[0])) ?? [],
  };
}

// ---- answers per test ---------------------------------------------------------------------

/** A request as its answer sees it. */
export interface AnsweredRequest {
  method: string;
  path: string;
  /** Query pairs in the order sent, decoded; a bare key has the value null. */
  query: [string, string | null][];
  headers: Headers;
  /** The JSON body (bigints kept), or null without a body. */
  body: unknown;
}

type Answer = HttpResponse<JsonBodyType> | Response;
type AnswerFn = (req: AnsweredRequest) => Answer | Promise<Answer>;

function decodedQueryPairs(search: string): [string, string | null][] {
  const q = search.startsWith("?") ? search.slice(1) : search;
  if (q === "") return [];
  return q.split("&").map((part) => {
    const at = part.indexOf("=");
    const dec = (t: string) => decodeURIComponent(t.replace(/\+/g, " "));
    return at < 0 ? [dec(part), null] : [dec(part.slice(0, at)), dec(part.slice(at + 1))];
  });
}

/**
 * The mock server with answers installed per test: `answer(method, path, fn)` gives the reply of
 * one test; every request that reached an answer is in `sent`, in order. The current user is
 * signed in with a login record held in memory only, so that a test can take it away entirely.
 */
export function startMockServer() {
  const { server, toasts } = startRecordingServer({
    signIn: false,
    currentUser: true,
    quietToasts: true,
    quietConsole: true,
  });
  const sent: AnsweredRequest[] = [];
  beforeEach(() => {
    sent.length = 0;
    UserInfoUtil.userInfo = new UserInfo({
      user: "guard01",
      uid: "u-guard-01",
      accessToken: TOKEN,
      pass: "pass-digest-secret",
    });
  });

  const answer = (method: "get" | "post" | "put" | "patch" | "delete", path: string, fn: AnswerFn) => {
    server.use(
      http[method](`${BASE}${path}`, async ({ request }) => {
        const url = new URL(request.url);
        const text = await request.text();
        const req: AnsweredRequest = {
          method: request.method,
          path: url.pathname,
          query: decodedQueryPairs(url.search),
          headers: request.headers,
          body: text === "" ? null : parseJsonText(text),
        };
        sent.push(req);
        return fn(req);
      }),
    );
  };

  /** The one request a test made. */
  const only = (): AnsweredRequest => {
    if (sent.length !== 1) throw new Error(`expected one request, got ${sent.length}`);
    return sent[0]!;
  };

  return {
    server,
    sent,
    answer,
    only,
    /** The one request a call sends, answered with 200 and an empty object. */
    async sentBy(method: string, path: string, call: () => Promise<unknown>): Promise<AnsweredRequest> {
      answer(method.toLowerCase() as "get", path, () => reply(200, {}));
      await call();
      return only();
    },
    toasts,
  };
}

/** A reply with a status and a JSON body (or a raw text body). */
export function reply(status: number, body: unknown = {}): Response {
  if (typeof body === "string") {
    return new HttpResponse(body, { status, headers: { "content-type": "application/json" } });
  }
  return HttpResponse.json(body as JsonBodyType, { status });
}

/** No reply at all: the connection fails. */
export const noReply = (): Response => HttpResponse.error();

/** A page that is not the platform's, answered 200: a captive portal's log-in page, say. */
export const captivePortalPage = (): Response =>
  new HttpResponse("<!DOCTYPE html><html><body>请先登录 Wi-Fi</body></html>", {
    status: 200,
    headers: { "Content-Type": "text/html" },
  });

/** The parts of a multipart body: field name, file name, content type and text of each. */
export function multipartParts(
  text: string,
  contentType: string | null,
): { name?: string; filename?: string; type?: string; body: string }[] {
  const boundary = /boundary=([^;]+)/.exec(contentType ?? "")?.[1];
  if (!boundary) return [];
  return text
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((raw) => {
      const part = raw.replace(/^\r\n/, "").replace(/\r\n$/, "");
      const [head = "", ...rest] = part.split("\r\n\r\n");
      return {
        name: /name="([^"]*)"/.exec(head)?.[1],
        filename: /filename="([^"]*)"/.exec(head)?.[1],
        type: /Content-Type: ([^\r\n]+)/i.exec(head)?.[1],
        body: rest.join("\r\n\r\n"),
      };
    });
}

// ---- table-driven client checks ----------------------------------------------------------

type MockServer = Pick<ReturnType<typeof setupServer>, "use">;

/** The result of a call that failed, whatever the error. */
export const THROWS = Symbol("throws");

export type Scenario = "ok" | "created" | "forbidden" | "refused" | "notFound" | "noReply" | "malformed";

/** An expected result: a value (records compared through their writers), THROWS, or a check of its own. */
export type Expected = unknown;

export interface ClientCase {
  name: string;
  call: () => Promise<unknown>;
  method: "GET" | "POST" | "PUT" | "PATCH" | "DELETE";
  path: string;
  /** The raw query pairs in order: "k" for a bare key, "k=v" (encoded) otherwise. */
  query: string[];
  /** The JSON body sent; NO_BODY for none; leave out to not look. */
  body?: unknown;
  /** The body of the 2xx replies. */
  reply?: unknown;
  results: Partial<Record<Scenario, Expected>>;
  /** Bubble texts shown per scenario; every scenario not named must show none. */
  bubbles?: Partial<Record<Scenario, string>>;
}

/** Results where each of these scenarios raises the failure to the caller. */
export const throwsOn = (...scenarios: Scenario[]): Partial<Record<Scenario, Expected>> =>
  Object.fromEntries(scenarios.map((s) => [s, THROWS]));

export const NO_BODY = Symbol("no body");

function replyFor(scenario: Scenario, body: unknown): Response {
  switch (scenario) {
    case "ok":
      return HttpResponse.json(body as never, { status: 200 });
    case "created":
      return HttpResponse.json(body as never, { status: 201 });
    case "forbidden":
      return HttpResponse.json({ code: 403000001, message: "forbidden" }, { status: 403 });
    case "refused":
      return HttpResponse.json({ code: 500000000, message: "busy" }, { status: 500 });
    case "notFound":
      return HttpResponse.json({ code: 404000001, message: "none" }, { status: 404 });
    case "noReply":
      return HttpResponse.error();
    case "malformed":
      return new HttpResponse("<html>gateway</html>", {
        status: 200,
        headers: { "content-type": "text/html" },
      });
  }
}

/** A value in comparable form: records through `toJson`, at any depth. */
export function plain(value: unknown): unknown {
  if (value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map(plain);
  const w = value as { toJson?: () => unknown };
  if (typeof w.toJson === "function") return plain(w.toJson());
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
}

export async function outcome(call: () => Promise<unknown>): Promise<unknown> {
  try {
    return await call();
  } catch {
    return THROWS;
  }
}

export function expectResult(actual: unknown, expected: Expected): void {
  if (typeof expected === "function") {
    (expected as (v: unknown) => void)(actual);
    return;
  }
  if (expected === THROWS) {
    expect(actual).toBe(THROWS);
    return;
  }
  expect(plain(actual)).toEqual(plain(expected));
}

/** Texts of the overlay bubbles shown since the spy was made. */
export function bubbleSpy() {
  const show = vi.spyOn(globals.fToast, "showToast").mockImplementation(() => {});
  const build = vi.spyOn(ToastUtil, "buildErrorMsg");
  return {
    texts: () => build.mock.calls.map((c) => c[0]),
    durations: () => show.mock.calls.map((c) => c[0].toastDuration),
  };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

/** The request that the case sends, checked once against its table row. */
export async function checkRequest(server: MockServer, sent: { list: SentRequest[] }, c: ClientCase) {
  server.use(http.all(api(c.path), () => replyFor("ok", c.reply ?? {})));
  await outcome(c.call);
  await tick();
  const req = sent.list.filter((r) => r.url.pathname === c.path).at(-1);
  expect(req, `${c.name} sent no request`).toBeDefined();
  expect(req!.method).toBe(c.method);
  expect(queryPairs(req!.url)).toEqual(c.query);
  expect(req!.headers.get("accessToken")).toBe("at-1");
  if (c.body === NO_BODY) expect(req!.text).toBe("");
  else if (c.body !== undefined) {
    expect(req!.headers.get("content-type")).toMatch(/^application\/json/);
    expect(JSON.parse(req!.text)).toEqual(plain(c.body));
  }
}

/** Each scenario of the row: the result and the bubbles it shows. */
export async function checkResults(server: MockServer, c: ClientCase, scenario: Scenario) {
  const bubbles = bubbleSpy();
  server.use(http.all(api(c.path), () => replyFor(scenario, c.reply ?? {})));
  expectResult(await outcome(c.call), c.results[scenario]);
  const text = c.bubbles?.[scenario];
  expect(bubbles.texts()).toEqual(text === undefined ? [] : [text]);
  if (text !== undefined) expect(bubbles.durations()).toEqual([1000]);
}

/** Rows by scenario, for it.each. */
export function scenarioRows(cases: readonly ClientCase[]): [string, Scenario, ClientCase][] {
  return cases.flatMap((c) =>
    (Object.keys(c.results) as Scenario[]).map((s) => [c.name, s, c] as [string, Scenario, ClientCase]),
  );
}
