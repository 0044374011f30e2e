import type { Context, Hono } from "hono";
import { type Env, error } from "../auth";
import { passwordDigest } from "../digest";
import { loadSeed, type MockUser, type PlatformState, type SeedUser } from "../state";
import { type Json, jsonBody } from "./json";
import { userDetail } from "./login_flow";
import { expandTimes, timeText } from "./operator_time";
import { listParam, param } from "./query";

// The team administration of a company manager: the company's groups of the four types, their
// members, online states, renaming the company, giving members a duty in a group, and seeded
// applications to join in every status (the applications themselves live with team creation).
// Every change is for a manager of the company only; anyone else gets 403.

export const GROUP_TYPES = ["field-guard", "patrol-inspect", "repair-job", "tirvane-proprietor"] as const;
const DUTIES = ["employee", "patrol", "repair", "cleaner", "other"];
/** The role a duty gives in a group. */
const DUTY_ROLES: Record<string, { roleId: string; roleName: string }> = {
  patrol: { roleId: "r-guard", roleName: "保安" },
  repair: { roleId: "r-repair", roleName: "维修工" },
  employee: { roleId: "r-employee", roleName: "员工" },
  cleaner: { roleId: "r-cleaner", roleName: "保洁" },
  other: { roleId: "r-other", roleName: "其他" },
};
/** The group still holds members: sent as text, as the platform does. */
export const GROUP_NOT_EMPTY = "400000006";

interface Group {
  id: string;
  name: string;
  type: string;
  companyId: string;
  companyName: string;
  createTime: string;
}

interface ClientReport {
  status: string;
  clientType: string;
  lastReport: { name: string; reportTime: string };
}

interface TeamSeed {
  groups: Omit<Group, "companyName" | "createTime">[];
  staff: Omit<SeedUser, "password">[];
  joins: Json[];
  clientReports: Record<string, ClientReport[]>;
}

interface TeamAdminSlice {
  groups: Group[];
  clientReports: Map<string, ClientReport[]>;
  seedJoins: Json[];
  joinsMerged: boolean;
}

interface RoleEntry {
  roleId?: string;
  roleName?: string;
  groupList?: { id?: string; name?: string; type?: string }[];
}

const stamp = (d: Date): string => timeText(d);

const rolesOf = (u: MockUser) => u.roleInGroupList as RoleEntry[];

/** A manager: a role named as an administrator's (the rule team creation uses as well). */
export function isManager(u: MockUser): boolean {
  return rolesOf(u).some((r) => typeof r?.roleName === "string" && r.roleName.includes("管理员"));
}

const holdsGroup = (u: MockUser, groupId: string) =>
  rolesOf(u).some((r) => (r?.groupList ?? []).some((g) => g?.id === groupId));

function companyNameOf(state: PlatformState, companyId: string): string {
  return state.users.find((u) => u.companyId === companyId)?.companyName ?? "";
}

/** The slice, built from the seed on first use; the seed's staff and applicants join the users. */
function sliceOf(state: PlatformState): TeamAdminSlice {
  const existing = state.slices.get("team_admin") as TeamAdminSlice | undefined;
  if (existing) return existing;
  const seed = expandTimes(loadSeed<TeamSeed>("team_admin"), state.now());
  const s: TeamAdminSlice = {
    groups: seed.groups.map((g) => ({
      ...g,
      companyName: companyNameOf(state, g.companyId),
      createTime: "2026-01-01 08:00:00",
    })),
    clientReports: new Map(Object.entries(seed.clientReports)),
    seedJoins: seed.joins,
    joinsMerged: false,
  };
  state.slices.set("team_admin", s);
  for (const u of seed.staff) {
    if (!state.userByUid(u.uid))
      state.users.push({ ...structuredClone(u), passDigest: passwordDigest("123456") });
  }
  return s;
}

/**
 * Adds seeded applications to those of team creation: the decided ones always, the pending ones
 * when `pending`. False while team creation's state is not built.
 */
function mergeSeedJoins(state: PlatformState, s: TeamAdminSlice, pending: boolean): boolean {
  const joins = teamApplyJoins(state);
  if (!joins) return false;
  for (const j of s.seedJoins) {
    if ((j.status === "toAudit") !== pending || joins.some((x) => x.id === j.id)) continue;
    joins.push({ ...j, companyName: companyNameOf(state, String(j.companyId)) });
  }
  return true;
}

/** Builds team creation's state, which answers the review list, when it is not there yet. */
async function ensureTeamApply(app: Hono<Env>, state: PlatformState): Promise<void> {
  if (!state.slices.has("team_apply")) await app.request("/api1/tirvane-service/property?name=");
}

/** The join applications that team creation keeps, once its state is built. */
function teamApplyJoins(state: PlatformState): Json[] | undefined {
  const joins = (state.slices.get("team_apply") as { joins?: unknown } | undefined)?.joins;
  return Array.isArray(joins) ? (joins as Json[]) : undefined;
}

function groupRow(g: Group): Json {
  return {
    id: g.id,
    name: g.name,
    type: g.type,
    companyId: g.companyId,
    companyName: g.companyName,
    createTime: g.createTime,
  };
}

/** Refuses a change by anyone but a manager of the company; undefined lets it through. */
function refuseUnlessManager(c: Context<Env>, companyId: string | null | undefined) {
  const me = c.get("user");
  if (!me.companyId || me.companyId !== companyId || !isManager(me))
    return error(c, 403, 403000001, "无权限");
  return undefined;
}

/** Renames a group in every member's role entries as well. */
function renameInRoles(state: PlatformState, groupId: string, name: string): void {
  for (const u of state.users) {
    for (const r of rolesOf(u)) for (const g of r?.groupList ?? []) if (g?.id === groupId) g.name = name;
  }
}

/** Gives the user the duty's role in the group; a role already held gains the group. */
function addToGroup(u: MockUser, group: Group, duty: string): void {
  const role = DUTY_ROLES[duty]!;
  const ref = { id: group.id, name: group.name, type: group.type };
  const roles = rolesOf(u);
  const held = roles.find((r) => r?.roleId === role.roleId);
  if (!held) {
    roles.push({ ...role, groupList: [ref] });
    return;
  }
  held.groupList ??= [];
  if (!held.groupList.some((g) => g?.id === group.id)) held.groupList.push(ref);
}

/** Whoever holds a live token is online on the app; the seeded reports cover the other clients. */
function onlineEntries(state: PlatformState, s: TeamAdminSlice, uid: string): Json[] {
  const u = state.userByUid(uid);
  if (!u) return [];
  const entries: Json[] = (s.clientReports.get(uid) ?? []).map((r) => ({ uid, ...structuredClone(r) }));
  const live = [...state.accessTokens.values()].some(
    (t) => t.uid === uid && t.expiresAt > state.now().getTime(),
  );
  if (live) {
    entries.push({
      uid,
      status: "online",
      clientType: "appAndroidBizTirvane",
      lastReport: { name: u.name, reportTime: stamp(state.now()) },
    });
  }
  return entries;
}

export function registerTeamAdmin(app: Hono<Env>, state: PlatformState): void {
  // The seeded staff must exist before any module answers about users, and the seeded decided
  // applications must be among team creation's before it answers the review history.
  let merging = false;
  app.use("/api1/*", async (_c, next) => {
    const s = sliceOf(state);
    if (!s.joinsMerged && !merging) {
      merging = true;
      try {
        await ensureTeamApply(app, state);
        s.joinsMerged = mergeSeedJoins(state, s, false);
      } finally {
        merging = false;
      }
    }
    await next();
  });

  app.get("/api1/group", (c) => {
    const me = c.get("user");
    const companyId = param(c, "companyId") ?? me.companyId;
    if (companyId !== me.companyId) return error(c, 403, 403000001, "无权限");
    const types = listParam(c, "groupTypes");
    const size = Number(param(c, "pageSize") ?? "10");
    const list = sliceOf(state).groups.filter(
      (g) => g.companyId === companyId && (!types || types.includes(g.type)),
    );
    return c.json({ groupList: list.slice(0, Number.isInteger(size) && size > 0 ? size : 10).map(groupRow) });
  });

  app.post("/api1/group", async (c) => {
    const me = c.get("user");
    const refused = refuseUnlessManager(c, me.companyId);
    if (refused) return refused;
    const body = await jsonBody(c);
    const name = typeof body?.name === "string" ? body.name.trim() : "";
    const type = typeof body?.type === "string" ? body.type : "";
    if (name === "") return error(c, 400, 400000001, "组名不能为空");
    if (!(GROUP_TYPES as readonly string[]).includes(type)) return error(c, 400, 400000001, "工作组属性错误");
    const s = sliceOf(state);
    if (s.groups.some((g) => g.companyId === me.companyId && g.name === name)) {
      return error(c, 400, 400000007, "组名重复");
    }
    const group: Group = {
      id: state.nextId("g-"),
      name,
      type,
      companyId: me.companyId ?? "",
      companyName: me.companyName ?? "",
      createTime: stamp(state.now()),
    };
    s.groups.push(group);
    state.options.log(`group ${group.id} ${name} (${type}) created by ${me.uid}`);
    return c.json({ id: group.id }, 201);
  });

  app.put("/api1/group", async (c) => {
    const me = c.get("user");
    const refused = refuseUnlessManager(c, me.companyId);
    if (refused) return refused;
    const group = sliceOf(state).groups.find(
      (g) => g.id === param(c, "groupId") && g.companyId === me.companyId,
    );
    if (!group) return error(c, 404, 404000004, "工作组不存在");
    const body = await jsonBody(c);
    const name = typeof body?.name === "string" ? body.name : "";
    if (name.trim() === "") return error(c, 400, 400000001, "组名不能为空");
    group.name = name;
    renameInRoles(state, group.id, name);
    return c.json({});
  });

  app.delete("/api1/group", (c) => {
    const me = c.get("user");
    const refused = refuseUnlessManager(c, me.companyId);
    if (refused) return refused;
    const s = sliceOf(state);
    const ids = listParam(c, "groupIds") ?? [];
    const groups = ids.map((id) => s.groups.find((g) => g.id === id && g.companyId === me.companyId));
    if (ids.length === 0 || groups.some((g) => !g)) return error(c, 404, 404000004, "工作组不存在");
    if (ids.some((id) => state.users.some((u) => holdsGroup(u, id)))) {
      return error(c, 400, GROUP_NOT_EMPTY, "工作组内还有成员");
    }
    s.groups = s.groups.filter((g) => !ids.includes(g.id));
    return c.json({});
  });

  app.put("/api1/company", async (c) => {
    const companyId = param(c, "companyId");
    const refused = refuseUnlessManager(c, companyId);
    if (refused) return refused;
    const body = await jsonBody(c);
    const name = typeof body?.name === "string" ? body.name.trim() : "";
    if (name === "") return error(c, 400, 400000001, "单位名称不能为空");
    for (const u of state.users) if (u.companyId === companyId) u.companyName = name;
    for (const g of sliceOf(state).groups) if (g.companyId === companyId) g.companyName = name;
    for (const j of teamApplyJoins(state) ?? []) if (j.companyId === companyId) j.companyName = name;
    return c.json({});
  });

  // The members of several groups at once ("groupId" = "C,B,A,"); a single group is answered by
  // the security-user module.
  app.get("/api1/security/user", async (c, next) => {
    const ids = listParam(c, "groupId");
    if (!ids || ids.length < 2) {
      await next();
      return;
    }
    const me = c.get("user");
    const companyId = param(c, "companyId") ?? me.companyId;
    const list = state.users.filter(
      (u) => u.companyId !== null && u.companyId === me.companyId && u.companyId === companyId,
    );
    const members = list.filter((u) => ids.some((id) => holdsGroup(u, id)));
    const size = Number(param(c, "pageSize") ?? "0");
    const page = Number.isInteger(size) && size > 0 ? members.slice(0, size) : members;
    return c.json({ userList: page.map(userDetail), totalCount: members.length });
  });

  app.get("/api1/security/user/online", (c) => {
    const me = c.get("user");
    const s = sliceOf(state);
    const uids = (listParam(c, "uids") ?? []).filter(
      (uid) => state.userByUid(uid)?.companyId === me.companyId,
    );
    return c.json({ userOnlineList: uids.flatMap((uid) => onlineEntries(state, s, uid)) });
  });

  app.post("/api1/tirvane-service/invitationCode/addUser", (c) => {
    const me = c.get("user");
    const refused = refuseUnlessManager(c, me.companyId);
    if (refused) return refused;
    const uids = listParam(c, "uids") ?? [];
    const duty = param(c, "duty") ?? "";
    const group = sliceOf(state).groups.find(
      (g) => g.id === param(c, "groupId") && g.companyId === me.companyId,
    );
    if (!group) return error(c, 404, 404000004, "工作组不存在");
    if (group.type !== param(c, "groupType")) return error(c, 400, 400000001, "工作组属性错误");
    if (!DUTIES.includes(duty)) return error(c, 400, 400000001, "职务错误");
    const users = uids.map((uid) => state.userByUid(uid));
    if (uids.length === 0 || users.some((u) => !u || u.companyId !== me.companyId)) {
      return error(c, 400, 400000001, "成员错误");
    }
    for (const u of users) addToGroup(u!, group, duty);
    state.options.log(`${uids.join(",")} put into ${group.id} as ${duty} by ${me.uid}`);
    return c.json({});
  });

  // Development switch: "/__dev/team-admin/pending-applications" adds the seeded applications
  // that wait for review (the platform starts with decided ones only, so that an application made
  // through the app is the only pending one until this is asked).
  app.post("/__dev/team-admin/pending-applications", async (c) => {
    const s = sliceOf(state);
    await ensureTeamApply(app, state);
    s.joinsMerged = mergeSeedJoins(state, s, false);
    const ok = mergeSeedJoins(state, s, true);
    const ids = s.seedJoins.filter((j) => j.status === "toAudit").map((j) => j.id);
    return c.json({ ok, ids }, ok ? 200 : 500);
  });
}
