/*
 * Answers user lookups within the caller's own company and lets a user change their own profile.
 * The list route starts from the company's users, narrows them by each filter given and shapes the
 * result with userDetail; the update writes to the signed-in user's record.
 */
import type { Hono } from "hono";
import { type Env, error } from "../auth";
import type { MockUser, PlatformState } from "../state";
import { type Json, jsonBody } from "./json";
import { userDetail } from "./login_flow";
import { intParam, listParam, param } from "./query";

// Users of the security service: by uid, by group (the assignment and member lists), and the
// profile update. The online state is answered by the team module.

const inGroup = (u: MockUser, groupId: string) =>
  (u.roleInGroupList as Json[]).some((r) =>
    ((r.groupList as Json[] | undefined) ?? []).some((g) => g.id === groupId),
  );

const PROFILE_KEYS = ["sex", "birthday", "photo", "photoName"] as const;

export function registerSecurityUsers(app: Hono<Env>, state: PlatformState): void {
  app.get("/api1/security/user", (c) => {
    const me = c.get("user");
    const uids = listParam(c, "uid");
    const companyId = param(c, "companyId");
    const groupId = param(c, "groupId");
    // Without the null test, a caller who has no company would match every other account without
    // one, such as those just registered.
    let list = state.users.filter((u) => u.companyId !== null && u.companyId === me.companyId);
    if (uids) list = list.filter((u) => uids.includes(u.uid));
    if (companyId !== undefined) list = list.filter((u) => u.companyId === companyId);
    if (groupId !== undefined) list = list.filter((u) => inGroup(u, groupId));
    // A pageSize of 0 or none returns the whole list; totalCount is the number before the cut.
    const size = intParam(c, "pageSize");
    return c.json({ userList: (size ? list.slice(0, size) : list).map(userDetail), totalCount: list.length });
  });

  app.put("/api1/security/user", async (c) => {
    const me = c.get("user");
    if (c.req.query("uid") !== me.uid) return error(c, 403, 403000001, "无权限");
    const body = await jsonBody(c);
    if (!body) return error(c, 400, 400000001, "请求体错误");
    if (typeof body.name === "string") me.name = body.name;
    if (typeof body.mobile === "string") me.mobile = body.mobile;
    // A key is copied whenever it is present, even with null, so a client can clear a field;
    // absent keys keep their value.
    for (const k of PROFILE_KEYS) if (k in body) me.detail = { ...me.detail, [k]: body[k] };
    return c.json({});
  });
}
