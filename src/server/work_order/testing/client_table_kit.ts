// Table-driven checks of server operations against msw: what one call sends, and what it gives
// back (and which bubble it shows) for each kind of reply. Only tests import this file.
import { HttpResponse, http } from "msw";
import type { setupServer } from "msw/node";
import { expect, vi } from "vitest";
import { globals } from "../../../main/globals";
import { ToastUtil } from "../../../utils/toast";
import { api, queryPairs, type SentRequest } from "../../testing/server_test_kit";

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
