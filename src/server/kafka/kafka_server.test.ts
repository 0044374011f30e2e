// @vitest-environment jsdom
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { JsonTypeError } from "../../model/json";
import { UserInfo } from "../../model/userinfo/user_info";
import { PreferenceStore } from "../../platform/preferences";
import { Config } from "../../utils/config";
import { HttpError } from "../../utils/http";
import { UserInfoUtil } from "../../utils/userinfo";
import { KafkaServer } from "./kafka_server";

/**
 * Opening and closing a channel share this address; only the method, POST or DELETE, tells the
 * handlers apart.
 */
const LIVE = `${Config.BASE_URL}/api1/video/live`;
const server = setupServer();
/**
 * Filled by the request listener and emptied before each test, so an index or length counts the
 * requests of the running test alone.
 */
const seen: { method: string; url: URL; token: string | null; body: string }[] = [];

beforeAll(() => server.listen({ onUnhandledFrame: "error" }));
afterAll(() => server.close());
// Stored preferences and their cache are dropped before the user is set, so each test starts from
// the same signed-in user, whose token the first test expects in the accessToken header.
beforeEach(async () => {
  await PreferenceStore.clear();
  PreferenceStore.forgetCache();
  UserInfoUtil.userInfo = new UserInfo({ user: "guard01", accessToken: "at-1" });
  seen.length = 0;
  // The listener is added again for each test because afterEach removes it; left in place, a
  // second one would record every request twice. It reads the body from a clone, as a body can be
  // consumed only once.
  server.events.on("request:start", async ({ request }) => {
    seen.push({
      method: request.method,
      url: new URL(request.url),
      token: request.headers.get("accessToken"),
      body: await request.clone().text(),
    });
  });
});
afterEach(() => {
  // The server starts without handlers, so this drops whatever a test added through server.use.
  server.resetHandlers();
  server.events.removeAllListeners();
});

describe("KafkaServer.getChannelTopicB", () => {
  it("posts the camera's platform device id as the query, without a body, and reads topic and id code", async () => {
    // The extra key "other" must not come through: toEqual would fail on it, so the result has to
    // be built from the two known keys.
    server.use(http.post(LIVE, () => HttpResponse.json({ topic: "video.cam-7", idCode: "id-9", other: 1 })));
    await expect(KafkaServer.getChannelTopicB("cam-7")).resolves.toEqual({
      topic: "video.cam-7",
      idCode: "id-9",
    });
    expect(seen).toHaveLength(1);
    expect(seen[0]!.method).toBe("POST");
    expect(seen[0]!.url.pathname).toBe("/api1/video/live");
    // Comparing the full list of pairs also rules out any additional query parameter.
    expect([...seen[0]!.url.searchParams]).toEqual([["platformDeviceId", "cam-7"]]);
    expect(seen[0]!.token).toBe("at-1");
    expect(seen[0]!.body).toBe("");
  });

  // The topic alone decides. Without one the result is null before idCode is even read; with one,
  // a missing idCode becomes "", so { topic: "t" } gives { topic: "t", idCode: "" }.
  it.each([
    ["no topic, even with an id code", { idCode: "id-9" }, null],
    ["a null topic", { topic: null, idCode: "id-9" }, null],
    ["a topic without id code", { topic: "t" }, { topic: "t", idCode: "" }],
  ])("answers %s", async (_case, body, expected) => {
    server.use(http.post(LIVE, () => HttpResponse.json(body)));
    await expect(KafkaServer.getChannelTopicB("cam-7")).resolves.toEqual(expected);
  });

  // These bodies must be caught before the object check in getChannelTopicB, which would turn each
  // of them into a JsonTypeError.
  it.each([
    ["an empty body", () => new HttpResponse(null, { status: 200 })],
    [
      "an empty JSON body",
      () => new HttpResponse("", { status: 200, headers: { "content-type": "application/json" } }),
    ],
    ["a null body", () => HttpResponse.json(null)],
  ])("answers no topic for a 200 with %s", async (_case, answer) => {
    server.use(http.post(LIVE, answer));
    await expect(KafkaServer.getChannelTopicB("cam-7")).resolves.toBeNull();
  });

  it("fails on a refused reply and on a topic that is no text", async () => {
    server.use(http.post(LIVE, () => HttpResponse.json({ code: 500000000 }, { status: 500 })));
    await expect(KafkaServer.getChannelTopicB("cam-7")).rejects.toBeInstanceOf(HttpError);
    // A handler added later is tried first, so this one answers in place of the 500 above. The
    // request now succeeds and the number 12 fails in textAt.
    server.use(http.post(LIVE, () => HttpResponse.json({ topic: 12, idCode: "x" })));
    await expect(KafkaServer.getChannelTopicB("cam-7")).rejects.toBeInstanceOf(JsonTypeError);
  });
});

describe("KafkaServer.stopChannelTopic", () => {
  it("deletes the channel by its id code", async () => {
    server.use(http.delete(LIVE, () => HttpResponse.json({})));
    await KafkaServer.stopChannelTopic("id-9");
    // stopChannelTopic resolves to nothing, so the recorded request is the only evidence of what
    // it did.
    expect(seen.map((s) => [s.method, s.url.pathname, s.url.search])).toEqual([
      ["DELETE", "/api1/video/live", "?idCode=id-9"],
    ]);
  });

  it("passes a refused close on", async () => {
    server.use(http.delete(LIVE, () => HttpResponse.json({ code: 404000000 }, { status: 404 })));
    // The rejection comes from the awaited delete, before the log line, and keeps its status for
    // the caller.
    await expect(KafkaServer.stopChannelTopic("id-9")).rejects.toMatchObject({ status: 404 });
  });
});
