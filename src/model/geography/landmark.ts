import { IdName } from "../common/id_name";
import { type JsonObject, JsonReader, JsonWriter, type RecordInit } from "../json";

/** A named point with its position. */
export class Landmark {
  id?: string;
  name?: string;
  lat?: number;
  lng?: number;
  el?: number;
  addr?: string;
  /** The resources attached to the point: read from "landmarkList", written as "resourceList". */
  resourceList?: (IdName | null)[];
  memo?: string;

  constructor(init?: RecordInit<Landmark>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Landmark {
    const r = JsonReader.of(json);
    const v = new Landmark();
    v.id = r.text("id");
    v.name = r.text("name");
    v.lat = r.real("lat");
    v.lng = r.real("lng");
    v.el = r.real("el");
    v.addr = r.text("addr");
    v.resourceList = r.records("landmarkList", IdName.fromJson);
    v.memo = r.text("memo");
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put("id", this.id)
      .put("name", this.name)
      .put("lat", this.lat)
      .put("lng", this.lng)
      .put("el", this.el)
      .put("addr", this.addr)
      .records("resourceList", this.resourceList)
      .put("memo", this.memo)
      .build();
  }
}
