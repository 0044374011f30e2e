import { globals, replaceCurrentUser } from "../../main/globals";
import { User } from "../../model/userinfo/user";
import type { UserInfo } from "../../model/userinfo/user_info";
import { commonChannel, type MethodChannel } from "../../platform/method_channel";
import { TokenServer } from "../../server/token/token_server";
import { UserManagerServer } from "../../server/user_manager_server";
import { toJsonText } from "../../utils/json_text";
import { Log } from "../../utils/log";
import { passwordDigest } from "../../utils/password_forms";
import { UserInfoUtil } from "../../utils/userinfo/user_info_util";
import { rebindPush } from "./push_binding";

// The steps every sign-in shares once a login record is at hand: the record kept, the user's
// detail made the current user, push tied to that user and the native side told.

/** Tells the native side who is signed in. */
export function announceCurrentUser(channel: MethodChannel = commonChannel): void {
  const user = globals.currentUser;
  if (!user.user) return;
  void channel
    .invokeMethod("update_current_userinfo", { param1: toJsonText(user.toJson()) })
    .catch((e) => Log.w(`update_current_userinfo failed: ${String(e)}`));
}

/** Keeps a granted login record; a failed write costs only the next start's restore. */
export function storeLoginRecord(record: UserInfo): void {
  void UserInfoUtil.getUserInfoInstance()
    .saveUserInfo(record)
    .catch((e) => Log.w(`login record not stored: ${String(e)}`));
}

/** The current user of a login record while its detail is still to come. */
export function userOfRecord(record: UserInfo): User {
  return new User({
    uid: record.uid,
    companyId: record.companyId,
    name: record.name,
    companyName: record.companyName,
  });
}

/**
 * Signs in with a mobile number and the typed password and keeps the record; null when the
 * token service gave none. Errors of the token request reach the caller.
 */
export async function signInWithPassword(mobile: string, password: string): Promise<UserInfo | null> {
  const record = await TokenServer.getToken(mobile, passwordDigest(password), "password");
  if (record) storeLoginRecord(record);
  return record;
}

export interface AdoptOptions {
  /** Whether the detail is written to the store (one read from it already is there). */
  store: boolean;
  /** Whether the native side is told; the application pages' silent sign-in does not tell it. */
  announce: boolean;
  channel?: MethodChannel;
}

/** Makes a user detail the signed-in user and ties push to it. */
export function adoptUserDetail(user: User, { store, announce, channel }: AdoptOptions): void {
  replaceCurrentUser(user);
  if (store) {
    void UserInfoUtil.getUserInfoInstance()
      .saveUserInfoDetail(user)
      .catch((e) => Log.w(`user detail not stored: ${String(e)}`));
  }
  void rebindPush(user);
  if (announce) announceCurrentUser(channel);
}

export interface UserDetailOptions {
  /**
   * Whether a stored detail must name the record's company: one stored before the user had
   * (or changed) a company would bring that state back.
   */
  sameCompany: boolean;
  /** How the user service is asked when no usable detail is stored: by uid or by user name. */
  lookUp: "uid" | "userName";
  announce: boolean;
  channel?: MethodChannel;
}

/**
 * The user detail of a fresh sign-in: the stored one, else the server's (then stored), becomes
 * the current user. Without a detail nothing is bound, stored or announced; the answer is null.
 */
export async function loadUserDetail(record: UserInfo, options: UserDetailOptions): Promise<User | null> {
  const name = record.user ?? "";
  let user = await UserInfoUtil.getUserInfoInstance().getUserInfoDetail(name);
  if (user && options.sameCompany && user.companyId !== record.companyId) user = null;
  let fetched = false;
  if (!user) {
    const list =
      options.lookUp === "uid"
        ? await UserManagerServer.getTirvaneUser({ userId: record.uid })
        : await UserManagerServer.getTirvaneUser({ userName: name });
    const first = list?.[0];
    if (!first) return null;
    user = first;
    fetched = true;
  }
  adoptUserDetail(user, { store: fetched, announce: options.announce, channel: options.channel });
  return user;
}
