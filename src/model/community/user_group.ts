import { reader, record, texts } from "../declared";

/** A handling group as the group query of the alert forms returns it. */
export class UserGroup extends record({
  ...texts(
    "id name type level companyId companyName createrUid createrName createTime lastUpdate communityId communityName",
  ),
}) {
  static fromJson = reader(UserGroup);
}
