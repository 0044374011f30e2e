import type { Hono } from "hono";
import { allowWithoutToken, type Env, error } from "../auth";
import { loadSeed, type PlatformState } from "../state";
import { joinCommunities } from "./login_flow";

// A person who has just registered holds no token yet, and checks and accepts a code without one.
allowWithoutToken(/^\/api1\/tirvane-service\/invitationCode\/(verify|accept)$/);

interface Invitation {
  code: string;
  companyId: string;
  companyName: string;
  communityId: string;
  communityName: string;
  expired?: boolean;
  memberRoles: unknown[];
}

const DUTIES = ["employee", "patrol", "repair", "cleaner", "other"];
const SEXES = ["男", "女"];

const invitations = (state: PlatformState) =>
  state.slice<Invitation[]>("invitation", () => loadSeed<Invitation[]>("invitations"));

const pojo = (i: Invitation) => ({ code: i.code, companyId: i.companyId, companyName: i.companyName });

export function registerInvitation(app: Hono<Env>, state: PlatformState): void {
  const valid = (code: string) => invitations(state).find((i) => i.code === code && !i.expired);

  app.post("/api1/tirvane-service/invitationCode/verify", (c) => {
    const code = c.req.query("code") ?? "";
    const found = invitations(state).find((i) => i.code === code);
    if (!found) return error(c, 404, 404000004, "邀请码不存在");
    if (found.expired) return error(c, 400, 400000020, "邀请码已失效");
    return c.json({ invitationCodePojo: pojo(found) });
  });

  app.post("/api1/tirvane-service/invitationCode/accept", (c) => {
    const q = (k: string) => c.req.query(k) ?? "";
    const invitation = valid(q("code"));
    if (!invitation || invitation.companyId !== q("communityId")) {
      return error(c, 400, 400000021, "邀请码错误");
    }
    const user = state.userByUid(q("uid"));
    if (!user) return error(c, 404, 404000004, "用户不存在");
    if (user.companyId) return error(c, 400, 400000022, "已加入团队");
    if (q("name").length === 0 || !SEXES.includes(q("sex")) || !DUTIES.includes(q("duty"))) {
      return error(c, 400, 400000001, "参数错误");
    }
    user.name = q("name");
    user.companyId = invitation.companyId;
    user.companyName = invitation.companyName;
    user.roleInGroupList = structuredClone(invitation.memberRoles);
    user.detail = {
      ...user.detail,
      sex: q("sex"),
      duty: q("duty"),
      communityId: invitation.communityId,
      proprietor: { communityId: invitation.communityId, communityName: invitation.communityName },
    };
    // A member works in the team's communities: without one the next log-in finds nothing to manage.
    joinCommunities(state, user.uid, [invitation.communityId]);
    state.options.log(`${user.uid} joined ${invitation.companyId} as ${q("duty")}`);
    return c.json({});
  });

  app.get("/api1/tirvane-service/invitationCode", (c) => {
    const companyId = c.get("user").companyId;
    const list = invitations(state).filter((i) => i.companyId === companyId && !i.expired);
    return c.json({ invitationCodeList: list.map(pojo) });
  });
}
