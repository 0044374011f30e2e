// @vitest-environment node
import { describe, expect, it } from "vitest";
import { passwordDigest } from "./digest";
import { dayText } from "./routes/operator_time";
import { testPlatform } from "./test_platform";

async function todaysPatrols(app: ReturnType<typeof testPlatform>["app"], day: string) {
  const t = await app.request(
    `/api1/security/auth/oauth2/token?user=guard01&pass=${passwordDigest("123456")}&grantType=password`,
    { method: "POST" },
  );
  const { accessToken } = (await t.json()) as { accessToken: string };
  const r = await app.request(`/api1/job/patrol/patrolJob?pageSize=20&today=${day}&communityIds=cm-0001`, {
    headers: { accessToken },
  });
  return ((await r.json()) as { patrolJobList: { jobId: string }[] }).patrolJobList.map((j) => j.jobId);
}

describe("the platform's clock", () => {
  // 00:30 in China on New Year's Day, a moment no real run starts at by chance.
  const moment = new Date("2026-12-31T16:30:00Z");

  it("starts at the given moment and seeds that day, whatever the machine's clock says", async () => {
    const { app, state } = testPlatform({ now: moment });
    expect(Math.abs(state.now().getTime() - moment.getTime())).toBeLessThan(5_000);
    expect(dayText(state.now())).toBe("2027-01-01");
    expect(await todaysPatrols(app, "2027-01-01")).toEqual(["pj-001", "pj-002", "pj-006"]);
    expect(await todaysPatrols(app, "2026-12-31")).toEqual(["pj-003", "pj-004"]);
  });

  it("starts again at a reset's own moment, then at its given one on the next reset", async () => {
    const { app, state } = testPlatform({ now: moment });
    const other = await app.request("/__dev/reset?now=2026-06-01T02:00:00Z", { method: "POST" });
    expect(other.status).toBe(200);
    expect(dayText(state.now())).toBe("2026-06-01");
    expect(await todaysPatrols(app, "2026-06-01")).toEqual(["pj-001", "pj-002", "pj-006"]);
    await app.request("/__dev/reset", { method: "POST" });
    expect(dayText(state.now())).toBe("2027-01-01");
    const bad = await app.request("/__dev/reset?now=tomorrow", { method: "POST" });
    expect(bad.status).toBe(400);
  });
});
