import { list, reader, record, text } from "../declared";
import type { JsonObject } from "../json";
import { ResourceInGroup } from "./resource_in_group";

/** The keys of the login record that only the protected credential store may hold. */
export const USER_INFO_CREDENTIAL_KEYS = ["pass", "accessToken", "refreshToken"] as const;

/** The login record: what the token service returns and what the phone keeps of the account. */
export class UserInfo extends record({
  user: text,
  name: text,
  /** Password digest for a silent log-in again; the empty text after an SMS log-in. */
  pass: text,
  mobile: text,
  /** Absent while the account belongs to no company. */
  companyId: text,
  companyName: text,
  uid: text,
  accessToken: text,
  refreshToken: text,
  roleInGroupList: list(() => ResourceInGroup),
}) {
  static fromJson = reader(UserInfo);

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
