// Test-only: an msw server on the app's base URL that records what each request carried, and a
// signed-in user for the clients to read. Imported by the server clients' tests, never by the app.
import { HttpResponse, http, type JsonBodyType } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import { globals } from "../../main/globals";
import { Community } from "../../model/community/community";
import { User } from "../../model/userinfo/user";
import { UserInfo } from "../../model/userinfo/user_info";
import { Config } from "../../utils/config";
import { HttpUtils } from "../../utils/http";
import { parseJsonText } from "../../utils/json_text";
import { ToastUtil } from "../../utils/toast";
import { UserInfoUtil } from "../../utils/userinfo/user_info_util";

export { HttpResponse };

export interface SentRequest {
  method: string;
  path: string;
  /** Query pairs in the order sent; a bare key has the value null. */
  query: [string, string | null][];
  headers: Headers;
  /** The JSON body (bigints kept), or null without a body. */
  body: unknown;
}

export type Answer = HttpResponse<JsonBodyType> | Response;
type Handler = (req: SentRequest) => Answer | Promise<Answer>;

export const TOKEN = "at-test-token";

function queryPairs(search: string): [string, string | null][] {
  const q = search.startsWith("?") ? search.slice(1) : search;
  if (q === "") return [];
  return q.split("&").map((part) => {
    const at = part.indexOf("=");
    const dec = (t: string) => decodeURIComponent(t.replace(/\+/g, " "));
    return at < 0 ? [dec(part), null] : [dec(part.slice(0, at)), dec(part.slice(at + 1))];
  });
}

/** The user the clients see: a guard of company c-0001 in community cm-0001 unless told otherwise. */
export function signIn(
  init: { uid?: string; name?: string; companyId?: string; community?: Community | null } = {},
) {
  const user = new User({
    uid: init.uid ?? "u-guard-01",
    name: init.name ?? "张保安",
    companyId: init.companyId ?? "c-0001",
  });
  user.community =
    init.community === null
      ? undefined
      : (init.community ?? new Community({ id: "cm-0001", name: "青岚花园" }));
  globals.currentUser = user;
  UserInfoUtil.userInfo = new UserInfo({
    user: "guard01",
    uid: user.uid,
    accessToken: TOKEN,
    pass: "pass-digest-secret",
  });
  return user;
}

/**
 * Starts one msw server for the file. `answer(method, path, fn)` installs the reply of one test;
 * every request that reached a handler is in `sent`, in order.
 */
export function startMockServer() {
  const server = setupServer();
  const sent: SentRequest[] = [];
  let toast: ReturnType<typeof vi.spyOn>;

  beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
  beforeEach(() => {
    sent.length = 0;
    HttpUtils.resetInstance();
    signIn();
    toast = vi.spyOn(ToastUtil, "showSimpleToast").mockImplementation(() => {});
    // Keeps the run readable; tests that read log lines spy on these again.
    for (const level of ["log", "debug", "warn", "error"] as const) {
      vi.spyOn(console, level).mockImplementation(() => {});
    }
  });
  afterEach(() => {
    server.resetHandlers();
    vi.restoreAllMocks();
  });
  afterAll(() => server.close());

  const answer = (method: "get" | "post" | "put" | "patch" | "delete", path: string, fn: Handler) => {
    server.use(
      http[method](`${Config.BASE_URL}${path}`, async ({ request }) => {
        const url = new URL(request.url);
        const text = await request.text();
        const req: SentRequest = {
          method: request.method,
          path: url.pathname,
          query: queryPairs(url.search),
          headers: request.headers,
          body: text === "" ? null : parseJsonText(text),
        };
        sent.push(req);
        return fn(req);
      }),
    );
  };

  return {
    server,
    sent,
    answer,
    /** The one request a test made. */
    only(): SentRequest {
      if (sent.length !== 1) throw new Error(`expected one request, got ${sent.length}`);
      return sent[0]!;
    },
    toasts(): string[] {
      return toast.mock.calls.map((c) => String(c[0]));
    },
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
