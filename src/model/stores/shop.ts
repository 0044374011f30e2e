import { Landmark } from "../geography/landmark";
import { type JsonObject, JsonReader, JsonWriter, type RecordInit } from "../json";

/** A shop or site that is watched. */
export class Shop {
  bindGroupId?: string;
  bindGroupName?: string;
  companyId?: string;
  companyName?: string;
  createTime?: string;
  createrName?: string;
  createrUid?: string;
  id?: string;
  landmarkList?: (Landmark | null)[];
  lastUpdate?: string;
  managerName?: string;
  managerPersonId?: string;
  memo?: string;
  name?: string;
  policeStationId?: string;
  policeStationName?: string;

  constructor(init?: RecordInit<Shop>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Shop {
    const r = JsonReader.of(json);
    const v = new Shop();
    v.bindGroupId = r.text("bindGroupId");
    v.bindGroupName = r.text("bindGroupName");
    v.companyId = r.text("companyId");
    v.companyName = r.text("companyName");
    v.createTime = r.text("createTime");
    v.createrName = r.text("createrName");
    v.createrUid = r.text("createrUid");
    v.id = r.text("id");
    v.landmarkList = r.records("landmarkList", Landmark.fromJson);
    v.lastUpdate = r.text("lastUpdate");
    v.managerName = r.text("managerName");
    v.managerPersonId = r.text("managerPersonId");
    v.memo = r.text("memo");
    v.name = r.text("name");
    v.policeStationId = r.text("policeStationId");
    v.policeStationName = r.text("policeStationName");
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put("bindGroupId", this.bindGroupId)
      .put("bindGroupName", this.bindGroupName)
      .put("companyId", this.companyId)
      .put("companyName", this.companyName)
      .put("createTime", this.createTime)
      .put("createrName", this.createrName)
      .put("createrUid", this.createrUid)
      .put("id", this.id)
      .records("landmarkList", this.landmarkList)
      .put("lastUpdate", this.lastUpdate)
      .put("managerName", this.managerName)
      .put("managerPersonId", this.managerPersonId)
      .put("memo", this.memo)
      .put("name", this.name)
      .put("policeStationId", this.policeStationId)
      .put("policeStationName", this.policeStationName)
      .build();
  }
}
