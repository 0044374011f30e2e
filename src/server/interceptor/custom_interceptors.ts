import { globals } from "../../main/globals";
import { endSignedInRun } from "../../main/session";
import { AppPages } from "../../utils/app_pages";
import { type HttpError, type HttpInterceptor, HttpUtils } from "../../utils/http";
import { Log } from "../../utils/log";
import { ToastUtil } from "../../utils/toast";
import { UserInfoUtil } from "../../utils/userinfo/user_info_util";
import { getToken } from "../token/refresh";

export const EXPIRED_TOKEN_CODE = 422003003;
export const PASSWORD_CHANGED_CODE = 400003002;
const GUARD_MS = 1000;
const LOGIN_PAGE_DELAY_MS = 2000;

const isCode = (e: HttpError, code: number) => {
  const c = e.bodyCode;
  return typeof c === "number" ? c === code : typeof c === "bigint" ? c === BigInt(code) : false;
};

let passwordChangeUnderWay = false;

/**
 * The token handling, first in the chain of the HTTP utility. Requests and replies pass unchanged;
 * a failure may start a token refresh or end the sign-in; the failure itself always reaches the
 * caller and the request is never repeated.
 */
export const CustomInterceptors: HttpInterceptor & {
  /** For tests: forgets a password change under way. */
  reset(): void;
} = {
  async onError(e: HttpError): Promise<void> {
    if (e.status === 422 && !globals.isAskingNewToken) {
      globals.isAskingNewToken = true;
      setTimeout(() => {
        globals.isAskingNewToken = false;
      }, GUARD_MS);
      if (isCode(e, EXPIRED_TOKEN_CODE)) {
        Log.w(`token expired: ${e.uri}`);
        // The cached record holds the new token once saved; the next request carries it.
        void getToken().catch((err) => Log.e("token refresh failed", err));
      }
    }

    if (e.hasReply && isCode(e, PASSWORD_CHANGED_CODE) && !passwordChangeUnderWay) {
      passwordChangeUnderWay = true;
      try {
        const navigator = globals.navigatorKey.current;
        void endSignedInRun("passwordChanged");
        const user = UserInfoUtil.userInfo?.user;
        if (user !== undefined) {
          try {
            await UserInfoUtil.getUserInfoInstance().deleteUserInfo(user);
          } catch (err) {
            Log.w(`stored login removal failed: ${String(err)}`);
          }
        }
        UserInfoUtil.userInfo = null;
        ToastUtil.showTopToast("密码被修改！请重新登录！\n即将自动跳转至登录页", "blue");
        setTimeout(() => {
          passwordChangeUnderWay = false;
          void navigator.pushAndRemoveUntil(AppPages.login(), () => false);
        }, LOGIN_PAGE_DELAY_MS);
      } catch (err) {
        passwordChangeUnderWay = false;
        throw err;
      }
    }
  },

  reset(): void {
    passwordChangeUnderWay = false;
  },
};

HttpUtils.installFirstInterceptor(CustomInterceptors);
