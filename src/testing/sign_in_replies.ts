// Platform replies of the sign-in steps, shaped as the token and user services send them.
import type { UserInfo } from "../model/userinfo/user_info";
import { TOKEN_PATH } from "../utils/http";
import { reply } from "./msw_platform";

export { TOKEN_PATH };
/** The user look-up that follows a sign-in. */
export const TIRVANE_USER = "/api1/tirvane-service/user/v2";

/** The token service's answer that gives this login record. */
export function tokenReply(record: UserInfo): Response {
  return reply(200, {
    accessToken: record.accessToken ?? null,
    refreshToken: record.refreshToken ?? null,
    roleInGroupList: [],
    user: {
      user: record.user ?? null,
      name: record.name ?? null,
      mobile: record.mobile ?? null,
      companyId: record.companyId ?? null,
      companyName: record.companyName ?? null,
      uid: record.uid ?? null,
    },
  });
}

/** The token service refusing the account or the code. */
export const tokenRefused = (): Response => reply(400, { code: 400000101, message: "bad credentials" });

/** The user look-up's answer. */
export const tirvaneUsers = (...users: object[]): Response => reply(200, { tirvaneUserList: users });
