// @vitest-environment node
import { describe, expect, it } from "vitest";
import { AlertHandlerJob } from "../../src/model/order/alert_handler_job";
import { AlertRoleConfig } from "../../src/model/order/alert_role_config";
import { EventRecord } from "../../src/model/order/event_record";
import { passwordDigest } from "../digest";
import { testPlatform } from "../test_platform";

const BASE = "/api1/alert-business/job/alert-handler";

async function signedIn(user = "guard01") {
  const platform = testPlatform();
  const res = await platform.app.request(
    `/api1/security/auth/oauth2/token?user=${user}&pass=${encodeURIComponent(passwordDigest("123456"))}&grantType=password`,
    { method: "POST" },
  );
  const { accessToken } = (await res.json()) as { accessToken: string };
  // The caller's headers are spread last and win over the token. They must be a plain object,
  // because spreading a Headers instance yields nothing.
  const call = (path: string, init: RequestInit = {}) =>
    platform.app.request(path, { ...init, headers: { accessToken, ...(init.headers ?? {}) } });
  return { ...platform, call, accessToken };
}

/**
 * Names the content type itself, which suits JSON only; the upload test passes its form directly,
 * so that the multipart boundary can be set for it.
 */
const post = (body: unknown): RequestInit => ({
  method: "POST",
  body: JSON.stringify(body),
  headers: { "content-type": "application/json" },
});

describe("simulated alert work orders", () => {
  it("adds copies of an order for long lists, each with ids of its own, paged as the rest", async () => {
    const { call, app } = await signedIn();
    // Reads the total and not the length of jobList, which holds no more than one page.
    const count = async () =>
      ((await (await call(`${BASE}?communityId=cm-0001`)).json()) as { totalCount: number }).totalCount;
    // Measured first, so the test does not depend on how many orders are seeded.
    const before = await count();
    expect((await app.request("/__dev/alert-orders/many?count=45", { method: "POST" })).status).toBe(200);
    expect(await count()).toBe(before + 45);
    const page = async (n: number) =>
      ((await (await call(`${BASE}?communityId=cm-0001&page=${n}&pageSize=20`)).json()) as any).jobList;
    // Pages count from 0. The 45 copies alone fill two pages of 20, so 40 distinct ids mean that
    // no order is repeated within a page or across the two.
    const ids = [...(await page(0)), ...(await page(1))].map((o: any) => o.id);
    expect(new Set(ids).size).toBe(40);
    const alertIds = [...(await page(0))].flatMap((o: any) => o.alerterList.map((a: any) => a.id));
    // An order can hold several alerts, so the number of distinct ids is compared with the list's
    // own length and not with a fixed number.
    expect(new Set(alertIds).size).toBe(alertIds.length);
    // A count of 0 is refused, not taken as a request for no copies.
    expect((await app.request("/__dev/alert-orders/many?count=0", { method: "POST" })).status).toBe(400);
  });

  it("seeds an order in every status, with times relative to now", async () => {
    const { call } = await signedIn();
    const { jobList } = (await (
      await call(`${BASE}?contains=alert,event&communityId=cm-0001`)
    ).json()) as any;
    // Many orders may share a status, so the set reduces them to distinct names. Both sides are
    // sorted, and a status missing from the seeds or added to them fails the comparison.
    const statuses = new Set(jobList.map((o: any) => o.status.name));
    expect([...statuses].sort()).toEqual(
      [
        "arrived",
        "assigned",
        "closed",
        "completed",
        "confirmed",
        "handling",
        "left",
        "reviewing",
        "unhandled",
      ].sort(),
    );
    // A date and time with a space between them and no zone, not the ISO form.
    expect(jobList[0].createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it("answers in the records' wire format: every seeded order, record and configuration decodes", async () => {
    const { call } = await signedIn("manager01");
    const orders = (await (await call(BASE)).json()) as any;
    // A lower bound lets the seeds grow, and it keeps the loop below from passing on an empty
    // list.
    expect(orders.jobList.length).toBeGreaterThanOrEqual(10);
    // These are the app's own decoders, so a field that the simulation writes in the wrong form
    // fails here and not first in the app.
    for (const o of orders.jobList) expect(() => AlertHandlerJob.fromJson(o)).not.toThrow();
    const records = (await (await call(`${BASE}/event-record`)).json()) as any;
    for (const r of records.eventRecordList) expect(() => EventRecord.fromJson(r)).not.toThrow();
    const cfg = (await (await call(`${BASE}/config?companyIds=c-0001`)).json()) as any;
    expect(AlertRoleConfig.fromJson(cfg.config).canReviewRoleList).toEqual(["r-admin"]);
  });

  it("filters by status list, job id and paging", async () => {
    const { call } = await signedIn();
    // The statuses travel as one comma-separated value. Both have to turn up in the result, so a
    // filter that honoured only one of them would fail.
    const byStatus = (await (
      await call(`${BASE}?status=assigned,confirmed&pageSize=10&page=0`)
    ).json()) as any;
    expect([...new Set(byStatus.jobList.map((o: any) => o.status.name))].sort()).toEqual([
      "assigned",
      "confirmed",
    ]);
    // Order ids are strings in the replies, even though they look like numbers.
    const one = (await (await call(`${BASE}?contains=alert,event&jobId=1004`)).json()) as any;
    expect(one.jobList).toHaveLength(1);
    expect(one.jobList[0].id).toBe("1004");
  });

  it("moves an order from assigned through report to review, and refuses a guard the manager steps", async () => {
    const guard = await signedIn("guard01");
    // Each step acts on order 1002 of the same platform, so every call starts from the status that
    // the one before it left.
    const step = async (action: string, extra: object = {}) =>
      guard.call(`${BASE}/event?jobId=1002`, post({ action, ...extra }));
    expect((await step("confirmJob")).status).toBe(200);
    expect((await step("confirmArriveShop")).status).toBe(200);
    // The reply names the new report, and that id is looked for among the order's reports in
    // review below.
    const report = (await (await step("submitData", { description: "ok" })).json()) as { eventId: string };
    expect(typeof report.eventId).toBe("string");
    const order = (await (await guard.call(`${BASE}?jobId=1002`)).json()) as any;
    expect(order.jobList[0].status.name).toBe("reviewing");
    expect(order.jobList[0].reviewingIdList).toContain(report.eventId);
    // The two refusals differ: 403 because a guard may not complete an order, and 400 because
    // confirming, which succeeded above, no longer fits an order in review.
    expect((await step("completeJob")).status).toBe(403);
    expect((await step("confirmJob")).status).toBe(400);
  });

  it("lets the manager review and close, and reports the closed order as such", async () => {
    const { call } = await signedIn("manager01");
    // For acceptData the content is the id of the report to accept, which then appears in
    // acceptedIdList.
    const accept = await call(
      `${BASE}/event?jobId=1007`,
      post({ action: "acceptData", content: "e-1007-4" }),
    );
    expect(accept.status).toBe(200);
    // Replies are snapshots, so the order is fetched again after each step.
    let order = ((await (await call(`${BASE}?jobId=1007`)).json()) as any).jobList[0];
    expect(order.status.name).toBe("completed");
    expect(order.acceptedIdList).toEqual(["e-1007-4"]);
    // Completing is a step of its own: accepting the report left the order "completed", and this
    // one closes it.
    expect((await call(`${BASE}/event?jobId=1007`, post({ action: "completeJob" }))).status).toBe(200);
    order = ((await (await call(`${BASE}?jobId=1007`)).json()) as any).jobList[0];
    expect(order.status.name).toBe("closed");
    // The manager's next step is refused with 400, so it is the closed status that stops it and
    // not the role.
    expect((await call(`${BASE}/event?jobId=1007`, post({ action: "submitData" }))).status).toBe(400);
  });

  it("answers counts, the role configuration and a development failure switch", async () => {
    const { call, app } = await signedIn();
    const count = (await (await call(`${BASE}/count?statuses=reviewing&onlyTotal=true`)).json()) as any;
    // One seeded order in review, and three more among the week's orders.
    expect(count.totalCount).toBe(4);
    const cfg = (await (await call(`${BASE}/config?companyIds=c-0001&page=0&pageSize=15`)).json()) as any;
    expect(cfg.config.canAssignRoleList).toEqual(["r-admin"]);
    // The switch is set for one action and with the status to answer, and the next submitData gets
    // exactly that status.
    await app.request("/__dev/alert-orders/fail?action=submitData&status=500", { method: "POST" });
    expect((await call(`${BASE}/event?jobId=1004`, post({ action: "submitData" }))).status).toBe(500);
  });

  it("uploads a file and serves it back only with the token, and through a download ticket", async () => {
    const { call, app } = await signedIn();
    const form = new FormData();
    // The part is declared as a plain byte stream, so the image/png expected below cannot be an
    // echo of the declared type.
    form.append(
      "files",
      new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: "application/octet-stream" }),
      "a.png",
    );
    const up = (await (
      await call("/api1/files?companyId=c-0001", { method: "POST", body: form })
    ).json()) as any;
    // The server chooses the key, so the test reads it from the reply and encodes it before
    // putting it in a query.
    const key = up.filePropertiesList[0].fileKey as string;
    expect(up.filePropertiesList[0].originalFileName).toBe("a.png");
    // The resize instruction is accepted but not carried out: the same four bytes are expected
    // back.
    const image = `/api1/file/image?key=${encodeURIComponent(key)}&x-image-process=image/resize,w_240,h_240`;
    const got = await call(image);
    expect(got.headers.get("content-type")).toBe("image/png");
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    // Uses app.request directly, which sends no token, in contrast to call.
    expect((await app.request(image)).status).toBe(401);
    // The reply is plain text holding an absolute address. Only its path is requested, since the
    // app is called in process with no server listening, and it is served without a token.
    const url = await (await call(`/api1/file/url?key=${encodeURIComponent(key)}`)).text();
    expect((await app.request(new URL(url).pathname)).status).toBe(200);
    // Seeded files are read through the same route as uploaded ones.
    expect((await call("/api1/file/image?key=seed/alert-1001.svg")).headers.get("content-type")).toBe(
      "image/svg+xml",
    );
  });

  it("lists event records and the users of a group", async () => {
    const { call } = await signedIn();
    const records = (await (
      await call(`${BASE}/event-record?page=0&pageSize=20&recorderTypes=IvsChannel&communityId=cm-0001`)
    ).json()) as any;
    // An exact list, so a record of another recorder type or community slipping through the
    // filters would fail.
    expect(records.eventRecordList.map((r: any) => r.id)).toEqual(["r-2004"]);
    const users = (await (
      await call("/api1/security/user?companyId=c-0001&groupId=g-patrol-01&pageSize=10000")
    ).json()) as any;
    // The group narrows the company's users to its single member.
    expect(users.userList.map((u: any) => u.uid)).toEqual(["u-manager-01"]);
  });

  it("refuses a step that names another user as its handler", async () => {
    const { call } = await signedIn();
    // The handler in the body has to be the signed-in user. This refusal must leave order 1011 as
    // it was, because the same step succeeds below under the user's own id.
    const other = { action: "confirmJob", handler: { id: "u-staff-03", name: "赵门岗", type: "user" } };
    expect((await call(`${BASE}/event?jobId=1011`, post(other))).status).toBe(403);
    const own = { action: "confirmJob", handler: { id: "u-guard-01", name: "张保安", type: "user" } };
    expect((await call(`${BASE}/event?jobId=1011`, post(own))).status).toBe(200);
  });

  it("moves a video to the cloud when the development request finishes its task", async () => {
    const { call, app } = await signedIn();
    // Creating the task only marks the video as on its way; the development request below finishes
    // it, so the test does not wait on a timer.
    const task = (await (
      await call(
        `${BASE}/task`,
        post({
          action: "dumpAlertVideo",
          param: { alertId: "a-1011", snList: ["V1011B"], direction: "toCloud" },
        }),
      )
    ).json()) as any;
    // Fetches the order anew on each call, since the test compares the alert before and after the
    // task.
    const alertOf = async () =>
      ((await (await call(`${BASE}?jobId=1011`)).json()) as any).jobList[0].alerterList[0];
    // The second local video is the one named in snList, and it carries the task's id while the
    // move is pending.
    expect((await alertOf()).videoLocalList[1].dumpTaskId).toBe(task.id);
    const done = await app.request(`/__dev/alert-orders/task-done?taskId=${task.id}`, { method: "POST" });
    expect(await done.json()).toEqual({ taskId: task.id });
    const alert = await alertOf();
    // Finishing clears the mark on the local video and adds the cloud entry, whose key must then
    // be servable.
    expect(alert.videoLocalList[1].dumpTaskId).toBeNull();
    expect(alert.videoCloudList.map((v: any) => v.sn)).toEqual(["V1011B"]);
    const video = await call(`/api1/file/video?key=${encodeURIComponent(alert.videoCloudList[0].key)}`);
    expect(video.headers.get("content-type")).toBe("video/webm");
    // Sound goes by way of a download address too, and again only its path is requested.
    const voice = await (await call("/api1/file/url?key=seed/voice-1011.wav")).text();
    expect((await app.request(new URL(voice).pathname)).headers.get("content-type")).toBe("audio/wav");
  });
});

describe("the outsider share code of an order", () => {
  it("is drawn afresh each time and tells nothing of the order or the moment", async () => {
    const { call } = await signedIn("manager01");
    const codes: string[] = [];
    // The same order is asked three times, so a code derived from the order alone would repeat and
    // fail the check on distinct codes.
    for (let i = 0; i < 3; i++) {
      const r = await call(`${BASE}/external/user/code?jobId=1004`, { method: "POST" });
      expect(r.status).toBe(200);
      codes.push(((await r.json()) as { code: string }).code);
    }
    expect(new Set(codes).size).toBe(3);
    for (const code of codes) {
      // The fixed prefix is followed by 32 hexadecimal digits, which is 16 bytes' worth.
      expect(code).toMatch(/^EXT[0-9A-F]{32}$/);
      expect(code.slice(3)).not.toContain("1004");
    }
  });
});
