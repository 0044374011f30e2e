// @vitest-environment node
import { describe, expect, it } from "vitest";
import { passwordDigest } from "../digest";
import { testPlatform } from "../test_platform";

/**
 * These tests follow a user without a company, who either applies to open a new community or asks
 * to join an existing company. Requests go over HTTP to a platform built inside each test, and the
 * applicant is identified by a uid in the query or body, while the manager's review steps carry a
 * token. Development switches under /__dev stand in for a reviewer's decision and find the
 * application by mobile number. The outcome is then read from the progress lists, from the next
 * sign-in or from the platform's state.
 */
const NEW_UID = "u-new-01";

/**
 * Builds a platform and wraps its app in short request helpers. Tests call it themselves rather
 * than sharing an instance, so an open application in one test cannot block another.
 */
function platform() {
  const p = testPlatform();
  const json = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    p.app.request(path, {
      method: "POST",
      headers: { "content-type": "application/json", ...headers },
      body: JSON.stringify(body),
    });
  // Parses every answer as JSON, so it does not suit answers without a body or with an unknown
  // one; those tests call app.request directly.
  const get = async (path: string, headers: Record<string, string> = {}) => {
    const r = await p.app.request(path, { headers });
    return { status: r.status, body: (await r.json()) as any };
  };
  const post = (path: string) => p.app.request(path, { method: "POST" });
  // Returns the user record along with the token, because several tests check which company the
  // sign-in reports.
  const signIn = async (user: string) => {
    const r = await post(
      `/api1/security/auth/oauth2/token?user=${user}&pass=${passwordDigest("123456")}&grantType=password`,
    );
    const body = (await r.json()) as any;
    return { accessToken: body.accessToken as string, user: body.user };
  };
  return { ...p, json, get, post, signIn };
}

/**
 * A complete form for a residential community that the platform accepts. Overrides are spread
 * last, so a test changes just the fields it is about. Coordinates are sent as text.
 */
const form = (over: Record<string, unknown> = {}) => ({
  propertyName: "",
  mobile: "13800000003",
  communityName: "新月小区",
  communityAddress: "滨江路1号",
  roomFormat: "栋/单元/号",
  post: "社区物业经理",
  maxAccountNum: "21-50",
  communityLat: "31.2",
  communityLng: "121.5",
  workingMode: "housing-estate-working-mode",
  ...over,
});

/**
 * Sends the form without a token; the uid in the query alone says who applies.
 */
const apply = (p: ReturnType<typeof platform>, over: Record<string, unknown> = {}, uid = NEW_UID) =>
  p.json(`/api1/tirvane-service/job/community/form?uid=${uid}`, form(over));

describe("property companies and community names", () => {
  it("suggests companies by part of the name and names the creator only for the exact name", async () => {
    const p = platform();
    expect((await p.get("/api1/tirvane-service/property?name=青岚")).body).toEqual({
      propertyList: [{ id: "c-0001", name: "青岚物业服务有限公司" }],
    });
    // The same partial name that the suggestion list matched finds nothing here, so the creator's
    // name is given out for a full match only.
    expect((await p.get("/api1/tirvane-service/property/creator?name=青岚")).body).toEqual({
      propertyList: [],
    });
    expect((await p.get("/api1/tirvane-service/property/creator?name=")).body).toEqual({ propertyList: [] });
    expect((await p.get("/api1/tirvane-service/property/creator?name=青岚物业服务有限公司")).body).toEqual({
      propertyList: [{ id: "c-0001", name: "青岚物业服务有限公司", createrName: "李经理" }],
    });
  });

  it("answers 200 for an existing community name and 204 otherwise", async () => {
    const p = platform();
    expect((await p.get("/api1/tirvane-service/community/name?communityName=青岚花园")).status).toBe(200);
    // Uses the app directly because a 204 has no body for the get helper to parse.
    const missing = await p.app.request("/api1/tirvane-service/community/name?communityName=新月小区");
    expect(missing.status).toBe(204);
  });
});

describe("the community-opening application", () => {
  it("is taken without a token, shows in the progress and completes through the switch", async () => {
    const p = platform();
    const r = await apply(p);
    expect(r.status).toBe(200);
    const { jobId } = (await r.json()) as any;
    const progress = await p.get(`/api1/tirvane-service/job/community/progress?uid=${NEW_UID}`);
    // The comparison covers the whole list, so the new application must be the only one shown for
    // this uid.
    expect(progress.body.addCommunityProgressPojoList).toEqual([
      expect.objectContaining({
        jobId,
        communityName: "新月小区",
        communityAddress: "滨江路1号",
        status: "WaitingForReview",
      }),
    ]);
    // Checks the shape of the time, not the moment itself.
    expect(progress.body.addCommunityProgressPojoList[0].applyTime).toMatch(
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    );

    // The mobile number has to equal the one in the form, as the switch is given no job id.
    expect((await p.post(`/__dev/team-apply/advance?mobile=13800000003&status=completed`)).status).toBe(200);
    const after = await p.get(`/api1/tirvane-service/job/community/progress?uid=${NEW_UID}`);
    expect(after.body.addCommunityProgressPojoList[0].status).toBe("completed");

    // The next sign-in carries the new company, which has an invitation code and the community.
    const { accessToken, user } = await p.signIn("13800000003");
    expect(user.companyName).toBe("新月小区");
    const codes = await p.get("/api1/tirvane-service/invitationCode", { accessToken });
    // The company id is created during the test, so it is compared with the one the sign-in
    // reported.
    expect(codes.body.invitationCodeList).toEqual([expect.objectContaining({ companyId: user.companyId })]);
    // The test above got 204 for this very name; completing the application is what makes the
    // community exist.
    expect((await p.get("/api1/tirvane-service/community/name?communityName=新月小区")).status).toBe(200);
  });

  // Each row changes one field of the valid form, so the refusal can only come from that field.
  // The first row, for example, switches to a park but keeps the default room format, which a park
  // may not have.
  it.each([
    ["a park with a room format", { workingMode: "park-working-mode" }, 400, 400000001],
    ["a residential community without one", { roomFormat: null }, 400, 400000001],
    ["an unknown scale", { maxAccountNum: "9999" }, 400, 400101004],
    ["an existing community name", { communityName: "青岚花园" }, 400, 400101001],
    ["an existing company name", { propertyName: "青岚物业服务有限公司" }, 400, 400101002],
    ["a latitude that is no number", { communityLat: "north" }, 400, 400000001],
  ])("refuses %s", async (_what, over, status, code) => {
    const p = platform();
    const r = await apply(p, over);
    expect(r.status).toBe(status);
    // The codes are compared strictly as numbers; the same digits sent as text would fail.
    expect(((await r.json()) as any).code).toBe(code);
  });

  // The counterpart of the refused park above: with the room format null the same working mode is
  // accepted, and null coordinates are allowed as well.
  it("takes a park without rooms and without coordinates", async () => {
    const p = platform();
    const r = await apply(p, {
      workingMode: "park-working-mode",
      roomFormat: null,
      communityLat: null,
      communityLng: null,
    });
    expect(r.status).toBe(200);
  });

  it("refuses a second open application, and takes a new one after the withdrawal", async () => {
    const p = platform();
    const { jobId } = (await (await apply(p)).json()) as any;
    const again = await apply(p);
    // An open application blocks another by the same user, even with an identical form.
    expect(again.status).toBe(403);
    expect(((await again.json()) as any).code).toBe(403101003);
    const cancel = (body: unknown, uid = NEW_UID) =>
      p.json(`/api1/tirvane-service/event/community?uid=${uid}`, body);
    // For another user the application counts as not found, so a job id alone does not allow a
    // withdrawal.
    expect((await cancel({ jobId, action: "applicantCancel" }, "u-guard-01")).status).toBe(404);
    // An unknown action must change nothing, since the real withdrawal on the next line still has
    // to succeed.
    expect((await cancel({ jobId, action: "somethingElse" })).status).toBe(400);
    expect((await cancel({ jobId, action: "applicantCancel" })).status).toBe(200);
    // A withdrawal works once; the application is no longer open the second time.
    expect((await cancel({ jobId, action: "applicantCancel" })).status).toBe(400);
    expect((await apply(p)).status).toBe(200);
  });

  it("leaves the progress of users without an application here to the seeded answer", async () => {
    const p = platform();
    // An application has to exist first, otherwise the check below would pass without proving that
    // it stays hidden from other users.
    await apply(p);
    const other = await p.app.request("/api1/tirvane-service/job/community/progress?uid=u-guard-01");
    // Not this module's answer: the log-in road answers (or refuses) it.
    expect(await other.text()).not.toContain("新月小区");
  });
});

describe("applications to join an existing company", () => {
  const applicant = { id: NEW_UID, type: "user", name: "王新人" };
  // Overrides go into the inner param, which holds the applicant's details; the outer handler and
  // company id stay fixed.
  const submit = (p: ReturnType<typeof platform>, param: Record<string, unknown> = {}) =>
    p.json("/api1/tirvane-service/invitationCode/applyJoinInEvent", {
      action: "submitApply",
      handler: applicant,
      param: {
        name: "王新人",
        phone: "13800000003",
        memo: "",
        companyId: "c-0001",
        companyName: "青岚",
        uid: NEW_UID,
        ...param,
      },
      companyId: "c-0001",
    });

  it("shows the application to its applicant and to the manager, who approves it", async () => {
    const p = platform();
    expect((await submit(p)).status).toBe(200);
    const mine = await p.get(`/api1/tirvane-service/invitationCode/applyJobByUid?uid=${NEW_UID}`);
    const job = mine.body.applyJobList[0];
    // The form sent the short name "青岚", yet the full name comes back, so the answer does not
    // simply repeat what the applicant typed.
    expect(job).toMatchObject({
      status: "toAudit",
      companyId: "c-0001",
      companyName: "青岚物业服务有限公司",
      name: "王新人",
    });

    const guard = await p.signIn("guard01");
    const refused = await p.json(
      "/api1/tirvane-service/invitationCode/applyEvent",
      {
        jobId: job.id,
        action: "agreeApply",
        companyId: "c-0001",
        handler: { id: "u-guard-01" },
        param: null,
      },
      { accessToken: guard.accessToken },
    );
    // The guard belongs to the company but is no manager. The application must stay pending, as
    // the next list shows.
    expect(refused.status).toBe(403);

    const manager = await p.signIn("manager01");
    const pending = await p.get("/api1/tirvane-service/invitationCode/applyJob?page=0&status=toAudit", {
      accessToken: manager.accessToken,
    });
    // Exactly one pending application is expected: the seeded pending ones are added by a
    // development switch that this test does not call.
    expect(pending.body.applyJobList.map((j: any) => j.id)).toEqual([job.id]);
    const agreed = await p.json(
      "/api1/tirvane-service/invitationCode/applyEvent",
      {
        jobId: job.id,
        action: "agreeApply",
        companyId: "c-0001",
        handler: { id: "u-manager-01" },
        param: { duty: "patrol", group: "g-field-01", groupName: "一号岗保安组", groupType: "field-guard" },
      },
      { accessToken: manager.accessToken },
    );
    expect(agreed.status).toBe(200);
    const after = await p.get(`/api1/tirvane-service/invitationCode/applyJobByUid?uid=${NEW_UID}`);
    expect(after.body.applyJobList[0].status).toBe("beAudit");
    // The applicant signs in with the phone number from the application and now belongs to the
    // company.
    expect((await p.signIn("13800000003")).user.companyId).toBe("c-0001");
  });

  it("lets the applicant withdraw a pending application and apply again; a refusal also frees the way", async () => {
    const p = platform();
    await submit(p);
    // A second submission while the first is pending gets 400, whereas the community form above
    // answers 403 in the like case.
    expect((await submit(p)).status).toBe(400);
    const job = (await p.get(`/api1/tirvane-service/invitationCode/applyJobByUid?uid=${NEW_UID}`)).body
      .applyJobList[0];
    // Withdrawing uses the same path as submitting; the action tells them apart, and the job id
    // names the application.
    const sendBack = (jobId: string) =>
      p.json("/api1/tirvane-service/invitationCode/applyJoinInEvent", {
        jobId,
        action: "sendBackApply",
        companyId: "c-0001",
        handler: applicant,
        param: { companyId: "c-0001", uid: NEW_UID },
      });
    expect((await sendBack(job.id)).status).toBe(200);
    expect((await sendBack(job.id)).status).toBe(400);
    expect((await submit(p)).status).toBe(200);
    // This decides the second application, the one submitted after the withdrawal.
    expect((await p.post(`/__dev/team-apply/decide-join?mobile=13800000003&decision=reject`)).status).toBe(
      200,
    );
    const latest = (await p.get(`/api1/tirvane-service/invitationCode/applyJobByUid?uid=${NEW_UID}`)).body;
    // The first entry must be the refused application and not the withdrawn one before it.
    expect(latest.applyJobList[0].status).toBe("beReject");
    expect((await submit(p)).status).toBe(200);
  });

  it.each([
    ["no name", { name: "" }],
    ["no contact number", { phone: "" }],
  ])("refuses an application with %s", async (_what, param) => {
    expect((await submit(platform(), param)).status).toBe(400);
  });

  it("approves through the switch into the manager's first group", async () => {
    const p = platform();
    await submit(p);
    // The switch names no group or duty, so the platform has to choose the group itself.
    expect((await p.post(`/__dev/team-apply/decide-join?mobile=13800000003&decision=agree`)).status).toBe(
      200,
    );
    // Arrays in toMatchObject must agree in length, so the user has exactly one role holding
    // exactly one group.
    expect(p.state.userByUid(NEW_UID)).toMatchObject({
      companyId: "c-0001",
      roleInGroupList: [{ groupList: [{ id: "g-field-01" }] }],
    });
  });
});

it("serves the help document as a PDF", async () => {
  const r = await platform().app.request("/web/passcode-help.pdf");
  expect(r.headers.get("content-type")).toBe("application/pdf");
  const text = new TextDecoder().decode(await r.arrayBuffer());
  expect(text.startsWith("%PDF-1.4")).toBe(true);
  // Reads the offset of the cross-reference table from the end of the document. Without a match it
  // becomes NaN, the slice below is empty and the test fails.
  const xref = Number(/startxref\n(\d+)/.exec(text)?.[1]);
  // The offset counts bytes while slice counts characters, so the check relies on everything
  // before the table being single-byte text.
  expect(text.slice(xref, xref + 4)).toBe("xref");
});
