import type { ResourceInGroup } from "../../../model/userinfo/resource_in_group";

const LEVEL_2 = "60271788-0021-0001-0002-000000000000";
const LEVEL_1 = new Set(["60271788-0021-0001-0000-000000000000", "60271788-0021-0001-0001-000000000000"]);

/** 2 for the role that sees every open order, 1 for the field roles, 0 otherwise; the highest wins. */
export function roleLevel(groups: readonly (ResourceInGroup | null)[] | undefined): 0 | 1 | 2 {
  let level: 0 | 1 | 2 = 0;
  for (const g of groups ?? []) {
    if (g?.roleId === LEVEL_2) level = 2;
    else if (g?.roleId !== undefined && LEVEL_1.has(g.roleId) && level === 0) level = 1;
  }
  return level;
}

/** The statuses of the "待处理" list for a role level. */
export function pendingStatuses(level: 0 | 1 | 2): string {
  if (level === 1) return "assigned,confirmed,arrived,handling,left,reviewing";
  if (level === 2) return "unhandled,assigned,confirmed,arrived,handling,left,reviewing,completed";
  return "unhandled,assigned,confirmed,arrived,handling,left,reviewing";
}
