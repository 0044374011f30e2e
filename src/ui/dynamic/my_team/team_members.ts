import type { IdName } from "../../../model/common/id_name";
import { GroupUser } from "../../../model/community/group_user";
import type { User } from "../../../model/userinfo/user";

// How the team page and the member pages put the replies together.

/**
 * Ids as one query text, the last first and each followed by a comma: A, B, C give "C,B,A,".
 * Entries without an id are left out rather than sent as a blank.
 */
export function reversedIdText(ids: readonly (string | null | undefined)[]): string {
  let text = "";
  for (const id of ids) if (typeof id === "string") text = `${id},${text}`;
  return text;
}

/** The team page's groups, in reply order and still without members. */
export function groupsOf(list: readonly (IdName | null)[]): GroupUser[] {
  return list.filter((g): g is IdName => g !== null).map((g) => new GroupUser(g.id, g.name, g.type));
}

/**
 * Puts every user into each group that one of the user's roles names. A user who holds several
 * roles in one group is a member once, at the first place.
 */
export function sortIntoGroups(groups: readonly GroupUser[], users: readonly User[]): void {
  for (const group of groups) {
    for (const user of users) {
      for (const role of user.roleGroupList ?? []) {
        for (const ref of role?.groupList ?? []) {
          if (ref && ref.id !== undefined && ref.id === group.id) group.addUser(user);
        }
      }
    }
  }
}

/** The uids of the marked members, for the duty page: the last marked first, a comma after each. */
export function markedUidText(users: readonly User[]): string {
  return reversedIdText(users.filter((u) => u.selected === true).map((u) => u.uid));
}
