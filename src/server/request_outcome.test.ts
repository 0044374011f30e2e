// @vitest-environment node
import { describe, expect, it } from "vitest";
import { HttpError, type HttpFailureKind } from "../utils/http";
import { isForbidden, isUnanswered, requestOutcome } from "./request_outcome";

/**
 * Only the kind, status and body vary, since these decide the outcome; the message, method and
 * path are fillers that requestOutcome never reads.
 */
const failure = (kind: HttpFailureKind, status?: number, body?: unknown) =>
  new HttpError({ message: "m", kind, method: "POST", path: "/p", uri: "/p", status, body });

describe("a failed request's outcome", () => {
  it.each([
    ["a 403", failure("status", 403), { kind: "refused", status: 403, code: undefined, forbidden: true }],
    [
      "a 400 with the platform's code",
      failure("status", 400, { code: 1002 }),
      { kind: "refused", status: 400, code: 1002, forbidden: false },
    ],
    ["a 500", failure("status", 500), { kind: "refused", status: 500, code: undefined, forbidden: false }],
    ["a time-out", failure("timeout"), { kind: "timeout" }],
    ["a lost connection", failure("connection"), { kind: "no_reply", connection: true, garbled: false }],
    ["a cancelled request", failure("other"), { kind: "no_reply", connection: false, garbled: false }],
    // A 2xx the utility refused (a portal's page) is nothing the platform said.
    [
      "a refused 200 body",
      failure("status", 200, "<html>"),
      { kind: "no_reply", connection: false, garbled: true },
    ],
  ])("%s", (_, error, outcome) => {
    // toEqual treats an undefined property as absent, so a row with `code: undefined` would also
    // pass if the outcome had no `code` key.
    expect(requestOutcome(error)).toEqual(outcome);
  });

  // requestOutcome answers undefined here, and both predicates read it through `outcome?.kind`, so
  // they come out false instead of throwing.
  it("names nothing for an error that is no request's failure", () => {
    expect(requestOutcome(new Error("x"))).toBeUndefined();
    expect(isForbidden(new Error("x"))).toBe(false);
    expect(isUnanswered(new TypeError("x"))).toBe(false);
  });

  // The two predicates are no opposites: a 401 is neither, being a platform refusal other than
  // 403. The refused 200 is neither as well: it becomes "no_reply" with `garbled` true, and
  // isUnanswered excludes that because some reply did arrive.
  it.each([
    ["403", failure("status", 403), true, false],
    ["401", failure("status", 401), false, false],
    ["time-out", failure("timeout"), false, true],
    ["lost connection", failure("connection"), false, true],
    ["refused 200 body", failure("status", 200), false, false],
  ])("%s: forbidden %s, unanswered %s", (_, error, forbidden, unanswered) => {
    expect(isForbidden(error)).toBe(forbidden);
    expect(isUnanswered(error)).toBe(unanswered);
  });
});
