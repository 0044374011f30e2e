// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { createPlatform } from "../app";
import { passwordDigest } from "../digest";
import { testPlatform } from "../test_platform";

async function signIn(app: ReturnType<typeof createPlatform>["app"], user: string): Promise<string> {
  const res = await app.request(
    `/api1/security/auth/oauth2/token?user=${user}&pass=${encodeURIComponent(passwordDigest("123456"))}&grantType=password`,
    { method: "POST" },
  );
  return ((await res.json()) as { accessToken: string }).accessToken;
}

const get = async (app: ReturnType<typeof createPlatform>["app"], path: string, token: string) => {
  const res = await app.request(path, { headers: { accessToken: token } });
  return { status: res.status, body: (await res.json()) as any };
};

describe("simulated log-in road", () => {
  it("gives the user detail by user name with the role groups", async () => {
    const { app } = testPlatform();
    const token = await signIn(app, "guard01");
    const { body } = await get(app, "/api1/tirvane-service/user/v2?scope&suids&sn&user=guard01", token);
    expect(body.tirvaneUserList).toHaveLength(1);
    expect(body.tirvaneUserList[0]).toMatchObject({
      uid: "u-guard-01",
      user: "guard01",
      companyId: "c-0001",
    });
    expect(body.tirvaneUserList[0].roleGroupList[0].groupList[0].id).toBe("g-field-01");
    expect((await get(app, "/api1/tirvane-service/user/v2?user=nobody", token)).body.tirvaneUserList).toEqual(
      [],
    );
  });

  it("lists the signed-in user's communities by page and by name", async () => {
    const { app } = testPlatform();
    const guard = await signIn(app, "guard01");
    const manager = await signIn(app, "manager01");
    expect(
      (await get(app, "/api1/tirvane-service/community?page=0&pageSize=10", guard)).body.communityList,
    ).toEqual([
      { communityObj: { id: "cm-0001", name: "青岚花园" }, location: { addr: "上海市浦东新区青岚路88号" } },
    ]);
    const page = async (n: number) =>
      (await get(app, `/api1/tirvane-service/community?page=${n}&pageSize=10`, manager)).body.communityList;
    expect(await page(0)).toHaveLength(10);
    expect(await page(1)).toHaveLength(2);
    expect(await page(2)).toEqual([]);
    const found = (
      await get(app, `/api1/tirvane-service/community?name=${encodeURIComponent("青岚")}`, manager)
    ).body.communityList;
    expect(found.map((r: any) => r.communityObj.name)).toEqual(["青岚花园", "青岚科技园"]);
  });

  it("answers the application progress and opens and closes live channels; failures can be switched on", async () => {
    const { app } = testPlatform();
    const token = await signIn(app, "13800000003");
    const progress = await get(
      app,
      "/api1/tirvane-service/job/community/progress?uid=u-new-01&statuses=WaitingForReview,accepted",
      token,
    );
    expect(progress.status).toBe(200);
    expect(progress.body.addCommunityProgressPojoList).toEqual([]);

    const opened = await app.request("/api1/video/live?platformDeviceId=cam-1", {
      method: "POST",
      headers: { accessToken: token },
    });
    const { topic, idCode } = (await opened.json()) as { topic: string; idCode: string };
    expect(topic).toContain("cam-1");
    const closed = await app.request(`/api1/video/live?idCode=${idCode}`, {
      method: "DELETE",
      headers: { accessToken: token },
    });
    expect(await closed.json()).toEqual({ idCode, closed: true });

    await app.request("/__dev/login-flow/fail?target=user-detail&status=503", { method: "POST" });
    expect((await get(app, "/api1/tirvane-service/user/v2?user=guard01", token)).status).toBe(503);
    await app.request("/__dev/reset", { method: "POST" });
    const again = await signIn(app, "guard01");
    expect((await get(app, "/api1/tirvane-service/user/v2?user=guard01", again)).status).toBe(200);
  });
});
