import { type JsonObject, JsonReader, JsonWriter, type RecordInit } from "../json";
import { ResourceInGroup } from "./resource_in_group";

/** The keys of the login record that only the protected credential store may hold. */
export const USER_INFO_CREDENTIAL_KEYS = ["pass", "accessToken", "refreshToken"] as const;

/** The login record: what the token service returns and what the phone keeps of the account. */
export class UserInfo {
  user?: string;
  name?: string;
  /** Password digest for a silent log-in again; the empty text after an SMS log-in. */
  pass?: string;
  mobile?: string;
  /** Absent while the account belongs to no company. */
  companyId?: string;
  companyName?: string;
  uid?: string;
  accessToken?: string;
  refreshToken?: string;
  roleInGroupList?: (ResourceInGroup | null)[];

  constructor(init?: RecordInit<UserInfo>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): UserInfo {
    const r = JsonReader.of(json);
    const v = new UserInfo();
    v.user = r.text("user");
    v.name = r.text("name");
    v.pass = r.text("pass");
    v.mobile = r.text("mobile");
    v.companyId = r.text("companyId");
    v.companyName = r.text("companyName");
    v.uid = r.text("uid");
    v.accessToken = r.text("accessToken");
    v.refreshToken = r.text("refreshToken");
    v.roleInGroupList = r.records("roleInGroupList", ResourceInGroup.fromJson);
    return v;
  }

  /** All ten keys, credentials included: only for the protected store's own use. */
  toJson(): JsonObject {
    return new JsonWriter()
      .put("user", this.user)
      .put("name", this.name)
      .put("pass", this.pass)
      .put("mobile", this.mobile)
      .put("companyId", this.companyId)
      .put("companyName", this.companyName)
      .put("uid", this.uid)
      .put("accessToken", this.accessToken)
      .put("refreshToken", this.refreshToken)
      .records("roleInGroupList", this.roleInGroupList)
      .build();
  }

  /** The record for the plain preference store and for logs: the writer's output without the credentials. */
  toStoreJson(): JsonObject {
    const out = this.toJson();
    for (const key of USER_INFO_CREDENTIAL_KEYS) delete out[key];
    return out;
  }

  /** A record turned into JSON text by accident (a log line, a stored value) never carries a credential. */
  toJSON(): JsonObject {
    return this.toStoreJson();
  }
}
