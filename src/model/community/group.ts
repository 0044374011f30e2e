import { IdName } from "../common/id_name";
import { type JsonObject, JsonReader, JsonWriter, type RecordInit } from "../json";

/** A group type. */
export class GroupTypePoJo {
  type?: string;
  name?: string;
  memo?: string;
  level?: string;
  createrName?: string;
  createrUid?: string;
  createTime?: string;
  companyId?: string;
  companyName?: string;

  constructor(init?: RecordInit<GroupTypePoJo>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): GroupTypePoJo {
    const r = JsonReader.of(json);
    const v = new GroupTypePoJo();
    v.type = r.text("type");
    v.name = r.text("name");
    v.memo = r.text("memo");
    v.level = r.text("level");
    v.createrName = r.text("createrName");
    v.createrUid = r.text("createrUid");
    v.createTime = r.text("createTime");
    v.companyId = r.text("companyId");
    v.companyName = r.text("companyName");
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put("type", this.type)
      .put("name", this.name)
      .put("memo", this.memo)
      .put("level", this.level)
      .put("createrName", this.createrName)
      .put("createrUid", this.createrUid)
      .put("createTime", this.createTime)
      .put("companyId", this.companyId)
      .put("companyName", this.companyName)
      .build();
  }
}

/** A group of staff or resources. */
export class Group {
  id?: string;
  name?: string;
  /** The group type's name. */
  type?: string;
  typeObj?: GroupTypePoJo;
  level?: string;
  expiredTime?: string;
  companyId?: string;
  companyName?: string;
  bindResource?: IdName;
  createrUid?: string;
  createrName?: string;
  memo?: string;
  resourceList?: (IdName | null)[];
  createTime?: string;
  lastUpdate?: string;

  constructor(init?: RecordInit<Group>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Group {
    const r = JsonReader.of(json);
    const v = new Group();
    v.id = r.text("id");
    v.name = r.text("name");
    v.type = r.text("type");
    v.typeObj = r.record("typeObj", GroupTypePoJo.fromJson);
    v.level = r.text("level");
    v.expiredTime = r.text("expiredTime");
    v.companyId = r.text("companyId");
    v.companyName = r.text("companyName");
    v.bindResource = r.record("bindResource", IdName.fromJson);
    v.createrUid = r.text("createrUid");
    v.createrName = r.text("createrName");
    v.memo = r.text("memo");
    v.resourceList = r.records("resourceList", IdName.fromJson);
    v.createTime = r.text("createTime");
    v.lastUpdate = r.text("lastUpdate");
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put("id", this.id)
      .put("name", this.name)
      .put("type", this.type)
      .record("typeObj", this.typeObj, "inline")
      .put("level", this.level)
      .put("expiredTime", this.expiredTime)
      .put("companyId", this.companyId)
      .put("companyName", this.companyName)
      .record("bindResource", this.bindResource, "inline")
      .put("createrUid", this.createrUid)
      .put("createrName", this.createrName)
      .put("memo", this.memo)
      .records("resourceList", this.resourceList)
      .put("createTime", this.createTime)
      .put("lastUpdate", this.lastUpdate)
      .build();
  }
}
