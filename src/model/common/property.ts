import { type JsonObject, JsonReader, JsonWriter, type RecordInit } from "../json";

/** A plain reference to a property company, a company or a community. */
export class Property {
  id?: string;
  name?: string;
  type?: string;

  constructor(init?: RecordInit<Property>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Property {
    const r = JsonReader.of(json);
    const v = new Property();
    v.id = r.text("id");
    v.name = r.text("name");
    v.type = r.text("type");
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter().put("id", this.id).put("name", this.name).put("type", this.type).build();
  }
}
