/*
 * Runs the user lookup against a recording mock HTTP server and checks both what it sends and what
 * it makes of the answer. A test registers a handler with `server.use`, makes the call, then reads
 * `sent.list` or the result. The cases fix three outcomes that must stay apart: a list, null for
 * an absent list or an HTTP failure, and a rejection for a body of the wrong shape.
 */
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { JsonTypeError } from "../../model/json";
import { User } from "../../model/userinfo/user";
import { BASE, queryPairs, startRecordingServer } from "../../testing/msw_platform";
import { UserManagerServer } from "../user_manager_server";

const { server, sent } = startRecordingServer({ quietToasts: true });
const PATH = "/api1/tirvane-service/user/v2";

describe("UserManagerServer.getTirvaneUser", () => {
  // A key without a value is sent bare, not dropped: `{ userId: "u-1" }` gives `suids=u-1` beside
  // the bare `scope`, `sn` and `user`.
  it.each([
    ["a user name only", { userName: "guard01" }, ["scope", "suids", "sn", "user=guard01"]],
    ["a uid only", { userId: "u-1" }, ["scope", "suids=u-1", "sn", "user"]],
    ["neither", {}, ["scope", "suids", "sn", "user"]],
  ])("with %s sends all four keys in order", async (_n, args, pairs) => {
    server.use(http.get(`${BASE}${PATH}`, () => HttpResponse.json({ tirvaneUserList: [] })));
    await UserManagerServer.getTirvaneUser(args);
    expect(sent.list[0]!.method).toBe("GET");
    expect(queryPairs(sent.list[0]!.url)).toEqual(pairs);
    expect(sent.list[0]!.headers.get("accessToken")).toBe("at-1");
  });

  // An empty list stays `[]`, while an absent or null key gives null. A 201 is read just like a
  // 200.
  it.each([
    [
      "a list",
      200,
      {
        tirvaneUserList: [
          { uid: "u1", user: "a" },
          { uid: "u2", user: "b" },
        ],
      },
      ["u1", "u2"],
    ],
    ["an empty list", 200, { tirvaneUserList: [] }, []],
    ["no key", 200, {}, null],
    ["a null key", 200, { tirvaneUserList: null }, null],
    ["a 201 with the key", 201, { tirvaneUserList: [{ uid: "u3" }] }, ["u3"]],
  ])("reads %s", async (_n, status, body, uids) => {
    server.use(http.get(`${BASE}${PATH}`, () => HttpResponse.json(body, { status })));
    const list = await UserManagerServer.getTirvaneUser({ userName: "guard01" });
    expect(list === null ? null : list.map((u) => u.uid)).toEqual(uids);
    // Comparing uids would pass for plain objects too, so the class is checked separately.
    if (list && list.length > 0) expect(list[0]).toBeInstanceOf(User);
  });

  it.each([
    ["a refusal", () => HttpResponse.json({ code: 500 }, { status: 500 })],
    ["a 403", () => HttpResponse.json({ code: 403 }, { status: 403 })],
    ["no connection", () => HttpResponse.error()],
  ])("gives null on %s", async (_n, answer) => {
    server.use(http.get(`${BASE}${PATH}`, answer));
    expect(await UserManagerServer.getTirvaneUser({ userName: "guard01" })).toBeNull();
  });

  // These bodies come with a success status, so the null kept for HTTP failures must not hide
  // them.
  it.each([
    ["an item of the wrong type", { tirvaneUserList: [{ uid: 7 }] }],
    ["a null item", { tirvaneUserList: [null] }],
    ["a list that is no list", { tirvaneUserList: { uid: "u1" } }],
  ])("passes %s on as a conversion failure", async (_n, body) => {
    server.use(http.get(`${BASE}${PATH}`, () => HttpResponse.json(body)));
    await expect(UserManagerServer.getTirvaneUser({ userName: "guard01" })).rejects.toBeInstanceOf(
      JsonTypeError,
    );
  });

  it("passes a body that is no JSON object on", async () => {
    server.use(
      http.get(
        `${BASE}${PATH}`,
        () => new HttpResponse("oops", { headers: { "Content-Type": "text/plain" } }),
      ),
    );
    await expect(UserManagerServer.getTirvaneUser({ userName: "guard01" })).rejects.toBeInstanceOf(
      JsonTypeError,
    );
  });
});
