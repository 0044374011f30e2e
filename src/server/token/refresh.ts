import type { AxiosResponse } from "axios";
import type { ReactElement } from "react";
import { globals, replaceCurrentUser } from "../../main/globals";
import { User } from "../../model/userinfo/user";
import type { UserInfo } from "../../model/userinfo/user_info";
import { commonChannel } from "../../platform/method_channel";
import { AppPages } from "../../utils/app_pages";
import { Config } from "../../utils/config";
import { createBareClient, isHttpFailure, TOKEN_PATH, toHttpError } from "../../utils/http";
import { toJsonText } from "../../utils/json_text";
import { Log } from "../../utils/log";
import { redact } from "../../utils/redact";
import { UserInfoUtil } from "../../utils/userinfo/user_info_util";
import { carriesPlatformReply, query } from "../client_helpers";
import { getTirvaneUser } from "../user_manager/users";
import { TokenServer } from "./token_server";

// The refresh has a client of its own: no interceptors, so it carries neither "request-client"
// nor "accessToken" and never re-enters the token handling; it goes to the same effective base
// URL as every other request, so the refresh token only reaches the server the user chose.
let refreshClient: ReturnType<typeof createBareClient> | undefined;
const client = () => {
  refreshClient ??= createBareClient(Config.BASE_URL);
  return refreshClient;
};

const openLoginPage = (): void => {
  const page: ReactElement = AppPages.login();
  void globals.navigatorKey.current.replaceAll(page);
};

const withoutCredentials = (record: UserInfo | null | undefined): string =>
  record ? toJsonText(record.toStoreJson()) : "null";

const usable = (text: string | undefined): text is string => text !== undefined && text !== "";

/**
 * How a refresh ended, once the silent log-in it may have started has ended too:
 * - "renewed": a new access token is stored (by the refresh or by the silent log-in);
 * - "refused": the platform refused the refresh token for good (401, 403) and nothing was changed;
 * - "signedOut": the login cannot be renewed and the log-in page has been opened;
 * - "noAnswer": anything else; the stored login is as it was.
 */
export type RefreshOutcome = "renewed" | "refused" | "signedOut" | "noAnswer";

interface Run {
  result: Promise<string | null>;
  settled: Promise<RefreshOutcome>;
}
let running: Run | undefined;

/** Whether a refresh (or the silent log-in it started) is still under way. */
export const isRefreshRunning = (): boolean => running !== undefined;

/** The end of the refresh under way, silent log-in included; null when none runs. */
export const refreshUnderWay = (): Promise<RefreshOutcome> | null => running?.settled ?? null;

const REFUSED_FOR_GOOD = new Set([401, 403]);

/**
 * The token refresh: completes with the new access token or null. One refresh runs at a time;
 * a call while one is under way gets the same pending result.
 */
export function getToken(): Promise<string | null> {
  if (running) return running.result;
  let release!: (outcome: RefreshOutcome) => void;
  const settled = new Promise<RefreshOutcome>((r) => {
    release = r;
  });
  const run: Run = { result: refresh(release), settled };
  running = run;
  void settled.then(() => {
    if (running === run) running = undefined;
  });
  return run.result;
}

async function refresh(release: (outcome: RefreshOutcome) => void): Promise<string | null> {
  let handedOff = false;
  let outcome: RefreshOutcome = "noAnswer";
  try {
    const record = await UserInfoUtil.getUserInfoInstance().getLatestUserInfo();
    if (!record) return null;

    let reply: AxiosResponse;
    try {
      reply = await client().put(TOKEN_PATH, undefined, {
        baseURL: await Config.getBaseUrl(),
        params: query().always("grantType", "refreshToken").always("refreshToken", record.refreshToken),
      });
    } catch (error) {
      const e = toHttpError(error);
      if (!isHttpFailure(e)) throw e;
      Log.e(`获取新token失败----${e.hasReply ? toJsonText(redact(e.body)) : "null"}---${e.status ?? "null"}`);
      if (REFUSED_FOR_GOOD.has(e.status ?? 0)) outcome = "refused";
      if (e.status !== 422) return null;
      handedOff = reloginOrLoginPage(release);
      return null;
    }

    Log.e(`获取新token响应-------${reply.status}`);
    if (reply.status !== 200) return null;
    const body = reply.data as Record<string, unknown> | null;
    const accessToken = body && typeof body === "object" ? body.accessToken : undefined;
    const refreshToken = body && typeof body === "object" ? body.refreshToken : undefined;
    // A reply without a new pair changes nothing rather than losing the stored refresh token.
    if (typeof accessToken !== "string" || accessToken === "") return null;
    record.accessToken = accessToken;
    if (typeof refreshToken === "string" && refreshToken !== "") record.refreshToken = refreshToken;
    await UserInfoUtil.getUserInfoInstance().saveUserInfo(record);
    outcome = "renewed";
    return accessToken;
  } finally {
    if (!handedOff) release(outcome);
  }
}

/** The refresh token was refused: sign in again with the stored digest, or go to the log-in page. */
function reloginOrLoginPage(release: (outcome: RefreshOutcome) => void): boolean {
  let outcome: RefreshOutcome = "noAnswer";
  const relogin = (async () => {
    const old = await UserInfoUtil.getUserInfoInstance().getLatestUserInfo();
    // An empty digest (a log-in by SMS code) cannot sign in again.
    if (!old || !usable(old.user) || !usable(old.pass)) {
      Log.e(`refresh token  invalid: ${withoutCredentials(old)}`);
      openLoginPage();
      outcome = "signedOut";
      return;
    }
    try {
      const fresh = await TokenServer.getToken(old.user, old.pass, "password");
      Log.d("login_value---");
      if (fresh) {
        await UserInfoUtil.getUserInfoInstance().saveUserInfo(fresh);
        outcome = "renewed";
        void _getUser(fresh.user ?? "").catch((e) => Log.w(`user detail after log-in failed: ${String(e)}`));
      } else {
        openLoginPage();
        outcome = "signedOut";
        Log.e(`refresh token  invalid: ${withoutCredentials(old)}`);
      }
    } catch (e) {
      Log.d(String(e));
      // No reply the platform wrote (no network, a captive portal's page) is no verdict on the
      // account: the session stays, and the next expired reply tries again.
      if (isHttpFailure(e) && !carriesPlatformReply(e)) {
        Log.w(`silent log-in got no answer: ${withoutCredentials(old)}`);
        return;
      }
      openLoginPage();
      outcome = "signedOut";
      Log.e(`catchError token  invalid: ${withoutCredentials(old)}`);
    }
  })();
  relogin.catch((e) => Log.e("silent log-in failed", e)).finally(() => release(outcome));
  return true;
}

/** Makes the user's detail the current user (the stored one, else the server's) and tells the native side. */
export async function _getUser(userName: string): Promise<void> {
  Log.d("获取当前用户信息----");
  const util = UserInfoUtil.getUserInfoInstance();
  const stored = await util.getUserInfoDetail(userName);
  if (stored) {
    replaceCurrentUser(stored);
    Log.d(`获取缓存的当前用于-----${toJsonText(stored.toJson())}`);
  } else {
    const list = await getTirvaneUser({ userName });
    const first = list && list.length > 0 ? list[0] : undefined;
    if (first) {
      replaceCurrentUser(first);
      Log.d(`通过服务器返回的用户------${toJsonText(first.toJson())}`);
      await util.saveUserInfoDetail(first);
    }
  }
  const current = globals.currentUser;
  if (current instanceof User && usable(current.user)) {
    void commonChannel
      .invokeMethod("update_current_userinfo", { param1: toJsonText(current.toJson()) })
      .catch((e) => Log.w(`update_current_userinfo failed: ${String(e)}`));
  }
}
