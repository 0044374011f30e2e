import { globals } from "../../main/globals";
import type { UserInfo } from "../../model/userinfo/user_info";
import { Log } from "../../utils/log";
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
