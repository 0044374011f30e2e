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
