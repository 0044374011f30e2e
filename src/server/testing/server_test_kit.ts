// Shared set-up for tests of server clients against msw: one clean state per test, a signed-in
// user, and a record of what was sent. Only tests import this file.
import type { SetupServer } from "msw/node";
import { globals } from "../../main/globals";
import { NavigatorState } from "../../main/navigator";
import { User } from "../../model/userinfo/user";
import { UserInfo } from "../../model/userinfo/user_info";
import { ChannelRegistry } from "../../platform/channel_registry";
import { PreferenceStore } from "../../platform/preferences";
import { Config } from "../../utils/config";
import { HttpUtils } from "../../utils/http";
import { UserInfoUtil } from "../../utils/userinfo/user_info_util";
import { CustomInterceptors } from "../interceptor/custom_interceptors";

export const BASE = Config.BASE_URL;
export const api = (path: string, base = BASE): string => `${base}${path}`;

export interface SentRequest {
  method: string;
  url: URL;
  headers: Headers;
  /** The body as text; filled a moment after the request starts. */
  text: string;
}

/** Every request the server saw, oldest first. */
export function recordRequests(server: SetupServer): { readonly list: SentRequest[]; clear(): void } {
  const list: SentRequest[] = [];
  server.events.on("request:start", ({ request }) => {
    const entry: SentRequest = {
      method: request.method,
      url: new URL(request.url),
      headers: request.headers,
      text: "",
    };
    list.push(entry);
    void request
      .clone()
      .text()
      .then((t) => {
        entry.text = t;
      });
  });
  return {
    list,
    clear: () => {
      list.length = 0;
    },
  };
}

/** The raw query pairs in order: "k" for a bare key, "k=v" otherwise (values still encoded). */
export function queryPairs(url: URL): string[] {
  const q = url.search.startsWith("?") ? url.search.slice(1) : url.search;
  return q === "" ? [] : q.split("&");
}

/** Back to a fresh run: empty stores, no login record, a fresh HTTP client, an empty page stack. */
export async function resetClientState(): Promise<void> {
  await PreferenceStore.clear();
  PreferenceStore.forgetCache();
  sessionStorage.clear();
  UserInfoUtil.userInfo = null;
  HttpUtils.resetInstance();
  CustomInterceptors.reset();
  ChannelRegistry.reset();
  globals.isAskingNewToken = false;
  globals.currentUser = new User();
  globals.navigatorKey.current = new NavigatorState();
  globals.fToast.removeQueuedCustomToasts();
}

/** Stores a login record as the log-in pages do; it becomes the cached record. */
export async function signIn(init: Partial<UserInfo> = {}): Promise<UserInfo> {
  const record = new UserInfo({
    user: "guard01",
    name: "张保安",
    mobile: "13800000001",
    uid: "u-guard-01",
    companyId: "c-0001",
    companyName: "青岚物业服务有限公司",
    pass: "4QrcOUm6Wau-VuBX8g-IPg==",
    accessToken: "at-1",
    refreshToken: "rt-1",
    roleInGroupList: [],
    ...init,
  });
  await UserInfoUtil.getUserInfoInstance().saveUserInfo(record);
  return record;
}

/** The parts of a multipart body: field name, file name, content type and text of each. */
export function multipartParts(
  text: string,
  contentType: string | null,
): { name?: string; filename?: string; type?: string; body: string }[] {
  const boundary = /boundary=([^;]+)/.exec(contentType ?? "")?.[1];
  if (!boundary) return [];
  return text
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((raw) => {
      const part = raw.replace(/^\r\n/, "").replace(/\r\n$/, "");
      const [head = "", ...rest] = part.split("\r\n\r\n");
      return {
        name: /name="([^"]*)"/.exec(head)?.[1],
        filename: /filename="([^"]*)"/.exec(head)?.[1],
        type: /Content-Type: ([^\r\n]+)/i.exec(head)?.[1],
        body: rest.join("\r\n\r\n"),
      };
    });
}
