import { type JsonObject, JsonReader, JsonWriter, type RecordInit } from "../json";

/** The place of a repair order or report; not the geographic `Landmark`. */
export class LandMark {
  lat?: number;
  lng?: number;
  addr?: string;

  constructor(init?: RecordInit<LandMark>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): LandMark {
    const r = JsonReader.of(json);
    const v = new LandMark();
    v.lat = r.real("lat");
    v.lng = r.real("lng");
    v.addr = r.text("addr");
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter().put("lat", this.lat).put("lng", this.lng).put("addr", this.addr).build();
  }
}
