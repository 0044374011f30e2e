import { globals } from "../../main/globals";
import { resetPasswordSignOut, signOutForNewPassword } from "../../main/sign_out";
import { type HttpError, type HttpInterceptor, HttpUtils } from "../../utils/http";
import { Log } from "../../utils/log";
import { getToken } from "../token/refresh";

export const EXPIRED_TOKEN_CODE = 422003003;
export const PASSWORD_CHANGED_CODE = 400003002;
const GUARD_MS = 1000;

const isCode = (e: HttpError, code: number) => {
  const c = e.bodyCode;
  return typeof c === "number" ? c === code : typeof c === "bigint" ? c === BigInt(code) : false;
};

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

    if (e.hasReply && isCode(e, PASSWORD_CHANGED_CODE)) {
      signOutForNewPassword("密码被修改！请重新登录！\n即将自动跳转至登录页");
    }
  },

  reset(): void {
    resetPasswordSignOut();
  },
};

/**
 * Puts the token handling first in the HTTP utility's chain. Start-up calls it once, before the first
 * request; the interceptors are not installed as a side effect of importing a server client, which
 * would tie every client's module to the token refresh at load time.
 */
export function installInterceptors(): void {
  HttpUtils.installFirstInterceptor(CustomInterceptors);
}
