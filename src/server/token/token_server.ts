import { JsonReader } from "../../model/json";
import { ResourceInGroup } from "../../model/userinfo/resource_in_group";
import { UserInfo } from "../../model/userinfo/user_info";
import { HttpUtils, isHttpFailure, TOKEN_PATH } from "../../utils/http";
import { Log } from "../../utils/log";
import { bodyObject, carriesPlatformReply, query } from "../client_helpers";

/** The grant types of the token service. */
export type GrantType = "password" | "verifCode";

export class TokenServer {
  /**
   * Signs in: `pass` is the password digest for "password", the SMS code for "verifCode".
   * Completes with the new login record (the caller stores it) or null when the platform refused.
   * A request that got no reply the platform wrote rejects with its failure: no reply at all, or a
   * 2xx body the HTTP utility refused (a captive portal's page, JSON cut off on the way). Neither is
   * a verdict on the account.
   */
  static async getToken(
    user: string | null | undefined,
    pass: string | null | undefined,
    grantType: GrantType | string,
  ): Promise<UserInfo | null> {
    const q = query().always("user", user).always("pass", pass).always("grantType", grantType);
    let reply: Awaited<ReturnType<HttpUtils["post"]>>;
    try {
      reply = await HttpUtils.getInstance().post(TOKEN_PATH, { queryParameters: q });
    } catch (e) {
      if (isHttpFailure(e) && carriesPlatformReply(e)) return null;
      throw e;
    }
    Log.d(`TokenServer_userinfo---${reply.status}`);
    if (reply.status !== 200) return null;

    const body = JsonReader.of(bodyObject(reply));
    const u = JsonReader.of(body.map("user") ?? {});
    return new UserInfo({
      user: u.text("user"),
      name: u.text("name"),
      mobile: u.text("mobile"),
      companyId: u.text("companyId"),
      companyName: u.text("companyName"),
      uid: u.text("uid"),
      accessToken: body.text("accessToken"),
      refreshToken: body.text("refreshToken"),
      roleInGroupList: body.records("roleInGroupList", ResourceInGroup.fromJson) ?? [],
      pass: grantType === "password" ? (pass ?? undefined) : "",
    });
  }
}
