// @vitest-environment node
import { describe, expect, it } from "vitest";
import { passwordDigest } from "../digest";
import { testPlatform } from "../test_platform";

function platform() {
  const p = testPlatform();
  const post = (path: string) => p.app.request(path, { method: "POST" });
  return { ...p, post };
}

const accept = (q: Record<string, string>) =>
  `/api1/tirvane-service/invitationCode/accept?${new URLSearchParams({
    uid: "u-new-01",
    code: "QL2026",
    name: "赵新",
    sex: "女",
    communityId: "c-0001",
    communityName: "青岚物业服务有限公司",
    duty: "patrol",
    ...q,
  })}`;

describe("invitation codes", () => {
  it("verifies a code without a token and answers the record under invitationCodePojo", async () => {
    const p = platform();
    const r = await p.post("/api1/tirvane-service/invitationCode/verify?code=QL2026");
    expect(r.status).toBe(200);
    expect(await r.json()).toEqual({
      invitationCodePojo: { code: "QL2026", companyId: "c-0001", companyName: "青岚物业服务有限公司" },
    });
    for (const code of ["", "NOPE", "EXPIRED01"]) {
      expect((await p.post(`/api1/tirvane-service/invitationCode/verify?code=${code}`)).status).not.toBe(200);
    }
  });

  it("puts the user into the company; the next sign-in carries it", async () => {
    const p = platform();
    expect((await p.post(accept({}))).status).toBe(200);
    expect(p.state.userByUid("u-new-01")).toMatchObject({ name: "赵新", companyId: "c-0001" });
    const t = await p.post(
      `/api1/security/auth/oauth2/token?user=13800000003&pass=${passwordDigest("123456")}&grantType=password`,
    );
    const granted = (await t.json()) as any;
    expect(granted.user.companyId).toBe("c-0001");
    // The team's community is the member's own: the log-in finds it to manage.
    const communities = await p.app.request("/api1/tirvane-service/community", {
      headers: { accessToken: granted.accessToken },
    });
    expect(((await communities.json()) as any).communityList.map((r: any) => r.communityObj.id)).toEqual([
      "cm-0001",
    ]);
    // Joining twice is refused.
    expect((await p.post(accept({}))).status).toBe(400);
  });

  it.each([
    ["a company other than the code's", { communityId: "c-9999" }],
    ["an unknown duty", { duty: "boss" }],
    ["an empty name", { name: "" }],
  ])("refuses %s", async (_what, q) => {
    const p = platform();
    expect((await p.post(accept(q))).status).toBe(400);
    expect(p.state.userByUid("u-new-01")?.companyId).toBeNull();
  });

  it("gives a signed-in member the company's code", async () => {
    const p = platform();
    const t = await p.post(
      `/api1/security/auth/oauth2/token?user=manager01&pass=${passwordDigest("123456")}&grantType=password`,
    );
    const { accessToken } = (await t.json()) as { accessToken: string };
    const r = await p.app.request("/api1/tirvane-service/invitationCode", { headers: { accessToken } });
    expect(await r.json()).toEqual({
      invitationCodeList: [{ code: "QL2026", companyId: "c-0001", companyName: "青岚物业服务有限公司" }],
    });
    expect((await p.app.request("/api1/tirvane-service/invitationCode")).status).toBe(401);
  });
});
