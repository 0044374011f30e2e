import type { User } from "../../model/userinfo/user";
import { bindAccount, bindTag, type CommonCallbackResult, unbindAccount } from "../../server/aliPush";
import { Log } from "../../utils/log";

/** The push tags of a user: every group id of every role, once each, in first-seen order. */
export function pushTagsOf(user: User): string[] {
  const tags: string[] = [];
  const seen = new Set<string>();
  for (const role of user.roleGroupList ?? []) {
    for (const group of role?.groupList ?? []) {
      const id = group?.id;
      if (id === undefined || seen.has(id)) continue;
      seen.add(id);
      tags.push(id);
    }
  }
  return tags;
}

const outcome = (r: CommonCallbackResult) =>
  `${String(r.isSuccessful)}  ${String(r.errorCode)}  ${String(r.errorMessage)}`;

/**
 * Ties this installation's push account to the user: the earlier account is unbound first, so
 * that one user never receives another user's notifications. An unsuccessful answer is only
 * logged and the chain goes on; a call that fails outright ends it.
 */
export async function rebindPush(user: User): Promise<void> {
  const uid = user.uid ?? "";
  const tags = pushTagsOf(user);
  try {
    const unbound = await unbindAccount();
    Log.d(`Account解绑:${outcome(unbound)}`);
    const bound = await bindAccount(uid);
    Log.d(`Account绑定:${uid} ${outcome(bound)}`);
    const tagged = await bindTag(tags);
    Log.d(`Tag绑定:[${tags.join(", ")}]  ${outcome(tagged)}`);
  } catch (e) {
    Log.w(`push binding failed: ${String(e)}`);
  }
}
