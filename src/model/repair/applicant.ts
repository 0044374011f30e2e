import { type JsonObject, JsonReader, JsonWriter, type RecordInit } from "../json";

// The repair service's records refuse a null in a list of records and leave an absent list out
// when writing, unlike the other services' records.

/** A plain reference: a group of a role, the proprietor of a worker, a default repair group. */
export class GroupList {
  id?: string;
  name?: string;
  type?: string;

  constructor(init?: RecordInit<GroupList>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): GroupList {
    const r = JsonReader.of(json);
    const v = new GroupList();
    v.id = r.text("id");
    v.name = r.text("name");
    v.type = r.text("type");
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter().put("id", this.id).put("name", this.name).put("type", this.type).build();
  }
}

/** One role of a person with the groups it covers. */
export class RoleInGroupList {
  roleId?: string;
  roleName?: string;
  groupList?: GroupList[];

  constructor(init?: RecordInit<RoleInGroupList>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): RoleInGroupList {
    const r = JsonReader.of(json);
    const v = new RoleInGroupList();
    v.roleId = r.text("roleId");
    v.roleName = r.text("roleName");
    v.groupList = r.records("groupList", GroupList.fromJson, { nulls: "refuse" });
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put("roleId", this.roleId)
      .put("roleName", this.roleName)
      .records("groupList", this.groupList, "whenPresent")
      .build();
  }
}

/** A house of a person. */
export class HouseList {
  housePropertyId?: string;
  address?: string;
  communityId?: string;
  communityName?: string;

  constructor(init?: RecordInit<HouseList>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): HouseList {
    const r = JsonReader.of(json);
    const v = new HouseList();
    v.housePropertyId = r.text("housePropertyId");
    v.address = r.text("address");
    v.communityId = r.text("communityId");
    v.communityName = r.text("communityName");
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put("housePropertyId", this.housePropertyId)
      .put("address", this.address)
      .put("communityId", this.communityId)
      .put("communityName", this.communityName)
      .build();
  }
}

/** A person on a repair order, or a user offered for one. */
export class Applicant {
  id?: string;
  mobile?: string;
  uid?: string;
  name?: string;
  companyName?: string;
  companyId?: string;
  addTime?: string;
  roleInGroupList?: RoleInGroupList[];
  houseList?: HouseList[];
  /** Ticked in a multi-select list; false after every read, never written. */
  selected = false;

  constructor(init?: RecordInit<Applicant>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Applicant {
    const r = JsonReader.of(json);
    const v = new Applicant();
    v.id = r.text("id");
    v.mobile = r.text("mobile");
    v.uid = r.text("uid");
    v.name = r.text("name");
    v.companyName = r.text("companyName");
    v.companyId = r.text("companyId");
    v.addTime = r.text("addTime");
    v.roleInGroupList = r.records("roleInGroupList", RoleInGroupList.fromJson, { nulls: "refuse" });
    v.houseList = r.records("houseList", HouseList.fromJson, { nulls: "refuse" });
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put("id", this.id)
      .put("mobile", this.mobile)
      .put("uid", this.uid)
      .put("name", this.name)
      .put("companyName", this.companyName)
      .put("companyId", this.companyId)
      .put("addTime", this.addTime)
      .records("roleInGroupList", this.roleInGroupList, "whenPresent")
      .records("houseList", this.houseList, "whenPresent")
      .build();
  }
}
