// @vitest-environment node
import { describe, expect, it } from "vitest";
import { passwordCipher } from "../../src/utils/password_forms";
import type { createPlatform } from "../app";
import { passwordDigest } from "../digest";
import { testPlatform } from "../test_platform";

/**
 * The digest is 16 bytes, so its Base64 text ends in "==", which has to be percent-encoded inside
 * a query.
 */
const digest = (p: string) => encodeURIComponent(passwordDigest(p));

/**
 * Answers null for any status but 200, so a test can ask whether a password still works without
 * handling an error.
 */
async function logIn(platform: ReturnType<typeof createPlatform>, user: string, password: string) {
  const res = await platform.app.request(
    `/api1/security/auth/oauth2/token?user=${user}&pass=${digest(password)}&grantType=password`,
    { method: "POST" },
  );
  return res.status === 200 ? ((await res.json()) as { accessToken: string }).accessToken : null;
}

async function signedIn(user: string) {
  const platform = testPlatform();
  const accessToken = await logIn(platform, user, "123456");
  expect(accessToken).not.toBeNull();
  // Keeps sending the token of the first login, even after the password has changed or the account
  // is gone.
  const call = (path: string, method: string) =>
    platform.app.request(path, { method, headers: { accessToken: accessToken! } });
  return { platform, call };
}

describe("simulated account security", () => {
  it("changes the password only with the right old one, and ends the old sessions", async () => {
    const { platform, call } = await signedIn("pwduser01");
    // The old password is used twice: its digest is the proof, and it also keys the cipher around
    // the new password.
    const change = (old: string) =>
      call(
        `/api1/security/user?uid=u-pwd-01&oldValue=${digest(old)}&newValue=${encodeURIComponent(passwordCipher(old, "abcdef"))}`,
        "PATCH",
      );
    // The refused attempt must change nothing, or the right old password would fail on the next
    // line.
    expect((await change("999999")).status).toBe(400);
    expect((await change("123456")).status).toBe(200);
    // This token was issued under the old password, so the reply's body now carries the code of an
    // ended session.
    expect(((await (await call("/api1/security/user?uid=u-pwd-01", "GET")).json()) as any).code).toBe(
      400003002,
    );
    expect(await logIn(platform, "pwduser01", "123456")).toBeNull();
    expect(await logIn(platform, "pwduser01", "abcdef")).not.toBeNull();
  });

  it("checks the password before a cancellation and deletes the account on the second call", async () => {
    const { platform, call } = await signedIn("canceluser01");
    expect((await call(`/api1/security/user/cancel?pass=${digest("654321")}`, "POST")).status).toBe(400);
    expect((await call(`/api1/security/user/cancel?pass=${digest("123456")}`, "POST")).status).toBe(200);
    // The POST only checks the password; the account still signs in until the DELETE.
    expect(await logIn(platform, "canceluser01", "123456")).not.toBeNull();
    expect((await call("/api1/security/user/cancel", "DELETE")).status).toBe(200);
    expect(await logIn(platform, "canceluser01", "123456")).toBeNull();
  });

  it("serves the help documents", async () => {
    const { platform } = await signedIn("guard01");
    const r = await platform.app.request(`/web/help/general/${encodeURIComponent("创建团队-使用介绍.pdf")}`);
    expect(r.headers.get("content-type")).toBe("application/pdf");
  });
});
