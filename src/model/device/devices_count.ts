import { type JsonInteger, type JsonObject, JsonReader, JsonWriter, type RecordInit } from "../json";

/** The device counters of a community. */
export class DevicesCount {
  totalCount?: JsonInteger;
  onlineCount?: JsonInteger;
  offlineCount?: JsonInteger;

  constructor(init?: RecordInit<DevicesCount>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): DevicesCount {
    const r = JsonReader.of(json);
    const v = new DevicesCount();
    v.totalCount = r.integer("totalCount");
    v.onlineCount = r.integer("onlineCount");
    v.offlineCount = r.integer("offlineCount");
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put("totalCount", this.totalCount)
      .put("onlineCount", this.onlineCount)
      .put("offlineCount", this.offlineCount)
      .build();
  }
}
