import type { Context } from "hono";
import type { Env } from "../auth";
import { intParam, type Json, param } from "./shared";

// Small helpers of the repair, patrol, visitor, shop, device and access-control modules.

export {
  dayText,
  expandTimes,
  intParam,
  type Json,
  jsonBody,
  listParam,
  param,
  timeText,
} from "./shared";

/** One page of a list; without a page number the whole list. */
export function page<T>(c: Context<Env>, list: T[], defaultSize: number): T[] {
  if (param(c, "page") === undefined && param(c, "pageSize") === undefined) return list;
  const size = Math.max(1, intParam(c, "pageSize", defaultSize));
  const at = intParam(c, "page", 0);
  return list.slice(at * size, at * size + size);
}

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

export const clone = <T>(v: T): T => structuredClone(v);
