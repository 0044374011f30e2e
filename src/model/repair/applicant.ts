import { list, local, reader, record, text } from "../declared";

// The repair service's records refuse a null in a list of records and leave an absent list out
// when writing, unlike the other services' records.

/** A plain reference: a group of a role, the proprietor of a worker, a default repair group. */
export class GroupList extends record({
  id: text,
  name: text,
  type: text,
}) {
  static fromJson = reader(GroupList);
}

/** One role of a person with the groups it covers. */
export class RoleInGroupList extends record({
  roleId: text,
  roleName: text,
  groupList: list(() => GroupList, "refuse").whenPresent(),
}) {
  static fromJson = reader(RoleInGroupList);
}

/** A house of a person. */
export class HouseList extends record({
  housePropertyId: text,
  address: text,
  communityId: text,
  communityName: text,
}) {
  static fromJson = reader(HouseList);
}

/** The roles and houses of a person, the last fields of each person the repair service sends. */
export const rolesAndHouses = {
  roleInGroupList: list(() => RoleInGroupList, "refuse").whenPresent(),
  houseList: list(() => HouseList, "refuse").whenPresent(),
};

/** A person on a repair order, or a user offered for one. */
export class Applicant extends record({
  id: text,
  mobile: text,
  uid: text,
  name: text,
  companyName: text,
  companyId: text,
  addTime: text,
  ...rolesAndHouses,
  /** Ticked in a multi-select list; false after every read, never written. */
  selected: local(() => false),
}) {
  static fromJson = reader(Applicant);
}
