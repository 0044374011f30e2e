// @vitest-environment node
import { describe, expect, it } from "vitest";
import { passwordDigest } from "../digest";
import { testPlatform } from "../test_platform";

async function guard() {
  const p = testPlatform();
  const t = await p.app.request(
    `/api1/security/auth/oauth2/token?user=guard01&pass=${passwordDigest("123456")}&grantType=password`,
    { method: "POST" },
  );
  const { accessToken } = (await t.json()) as { accessToken: string };
  return { app: p.app, accessToken };
}

describe("work page routes", () => {
  it("lists open and done guide entries of the user's own company only", async () => {
    const { app, accessToken } = await guard();
    const own = await (
      await app.request("/api1/tirvane-service/guide?companyId=c-0001", { headers: { accessToken } })
    ).json();
    const statuses = own.systemNotificationList[0].messageList.map((e: { status: string }) => e.status);
    expect(statuses).toContain("false");
    expect(statuses).toContain("true");
    const other = await (
      await app.request("/api1/tirvane-service/guide?companyId=c-9999", { headers: { accessToken } })
    ).json();
    expect(other.systemNotificationList).toEqual([]);
  });

  it("serves the user guides at their percent-encoded paths without a token, with CORS", async () => {
    const { app } = await guard();
    const r = await app.request(`/web/help/alert-job/${encodeURIComponent("报警工单系统-使用介绍.pdf")}`, {
      headers: { origin: "http://127.0.0.1:4173" },
    });
    expect(r.status).toBe(200);
    expect(r.headers.get("content-type")).toBe("application/pdf");
    expect(r.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:4173");
    expect((await r.text()).startsWith("%PDF-")).toBe(true);
  });
});
