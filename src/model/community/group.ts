import { IdName } from "../common/id_name";
import { list, reader, rec, record, text } from "../declared";

/** A group type. */
export class GroupTypePoJo extends record({
  type: text,
  name: text,
  memo: text,
  level: text,
  createrName: text,
  createrUid: text,
  createTime: text,
  companyId: text,
  companyName: text,
}) {
  static fromJson = reader(GroupTypePoJo);
}

/** A group of staff or resources. */
export class Group extends record({
  id: text,
  name: text,
  /** The group type's name. */
  type: text,
  typeObj: rec(() => GroupTypePoJo).inline(),
  level: text,
  expiredTime: text,
  companyId: text,
  companyName: text,
  bindResource: rec(() => IdName).inline(),
  createrUid: text,
  createrName: text,
  memo: text,
  resourceList: list(() => IdName),
  createTime: text,
  lastUpdate: text,
}) {
  static fromJson = reader(Group);
}
