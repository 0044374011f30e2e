import { IdName } from "../common/id_name";
import { type JsonInteger, type JsonObject, JsonReader, JsonWriter, type RecordInit } from "../json";

/** Where and when a person was when acting. */
export class Footprint {
  owner?: IdName;
  lat?: number;
  lng?: number;
  /** An integer here, unlike the real elevation of a landmark. */
  el?: JsonInteger;
  addr?: string;
  markTime?: string;

  constructor(init?: RecordInit<Footprint>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Footprint {
    const r = JsonReader.of(json);
    const v = new Footprint();
    v.owner = r.record("owner", IdName.fromJson);
    v.lat = r.real("lat");
    v.lng = r.real("lng");
    v.el = r.integer("el");
    v.addr = r.text("addr");
    v.markTime = r.text("markTime");
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .record("owner", this.owner, "whenPresent")
      .put("lat", this.lat)
      .put("lng", this.lng)
      .put("el", this.el)
      .put("addr", this.addr)
      .put("markTime", this.markTime)
      .build();
  }
}
