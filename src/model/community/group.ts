/*
 * Declares groups and their types as JSON records, each class with a reader that builds it; an
 * absent type object or bound resource is written as null rather than left out.
 */
import { IdName } from "../common/id_name";
import { list, reader, rec, record, text, texts } from "../declared";

/** A group type. */
export class GroupTypePoJo extends record({
  ...texts("type name memo level createrName createrUid createTime companyId companyName"),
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
  /**
   * The nested types are looked up on the first read, not here.
   */
  static fromJson = reader(Group);
}
