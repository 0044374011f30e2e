// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { createPlatform } from "../app";
import { passwordDigest } from "../digest";
import { testPlatform } from "../test_platform";

type App = ReturnType<typeof createPlatform>["app"];

/**
 * Signs in with the digest of the password, as the token route is given it here, and encodes it so
 * that characters with a meaning in a query arrive unchanged. app.request runs the route in
 * process, with no port opened.
 */
async function signIn(app: App): Promise<string> {
  const res = await app.request(
    `/api1/security/auth/oauth2/token?user=manager01&pass=${encodeURIComponent(passwordDigest("123456"))}&grantType=password`,
    { method: "POST" },
  );
  return ((await res.json()) as { accessToken: string }).accessToken;
}

/**
 * Returns the body whatever the status, so a refused call shows up as missing fields in the
 * assertions.
 */
async function call(app: App, path: string, token: string, method = "GET") {
  const res = await app.request(path, { method, headers: { accessToken: token } });
  return (await res.json()) as any;
}

describe("simulated shops and cameras", () => {
  it("has a shop without resources and camera channels in every status word of the shop list", async () => {
    const { app } = testPlatform();
    const token = await signIn(app);
    const shops = await call(app, "/api1/shop?scope=current&communityId=cm-0001", token);
    expect(shops.shopList.map((s: { id: string }) => s.id)).toContain("s-004");
    const none = await call(
      app,
      "/api1/shop/resource?shopId=s-004&resType=IvsChannel&page=0&pageSize=10",
      token,
    );
    expect(none.resourceList).toEqual([]);

    // Builds twelve ids: the first has no suffix, index 1 gives "ch-s-001-02" and index 11 gives
    // "ch-s-001-12".
    const ids = Array.from({ length: 12 }, (_, i) =>
      i === 0 ? "ch-s-001" : `ch-s-001-${String(i + 1).padStart(2, "0")}`,
    );
    // The query has a trailing comma and a bare deviceId key on purpose to the result: the route
    // must still find the listed cameras.
    const devices = await call(
      app,
      `/api1/device?platformDeviceId=${ids.join(",")},&deviceId&pageSize=10000`,
      token,
    );
    // A set of the distinct words, null included, so the order of devices and any further words do
    // not matter.
    const words = new Set(devices.deviceList.map((d: { status: string | null }) => d.status));
    for (const w of [
      "connected",
      "online",
      "disconnected",
      "acl-offline",
      "noFrameDecoded",
      "ivs-offline",
      "offline",
      null,
    ]) {
      expect(words).toContain(w);
    }
  });

  it("opens a channel without a topic for the camera that has none, and keeps no channel for it", async () => {
    const { app } = testPlatform();
    const token = await signIn(app);
    const opened = await call(app, "/api1/video/live?platformDeviceId=ch-s-001-11", token, "POST");
    expect(opened.topic).toBeUndefined();
    expect(typeof opened.idCode).toBe("string");
    // Checked after the opening, since the point is that this call left no live channel behind.
    expect((await call(app, "/__dev/login-flow/live-channels", token)).idCodes).toEqual([]);
  });

  it("has 45 alerts of one camera, twenty a page", async () => {
    const { app } = testPlatform();
    const token = await signIn(app);
    const q = (page: number) =>
      `/api1/alert-business/job/alert-handler/alert?platformDeviceIds=ch-s-002-02&beginTime=2000-01-01%2000:00:00.000&endTime=2100-01-01%2000:00:00.000&page=${page}&pageSize=20&deviceType=IvsChannel&communityId=cm-0001`;
    // Pages count from 0: 20 + 20 + 5 makes the 45 alerts, and page 3 lies past the end and is
    // empty rather than an error.
    const sizes = [];
    for (const p of [0, 1, 2, 3]) sizes.push((await call(app, q(p), token)).jobAlertList.length);
    expect(sizes).toEqual([20, 20, 5, 0]);
    const first = (await call(app, q(0), token)).jobAlertList[0];
    expect(first.imageList).toHaveLength(1);
  });
});
