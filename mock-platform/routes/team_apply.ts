/*
 * Registers routes that carry two kinds of application from filing to decision, all held in one
 * "team_apply" slice of the platform state beside the known companies and the taken community
 * names. An application changes status but is never removed, so the lists can show its past. A
 * community application ends in completeApplication, which makes the applicant manager of a new
 * company and has announceTeam put the team into the invitation and log-in slices. A join
 * application ends in admit, which writes company, role and group into the user; the manager's
 * review and the decide-join switch share it.
 */
import type { Context, Hono } from "hono";
import { allowWithoutToken, type Env, error } from "../auth";
import { loadSeed, type MockUser, type PlatformState } from "../state";
import { timeText } from "./operator_time";

// Teams for people without one: the property-company lookups, the community-name check, the
// community-opening application with its progress and withdrawal, and applications to join an
// existing company with their review. A person who has just registered holds no token yet, so
// the applicant's side is reached without one; the review needs a signed-in manager.

allowWithoutToken(/^\/api1\/tirvane-service\/property(\/creator)?$/);
allowWithoutToken(/^\/api1\/tirvane-service\/community\/name$/);
// Without a token there is no signed-in user to read, so these handlers take the applicant from
// the "uid" query parameter.
allowWithoutToken(/^\/api1\/tirvane-service\/job\/community\/(form|progress)$/);
allowWithoutToken(/^\/api1\/tirvane-service\/event\/community$/);
// The closing anchor keeps "applyJob" and "applyEvent" out of this pattern; both read the
// signed-in user and could not work without one.
allowWithoutToken(/^\/api1\/tirvane-service\/invitationCode\/(applyJoinInEvent|applyJobByUid)$/);

type Json = Record<string, unknown>;

interface Company {
  id: string;
  name: string;
  createrName: string;
}

/**
 * Starts as "WaitingForReview"; the advance switch can set "accepted" or complete it, and the
 * applicant can cancel from either open state. "completed" and "cancelled" are final.
 */
export type CommunityStatus = "WaitingForReview" | "accepted" | "completed" | "cancelled";

/**
 * The submitted body is kept whole in form, because completeApplication reads propertyName from it
 * long after the request has ended.
 */
interface CommunityApplication {
  jobId: string;
  uid: string;
  communityName: string;
  communityAddress: string;
  applyTime: string;
  status: CommunityStatus;
  form: Json;
}

/**
 * Starts as "toAudit", the one state that may still change: admit sets "beAudit", a refusal sets
 * "beReject", and the applicant's own withdrawal sets "sendBack".
 */
export type JoinStatus = "toAudit" | "beAudit" | "beReject" | "sendBack";

interface JoinApplication {
  id: string;
  uid: string;
  name: string;
  phone: string;
  memo: string;
  companyId: string;
  companyName: string;
  createTime: string;
  status: JoinStatus;
}

/**
 * Both application lists grow by push, so their order is the order of filing.
 * latestOpenApplication and the tie-break in newestFirst depend on that.
 */
interface TeamSlice {
  companies: Company[];
  communityNames: Set<string>;
  applications: CommunityApplication[];
  joins: JoinApplication[];
}

/**
 * The seed gives the names as an array; sliceOf turns them into a Set for the exact-match checks.
 */
interface TeamSeed {
  companies: Company[];
  communityNames: string[];
}

/**
 * Compared as whole strings: "51-100" passes, while "60" is refused with code 400101004.
 */
const SCALES = ["1-9", "10-20", "21-50", "51-100", "101-200", "201-500", ">500"];
const POSTS = ["社区物业经理", "社区物业人员", "物业公司人员", "其他人员"];
const WORKING_MODES = ["housing-estate-working-mode", "park-working-mode"];
/**
 * Asked for only with the housing-estate working mode; with the park mode the form must leave the
 * room format out or null.
 */
const ROOM_FORMATS = ["栋/单元/号", "号楼/室"];
/**
 * An application in one of these states blocks a second one by the same user, and only such an
 * application can be cancelled or advanced.
 */
const OPEN: readonly CommunityStatus[] = ["WaitingForReview", "accepted"];
const PAGE_SIZE = 10;

/**
 * Handlers call this on each request and push into what it returns, so they rely on the state
 * handing back the same object for this key.
 */
const sliceOf = (state: PlatformState): TeamSlice =>
  state.slice<TeamSlice>("team_apply", () => {
    const seed = loadSeed<TeamSeed>("team_apply");
    // Company rows are copied and the lists are new, so a company added later goes into this slice
    // and not into the loaded seed.
    return {
      companies: seed.companies.map((c) => ({ ...c })),
      communityNames: new Set(seed.communityNames),
      applications: [],
      joins: [],
    };
  });

/**
 * newestFirst compares these stamps as plain strings, so the format must sort as text in the order
 * of time.
 */
const stamp = (d: Date): string => timeText(d);

/**
 * Malformed JSON, a bare value, an array and a JSON null all come back as null, so a caller needs
 * a single check before reading fields.
 */
async function jsonBody(c: Context<Env>): Promise<Json | null> {
  try {
    const body = (await c.req.json()) as unknown;
    return body !== null && typeof body === "object" && !Array.isArray(body) ? (body as Json) : null;
  } catch {
    return null;
  }
}

/**
 * Nothing is converted: the number 5 gives null just as a missing field does, and each caller
 * picks its own fallback with "??".
 */
const text = (v: unknown): string | null => (typeof v === "string" ? v : null);
/**
 * A missing or null coordinate passes. Otherwise it must be a string: with limit 90, "31.2"
 * passes, "-91" fails by size, and "abc" fails because NaN is not <= 90. The trim test is needed
 * since Number(" ") is 0 and would pass.
 */
const isCoordinate = (v: unknown, limit: number) =>
  v === null || v === undefined || (typeof v === "string" && v.trim() !== "" && Math.abs(Number(v)) <= limit);

/** Whether the user manages a company: a role named as an administrator's. */
function isManager(u: MockUser): boolean {
  // Matches part of the name, so "社区管理员" counts as well as "管理员". Entries without a text roleName
  // are passed over.
  return (u.roleInGroupList as { roleName?: unknown }[]).some(
    (r) => typeof r?.roleName === "string" && r.roleName.includes("管理员"),
  );
}

/**
 * Names its fields one by one, so the stored form and the uid stay out of the progress reply.
 */
function progressRow(a: CommunityApplication): Json {
  return {
    jobId: a.jobId,
    communityName: a.communityName,
    communityAddress: a.communityAddress,
    applyTime: a.applyTime,
    status: a.status,
  };
}

/**
 * A field added to JoinApplication does not reach the lists until it is added here too.
 */
function joinRow(j: JoinApplication): Json {
  return {
    id: j.id,
    name: j.name,
    createTime: j.createTime,
    status: j.status,
    companyName: j.companyName,
    companyId: j.companyId,
    phone: j.phone,
    memo: j.memo,
    uid: j.uid,
  };
}

/**
 * Takes the last seven characters of a fresh id in capitals: an id ending in "ab12345" gives
 * "TAB12345". A shorter id is used whole.
 */
function invitationCode(state: PlatformState): string {
  return `T${state.nextId().toUpperCase().slice(-7)}`;
}

/**
 * The shape must agree with the "invitations" seed, because new records are pushed into the same
 * list as the seeded ones.
 */
interface InvitationRecord {
  code: string;
  companyId: string;
  companyName: string;
  communityId: string;
  communityName: string;
  memberRoles: unknown[];
}

/** The other modules' state that a new team must appear in: its invitation code and its community. */
async function announceTeam(
  app: Hono<Env>,
  state: PlatformState,
  team: {
    companyId: string;
    companyName: string;
    communityId: string;
    communityName: string;
    address: string;
  },
  creator: MockUser,
  memberRoles: unknown[],
): Promise<void> {
  // The loader is passed here too, so the push has the seeded list to go into even when nothing
  // has asked for the invitations before.
  const invitations = state.slice<InvitationRecord[]>("invitation", () =>
    loadSeed<InvitationRecord[]>("invitations"),
  );
  invitations.push({
    code: invitationCode(state),
    companyId: team.companyId,
    companyName: team.companyName,
    communityId: team.communityId,
    communityName: team.communityName,
    memberRoles,
  });
  // The community list lives with the log-in road; its own switch builds that state when needed.
  await app.request("/__dev/login-flow/live-channels");
  // This only looks the slice up and does not build it, which is why the request above is awaited
  // first. The cast is unchecked, so the parts are tested before use.
  const flow = state.slices.get("login_flow") as
    | { seed?: { communities?: Json[]; membership?: Record<string, string[]> } }
    | undefined;
  const seed = flow?.seed;
  // If either part is absent the community is not listed, and the function still ends normally
  // with the invitation already in place.
  if (seed && Array.isArray(seed.communities) && seed.membership) {
    seed.communities.push({ id: team.communityId, name: team.communityName, addr: team.address });
    // Keeps the creator's earlier communities and puts the new one last; a user without an entry
    // starts from an empty list.
    seed.membership[creator.uid] = [...(seed.membership[creator.uid] ?? []), team.communityId];
  }
}

/** The platform opens the community: a company, its groups and the applicant as its manager. */
async function completeApplication(
  app: Hono<Env>,
  state: PlatformState,
  s: TeamSlice,
  a: CommunityApplication,
): Promise<boolean> {
  // Looked up before anything is changed, so a false result leaves the application open and no ids
  // used.
  const user = state.userByUid(a.uid);
  if (!user) return false;
  // The company takes the property name from the form; when that is null or empty it takes the
  // community's name instead.
  const property = text(a.form.propertyName) ?? "";
  const companyName = property !== "" ? property : a.communityName;
  const companyId = state.nextId("c-");
  const communityId = state.nextId("cm-");
  const groups = [
    { id: state.nextId("g-"), name: `${a.communityName}保安组`, type: "field-guard" },
    { id: state.nextId("g-"), name: `${a.communityName}巡逻组`, type: "patrol-inspect" },
    { id: state.nextId("g-"), name: `${a.communityName}维修组`, type: "repair-job" },
  ];
  user.companyId = companyId;
  user.companyName = companyName;
  // The guard and patrol groups go to the first role and the repair group to the second. Both role
  // names contain "管理员", so isManager accepts the applicant as reviewer of later join
  // applications.
  user.roleInGroupList = [
    { roleId: "r-admin", roleName: "管理员", groupList: groups.slice(0, 2) },
    { roleId: "r-community-admin", roleName: "社区管理员", groupList: groups.slice(2) },
  ];
  // The spread comes first, so the user's other details stay and only these three keys are
  // replaced.
  user.detail = {
    ...user.detail,
    communityId,
    property: { id: companyId, name: companyName, type: "property" },
    proprietor: { communityId, communityName: a.communityName },
  };
  // From here on the company can be found by the lookups and joined by id, and a form naming it as
  // its property company is refused as a duplicate.
  s.companies.push({ id: companyId, name: companyName, createrName: user.name });
  s.communityNames.add(a.communityName);
  // Set before the await below, so a second advance arriving meanwhile no longer finds an open
  // application and cannot open the community twice.
  a.status = "completed";
  // People who come in by the invitation get the guard role with only the first group, not the
  // manager roles given to the applicant.
  await announceTeam(
    app,
    state,
    { companyId, companyName, communityId, communityName: a.communityName, address: a.communityAddress },
    user,
    [{ roleId: "r-guard", roleName: "保安", groupList: groups.slice(0, 1) }],
  );
  state.options.log(`community ${a.communityName} opened for ${user.uid} as ${companyId}`);
  return true;
}

/** The reviewer takes the applicant in: the company, the duty and the group the reviewer chose. */
function admit(state: PlatformState, j: JoinApplication, param: Json | null): boolean {
  // A missing user ends the admission before any change, and the application stays at "toAudit".
  const user = state.userByUid(j.uid);
  if (!user) return false;
  const group = text(param?.group);
  // The name typed in the application replaces the one the user had.
  user.name = j.name;
  user.companyId = j.companyId;
  user.companyName = j.companyName;
  // The old roles are replaced, not added to. Without a group, or with an empty one, the user
  // joins the company with no role at all.
  user.roleInGroupList = group
    ? [
        {
          roleId: "r-member",
          roleName: "成员",
          groupList: [{ id: group, name: text(param?.groupName) ?? "", type: text(param?.groupType) ?? "" }],
        },
      ]
    : [];
  // Without a community id the spread in the next statement keeps whatever community the user's
  // details held; with one, communityId and proprietor are replaced together so that they agree.
  const communityId = text(param?.communityId);
  user.detail = {
    ...user.detail,
    duty: text(param?.duty) ?? "employee",
    ...(communityId
      ? { communityId, proprietor: { communityId, communityName: text(param?.communityName) ?? "" } }
      : {}),
  };
  j.status = "beAudit";
  state.options.log(`${user.uid} admitted to ${j.companyId}`);
  return true;
}

/**
 * The form route refuses a second open application, so at most one matches here; with none, at(-1)
 * gives undefined.
 */
function latestOpenApplication(s: TeamSlice, uid: string): CommunityApplication | undefined {
  return s.applications.filter((a) => a.uid === uid && OPEN.includes(a.status)).at(-1);
}

/**
 * Takes the newest whatever its status, so decide-join must still check that it is pending.
 */
function latestJoin(s: TeamSlice, uid: string): JoinApplication | undefined {
  return newestFirst(s.joins.filter((j) => j.uid === uid))[0];
}

/** Newest first by creation time; of two made in the same second, the later one first. */
function newestFirst(joins: JoinApplication[]): JoinApplication[] {
  // The index is carried along to settle equal times: filed at seconds 1, 2 and 2, entries 0, 1, 2
  // come out as 2, 1, 0. The mapping also makes a new array, so sorting leaves the caller's order
  // alone.
  return joins
    .map((j, i) => ({ j, i }))
    .sort((a, b) =>
      a.j.createTime === b.j.createTime ? b.i - a.i : a.j.createTime < b.j.createTime ? 1 : -1,
    )
    .map(({ j }) => j);
}

/**
 * The slice is fetched inside the handlers and not here, so registering the routes loads no seed.
 */
export function registerTeamApply(app: Hono<Env>, state: PlatformState): void {
  // ---- property companies and community names --------------------------------------------

  app.get("/api1/tirvane-service/property", (c) => {
    const name = c.req.query("name") ?? "";
    // Every string includes the empty one, so a request without a name lists all companies.
    const list = sliceOf(state).companies.filter((x) => x.name.includes(name));
    return c.json({ propertyList: list.map(({ id, name }) => ({ id, name })) });
  });

  app.get("/api1/tirvane-service/property/creator", (c) => {
    const name = c.req.query("name") ?? "";
    // Needs the exact name, unlike the search above, and an empty name finds nothing. The rows are
    // returned whole, with createrName, which the search leaves out.
    const list = name === "" ? [] : sliceOf(state).companies.filter((x) => x.name === name);
    return c.json({ propertyList: list });
  });

  app.get("/api1/tirvane-service/community/name", (c) => {
    const name = c.req.query("communityName") ?? "";
    if (name !== "" && sliceOf(state).communityNames.has(name)) return c.json({ communityName: name });
    // Only 200 means the name is taken; no such community answers without content.
    return c.body(null, 204);
  });

  // ---- the community-opening application --------------------------------------------------

  app.post("/api1/tirvane-service/job/community/form", async (c) => {
    const s = sliceOf(state);
    const uid = c.req.query("uid") ?? "";
    // The caller has shown no token, so the uid must at least belong to a known user before the
    // body is read.
    const user = state.userByUid(uid);
    if (!user) return error(c, 404, 404000004, "用户不存在");
    const body = await jsonBody(c);
    if (!body) return error(c, 400, 400000001, "参数错误");
    const communityName = text(body.communityName) ?? "";
    const communityAddress = text(body.communityAddress) ?? "";
    const workingMode = text(body.workingMode) ?? "";
    const roomFormat = body.roomFormat;
    // With the housing-estate mode "号楼/室" passes and a missing format fails; with the park mode it
    // is the other way round. An unknown mode also takes the second branch, but the WORKING_MODES
    // test below refuses it.
    const roomsOk =
      workingMode === "housing-estate-working-mode"
        ? typeof roomFormat === "string" && ROOM_FORMATS.includes(roomFormat)
        : roomFormat === null || roomFormat === undefined;
    // The coordinates may be absent, but propertyName may not: it has to be sent as a string or an
    // explicit null, since undefined fails both halves of its test.
    if (
      communityName === "" ||
      communityAddress === "" ||
      !POSTS.includes(text(body.post) ?? "") ||
      !WORKING_MODES.includes(workingMode) ||
      !roomsOk ||
      !isCoordinate(body.communityLat, 90) ||
      !isCoordinate(body.communityLng, 180) ||
      (body.propertyName !== null && typeof body.propertyName !== "string")
    ) {
      return error(c, 400, 400000001, "参数错误");
    }
    // Kept apart from the checks above because a wrong head count has its own code and message.
    if (!SCALES.includes(text(body.maxAccountNum) ?? ""))
      return error(c, 400, 400101004, "保安数量超出最大范围");
    // Someone already in a company is stopped here, which also covers an applicant whose earlier
    // community was opened. After a cancellation neither this line nor the next stands in the way
    // of a new form.
    if (user.companyId) return error(c, 400, 400101006, "您已提交过开通申请");
    if (latestOpenApplication(s, uid)) return error(c, 403, 403101003, "当前账号还有未完成的小区创建工单");
    if (s.communityNames.has(communityName)) return error(c, 400, 400101001, "小区名称重复");
    const property = text(body.propertyName) ?? "";
    // Only a non-empty name is compared, and by exact match; a form without a property company
    // skips the check.
    if (property !== "" && s.companies.some((x) => x.name === property)) {
      return error(c, 400, 400101002, "公司名称重复");
    }
    const application: CommunityApplication = {
      jobId: state.nextId("job-cm-"),
      uid,
      communityName,
      communityAddress,
      applyTime: stamp(state.now()),
      status: "WaitingForReview",
      form: body,
    };
    s.applications.push(application);
    state.options.log(`community application ${application.jobId} by ${uid}: ${communityName}`);
    return c.json({ jobId: application.jobId });
  });

  // The applications made here answer the progress; the seeded ones are the log-in road's.
  app.get("/api1/tirvane-service/job/community/progress", async (c, next) => {
    const uid = c.req.query("uid") ?? "";
    const mine = sliceOf(state).applications.filter((a) => a.uid === uid);
    // Hands the request to a handler registered later for the same path, so this route has to be
    // registered before that one. A single application here, even a cancelled one, is enough to
    // answer from this slice alone.
    if (mine.length === 0) {
      await next();
      return;
    }
    // Empty parts are dropped, so a missing or empty parameter means no filter, and
    // "accepted,,cancelled" means two statuses.
    const wanted = (c.req.query("statuses") ?? "").split(",").filter((x) => x !== "");
    // filter has made a new array, so reversing it puts the latest first without disturbing the
    // stored order.
    const list = mine.filter((a) => wanted.length === 0 || wanted.includes(a.status)).reverse();
    return c.json({ addCommunityProgressPojoList: list.map(progressRow) });
  });

  app.post("/api1/tirvane-service/event/community", async (c) => {
    const uid = c.req.query("uid") ?? "";
    const body = await jsonBody(c);
    // The only action taken here; an unreadable body gives undefined and is refused by the same
    // test.
    if (body?.action !== "applicantCancel") return error(c, 400, 400000001, "参数错误");
    // Job id and uid must belong together, so another user's job is answered like an unknown one.
    // A jobId that is not a string becomes null and matches nothing.
    const a = sliceOf(state).applications.find((x) => x.jobId === text(body.jobId) && x.uid === uid);
    if (!a) return error(c, 404, 404000004, "工单不存在");
    if (!OPEN.includes(a.status)) return error(c, 400, 400101007, "工单已结束");
    a.status = "cancelled";
    return c.json({});
  });

  // ---- joining an existing company -------------------------------------------------------

  app.post("/api1/tirvane-service/invitationCode/applyJoinInEvent", async (c) => {
    const s = sliceOf(state);
    const body = await jsonBody(c);
    // The applicant is named inside the body, under handler.id, not in the query as on the
    // community routes.
    const handler = (body?.handler ?? null) as Json | null;
    const uid = text(handler?.id) ?? "";
    const user = state.userByUid(uid);
    if (!body || !user) return error(c, 400, 400000001, "参数错误");
    if (body.action === "submitApply") {
      const param = (body.param ?? null) as Json | null;
      const company = s.companies.find((x) => x.id === text(body.companyId));
      const name = text(param?.name) ?? "";
      const phone = text(param?.phone) ?? "";
      if (!company || name === "" || phone === "") return error(c, 400, 400000001, "参数错误");
      if (user.companyId) return error(c, 400, 400000022, "已加入团队");
      // One pending application per user, whichever company it is for. A refused or withdrawn one
      // does not count, so the user may apply again.
      if (s.joins.some((j) => j.uid === uid && j.status === "toAudit")) {
        return error(c, 400, 400000030, "已有待审核的加入申请");
      }
      const join: JoinApplication = {
        id: state.nextId("job-join-"),
        uid,
        name,
        phone,
        memo: text(param?.memo) ?? "",
        companyId: company.id,
        // The company's own name, whatever the applicant typed.
        companyName: company.name,
        createTime: stamp(state.now()),
        status: "toAudit",
      };
      s.joins.push(join);
      state.options.log(`join application ${join.id} by ${uid} to ${company.id}`);
      return c.json({ jobId: join.id });
    }
    if (body.action === "sendBackApply") {
      const j = s.joins.find((x) => x.id === text(body.jobId) && x.uid === uid);
      if (!j) return error(c, 404, 404000004, "申请不存在");
      // Once the reviewer has decided, the applicant can no longer withdraw.
      if (j.status !== "toAudit") return error(c, 400, 400000031, "申请已处理");
      j.status = "sendBack";
      return c.json({});
    }
    return error(c, 400, 400000001, "参数错误");
  });

  app.get("/api1/tirvane-service/invitationCode/applyJobByUid", (c) => {
    const uid = c.req.query("uid") ?? "";
    // All of the user's applications in any status, without paging, unlike the reviewer's list
    // below.
    const list = newestFirst(sliceOf(state).joins.filter((j) => j.uid === uid));
    return c.json({ applyJobList: list.map(joinRow) });
  });

  app.get("/api1/tirvane-service/invitationCode/applyJob", (c) => {
    const me = c.get("user");
    const wanted = (c.req.query("status") ?? "").split(",").filter((x) => x !== "");
    // "abc" and "-3" both become page 0; "2" gives the entries from index 20 up to, not including,
    // 30.
    const page = Math.max(0, Number.parseInt(c.req.query("page") ?? "0", 10) || 0);
    const list = newestFirst(
      sliceOf(state).joins.filter(
        (j) => j.companyId === me.companyId && (wanted.length === 0 || wanted.includes(j.status)),
      ),
    ).slice(page * PAGE_SIZE, (page + 1) * PAGE_SIZE);
    return c.json({ applyJobList: list.map(joinRow) });
  });

  app.post("/api1/tirvane-service/invitationCode/applyEvent", async (c) => {
    const me = c.get("user");
    const body = await jsonBody(c);
    if (!body) return error(c, 400, 400000001, "参数错误");
    const j = sliceOf(state).joins.find((x) => x.id === text(body.jobId));
    if (!j) return error(c, 404, 404000004, "申请不存在");
    // Both are needed: being a manager and belonging to the very company applied to. An unknown
    // job has already been answered with 404 by then.
    if (me.companyId !== j.companyId || !isManager(me)) return error(c, 403, 403000001, "无权限");
    if (j.status !== "toAudit") return error(c, 400, 400000031, "申请已处理");
    if (body.action === "agreeApply") {
      const param = (body.param ?? null) as Json | null;
      // A missing param is allowed: admit then gives no role and the duty "employee".
      if (!admit(state, j, param)) return error(c, 404, 404000004, "用户不存在");
      return c.json({});
    }
    if (body.action === "rejectApply") {
      // Only the application changes; the user's company and roles stay as they were.
      j.status = "beReject";
      return c.json({});
    }
    return error(c, 400, 400000001, "参数错误");
  });

  // ---- development switches ------------------------------------------------------------------

  // "/__dev/team-apply/advance?uid=...&status=accepted|completed" (or "mobile=" in place of uid):
  // moves the user's open community application on; "completed" opens the community.
  app.post("/__dev/team-apply/advance", async (c) => {
    const s = sliceOf(state);
    // The uid is tried first, and the mobile number only when no user has that uid.
    const user = state.userByUid(c.req.query("uid") ?? "") ?? state.findUser(c.req.query("mobile") ?? "");
    const status = c.req.query("status") ?? "completed";
    const a = user ? latestOpenApplication(s, user.uid) : undefined;
    // No user, no open application and an unknown status all get the same 404.
    if (!a || (status !== "accepted" && status !== "completed")) return c.json({ ok: false }, 404);
    if (status === "accepted") {
      a.status = "accepted";
      return c.json({ ok: true, jobId: a.jobId });
    }
    const done = await completeApplication(app, state, s, a);
    return c.json({ ok: done, jobId: a.jobId, companyId: user?.companyId ?? null }, done ? 200 : 404);
  });

  // "/__dev/team-apply/decide-join?mobile=...&decision=agree|reject": the company's manager
  // decides the user's pending join application (into the company's first group when agreed).
  app.post("/__dev/team-apply/decide-join", (c) => {
    const s = sliceOf(state);
    const user = state.userByUid(c.req.query("uid") ?? "") ?? state.findUser(c.req.query("mobile") ?? "");
    const j = user ? latestJoin(s, user.uid) : undefined;
    // With no user or no application at all j is undefined, which also fails this comparison.
    if (j?.status !== "toAudit") return c.json({ ok: false }, 404);
    // Only "reject" refuses; any other decision, a missing one included, goes on to admit.
    if (c.req.query("decision") === "reject") {
      j.status = "beReject";
      return c.json({ ok: true });
    }
    // The first manager found lends his first role's first group and his community. A company
    // without a manager still admits the user, with no role and the community details left as they
    // were.
    const manager = state.users.find((u) => u.companyId === j.companyId && isManager(u));
    const group = (manager?.roleInGroupList as { groupList?: Json[] }[] | undefined)?.[0]?.groupList?.[0];
    const ok = admit(state, j, {
      duty: "patrol",
      group: group?.id ?? null,
      groupName: group?.name ?? null,
      groupType: group?.type ?? null,
      communityId: text(manager?.detail.communityId) ?? null,
      communityName: text((manager?.detail.proprietor as Json | null | undefined)?.communityName) ?? null,
    });
    return c.json({ ok }, ok ? 200 : 404);
  });
}
