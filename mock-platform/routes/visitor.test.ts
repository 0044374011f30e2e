// @vitest-environment node
import { describe, expect, it } from "vitest";
import { passwordDigest } from "../digest";
import { testPlatform } from "../test_platform";

type Json = Record<string, any>;

/**
 * Calls testPlatform once for each sign-in, and the returned get and post stay bound to that
 * platform and token. Requests that must see each other's changes therefore have to go through the
 * same returned object.
 */
async function signedIn(user: string) {
  const p = testPlatform();
  const t = await p.app.request(
    `/api1/security/auth/oauth2/token?user=${user}&pass=${passwordDigest("123456")}&grantType=password`,
    { method: "POST" },
  );
  const { accessToken } = (await t.json()) as { accessToken: string };
  // Leaving the body out sends none, while an explicit null would be sent as the JSON text "null".
  const call = async (method: string, path: string, body?: unknown) => {
    const r = await p.app.request(path, {
      method,
      headers: { accessToken, "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The raw text is kept because parsing would lose digits: 9007199254740993 is 2^53 + 1 and
    // reads back as 9007199254740992.
    return { status: r.status, text: await r.text() };
  };
  return {
    get: (path: string) => call("GET", path),
    post: (path: string, body?: unknown) => call("POST", path, body),
  };
}

const json = (r: { text: string }) => JSON.parse(r.text) as Json;

describe("visitor reviews", () => {
  it.each([["acceptApplicant"], ["rejectVisit"], ["no-such-action"], [null]])(
    "answers a user without any review role with the text code whatever the action (%s)",
    async (action) => {
      const guard = await signedIn("guard02");
      const r = await guard.post("/api1/visitor-service/job/event", {
        jobId: "vj-002",
        action,
        content: "x",
      });
      expect(r.status).toBe(403);
      // toBe does not convert, so this holds only while the code is a string; the unknown action
      // below has a numeric code.
      expect(json(r).code).toBe("400000001");
    },
  );

  it("still tells a reviewer of an unknown action", async () => {
    const guard = await signedIn("guard01");
    const r = await guard.post("/api1/visitor-service/job/event", { jobId: "vj-002", action: null });
    // guard01 passes the role check, so the request gets as far as the action lookup, where null
    // is not a known action.
    expect(json(r).code).toBe(400000002);
  });

  // A third page needs at least 11 jobs in a group. The fillers give 4 + 4, 10 and 5 + 5, so the
  // seed has to add at least 3, 1 and 1; lowering either side breaks this test.
  it.each([
    ["waitingForProprietorToReview,waitingForPropertyToReview"],
    ["waitingForVisiting"],
    ["proprietorRejected,propertyRejected"],
  ])("pages the group %s by 5, three pages at least", async (statuses) => {
    const mgr = await signedIn("manager01");
    const at = async (page: number) =>
      json(await mgr.get(`/api1/visitor-service/job?statuses=${statuses}&page=${page}&communityId=cm-0001`))
        .jobList as Json[];
    const pages = [await at(0), await at(1), await at(2)];
    expect(pages.map((p) => p.length)).toEqual([5, 5, expect.any(Number)]);
    expect(pages[2]!.length).toBeGreaterThan(0);
    const ids = pages.flat().map((j) => j.jobId);
    // A job shown on two pages would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    for (const j of pages.flat()) expect(statuses.split(",")).toContain(j.status);
  });
});

describe("resident reviews", () => {
  it("pages each status by 5 and writes a 64-bit job id as a bare number", async () => {
    const mgr = await signedIn("manager01");
    // Each status has 10 fillers, which fill pages 0 and 1 exactly; page 2 has an entry only
    // through the seeded applications.
    for (const status of ["WaitingForReview", "accepted", "refuse"]) {
      const at = async (page: number) =>
        json(await mgr.get(`/api1/tirvane-service/job?status=${status}&page=${page}&communityId=cm-0001`))
          .jobList as Json[];
      expect((await at(0)).length).toBe(5);
      expect((await at(2)).length).toBeGreaterThan(0);
    }
    const first = await mgr.get(
      "/api1/tirvane-service/job?status=WaitingForReview&page=0&communityId=cm-0001",
    );
    // Checked on the raw text, since a parsed id would already be rounded.
    expect(first.text).toContain('"jobId":9007199254740993');
  });

  it("lets a manager decide by the id's digits and refuses a guard", async () => {
    const guard = await signedIn("guard01");
    // The id goes out as a string of digits, and the route compares both sides as strings, so no
    // digit is lost on the way in either.
    const body = { jobId: "9007199254740993", action: "refuse", content: "信息不符" };
    expect((await guard.post("/api1/tirvane-service/event", body)).status).toBe(403);
    const mgr = await signedIn("manager01");
    expect((await mgr.post("/api1/tirvane-service/event", body)).status).toBe(200);
    const refused = await mgr.get("/api1/tirvane-service/job?status=refuse&communityId=cm-0001");
    expect(refused.text).toContain('"jobId":9007199254740993');
  });
});

describe("the gate", () => {
  it("refuses a visitor-code decision to a user without a visitor-service role", async () => {
    // The role check comes before the code is looked up, so the refusal does not depend on the
    // visitor code; guard01 then sends the same request and gets through.
    const stranger = await signedIn("guard02");
    const r = await stranger.post(
      "/api1/visitor-service/job/qrcode?tmpSn=VQ000003&enable=true&visitorId=vl-003",
    );
    expect(r.status).toBe(403);
    const guard = await signedIn("guard01");
    expect(
      (await guard.post("/api1/visitor-service/job/qrcode?tmpSn=VQ000003&enable=true&visitorId=vl-003"))
        .status,
    ).toBe(200);
  });

  // The HTTP status and the body code are stored separately for each refused pass code, so a code
  // beginning with 400 can arrive under HTTP 500.
  it.each([
    ["PC-EXPIRED-02", 500, 400102005],
    ["PC-GONE-01", 404, 404000001],
  ])("refuses %s with HTTP %i and code %i", async (code, status, body) => {
    const guard = await signedIn("guard01");
    const r = await guard.get(`/api1/visitor-service/passcode/scan?passCode=${code}`);
    expect([r.status, json(r).code]).toEqual([status, body]);
  });

  it("answers a time-out without its seconds", async () => {
    const guard = await signedIn("guard01");
    const [pass] = json(
      await guard.get("/api1/visitor-service/passcode/scan?passCode=PC-TIMEOUT-02"),
    ).passCodePojoList;
    expect(pass.statuses).toEqual(["timeOut"]);
    // Tests for the key itself: a null value would still count as present and fail.
    expect("timeoutSeconds" in pass).toBe(false);
  });

  it("moves the latest out time with an outing and lists the outing in the community's records", async () => {
    const guard = await signedIn("guard01");
    const before = json(await guard.get("/api1/visitor-service/passcode/scan?passCode=PC-NORMAL-01"))
      .passCodePojoList[0];
    await guard.post(
      "/api1/visitor-service/passcode/scan?passCode=PC-NORMAL-01&action=goOut&status=normal",
      {},
    );
    const after = json(await guard.get("/api1/visitor-service/passcode/scan?passCode=PC-NORMAL-01"))
      .passCodePojoList[0];
    // The times are compared as text, and strictly, so the seeded out time must lie before the
    // platform's present.
    expect(after.latestOutTime > before.latestOutTime).toBe(true);
    expect(after.latestInTime).toBe(before.latestInTime);
    const list = json(await guard.get("/api1/visitor-service/passcode/record")).recordList as Json[];
    // The new outing has the latest time and so sorts to the front; inTime stays null until an
    // entry closes it.
    expect(list[0]).toMatchObject({ name: "陈业主", roomNum: "1栋302", inTime: null });
    const newcomer = await signedIn("13800000003");
    expect(json(await newcomer.get("/api1/visitor-service/passcode/record")).recordList).toEqual([]);
  });
});
