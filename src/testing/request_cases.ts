import { expect, it } from "vitest";
import type { AnsweredRequest, startMockServer } from "./msw_platform";

// A client's table of requests: each row a call and the request it must send once, checked by
// method, path, query pairs in order and body.

type Query = AnsweredRequest["query"];
type Call = () => Promise<unknown>;
export type RequestCase = [
  name: string,
  call: Call,
  method: string,
  path: string,
  query: Query,
  body: unknown,
];

/** A read: a GET with its query pairs and no body. */
export const read = (name: string, call: Call, path: string, query: Query = []): RequestCase => [
  name,
  call,
  "GET",
  path,
  query,
  null,
];

/** A write: its method, its body (null for none) and its query pairs. */
export const write = (
  name: string,
  call: Call,
  method: "POST" | "PUT" | "DELETE",
  path: string,
  body: unknown,
  query: Query = [],
): RequestCase => [name, call, method, path, query, body];

/** One test a row: the call sends its request (answered 200 {}); `also` checks more of each. */
export function itSendsEach(
  kit: ReturnType<typeof startMockServer>,
  cases: RequestCase[],
  also?: (sent: AnsweredRequest) => void,
): void {
  it.each(cases)("%s sends its request", async (_name, call, method, path, query, body) => {
    const r = await kit.sentBy(method, path, call);
    expect([r.method, r.path, r.query, r.body]).toEqual([method, path, query, body]);
    also?.(r);
  });
}
