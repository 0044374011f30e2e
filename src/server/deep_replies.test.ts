// @vitest-environment jsdom
// A reply nested thousands of levels deep (the decoder reads any depth) reaches the log lines of the
// clients that write the reply: each must give what it gives for any other reply of that shape, not
// a stack overflow of its log line.
import { describe, expect, it } from "vitest";
import { reply, startMockServer } from "../testing/msw_platform";
import { Log } from "../utils/log";
import { bodyText } from "./client_helpers";
import { CommonServer } from "./common_server";
import { PatrolServer } from "./patrol/patrol";
import { StoreServer } from "./stores/store_server";
import { checkCode } from "./user_manager/accounts";
import { postApplyJob } from "./user_manager/groups";
import { VisitorServer } from "./visitor/visitor_server";
import { queryDefaultGroup } from "./work_order/statistics";

const kit = startMockServer();

const DEPTH = 20_000;
/**
 * Both bodies are kept as JSON text, so the nesting is built by the decoder when the reply is
 * read. With a DEPTH of 2 they would be [[]] and {"a":{"a":1}}.
 */
const deepList = `${"[".repeat(DEPTH)}${"]".repeat(DEPTH)}`;
const deepObject = `${'{"a":'.repeat(DEPTH)}1${"}".repeat(DEPTH)}`;
/** The same shapes one level deep. */
const shallow: Record<string, string> = { [deepList]: "[[]]", [deepObject]: '{"a":1}' };

type Verb = "get" | "post";
/**
 * Each row holds the test title, the verb and path to answer, and the client call. Verb and path
 * must match the request that call sends, or the prepared reply is not the one it reads. The reset
 * code row hands back only the status, so nothing else of its result is compared.
 */
const clients: [string, Verb, string, () => Promise<unknown>][] = [
  ["the default alert group", "get", "/api1/alert-business/job/alert-handler/config", queryDefaultGroup],
  ["the visitor service check", "get", "/api1/visitor-service/job", () => VisitorServer.checkVisitorJobs()],
  [
    "a visitor code's application",
    "get",
    "/api1/visitor-service/job/qrcode",
    () => VisitorServer.checkQrcode("q"),
  ],
  [
    "the gate's visitor decision",
    "post",
    "/api1/visitor-service/job/qrcode",
    () => VisitorServer.reviewVisitor(true, "q", "v"),
  ],
  [
    "a membership decision",
    "post",
    "/api1/tirvane-service/invitationCode/applyEvent",
    () => postApplyJob("j", "a", "c", null),
  ],
  ["the user's shops", "get", "/api1/shop", () => StoreServer.getStoreInfo("current")],
  ["a file's address", "get", "/api1/file/url", () => CommonServer.getFileAddress("k")],
  [
    "a reset code check",
    "get",
    "/api1/security/user/pwd/authCode",
    async () => (await checkCode("p", "c")).status,
  ],
  ["a patrol sign-in", "post", "/api1/job/patrol/sign/signInManual", () => PatrolServer.signInManual(1, {})],
];

/**
 * Folds a returned value and a thrown error into one comparable shape. Of an error only the name
 * is kept, so two runs that fail the same way compare equal even if their messages quote different
 * bodies.
 */
async function outcome(call: () => Promise<unknown>): Promise<unknown> {
  try {
    return { value: await call() };
  } catch (e) {
    return { throws: e instanceof Error ? e.name : typeof e };
  }
}

describe("a reply nested thousands of levels deep", () => {
  it.each(clients)(
    "%s gives its answer for that shape, not a failed log line",
    async (_n, verb, path, call) => {
      for (const deep of [deepList, deepObject]) {
        // The shallow twin runs first and sets the expectation, so the table needs no expected
        // value per client: one may return a value and another throw, as getFileAddress does for
        // any body that is not a string.
        kit.answer(verb, path, () => reply(200, shallow[deep]!));
        const expected = await outcome(call);
        kit.answer(verb, path, () => reply(200, deep));
        expect(await outcome(call)).toEqual(expected);
        // A stack overflow surfaces as a RangeError. Equality alone would also hold if both runs
        // ended in one; as the deep outcome equals this one, the check covers both.
        expect(expected).not.toEqual({ throws: "RangeError" });
      }
    },
  );

  it("is written to a log line as its kind, and bodyText cannot throw", async () => {
    const { parseJsonText } = await import("../utils/json_text");
    // The parsed values are needed here: bodyText returns a string as it stands, so passing
    // deepList itself would never enter the redact and toJsonText step that has to cope with the
    // depth.
    const list = parseJsonText(deepList);
    const object = parseJsonText(deepObject);
    expect(() => Log.d(list)).not.toThrow();
    expect(() => Log.e("failed", object)).not.toThrow();
    expect(bodyText(list)).toBe("<list not printable>");
    expect(bodyText(object)).toBe("<object not printable>");
  });
});
