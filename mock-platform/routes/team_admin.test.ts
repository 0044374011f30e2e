// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { createPlatform } from "../app";
import { passwordDigest } from "../digest";
import { testPlatform } from "../test_platform";

/**
 * These tests drive the team administration routes over HTTP on an in-memory platform, mostly as a
 * manager and a guard of the same company. Signing in yields a caller that carries its own token,
 * so a test sends the same request under both accounts and compares the outcomes. Reads go through
 * two helpers that reduce the answers to group rows and sorted member ids. Most changes are
 * confirmed by reading back through the routes, and the company rename by looking into the
 * platform's state.
 */
type Platform = ReturnType<typeof createPlatform>;

/**
 * Trades the fixed password for a token and returns a fetch-like function bound to it. Headers
 * passed by a test are spread after the token, so they are added to it; they must be a plain
 * object, because a Headers instance would spread to nothing.
 */
async function signIn(platform: Platform, user: string) {
  const res = await platform.app.request(
    `/api1/security/auth/oauth2/token?user=${user}&pass=${encodeURIComponent(passwordDigest("123456"))}&grantType=password`,
    { method: "POST" },
  );
  const { accessToken } = (await res.json()) as { accessToken: string };
  return (path: string, init: RequestInit = {}) =>
    platform.app.request(path, { ...init, headers: { accessToken, ...(init.headers ?? {}) } });
}

/**
 * Signs in both accounts on one platform, so that what the manager changes is what the guard sees.
 * The platform's own app and state are passed on for tests that need them.
 */
async function team() {
  const platform = testPlatform();
  const manager = await signIn(platform, "manager01");
  const guard = await signIn(platform, "guard01");
  return { ...platform, manager, guard };
}

const json = (method: string, body: unknown): RequestInit => ({
  method,
  body: JSON.stringify(body),
  headers: { "content-type": "application/json" },
});

/**
 * The order differs from that of GROUP_TYPES in the route module, which is why the test below
 * compares sets.
 */
const TYPES = "patrol-inspect,field-guard,repair-job,tirvane-proprietor";

/**
 * Asks for a large page because the route falls back to 10 groups when no page size is given.
 */
async function groups(call: Awaited<ReturnType<typeof signIn>>) {
  const r = await call(`/api1/group?companyId=c-0001&groupTypes=${TYPES}&pageSize=1000`);
  return ((await r.json()) as any).groupList as { id: string; name: string; type: string }[];
}

/**
 * Takes one id or a comma-separated list. The ids are sorted because the route answers in the
 * order of the platform's users, which is no part of what is tested.
 */
async function membersOf(call: Awaited<ReturnType<typeof signIn>>, groupIds: string) {
  const r = await call(`/api1/security/user?companyId=c-0001&groupId=${groupIds}&pageSize=10000`);
  return (((await r.json()) as any).userList as { uid: string }[]).map((u) => u.uid).sort();
}

describe("team administration on the simulated platform", () => {
  it("lists the company's groups of the four types and the members of several groups at once", async () => {
    const { manager, guard } = await team();
    const list = await groups(manager);
    expect(new Set(list.map((g) => g.type))).toEqual(new Set(TYPES.split(",")));
    // Reading the groups needs only the same company; the manager check guards changes.
    expect(await groups(guard)).toEqual(list);
    // Builds the "C,B,A," form, reversed and with a trailing comma. With two or more ids the team
    // administration route answers; with fewer it hands the request on.
    const ids = `${list
      .map((g) => g.id)
      .reverse()
      .join(",")},`;
    // Each user appears once however many of the groups hold them, since the route filters users
    // instead of joining member lists.
    expect(await membersOf(manager, ids)).toEqual(["u-guard-01", "u-manager-01", "u-staff-03", "u-staff-04"]);
    // One group alone is still answered by the security-user module.
    expect(await membersOf(manager, "g-visitor-01")).toEqual(["u-staff-03", "u-staff-04"]);
  });

  it("answers online states as entries with status, client type and last report", async () => {
    const platform = testPlatform();
    // Only the manager signs in here. A live token for the guard would add an online entry to the
    // two offline reports expected below.
    const manager = await signIn(platform, "manager01");
    const r = await manager("/api1/security/user/online?uids=u-staff-04,u-staff-03,u-guard-01,u-manager-01,");
    const list = ((await r.json()) as any).userOnlineList as any[];
    expect(list.filter((e) => e.uid === "u-guard-01")).toEqual([
      expect.objectContaining({ status: "offline", clientType: "appAndroidBizTirvane" }),
      expect.objectContaining({ status: "offline", clientType: "appM5" }),
    ]);
    expect(list.filter((e) => e.uid === "u-staff-03").map((e) => e.status)).toEqual(["online", "offline"]);
    // The signed-in manager is online on the app; nothing is known of u-staff-04.
    expect(list.find((e) => e.uid === "u-manager-01")).toMatchObject({
      status: "online",
      clientType: "appAndroidBizTirvane",
      lastReport: { name: "李经理", reportTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) },
    });
    // A user without reports or a live token contributes an empty list, so no entry appears at
    // all, not even an offline one.
    expect(list.some((e) => e.uid === "u-staff-04")).toBe(false);
  });

  it("lets a manager create, rename and delete a group, and refuses a guard with 403", async () => {
    const { manager, guard } = await team();
    const body = { name: "新建巡逻组", companyName: "青岚物业服务有限公司", type: "patrol-inspect" };
    // The role is checked before the body is read, so even a valid body gets 403.
    expect((await guard("/api1/group", json("POST", body))).status).toBe(403);
    expect((await manager("/api1/group", json("POST", { ...body, name: "" }))).status).toBe(400);
    expect((await manager("/api1/group", json("POST", { ...body, type: "other" }))).status).toBe(400);
    const made = await manager("/api1/group", json("POST", body));
    expect(made.status).toBe(201);
    const { id } = (await made.json()) as { id: string };
    expect((await groups(manager)).find((g) => g.id === id)).toMatchObject({ name: "新建巡逻组" });

    expect((await guard(`/api1/group?groupId=${id}`, json("PUT", { name: "改名" }))).status).toBe(403);
    expect((await manager(`/api1/group?groupId=${id}`, json("PUT", { name: "改名" }))).status).toBe(200);
    expect((await groups(manager)).find((g) => g.id === id)).toMatchObject({ name: "改名" });

    expect((await guard(`/api1/group?groupIds=${id}`, { method: "DELETE" })).status).toBe(403);
    // Deleting works because nobody was put into the new group; note that PUT takes groupId while
    // DELETE takes groupIds.
    expect((await manager(`/api1/group?groupIds=${id}`, { method: "DELETE" })).status).toBe(200);
    expect((await groups(manager)).some((g) => g.id === id)).toBe(false);
  });

  it("refuses to delete a group that still holds members, with the code as text", async () => {
    const { manager } = await team();
    const r = await manager("/api1/group?groupIds=g-field-01", { method: "DELETE" });
    expect(r.status).toBe(400);
    // This code is text, unlike the numeric codes of the other refusals, so a strict comparison
    // with a number would fail.
    expect(((await r.json()) as any).code).toBe("400000006");
  });

  it("renames the company for a manager only", async () => {
    const { manager, guard, state } = await team();
    expect((await guard("/api1/company?companyId=c-0001", json("PUT", { name: "别的名字" }))).status).toBe(
      403,
    );
    // Being a manager is not enough: the company in the query must be the manager's own.
    expect((await manager("/api1/company?companyId=c-0002", json("PUT", { name: "别的名字" }))).status).toBe(
      403,
    );
    expect((await manager("/api1/company?companyId=c-0001", json("PUT", { name: "青岚物业" }))).status).toBe(
      200,
    );
    // The company name is stored on each user, so the rename has to reach colleagues too, not just
    // the manager who sent it.
    expect(state.userByUid("u-guard-01")?.companyName).toBe("青岚物业");
  });

  it("gives members a duty in a group; a guard is refused", async () => {
    const { manager, guard } = await team();
    const q = "uids=u-staff-04,u-guard-01,&duty=patrol&groupType=patrol-inspect&groupId=g-patrol-01";
    expect(
      (await guard(`/api1/tirvane-service/invitationCode/addUser?${q}`, { method: "POST" })).status,
    ).toBe(403);
    // A valid group type, but not the type of g-patrol-01, so the route answers 400 before adding
    // anyone.
    const wrongType = q.replace("groupType=patrol-inspect", "groupType=field-guard");
    expect(
      (await manager(`/api1/tirvane-service/invitationCode/addUser?${wrongType}`, { method: "POST" })).status,
    ).toBe(400);
    expect(
      (await manager(`/api1/tirvane-service/invitationCode/addUser?${q}`, { method: "POST" })).status,
    ).toBe(200);
    // The manager is not among the uids sent and was therefore a member already.
    expect(await membersOf(manager, "g-patrol-01")).toEqual(["u-guard-01", "u-manager-01", "u-staff-04"]);
  });

  it("holds applications in every status, and an approval puts the applicant into the chosen group", async () => {
    const { app, manager, guard } = await team();
    const list = async (status: string) => {
      const r = await manager(`/api1/tirvane-service/invitationCode/applyJob?page=0&status=${status}`);
      return ((await r.json()) as any).applyJobList as any[];
    };
    expect(await list("toAudit")).toEqual([]);
    expect((await app.request("/__dev/team-admin/pending-applications", { method: "POST" })).status).toBe(
      200,
    );
    // The second call must add nothing: applications whose id is already listed are skipped, so
    // the list below still holds two.
    expect((await app.request("/__dev/team-admin/pending-applications", { method: "POST" })).status).toBe(
      200,
    );
    expect((await list("toAudit")).map((j) => j.name)).toEqual(["孙新安", "吴小明"]);
    expect((await list("beAudit,beReject")).map((j) => j.status)).toEqual(["beAudit", "beReject"]);
    const pending = (await list("toAudit"))[0];
    expect(pending).toMatchObject({ companyName: "青岚物业服务有限公司", phone: "13800000021" });

    const handler = { id: "u-manager-01", name: "李经理", type: "user" };
    const agree = {
      jobId: pending.id,
      action: "agreeApply",
      companyId: "c-0001",
      handler,
      param: {
        handler,
        duty: "patrol",
        communityId: "cm-0001",
        communityName: "青岚花园",
        group: "g-visitor-01",
        groupName: "东门访客组",
        groupType: "tirvane-proprietor",
      },
    };
    const path = "/api1/tirvane-service/invitationCode/applyEvent";
    // The refused attempt must leave the application pending, or the manager's identical request
    // could not approve it.
    expect((await guard(path, json("POST", agree))).status).toBe(403);
    expect((await manager(path, json("POST", agree))).status).toBe(200);
    expect((await list("toAudit")).map((j) => j.name)).toEqual(["吴小明"]);
    expect(await membersOf(manager, "g-visitor-01")).toContain("u-apply-01");
  });

  it("builds everything again after a reset", async () => {
    const { app, manager } = await team();
    // This group can be deleted because it has no members, which makes its return after the reset
    // visible.
    expect((await manager("/api1/group?groupIds=g-field-02", { method: "DELETE" })).status).toBe(200);
    await app.request("/__dev/reset", { method: "POST" });
    // The cast is enough because signIn reads nothing but app.
    const again = await signIn({ app } as Platform, "manager01");
    expect((await groups(again)).some((g) => g.id === "g-field-02")).toBe(true);
    const r = await again("/api1/tirvane-service/invitationCode/applyJob?page=0&status=beAudit,beReject");
    // The two decided applications are merged in again exactly once; the pending ones still wait
    // for the switch.
    expect(((await r.json()) as any).applyJobList).toHaveLength(2);
  });
});
