import type { Context } from "hono";
import type { Env } from "../auth";
import type { MockUser } from "../state";
import type { Json } from "./json";

// What the signed-in user's record tells a module: community, roles, and the user as a handler.

/** The community of the signed-in user, as the user detail carries it. */
export function userCommunityId(c: Context<Env>): string | undefined {
  const detail = c.get("user").detail as Json;
  const id = detail.communityId;
  return typeof id === "string" ? id : undefined;
}

/** The role ids the signed-in user holds. */
export function userRoleIds(c: Context<Env>): string[] {
  const roles = c.get("user").roleInGroupList as { roleId?: unknown }[];
  return roles.map((r) => r.roleId).filter((id): id is string => typeof id === "string");
}

/** A user as the handler of an order. */
export function handlerOf(u: MockUser): Json {
  return { id: u.uid, name: u.name, type: "user" };
}
