// @vitest-environment node
import { describe, expect, it } from "vitest";
import { passwordDigest } from "../digest";
import { testPlatform } from "../test_platform";
import { FEEDBACK_PATH } from "./profile_media";

/**
 * Builds a platform for each call, so tests share no records, and signs in through the real token
 * route. The digest is URL-encoded because characters such as "+" would change their meaning in a
 * query.
 */
async function signedIn(user = "manager01") {
  const platform = testPlatform();
  const res = await platform.app.request(
    `/api1/security/auth/oauth2/token?user=${user}&pass=${encodeURIComponent(passwordDigest("123456"))}&grantType=password`,
    { method: "POST" },
  );
  const { accessToken } = (await res.json()) as { accessToken: string };
  // Sends the token with every request; without a body argument the request has no body at all.
  const call = (path: string, method = "GET", body?: unknown) =>
    platform.app.request(path, {
      method,
      headers: { accessToken, "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  return { ...platform, call };
}

describe("simulated licence and feedback services", () => {
  it("keeps the licence lists it is given, each kind on its own; another company is refused", async () => {
    const { app, call } = await signedIn();
    const put = (body: unknown, id = "c-0001") =>
      call(`/api1/tirvane-service/property?propertyId=${id}`, "PUT", body);
    expect((await put({ id: "c-0001", idCardPhoto: ["a", "b"] })).status).toBe(200);
    // This request names workLicense alone, so finding idCardPhoto in the final check shows that
    // the kinds are merged rather than replaced together.
    expect((await put({ id: "c-0001", workLicense: ["w"] })).status).toBe(200);
    // A single text is refused where a list of texts is required.
    expect((await put({ workLicense: "w" })).status).toBe(400);
    // The body is valid here, so the 403 comes from the property id, which is not the user's
    // company.
    expect((await put({ idCardPhoto: [] }, "c-0002")).status).toBe(403);
    const held = await (await app.request("/__dev/profile-media/licences")).json();
    expect(held).toEqual({ "c-0001": { idCardPhoto: ["a", "b"], workLicense: ["w"] } });
  });

  it("keeps each feedback record and refuses one without a description", async () => {
    const { app, call } = await signedIn();
    const record = { content: { description: "慢" }, alertTime: "2026-12-27 09:00:00.000", imageList: ["k"] };
    expect((await call(FEEDBACK_PATH, "POST", record)).status).toBe(200);
    expect((await call(FEEDBACK_PATH, "POST", { alertTime: "x" })).status).toBe(400);
    const { feedback } = await (await app.request("/__dev/profile-media/feedback")).json();
    // The record comes back unchanged except for the uid, which the server adds from the login.
    expect(feedback).toEqual([{ ...record, uid: "u-manager-01" }]);
  });
});
