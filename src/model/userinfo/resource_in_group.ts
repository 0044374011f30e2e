import { IdName } from "../common/id_name";
import { list, reader, record, text } from "../declared";

/** One role that a user holds, with the groups it covers. */
export class ResourceInGroup extends record({
  roleId: text,
  roleName: text,
  groupList: list(() => IdName),
}) {
  static fromJson = reader(ResourceInGroup);
}
