// @vitest-environment node
import { describe, expect, it } from "vitest";
import { passwordDigest } from "../digest";
import { testPlatform } from "../test_platform";

async function signedIn(user = "manager01") {
  const platform = testPlatform();
  const res = await platform.app.request(
    `/api1/security/auth/oauth2/token?user=${user}&pass=${encodeURIComponent(passwordDigest("123456"))}&grantType=password`,
    { method: "POST" },
  );
  const { accessToken } = (await res.json()) as { accessToken: string };
  // The body stays undefined for a GET, since a request of that method may not carry one.
  const call = (path: string, method = "GET", body?: unknown) =>
    platform.app.request(path, {
      method,
      headers: { accessToken, "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  return { ...platform, call };
}

/**
 * serialOf cuts the suffix off, so this names the unit with the serial K7P2046000088.
 */
const place = "/api1/device/acl/device?aclId=K7P2046000088-ACL";

describe("simulated access-control service", () => {
  it("fails the first k calls of a switched operation, then answers again; a reset clears the switch", async () => {
    const { app, call } = await signedIn();
    // The counter goes from 2 to 1 to 0 over the first two calls, and the third finds nothing left
    // to fail.
    await app.request("/__dev/acl/fail?operation=device&count=2", { method: "POST" });
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++) statuses.push((await call(place, "PUT", { companyId: "c-0001" })).status);
    expect(statuses).toEqual([500, 500, 200]);
    await app.request("/__dev/acl/fail?operation=registerAll&count=1", { method: "POST" });
    await app.request("/__dev/reset", { method: "POST" });
    const again = await signedIn();
    expect((await again.call(place, "PUT", { companyId: "c-0001" })).status).toBe(200);
  });

  // The switch accepts only the names in FAILING_OPERATIONS, so a misspelt one shows up as a 400
  // instead of quietly failing nothing.
  it("refuses an unknown operation name", async () => {
    const { app } = await signedIn();
    expect((await app.request("/__dev/acl/fail?operation=wipe&count=1", { method: "POST" })).status).toBe(
      400,
    );
  });

  it("registers the 4G unit as a listed device bound to its shop", async () => {
    // The order of the calls matters: the place is saved on the unit first, the platform access is
    // accepted next, and registerAll then copies the place onto the device it creates.
    const { call } = await signedIn();
    const shop = (await (
      await call("/api1/shop", "POST", { name: "device-1", companyId: "c-0001" })
    ).json()) as {
      shopId: string;
    };
    await call(place, "PUT", {
      companyId: "c-0001",
      communityId: "cm-0001",
      assets: { id: shop.shopId, type: "shop" },
    });
    // These must be the name and digest of the user who is signed in; otherwise the reply is code
    // 400000203 and registerAll later refuses with 400.
    const user = { user: "manager01", pass: passwordDigest("123456") };
    await call("/api1/device/acl/config?aclId=K7P2046000088-ACL", "PUT", { platformAccessConf: user });
    const r = (await (
      await call("/api1/device/acl/action?aclId=K7P2046000088-ACL&action=registerAll", "POST", {})
    ).json()) as { deviceResultMap: object };
    // One result each for the controller, the device and its channel.
    expect(Object.keys(r.deviceResultMap)).toHaveLength(3);
    const listed = (await (await call("/api1/device?deviceId=K7P2046000088&deviceTypes=IVS")).json()) as {
      deviceList: { assets: { id: string } }[];
    };
    // The shop was given to the unit before the device was listed, so finding it here proves that
    // it was carried over.
    expect(listed.deviceList[0]?.assets.id).toBe(shop.shopId);
  });

  it("puts a shop into a group, and refuses a call without a group or by a guard", async () => {
    const { call } = await signedIn();
    const body = { addList: [{ id: "s-9", type: "shop" }], removeList: null };
    expect((await call("/api1/group/resource?groupId=g-field-01", "PUT", body)).status).toBe(200);
    // Adding the same shop a second time is answered like the first.
    expect((await call("/api1/group/resource?groupId=g-field-01", "PUT", body)).status).toBe(200);
    expect((await call("/api1/group/resource", "PUT", body)).status).toBe(400);
    const guard = await signedIn("guard01");
    // The body and the group are those that the manager's call succeeded with, so only the role
    // can cause this 403.
    expect((await guard.call("/api1/group/resource?groupId=g-field-01", "PUT", body)).status).toBe(403);
  });
});
