import { describe, expect, it } from "vitest";
import { createPlatform } from "./app";
import { passwordDigest } from "./digest";
import { testPlatform } from "./test_platform";

const login = (
  app: ReturnType<typeof createPlatform>["app"],
  user: string,
  pass: string,
  grantType = "password",
) =>
  app.request(
    `/api1/security/auth/oauth2/token?user=${encodeURIComponent(user)}&pass=${encodeURIComponent(pass)}&grantType=${grantType}`,
    { method: "POST" },
  );

describe("simulated platform sign-in", () => {
  it("issues tokens for the seeded password digest and refuses a wrong one", async () => {
    const { app } = testPlatform();
    const ok = await login(app, "guard01", passwordDigest("123456"));
    expect(ok.status).toBe(200);
    const body = (await ok.json()) as any;
    expect(body.user).toMatchObject({ user: "guard01", uid: "u-guard-01", companyId: "c-0001" });
    expect(typeof body.accessToken).toBe("string");
    expect((await login(app, "guard01", passwordDigest("654321"))).status).toBe(400);
  });

  it("accepts the development SMS code for a mobile number", async () => {
    const { app } = testPlatform({ devSmsCode: "246810" });
    expect((await login(app, "13800000001", "246810", "verifCode")).status).toBe(200);
    expect((await login(app, "13800000001", "000000", "verifCode")).status).toBe(400);
  });

  it("refuses unknown tokens, answers expired ones with 422/422003003 and refreshes", async () => {
    const { app, state } = testPlatform();
    const { accessToken, refreshToken } = (await (
      await login(app, "guard01", passwordDigest("123456"))
    ).json()) as any;
    expect((await app.request("/api1/anything", { headers: { accessToken: "nope" } })).status).toBe(401);
    state.expireAllTokens();
    const expired = await app.request("/api1/anything", { headers: { accessToken } });
    expect(expired.status).toBe(422);
    expect(((await expired.json()) as any).code).toBe(422003003);
    const refreshed = await app.request(
      `/api1/security/auth/oauth2/token?grantType=refreshToken&refreshToken=${refreshToken}`,
      { method: "PUT" },
    );
    expect(refreshed.status).toBe(200);
    const again = await app.request(
      `/api1/security/auth/oauth2/token?grantType=refreshToken&refreshToken=${refreshToken}`,
      { method: "PUT" },
    );
    expect(again.status).toBe(422);
  });

  it("answers CORS preflights for the app's headers", async () => {
    const { app } = testPlatform();
    const res = await app.request("/api1/x", {
      method: "OPTIONS",
      headers: {
        Origin: "http://127.0.0.1:5173",
        "Access-Control-Request-Method": "GET",
        "Access-Control-Request-Headers": "request-client,accessToken",
      },
    });
    expect(res.headers.get("access-control-allow-headers")?.toLowerCase()).toContain("accesstoken");
  });
});

describe("what the platform hands out and echoes", () => {
  it("escapes the page name it echoes into a /web/ page", async () => {
    const { app } = createPlatform();
    const r = await app.request("/web/%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E.html");
    const html = await r.text();
    expect(html).not.toContain("<img");
    expect(html).toContain("&#60;img src=x onerror=alert(1)&#62;.html");
  });

  it("draws tokens that share no predictable part but the counter", async () => {
    const { state } = createPlatform();
    const user = state.findUser("guard01")!;
    const tokens = Array.from({ length: 20 }, () => state.issueTokens(user.uid).accessToken);
    const secrets = tokens.map((t) => /^at-[a-z0-9]+-([A-Za-z0-9_-]{22})$/.exec(t)?.[1]);
    expect(secrets).not.toContain(undefined);
    expect(new Set(secrets).size).toBe(20);
  });
});
