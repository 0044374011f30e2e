// @vitest-environment jsdom
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Config } from "../utils/config";
import { HttpUtils } from "../utils/http";
import { OtaServer } from "./ota_server";

const seen: Request[] = [];
const server = setupServer();

beforeAll(() => server.listen({ onUnhandledFrame: "error" }));
afterEach(() => {
  server.resetHandlers();
  seen.length = 0;
  HttpUtils.resetInstance();
});
afterAll(() => server.close());

function answer(status: number, body: unknown) {
  server.use(
    http.get(`${Config.BASE_URL}/api1/firmware`, ({ request }) => {
      seen.push(request);
      return HttpResponse.json(body as never, { status });
    }),
  );
}

describe("OtaServer.checkAppVersion", () => {
  it("asks for the platform's app release and reads the whole body", async () => {
    answer(200, {
      forceUpdate: true,
      version: "1.2.0",
      versionType: "release",
      downloadUrl: "https://x/app.apk",
    });
    const info = await OtaServer.checkAppVersion("android");
    expect(info).toMatchObject({
      forceUpdate: true,
      version: "1.2.0",
      versionType: "release",
      downloadUrl: "https://x/app.apk",
    });
    const url = new URL(seen[0]!.url);
    expect(seen[0]!.method).toBe("GET");
    expect(url.pathname).toBe("/api1/firmware");
    expect([...url.searchParams]).toEqual([
      ["model", "android"],
      ["type", "app"],
      ["productSn", "zephra"],
      ["versionType", "release"],
    ]);
  });

  it("leaves a missing download address absent", async () => {
    answer(200, { version: "1.2.0" });
    const info = await OtaServer.checkAppVersion("ios");
    expect(new URL(seen[0]!.url).searchParams.get("model")).toBe("ios");
    expect(info.downloadUrl).toBeUndefined();
    expect(info.forceUpdate).toBeUndefined();
  });

  it("logs a refused request and fails with it", async () => {
    answer(500, { code: 500000000 });
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    await expect(OtaServer.checkAppVersion("android")).rejects.toMatchObject({ status: 500 });
    expect(log.mock.calls.some((c) => String(c[0]).startsWith("get_app_version_failed: "))).toBe(true);
    log.mockRestore();
  });

  it("fails on a body that is no update record", async () => {
    answer(200, { version: 120 });
    await expect(OtaServer.checkAppVersion("android")).rejects.toThrow(TypeError);
  });
});
