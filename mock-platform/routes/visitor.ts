/*
 * Answers the visitor, pass-code and resident-application routes from one "visitor" slice, built
 * from the seed with its times expanded against the present and filler applications added for
 * paging. Reviews move an application from one status to the next: visitor jobs by the REVIEW
 * table, resident jobs once, out of "WaitingForReview". The gate routes append to gateLog, and
 * pass scans also keep the outing records that the record list and today's count read. Visitor
 * rights come from the slice's roles by uid, while resident reviews ask isManager about the
 * signed-in user.
 */
import type { Context, Hono } from "hono";
import { type Env, error } from "../auth";
import { loadSeed, type PlatformState } from "../state";
import { clone, type Json, jsonBody } from "./json";
import { dayText, expandTimes, timeText } from "./operator_time";
import { listParam, page, param } from "./query";
import { userCommunityId } from "./signed_in_user";
import { isManager } from "./team_admin";

// The visitor service (visitor applications, their reviews and the gate check of visitor codes,
// residents' pass codes and pass records) and the residents' house applications of the community
// service.

interface VisitorJob extends Json {
  jobId: string;
  status: string;
  communityId: string;
  qrcode: string;
  /**
   * Compared as text with the plan bounds of the list, so the format has to sort in the order of
   * time.
   */
  beginTime: string;
  createTime: string;
  /**
   * The gate must name this id together with the visitor code, or the code is treated as unknown.
   */
  leader: { id: string };
}

interface PassCode extends Json {
  passCode: string;
  community: { id: string; name: string };
  statuses: string[];
}

interface PassRecord extends Json {
  passCode: string;
  communityId: string;
  /**
   * Null here marks an entry that had no outing before it; a null inTime marks an outing that is
   * still open.
   */
  outTime: string | null;
  inTime: string | null;
}

interface CommunityJob extends Json {
  /** A number, or the decimal digits of an id beyond 2^53 (written into replies as a bare number). */
  jobId: number | string;
  status: string;
  communityId: string;
}

interface VisitorSeed {
  jobs: VisitorJob[];
  /**
   * Keyed by uid; a user without an entry has no visitor role and is refused at the gate and in
   * the reviews.
   */
  roles: Record<string, { name: string }[]>;
  passCodes: PassCode[];
  /** Pass codes the service refuses: HTTP status, body code, message. */
  refusedPassCodes: Record<string, [number, number, string]>;
  records: PassRecord[];
  communityJobs: CommunityJob[];
  /**
   * Keyed by community id; a community without an entry is shown with zeros.
   */
  counts: Record<string, Json>;
}

/** The list pages' size when the app sends none. */
const PAGE_SIZE = 5;

const sliceOf = (state: PlatformState) =>
  state.slice("visitor", () => {
    const now = state.now();
    const seed = expandTimes(loadSeed<VisitorSeed>("visitor"), now);
    // The second visitor job and the first community job of the seed serve as templates, so the
    // seed must hold at least that many. Seeded rows stay in front of the fillers, which fixes the
    // order of the unsorted community list.
    return {
      ...seed,
      jobs: [...seed.jobs, ...fillerJobs(seed.jobs[1]!, now)],
      communityJobs: [...seed.communityJobs, ...fillerCommunityJobs(seed.communityJobs[0]!, now)],
      gateLog: [] as Json[],
    };
  });

// Enough older applications behind the seeded ones for three pages in every status group.
const FILLER_NAMES = ["甲", "乙", "丙", "丁", "戊", "己", "庚", "辛", "壬", "癸"];
const minutesBefore = (now: Date, n: number) => timeText(new Date(now.getTime() - n * 60_000));

/**
 * Makes 28 jobs, 4 + 4 + 10 + 5 + 5, that differ from the template in status, ids, creation time
 * and leader; everything else, the community included, is the template's.
 */
function fillerJobs(template: VisitorJob, now: Date): VisitorJob[] {
  const counts: [string, number][] = [
    ["waitingForProprietorToReview", 4],
    ["waitingForPropertyToReview", 4],
    ["waitingForVisiting", 10],
    ["proprietorRejected", 5],
    ["propertyRejected", 5],
  ];
  const out: VisitorJob[] = [];
  for (const [status, n] of counts) {
    for (let i = 0; i < n; i++) {
      // Counts on across the statuses, so ids never repeat: the first "waitingForVisiting" job has
      // k = 9, which gives "vj-f09", "VQF00009" and a creation time 300 + 270 = 570 minutes back.
      const k = out.length + 1;
      // Without the copy every filler would be the template itself, and the seeded job would be
      // overwritten.
      const job = clone(template) as VisitorJob;
      job.jobId = `vj-f${String(k).padStart(2, "0")}`;
      job.status = status;
      job.qrcode = `VQF${String(k).padStart(5, "0")}`;
      job.createTime = minutesBefore(now, 300 + 30 * k);
      job.leader = {
        ...job.leader,
        id: `vl-f${k}`,
        name: `访客${FILLER_NAMES[k % 10]}${k}`,
      } as VisitorJob["leader"];
      out.push(job);
    }
  }
  return out;
}

/**
 * Makes 10 applications for each of the three statuses, with the numeric ids 5101 to 5130; the
 * first accepted one has k = 11, so its id is 5111.
 */
function fillerCommunityJobs(template: CommunityJob, now: Date): CommunityJob[] {
  const out: CommunityJob[] = [];
  for (const status of ["WaitingForReview", "accepted", "refuse"]) {
    for (let i = 0; i < 10; i++) {
      const k = out.length + 1;
      const job = clone(template) as CommunityJob;
      job.jobId = 5100 + k;
      job.status = status;
      job.createTime = minutesBefore(now, 300 + 30 * k);
      job.applicant = {
        ...(job.applicant as Json),
        name: `住户${FILLER_NAMES[k % 10]}${k}`,
        identifier: "tenant",
      };
      out.push(job);
    }
  }
  return out;
}

/** JSON text whose digit-string "jobId"s are bare numbers: the platform's ids may not fit a double. */
function withBareJobIds(body: Json): string {
  // Only values made up entirely of digits lose their quotes: "9007199254740993" becomes a bare
  // number and "vj-002" stays a string. Quotes inside other texts are escaped by JSON.stringify,
  // so the pattern cannot match there.
  return JSON.stringify(body).replace(/"jobId":"(\d+)"/g, '"jobId":$1');
}

/** Roles that decide for the property side, and roles that decide for the visited company. */
const APPLICANT_REVIEWERS = ["公司管理员", "物业公司管理员", "物业访客审核员", "跨园区管理员", "园区管理员"];
/**
 * Role names are compared whole here, so a new role has no review rights until its exact name is
 * added to one of the two lists.
 */
const VISIT_REVIEWERS = ["业主公司管理员", "业主公司审核员"];

/** Each review action: the role group it needs, the state it starts from and the state it leads to. */
const REVIEW: Record<string, { roles: string[]; from: string; to: string }> = {
  acceptVisit: {
    roles: VISIT_REVIEWERS,
    from: "waitingForProprietorToReview",
    to: "waitingForPropertyToReview",
  },
  rejectVisit: { roles: VISIT_REVIEWERS, from: "waitingForProprietorToReview", to: "proprietorRejected" },
  acceptApplicant: {
    roles: APPLICANT_REVIEWERS,
    from: "waitingForPropertyToReview",
    to: "waitingForVisiting",
  },
  rejectApplicant: { roles: APPLICANT_REVIEWERS, from: "waitingForPropertyToReview", to: "propertyRejected" },
};

/**
 * "noEntry" changes neither the pass times nor the records; it is only written to the gate log.
 */
const PASS_ACTIONS = ["goOut", "entry", "noEntry"];

/**
 * Takes a copy first, so the reply shares no nested object with the slice, and drops the visitor
 * code and the community id.
 */
function visibleJob(j: VisitorJob): Json {
  const { communityId: _c, qrcode: _q, ...rest } = clone(j);
  return rest;
}

export function registerVisitor(app: Hono<Env>, state: PlatformState): void {
  // Read anew for each request; a user unknown to the visitor service gets an empty list, not an
  // error.
  const rolesOf = (c: Context<Env>) => (sliceOf(state).roles[c.get("user").uid] ?? []).map((r) => r.name);

  app.get("/api1/visitor-service/job", (c) => {
    const statuses = listParam(c, "statuses");
    const community = param(c, "communityId");
    const begin = param(c, "planBeginTime");
    const end = param(c, "planEndTime");
    // A filter that was not sent lets every job pass. Time bounds are cut to 19 characters, so
    // anything after that plays no part in the text comparison. filter yields a new array, so the
    // sort does not reorder the slice.
    const list = sliceOf(state)
      .jobs.filter(
        (j) =>
          (!statuses || statuses.includes(j.status)) &&
          (!community || j.communityId === community) &&
          (!begin || j.beginTime >= begin.slice(0, 19)) &&
          (!end || j.beginTime <= end.slice(0, 19)),
      )
      .sort((a, b) => b.createTime.localeCompare(a.createTime));
    // totalCount is the number of matches before paging, not the length of this page.
    return c.json({ jobList: page(c, list, PAGE_SIZE).map(visibleJob), totalCount: list.length });
  });

  app.get("/api1/visitor-service/job/qrcode", (c) => {
    const job = sliceOf(state).jobs.find((j) => j.qrcode === param(c, "qrcode"));
    if (!job) return error(c, 404, 404102009, "访客码不存在");
    return c.json(visibleJob(job));
  });

  app.post("/api1/visitor-service/job/qrcode", (c) => {
    const s = sliceOf(state);
    // The gate lets a visitor in only on the word of someone the visitor service knows.
    if (rolesOf(c).length === 0) return error(c, 403, 403000001, "无权限");
    const job = s.jobs.find((j) => j.qrcode === param(c, "tmpSn"));
    // A wrong visitor id gets the same answer as an unknown code.
    if (!job || job.leader.id !== param(c, "visitorId")) return error(c, 404, 404102009, "访客码不存在");
    if (job.status !== "waitingForVisiting") return error(c, 400, 400102010, "访客未获准来访");
    const enable = c.req.query("enable");
    if (enable !== "true" && enable !== "false") return error(c, 400, 400000001, "参数错误");
    // The decision is only logged. The job stays at "waitingForVisiting", so its code can be
    // presented again.
    s.gateLog.push({
      jobId: job.jobId,
      enable: enable === "true",
      time: timeText(state.now()),
      guard: c.get("user").uid,
    });
    return c.json({});
  });

  app.post("/api1/visitor-service/job/event", async (c) => {
    const body = await jsonBody(c);
    const job = sliceOf(state).jobs.find((j) => j.jobId === body?.jobId);
    if (!body || !job) return error(c, 404, 404102011, "访客申请不存在");
    // The service answers a missing right with its code as a text, and a reviewer without any
    // review role gets that answer whatever the action, an empty one included.
    const roles = rolesOf(c);
    if (!roles.some((r) => APPLICANT_REVIEWERS.includes(r) || VISIT_REVIEWERS.includes(r))) {
      return error(c, 403, "400000001", "无权限");
    }
    // A missing or null action turns into the text "undefined" or "null", which is no key of the
    // table.
    const review = REVIEW[String(body.action)];
    if (!review) return error(c, 400, 400000002, "未知操作");
    // Being some reviewer is not enough: "业主公司审核员" may send acceptVisit but gets 403 for
    // acceptApplicant.
    if (!roles.some((r) => review.roles.includes(r))) return error(c, 403, "400000001", "无权限");
    // Keeps the two reviews in order: acceptVisit leads to "waitingForPropertyToReview", and only
    // from there can acceptApplicant lead to "waitingForVisiting". A repeated decision ends here.
    if (job.status !== review.from) return error(c, 400, 400000003, "申请状态已变更");
    // A refusal needs a reason, but the text is only checked and not stored with the job.
    if (
      String(body.action).startsWith("reject") &&
      (typeof body.content !== "string" || body.content === "")
    ) {
      return error(c, 400, 400000004, "请填写拒绝原因");
    }
    job.status = review.to;
    return c.json({});
  });

  app.get("/api1/visitor-service/user", (c) => {
    const uid = param(c, "vuids");
    const roles = uid ? (sliceOf(state).roles[uid] ?? []) : [];
    return c.json({ visitorUser: { uid: uid ?? null, roleList: clone(roles) } });
  });

  app.get("/api1/visitor-service/statistics/visitor", (c) => {
    // The requested community comes first, then the signed-in user's own; with neither, the empty
    // key leads to the zeros below unless the seed has an entry for it.
    const community = param(c, "communityId") ?? userCommunityId(c) ?? "";
    const counts = sliceOf(state).counts[community] ?? {
      onSiteVisitors: 0,
      inviteVisitors: 0,
      visitingUsers: 0,
      completedVisitors: 0,
    };
    return c.json(clone(counts));
  });

  app.get("/api1/visitor-service/statistics/inout/today", (c) => {
    const today = dayText(state.now());
    // A record is counted once even if both its times fall on today.
    const n = sliceOf(state).records.filter(
      (r) => r.outTime?.startsWith(today) || r.inTime?.startsWith(today),
    ).length;
    return c.json({ count: String(n) });
  });

  app.get("/api1/visitor-service/passcode/scan", (c) => {
    const s = sliceOf(state);
    const code = param(c, "passCode") ?? "";
    // Looked up before the pass codes, so a refused code gets its own answer even if a pass with
    // the same code exists.
    const refused = s.refusedPassCodes[code];
    if (refused) return error(c, refused[0], refused[1], refused[2]);
    const pass = s.passCodes.find((p) => p.passCode === code);
    if (!pass) return error(c, 404, 404102008, "通行码不存在");
    const community = userCommunityId(c);
    // Compared only when the user has a community; a user without one can read any pass.
    if (community && pass.community.id !== community) return error(c, 400, 400102003, "非本小区通行码");
    return c.json({ passCodePojoList: [clone(pass)] });
  });

  app.post("/api1/visitor-service/passcode/scan", async (c) => {
    const s = sliceOf(state);
    const pass = s.passCodes.find((p) => p.passCode === param(c, "passCode"));
    if (!pass) return error(c, 404, 404102008, "通行码不存在");
    const action = param(c, "action") ?? "";
    if (!PASS_ACTIONS.includes(action)) return error(c, 400, 400000001, "参数错误");
    // An unreadable or missing body is treated as empty, and the temperatures are then logged as
    // null.
    const body = (await jsonBody(c)) ?? {};
    const now = timeText(state.now());
    const owner = (pass.userPojo as Json).name;
    const room = (pass.houseProperty as Json).name;
    if (action === "goOut") pass.latestOutTime = now;
    if (action === "entry") pass.latestInTime = now;
    if (action === "goOut") {
      // Goes to the front of the list, so that a later entry finds the latest outing first.
      s.records.unshift({
        id: state.nextId("pr-"),
        communityId: pass.community.id,
        name: owner,
        roomNum: room,
        outTime: now,
        inTime: null,
        passCode: pass.passCode,
      });
    } else if (action === "entry") {
      // Closes the most recent open outing: out at 08:00 and in at 09:00 make one record. Another
      // entry at 09:30 finds nothing open and adds a record without an out time.
      const open = s.records.find((r) => r.passCode === pass.passCode && r.inTime === null);
      if (open) open.inTime = now;
      else
        s.records.unshift({
          id: state.nextId("pr-"),
          communityId: pass.community.id,
          name: owner,
          roomNum: room,
          outTime: null,
          inTime: now,
          passCode: pass.passCode,
        });
    }
    s.gateLog.push({
      passCode: pass.passCode,
      action,
      status: param(c, "status") ?? null,
      temperatureStatus: body.temperatureStatus ?? null,
      temperature: body.temperature ?? null,
      time: now,
    });
    return c.json({ passCode: pass.passCode, action, time: now });
  });

  app.get("/api1/visitor-service/passcode/record", (c) => {
    const start = param(c, "startDate");
    const end = param(c, "endDate");
    // An outing is dated by its departure even after the return; only an entry without an outing
    // is dated by its in time.
    const when = (r: PassRecord) => r.outTime ?? r.inTime ?? "";
    // The records of the signed-in user's community only; a community without pass codes has none.
    const community = userCommunityId(c);
    const list = sliceOf(state)
      .records.filter(
        (r) =>
          r.communityId === community &&
          (!start || when(r) >= start.slice(0, 19)) &&
          (!end || when(r) <= end.slice(0, 19)),
      )
      .sort((a, b) => when(b).localeCompare(when(a)));
    return c.json({ recordList: clone(page(c, list, 20)), totalCount: list.length });
  });

  app.get("/api1/tirvane-service/job", (c) => {
    const statuses = listParam(c, "status");
    const community = param(c, "communityId");
    // Not sorted, unlike the visitor jobs: seeded applications come first, then the fillers in the
    // order they were made.
    const list = sliceOf(state).communityJobs.filter(
      (j) => (!statuses || statuses.includes(j.status)) && (!community || j.communityId === community),
    );
    const body = {
      jobList: page(c, list, PAGE_SIZE).map(({ communityId: _c, ...j }) => clone(j)),
      totalCount: list.length,
    };
    // Sent as ready-made text because c.json would serialise the object itself and leave the long
    // ids in quotes.
    return c.body(withBareJobIds(body), 200, { "Content-Type": "application/json" });
  });

  app.post("/api1/tirvane-service/event", async (c) => {
    const body = await jsonBody(c);
    // Both sides are turned into text, so 5101 and "5101" find the same application, and ids
    // beyond 2^53 match when sent as digits in a string.
    const job = sliceOf(state).communityJobs.find((j) => String(j.jobId) === String(body?.jobId));
    if (!body || !job) return error(c, 404, 404000005, "申请不存在");
    if (!isManager(c.get("user"))) return error(c, 403, 403000001, "无权审核住户");
    if (body.action !== "accepted" && body.action !== "refuse") return error(c, 400, 400000002, "未知操作");
    if (job.status !== "WaitingForReview") return error(c, 400, 400000003, "申请已处理");
    // The two actions carry the same names as the states they lead to, so the action is stored as
    // it is.
    job.status = body.action;
    // The reason is optional, even for a refusal; without one an earlier memo stays.
    if (typeof body.content === "string") job.memo = body.content;
    return c.json({});
  });
}
