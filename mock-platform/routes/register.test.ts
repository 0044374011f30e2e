// @vitest-environment node
import { describe, expect, it } from "vitest";
import { passwordDigest } from "../digest";
import { testPlatform } from "../test_platform";

/**
 * The URL-safe alphabet has no "+", "/" or "=", so the result can go into a query without further
 * encoding; UTF-8 keeps Chinese characters whole.
 */
const b64 = (text: string) => Buffer.from(text, "utf8").toString("base64url");

/**
 * Fixes the SMS code at 246810 and collects the log lines, so a test knows the code in advance and
 * can look for it in the log.
 */
function platform() {
  const lines: string[] = [];
  const p = testPlatform({ log: (l) => lines.push(l), devSmsCode: "246810" });
  const post = (path: string) => p.app.request(path, { method: "POST" });
  return { ...p, lines, post };
}

/**
 * Sign-in sends the password's digest, whereas registration and reset send the password itself in
 * base64url.
 */
const token = (p: ReturnType<typeof platform>, user: string, password: string) =>
  p.post(`/api1/security/auth/oauth2/token?user=${user}&pass=${passwordDigest(password)}&grantType=password`);

describe("registration", () => {
  it("sends the development code, registers the number without a token and lets it sign in", async () => {
    const p = platform();
    const asked = await p.post("/api1/tirvane-service/register/authCode?phone=13900000009&type=register");
    expect(asked.status).toBe(200);
    // The reply carries only the success code; the SMS code itself is looked for in the log.
    expect(await asked.json()).toEqual({ code: 200000000 });
    expect(p.lines.some((l) => l.includes("13900000009") && l.includes("246810"))).toBe(true);

    const reg = await p.post(
      `/api1/tirvane-service/register?phone=13900000009&pwd=${b64("秘密pass1")}&code=246810&type=register`,
    );
    expect(reg.status).toBe(200);
    const { userId } = (await reg.json()) as { userId: string };
    // A newly registered user belongs to no company yet.
    expect(p.state.userByUid(userId)).toMatchObject({ mobile: "13900000009", companyId: null });
    // Signing in with a password that holds Chinese characters shows that registration decoded the
    // base64url text as UTF-8 before keeping the password.
    expect((await token(p, "13900000009", "秘密pass1")).status).toBe(200);
    // The code is used up by the registration.
    const again = await p.post(
      `/api1/tirvane-service/register?phone=13900000008&pwd=${b64("abcdef")}&code=246810&type=register`,
    );
    expect(((await again.json()) as { code: number }).code).toBe(404000004);
  });

  // The columns after the name are phone, code, HTTP status and the code in the body. The first
  // row sends the code issued for 13900000009 with a registered number and expects the answer
  // about the number.
  it.each([
    ["a registered number", "13800000001", "246810", 400, 400000005],
    ["a wrong code", "13900000009", "111111", 400, 400101009],
  ])("refuses %s", async (_what, phone, code, status, bodyCode) => {
    const p = platform();
    await p.post(`/api1/tirvane-service/register/authCode?phone=13900000009&type=register`);
    const r = await p.post(
      `/api1/tirvane-service/register?phone=${phone}&pwd=${b64("abcdef")}&code=${code}&type=register`,
    );
    expect(r.status).toBe(status);
    expect(((await r.json()) as { code: number }).code).toBe(bodyCode);
  });

  it("answers a registered number and a used-up day with their codes", async () => {
    const p = platform();
    const known = await p.post("/api1/tirvane-service/register/authCode?phone=13800000001&type=register");
    expect([known.status, ((await known.json()) as { code: number }).code]).toEqual([400, 400000005]);
    let last: Response | undefined;
    // Only the eleventh answer is checked: by then the day's allowance for this number must be
    // used up.
    for (let i = 0; i < 11; i++) {
      last = await p.post("/api1/tirvane-service/register/authCode?phone=13900000007&type=register");
    }
    expect([last!.status, ((await last!.json()) as { code: number }).code]).toEqual([403, 403000006]);
  });
});

describe("password reset", () => {
  it("checks the code, sets the new password, and refuses the old one afterwards", async () => {
    const p = platform();
    expect((await p.post("/api1/security/user/pwd/authCode?phone=13800000001&type=resetPwd")).status).toBe(
      200,
    );
    // The same path sends the code on POST and checks it on GET. The wrong try comes first, so the
    // right code must still work after it.
    const wrong = await p.app.request(
      "/api1/security/user/pwd/authCode?phone=13800000001&code=1&type=resetPwd",
    );
    expect(wrong.status).toBe(400);
    const ok = await p.app.request(
      "/api1/security/user/pwd/authCode?phone=13800000001&code=246810&type=resetPwd",
    );
    expect(ok.status).toBe(200);
    // The code is sent once more here, so the successful check before it must not have used it up.
    const set = await p.app.request(
      `/api1/security/user/pwd?phone=13800000001&newPwd=${b64("newpass9")}&code=246810`,
      {
        method: "PUT",
      },
    );
    expect(set.status).toBe(200);
    // The reset named the account by phone and the sign-in names it as guard01, so both must lead
    // to the same user.
    expect((await token(p, "guard01", "123456")).status).toBe(400);
    expect((await token(p, "guard01", "newpass9")).status).toBe(200);
  });

  it("answers an unknown number with 404000004", async () => {
    const p = platform();
    // The reverse of registration: a reset code is sent only to a number that already has an
    // account.
    const r = await p.post("/api1/security/user/pwd/authCode?phone=13900000000&type=resetPwd");
    expect([r.status, ((await r.json()) as { code: number }).code]).toEqual([404, 404000004]);
  });
});
