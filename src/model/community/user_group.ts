import { type JsonObject, JsonReader, JsonWriter, type RecordInit } from "../json";

const KEYS = [
  "id",
  "name",
  "type",
  "level",
  "companyId",
  "companyName",
  "createrUid",
  "createrName",
  "createTime",
  "lastUpdate",
  "communityId",
  "communityName",
] as const;

/** A handling group as the group query of the alert forms returns it. */
export class UserGroup {
  id?: string;
  name?: string;
  type?: string;
  level?: string;
  companyId?: string;
  companyName?: string;
  createrUid?: string;
  createrName?: string;
  createTime?: string;
  lastUpdate?: string;
  communityId?: string;
  communityName?: string;

  constructor(init?: RecordInit<UserGroup>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): UserGroup {
    const r = JsonReader.of(json);
    const v = new UserGroup();
    for (const key of KEYS) v[key] = r.text(key);
    return v;
  }

  toJson(): JsonObject {
    const w = new JsonWriter();
    for (const key of KEYS) w.put(key, this[key]);
    return w.build();
  }
}
