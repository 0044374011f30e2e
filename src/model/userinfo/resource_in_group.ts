import { IdName } from "../common/id_name";
import { type JsonObject, JsonReader, JsonWriter, type RecordInit } from "../json";

/** One role that a user holds, with the groups it covers. */
export class ResourceInGroup {
  roleId?: string;
  roleName?: string;
  groupList?: (IdName | null)[];

  constructor(init?: RecordInit<ResourceInGroup>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ResourceInGroup {
    const r = JsonReader.of(json);
    const v = new ResourceInGroup();
    v.roleId = r.text("roleId");
    v.roleName = r.text("roleName");
    v.groupList = r.records("groupList", IdName.fromJson);
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put("roleId", this.roleId)
      .put("roleName", this.roleName)
      .records("groupList", this.groupList)
      .build();
  }
}
