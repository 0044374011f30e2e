// Waiting on the wire in page tests: a request's answer reaches the page some turns after it is
// given, so a test that asserts nothing came (or that a held reply was dropped) lets those turns pass.
import { act } from "@testing-library/react";
import type { AnsweredRequest } from "./msw_platform";

/** Lets the answers already given reach the page (real timers only). */
export const settle = (ms = 30): Promise<void> => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/** The requests that reached an answer of this path, oldest first. */
export const sentTo = (sent: readonly AnsweredRequest[], path: string, method?: string): AnsweredRequest[] =>
  sent.filter((r) => r.path === path && (method === undefined || r.method === method.toUpperCase()));

/** The query of a request as an object (a bare key reads null); for requests whose key order is checked elsewhere. */
export const queryOf = (req: AnsweredRequest): Record<string, string | null> => Object.fromEntries(req.query);

type Answer = Response | Promise<Response>;
type Method = "get" | "post" | "put" | "patch" | "delete";

/**
 * The answers of one path in turn: `once` queues an answer for the next request, the standing
 * answer serves the rest. Install it in a `beforeEach` (the handlers are dropped after each test).
 */
export function answersOf(
  kit: {
    answer: (method: Method, path: string, fn: (req: AnsweredRequest) => Answer) => void;
    sent: AnsweredRequest[];
  },
  method: Method,
  path: string,
  standing: (req: AnsweredRequest) => Answer,
) {
  const queue: ((req: AnsweredRequest) => Answer)[] = [];
  let rest = standing;
  kit.answer(method, path, (req) => (queue.shift() ?? rest)(req));
  return {
    once(fn: (req: AnsweredRequest) => Answer) {
      queue.push(fn);
    },
    always(fn: (req: AnsweredRequest) => Answer) {
      rest = fn;
    },
    /** The requests this path got, oldest first. */
    sent: () => sentTo(kit.sent, path, method),
  };
}
