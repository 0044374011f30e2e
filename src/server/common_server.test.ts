/*
 * Runs CommonServer.getFileAddress against a recording mock server, checking both the request that
 * went out and how each kind of reply ends.
 */
import { HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import { api, outcome, startRecordingServer, THROWS } from "../testing/msw_platform";
import { CommonServer } from "./common_server";

const { server, sent } = startRecordingServer();

describe("CommonServer.getFileAddress", () => {
  it("asks with the key, encoded, and gives the plain-text address", async () => {
    server.use(http.get(api("/api1/file/url"), () => HttpResponse.text("http://cdn.test/a.m4a?sig=1")));
    expect(await CommonServer.getFileAddress("voice/a b&x=1.m4a")).toBe("http://cdn.test/a.m4a?sig=1");
    const req = sent.list.at(-1)!;
    // searchParams decodes, so one whole value here shows the key was escaped; a raw & would have
    // cut it to "voice/a b".
    expect(req.url.searchParams.getAll("key")).toEqual(["voice/a b&x=1.m4a"]);
    expect(req.headers.get("accessToken")).toBe("at-1");
  });

  // The first two cases reject inside send.get; the last is a 200 that getFileAddress refuses
  // itself, as its data is no string.
  it.each([
    ["an error status", () => HttpResponse.json({ code: 404000005 }, { status: 404 })],
    ["a lost connection", () => HttpResponse.error()],
    ["a JSON object instead of text", () => HttpResponse.json({ url: "x" })],
  ])("fails on %s", async (_n, reply) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    server.use(http.get(api("/api1/file/url"), reply));
    expect(await outcome(() => CommonServer.getFileAddress("k"))).toBe(THROWS);
  });
});
