import { reader, record, text } from "../declared";

/** A handling group as the group query of the alert forms returns it. */
export class UserGroup extends record({
  id: text,
  name: text,
  type: text,
  level: text,
  companyId: text,
  companyName: text,
  createrUid: text,
  createrName: text,
  createTime: text,
  lastUpdate: text,
  communityId: text,
  communityName: text,
}) {
  static fromJson = reader(UserGroup);
}
