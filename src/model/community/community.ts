import { type JsonObject, JsonReader, JsonWriter, type RecordInit } from "../json";

/** A managed site: a residential community, a park or a shop site. */
export class Community {
  id?: string;
  name?: string;
  address?: string;

  constructor(init?: RecordInit<Community>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Community {
    const r = JsonReader.of(json);
    const v = new Community();
    v.id = r.text("id");
    v.name = r.text("name");
    v.address = r.text("address");
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter().put("id", this.id).put("name", this.name).put("address", this.address).build();
  }
}
