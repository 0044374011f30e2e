import { globals } from "../../main/globals";
import type { User } from "../../model/userinfo/user";
import type { UserInfo } from "../../model/userinfo/user_info";
import { TokenServer } from "../../server/token/token_server";
import { UserManagerServer } from "../../server/user_manager_server";
import { Log } from "../../utils/log";
import { passwordDigest } from "../../utils/password_forms";
import { UserInfoUtil } from "../../utils/userinfo/user_info_util";
import { rebindPush } from "../login/push_binding";

// The silent sign-in of the application pages: with the password typed at registration, once
// the platform has opened the community or the company has taken the applicant in.

/** How the user service is asked when no usable detail is stored: by uid or by user name. */
export type DetailLookUp = "uid" | "userName";

/**
 * The user detail after a sign-in. A stored detail is taken only while it names the company of
 * the fresh record: one stored before the applicant had a company would bring that empty state
 * back. Push is bound as on every sign-in. Nothing is handed to the native side.
 */
async function _getUser(record: UserInfo, lookUp: DetailLookUp): Promise<void> {
  const name = record.user ?? "";
  const util = UserInfoUtil.getUserInfoInstance();
  let user: User | null = await util.getUserInfoDetail(name);
  if (user && user.companyId !== record.companyId) user = null;
  if (!user) {
    const list =
      lookUp === "uid"
        ? await UserManagerServer.getTirvaneUser({ userId: record.uid })
        : await UserManagerServer.getTirvaneUser({ userName: name });
    const first = list?.[0];
    if (!first) return;
    user = first;
    void util.saveUserInfoDetail(user).catch((e) => Log.w(`user detail not stored: ${String(e)}`));
  }
  globals.currentUser = user;
  void rebindPush(user);
}

/**
 * Signs in with the mobile number and the typed password. The new record is stored and its
 * user loaded; null when the token service gave no record. Errors of the token request reach
 * the caller; a failing detail step is only logged.
 */
export async function signInAgain(
  mobile: string,
  password: string,
  lookUp: DetailLookUp,
): Promise<UserInfo | null> {
  const record = await TokenServer.getToken(mobile, passwordDigest(password), "password");
  if (!record) return null;
  void UserInfoUtil.getUserInfoInstance()
    .saveUserInfo(record)
    .catch((e) => Log.w(`login record not stored: ${String(e)}`));
  const user = globals.currentUser;
  user.uid = record.uid;
  user.companyId = record.companyId;
  user.name = record.name;
  user.companyName = record.companyName;
  try {
    await _getUser(record, lookUp);
  } catch (e) {
    Log.w(`user detail after sign-in not loaded: ${String(e)}`);
  }
  return record;
}
