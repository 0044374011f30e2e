import type { Context, Hono } from "hono";
import { type Env, error } from "../auth";
import { loadSeed, type MockUser, type PlatformState } from "../state";
import { shopSlice } from "./shop";

// What the road from launch to the shell needs: the user detail, the user's communities with
// search and paging, the community-opening application progress, and the live-video channel.

interface SeedCommunity {
  id: string;
  name: string;
  addr: string;
}

interface ApplicationProgress {
  jobId: string;
  communityName: string;
  communityAddress: string;
  applyTime: string;
  status: string;
}

interface CommunitySeed {
  communities: SeedCommunity[];
  membership: Record<string, string[]>;
  applications: Record<string, ApplicationProgress[]>;
}

type FailTarget = "user-detail" | "community" | "progress" | "video-live";

interface LoginFlowState {
  seed: CommunitySeed;
  /** Open live channels by id code. */
  liveChannels: Map<string, { topic: string; platformDeviceId: string }>;
  /** Development switch: answer this endpoint with this status until cleared. */
  failing: Map<FailTarget, number>;
}

const FAIL_TARGETS: FailTarget[] = ["user-detail", "community", "progress", "video-live"];

function sliceOf(state: PlatformState): LoginFlowState {
  return state.slice("login_flow", () => ({
    seed: loadSeed<CommunitySeed>("communities"),
    liveChannels: new Map(),
    failing: new Map(),
  }));
}

/** Makes a user a member of these communities: their list, and so the log-in, offers them. */
export function joinCommunities(state: PlatformState, uid: string, communityIds: readonly string[]): void {
  const membership = sliceOf(state).seed.membership;
  const mine = new Set(membership[uid] ?? []);
  for (const id of communityIds) mine.add(id);
  membership[uid] = [...mine];
}

/** The user detail as the user service sends it. */
export function userDetail(u: MockUser): Record<string, unknown> {
  return {
    ...u.detail,
    uid: u.uid,
    user: u.user,
    name: u.name,
    mobile: u.mobile,
    companyId: u.companyId,
    companyName: u.companyName,
    roleGroupList: u.roleInGroupList,
  };
}

function communityRow(c: SeedCommunity): Record<string, unknown> {
  return { communityObj: { id: c.id, name: c.name }, location: { addr: c.addr } };
}

function failure(c: Context<Env>, s: LoginFlowState, target: FailTarget) {
  const status = s.failing.get(target);
  return status ? error(c, status, status * 1000000, "simulated failure") : undefined;
}

function intParam(value: string | undefined): number | undefined {
  if (value === undefined || value === "") return undefined;
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 ? n : undefined;
}

export function registerLoginFlow(app: Hono<Env>, state: PlatformState): void {
  app.get("/api1/tirvane-service/user/v2", (c) => {
    const s = sliceOf(state);
    const failed = failure(c, s, "user-detail");
    if (failed) return failed;
    const user = c.req.query("user") ?? "";
    const suids = (c.req.query("suids") ?? "").split(",").filter((x) => x !== "");
    const found = state.users.filter((u) => (user !== "" && u.user === user) || suids.includes(u.uid));
    return c.json({ tirvaneUserList: found.map(userDetail) });
  });

  app.get("/api1/tirvane-service/community", (c) => {
    const s = sliceOf(state);
    const failed = failure(c, s, "community");
    if (failed) return failed;
    const mine = new Set(s.seed.membership[c.get("user").uid] ?? []);
    let list = s.seed.communities.filter((x) => mine.has(x.id));
    const name = c.req.query("name");
    if (name) list = list.filter((x) => x.name.includes(name));
    const page = intParam(c.req.query("page"));
    const pageSize = intParam(c.req.query("pageSize"));
    if (page !== undefined && pageSize !== undefined && pageSize > 0) {
      list = list.slice(page * pageSize, (page + 1) * pageSize);
    }
    return c.json({ communityList: list.map(communityRow) });
  });

  app.get("/api1/tirvane-service/job/community/progress", (c) => {
    const s = sliceOf(state);
    const failed = failure(c, s, "progress");
    if (failed) return failed;
    const uid = c.req.query("uid") ?? "";
    const wanted = (c.req.query("statuses") ?? "").split(",").filter((x) => x !== "");
    const all = s.seed.applications[uid] ?? [];
    const list = wanted.length === 0 ? all : all.filter((a) => wanted.includes(a.status));
    return c.json({ addCommunityProgressPojoList: list });
  });

  app.post("/api1/video/live", (c) => {
    const s = sliceOf(state);
    const failed = failure(c, s, "video-live");
    if (failed) return failed;
    const platformDeviceId = c.req.query("platformDeviceId") ?? "";
    if (platformDeviceId === "") return error(c, 400, 400000001, "platformDeviceId missing");
    // A camera whose stream the platform cannot publish: an id code, but no topic and no channel.
    if (shopSlice(state).liveWithoutTopic?.includes(platformDeviceId)) {
      return c.json({ idCode: state.nextId("live-") });
    }
    const idCode = state.nextId("live-");
    const topic = `video.${platformDeviceId}.${idCode}`;
    s.liveChannels.set(idCode, { topic, platformDeviceId });
    return c.json({ topic, idCode });
  });

  app.delete("/api1/video/live", (c) => {
    const s = sliceOf(state);
    const failed = failure(c, s, "video-live");
    if (failed) return failed;
    const idCode = c.req.query("idCode") ?? "";
    const closed = s.liveChannels.delete(idCode);
    return c.json({ idCode, closed });
  });

  // Development switch: /__dev/login-flow/fail?target=community&status=500; status 0 clears it.
  app.post("/__dev/login-flow/fail", (c) => {
    const target = c.req.query("target") as FailTarget;
    if (!FAIL_TARGETS.includes(target)) return c.json({ ok: false, targets: FAIL_TARGETS }, 400);
    const status = intParam(c.req.query("status")) ?? 0;
    const s = sliceOf(state);
    if (status === 0) s.failing.delete(target);
    else s.failing.set(target, status);
    return c.json({ ok: true });
  });

  app.get("/__dev/login-flow/live-channels", (c) =>
    c.json({ idCodes: [...sliceOf(state).liveChannels.keys()] }),
  );
}
