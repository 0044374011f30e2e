import { globals } from "../../main/globals";
import type { UserInfo } from "../../model/userinfo/user_info";
import { Log } from "../../utils/log";
import { reloginRequired } from "../login/relogin_required";
import { loadUserDetail, signInWithPassword, type UserDetailOptions } from "../login/sign_in";

// The silent sign-in of the application pages: with the password typed at registration, once
// the platform has opened the community or the company has taken the applicant in.

/** How the user service is asked when no usable detail is stored: by uid or by user name. */
export type DetailLookUp = UserDetailOptions["lookUp"];

/**
 * Signs in with the mobile number and the typed password. The new record is stored and its
 * user loaded; null when the token service gave no record. A stored detail is taken only while
 * it names the company of the fresh record: one stored before the applicant had a company would
 * bring that empty state back. Nothing is handed to the native side. Errors of the token
 * request reach the caller; a failing detail step is only logged.
 */
export async function signInAgain(
  mobile: string,
  password: string,
  lookUp: DetailLookUp,
): Promise<UserInfo | null> {
  const record = await signInWithPassword(mobile, password);
  if (!record) return null;
  const user = globals.currentUser;
  user.uid = record.uid;
  user.companyId = record.companyId;
  user.name = record.name;
  user.companyName = record.companyName;
  try {
    await loadUserDetail(record, { sameCompany: true, lookUp, announce: false });
  } catch (e) {
    Log.w(`user detail after sign-in not loaded: ${String(e)}`);
  }
  return record;
}

/**
 * The sign-in of a page whose application has just gone through. Without the typed password
 * none can happen here: the user is sent to the log-in page with `reloginText`. A failing
 * sign-in is logged under `after` and handed to `failed`. The record only when it carries the
 * company, for the shell needs one; otherwise null, and a later refresh tries again.
 */
export async function signInWithCompany(
  mobile: string,
  password: string | undefined,
  lookUp: DetailLookUp,
  { reloginText, after, failed }: { reloginText: string; after: string; failed?: () => void },
): Promise<UserInfo | null> {
  if (!password) {
    reloginRequired(reloginText);
    return null;
  }
  let record: UserInfo | null = null;
  try {
    record = await signInAgain(mobile, password, lookUp);
  } catch (e) {
    Log.w(`sign-in after ${after} failed: ${String(e)}`);
    failed?.();
    return null;
  }
  return record && record.companyId !== undefined ? record : null;
}
