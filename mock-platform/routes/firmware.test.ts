// @vitest-environment node
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { passwordDigest } from "../digest";
import { testPlatform } from "../test_platform";
import { nextPatch } from "./firmware";

/**
 * Read from the app's package.json, so the expected version follows a release without a change to
 * these tests.
 */
const APP_VERSION = (
  JSON.parse(readFileSync(new URL("../../package.json", import.meta.url), "utf8")) as { version: string }
).version;

/**
 * Takes a platform so that a test can change its state before signing in. The returned call adds
 * the token, and headers given by the caller win over it.
 */
async function signedIn(platform = testPlatform()) {
  const res = await platform.app.request(
    `/api1/security/auth/oauth2/token?user=guard01&pass=${encodeURIComponent(passwordDigest("123456"))}&grantType=password`,
    { method: "POST" },
  );
  const { accessToken } = (await res.json()) as { accessToken: string };
  const call = (path: string, init: RequestInit = {}) =>
    platform.app.request(path, { ...init, headers: { accessToken, ...(init.headers ?? {}) } });
  return { ...platform, call };
}

/**
 * Only the model varies; the other values are the ones the service accepts.
 */
const ask = (model: string) => `/api1/firmware?model=${model}&type=app&productSn=zephra&versionType=release`;

describe("simulated update service", () => {
  it("offers the release equal to the app until told to offer the newer one", async () => {
    const { call, app } = await signedIn();
    const first = (await (await call(ask("android"))).json()) as Record<string, unknown>;
    expect(first).toEqual({
      forceUpdate: false,
      version: APP_VERSION,
      versionType: "release",
      downloadUrl: `https://download.zephra.example.com/app/zephra-${APP_VERSION}.apk`,
    });

    // The switch names android alone, so the ios answer below must stay at the equal release.
    await app.request("/__dev/firmware?release=newer&model=android&force=true", { method: "POST" });
    const android = (await (await call(ask("android"))).json()) as Record<string, unknown>;
    const ios = (await (await call(ask("ios"))).json()) as Record<string, unknown>;
    expect(android.version).toBe(nextPatch(APP_VERSION));
    expect(android.forceUpdate).toBe(true);
    expect(String(android.downloadUrl)).toMatch(/^https:\/\//);
    expect(ios.version).toBe(APP_VERSION);
  });

  it("goes back to the equal release on reset", async () => {
    const platform = testPlatform();
    await platform.app.request("/__dev/firmware?release=newer", { method: "POST" });
    await platform.app.request("/__dev/reset", { method: "POST" });
    // Signing in comes after the reset, so the token is issued on the state that the reset left
    // behind.
    const { call } = await signedIn(platform);
    const body = (await (await call(ask("ios"))).json()) as Record<string, unknown>;
    expect(body.version).toBe(APP_VERSION);
  });

  // An unknown model is a bad request with 400, while a known model with another product or type
  // finds no release and gets 404.
  it.each([
    ["an unknown platform", "/api1/firmware?model=web&type=app&productSn=zephra&versionType=release", 400],
    ["another product", "/api1/firmware?model=android&type=app&productSn=other&versionType=release", 404],
    [
      "a device firmware",
      "/api1/firmware?model=android&type=device&productSn=zephra&versionType=release",
      404,
    ],
  ])("refuses %s", async (_what, path, status) => {
    const { call } = await signedIn();
    const res = await call(path);
    expect(res.status).toBe(status);
    expect(((await res.json()) as { code: number }).code).toBeTypeOf("number");
  });

  it("needs a signed-in caller", async () => {
    const { app } = testPlatform();
    // Asks with a query that succeeds for a signed-in user, so the missing token is what makes the
    // difference.
    expect((await app.request(ask("android"))).status).not.toBe(200);
  });

  // The last part is raised as a number, so 2.9 becomes 2.10 and not 3.0, and a version of two
  // parts keeps two.
  it.each([
    ["1.0.0", "1.0.1"],
    ["2.9", "2.10"],
  ])("the newer release of %s is %s", (v, next) => {
    expect(nextPatch(v)).toBe(next);
  });
});
