import { isAndroid } from "../platform/device";
import { commonChannel } from "../platform/method_channel";
import { secureStore } from "../platform/secure_store";
import { AppPages } from "../utils/app_pages";
import { Log } from "../utils/log";
import { SharePreferencesUtils } from "../utils/share_preferences_utils";
import { ToastUtil } from "../utils/toast";
import { UserInfoUtil } from "../utils/userinfo/user_info_util";
import { globals } from "./globals";
import { endSignedInRun } from "./session";

// The ways a signed-in run ends on the phone itself. Each starts the shared end of the run
// (session.ts) and then undoes what the phone keeps of the user.

const LOGIN_PAGE_DELAY_MS = 2000;
let passwordChangeUnderWay = false;

async function forgetStoredLogin(): Promise<void> {
  const user = UserInfoUtil.userInfo?.user;
  if (user !== undefined && user !== "") {
    try {
      await UserInfoUtil.getUserInfoInstance().deleteUserInfo(user);
    } catch (e) {
      Log.w(`stored login removal failed: ${String(e)}`);
    }
  }
  UserInfoUtil.userInfo = null;
}

/**
 * The password no longer holds (changed here or elsewhere): the run ends, the login record and its
 * credentials go, the toast tells why and the login page follows two seconds later. One burst of
 * callers runs it once; false when one was already under way.
 */
export function signOutForNewPassword(toast: string): boolean {
  if (passwordChangeUnderWay) return false;
  passwordChangeUnderWay = true;
  const navigator = globals.navigatorKey.current;
  void (async () => {
    try {
      void endSignedInRun("passwordChanged");
      await forgetStoredLogin();
      ToastUtil.showTopToast(toast, "blue");
    } finally {
      setTimeout(() => {
        passwordChangeUnderWay = false;
        void navigator.replaceAll(AppPages.login());
      }, LOGIN_PAGE_DELAY_MS);
    }
  })();
  return true;
}

/** For tests: forgets a password sign-out under way. */
export function resetPasswordSignOut(): void {
  passwordChangeUnderWay = false;
}

async function wipeLocalStore(): Promise<void> {
  await SharePreferencesUtils.clearAll();
  try {
    await secureStore.clear();
  } catch (e) {
    Log.w(`protected store not cleared: ${String(e)}`);
  }
  // The next start must not ask for the first-start consent again.
  await SharePreferencesUtils.saveToLocalMap("isFirstOpen", false);
}

/** "退出登录": everything the phone holds of the user goes and the login page stands alone. */
export async function logOut(): Promise<void> {
  const navigator = globals.navigatorKey.current;
  // Not awaited: the messages and the heartbeat go before the first await inside.
  void endSignedInRun("logout");
  await wipeLocalStore();
  await forgetStoredLogin();
  if (isAndroid()) {
    void commonChannel.invokeMethod("logout").catch((e) => Log.w(`logout channel call failed: ${String(e)}`));
  }
  void navigator.replaceAll(AppPages.login());
}

/** After the platform deleted the account: the push binding goes, then the phone forgets the user. */
export async function signOutCancelledAccount(): Promise<void> {
  const navigator = globals.navigatorKey.current;
  void endSignedInRun("accountCancelled");
  await wipeLocalStore();
  await forgetStoredLogin();
  void navigator.replaceAll(AppPages.login());
}
