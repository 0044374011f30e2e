import { globals } from "../main/globals";
import type { IdName } from "../model/common/id_name";
import { isJsonObject } from "../model/json";
import { AlertRoleConfig } from "../model/order/alert_role_config";
import type { ResourceInGroup } from "../model/userinfo/resource_in_group";
import { parseJsonText } from "./json_text";
import { Log } from "./log";
import { SharePreferencesUtils } from "./share_preferences_utils";
import { UserInfoUtil } from "./userinfo/user_info_util";

/** The role that makes a user the administrator of the communities listed in its groups. */
export const COMMUNITY_ADMIN_ROLE_ID = "60271788-0021-0004-0008-000000000000";

/** Key of the stored role configuration of a user. */
export function roleConfigKey(uid: string | undefined): string {
  return `role_list_${uid}`;
}

type RoleListName = "canAssignRoleList" | "canReviewRoleList";

/**
 * The stored configuration: the store decodes the entry once and gives the configuration's JSON
 * text, decoded here a second time. Anything else stored there counts as no configuration.
 */
async function storedConfig(): Promise<AlertRoleConfig | undefined> {
  const uid = (globals.currentUser as { uid?: string } | undefined)?.uid;
  const stored = await SharePreferencesUtils.readFromLocalMap(roleConfigKey(uid));
  if (typeof stored !== "string") return undefined;
  try {
    const json = parseJsonText(stored);
    return isJsonObject(json) ? AlertRoleConfig.fromJson(json) : undefined;
  } catch (e) {
    Log.w(`role configuration unreadable: ${String(e)}`);
    return undefined;
  }
}

function holds(
  roles: readonly (ResourceInGroup | null)[] | null | undefined,
  roleIds: readonly (string | null)[],
  groupId: string,
): boolean {
  return (roles ?? []).some(
    (role) =>
      role !== null &&
      typeof role.roleId === "string" &&
      roleIds.includes(role.roleId) &&
      (role.groupList ?? []).some((g: IdName | null) => g?.id === groupId),
  );
}

async function configCheck(groupId: string | null | undefined, list: RoleListName): Promise<boolean> {
  if (typeof groupId !== "string") return false;
  try {
    const config = await storedConfig();
    const roleIds = config?.[list];
    if (!roleIds || roleIds.length === 0) return false;
    const roles = await UserInfoUtil.getUserInfoInstance().getResourceInGroupList();
    return holds(roles, roleIds, groupId);
  } catch (e) {
    // A right check only decides what a page offers; an unreadable store offers nothing.
    Log.w(`role check failed: ${String(e)}`);
    return false;
  }
}

function communityAdmin(communityId: string | null | undefined): boolean {
  if (typeof communityId !== "string") return false;
  const roles = (globals.currentUser as { roleGroupList?: (ResourceInGroup | null)[] } | undefined)
    ?.roleGroupList;
  return holds(roles, [COMMUNITY_ADMIN_ROLE_ID], communityId);
}

/** Whether the signed-in user may assign and close, or review, the orders of a group or community. */
export class UserRoleUtils {
  static hasCanAssign(groupId: string | null | undefined): Promise<boolean> {
    return configCheck(groupId, "canAssignRoleList");
  }

  static hasCanReview(groupId: string | null | undefined): Promise<boolean> {
    return configCheck(groupId, "canReviewRoleList");
  }

  static async hasCanAssignForCommunityAdmin(communityId: string | null | undefined): Promise<boolean> {
    return communityAdmin(communityId);
  }

  static async hasCanReviewForCommunityAdmin(communityId: string | null | undefined): Promise<boolean> {
    return communityAdmin(communityId);
  }
}
