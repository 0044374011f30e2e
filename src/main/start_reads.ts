import type { UserInfo } from "../model/userinfo/user_info";
import { toJsonText } from "../utils/json_text";
import { Log } from "../utils/log";
import { SharePreferencesUtils } from "../utils/share_preferences_utils";
import { UserInfoUtil } from "../utils/userinfo";

// What the start-up decision reads from the phone's stores. A chunk of its own and a small one: the
// log-in page can show without the HTTP stack, which comes once it has painted.

/** The stored login record, logged without its secrets; null when none is stored or it is unreadable. */
export async function readStoredLogin(): Promise<UserInfo | null> {
  let record: UserInfo | null;
  try {
    record = await UserInfoUtil.getUserInfoInstance().getLatestUserInfo();
  } catch (e) {
    // An unreadable record is no usable login; the user signs in again.
    Log.w(`stored login unreadable: ${String(e)}`);
    return null;
  }
  if (record) Log.i(`_isExistUserInfo------${toJsonText(record.toStoreJson())}`);
  return record;
}

/** Whether the consent dialog was answered on an earlier start: anything stored under "isFirstOpen". */
export async function consentGiven(): Promise<boolean> {
  return (await SharePreferencesUtils.readFromLocalMap("isFirstOpen")) !== null;
}

/** Consent given: the next start goes straight on. */
export function rememberConsent(): Promise<boolean> {
  return SharePreferencesUtils.saveToLocalMap("isFirstOpen", false);
}
