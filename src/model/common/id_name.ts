import { type JsonObject, JsonReader, JsonWriter, type RecordInit } from "../json";

/** A reference to a party: a person, a group, a shop, a device or another resource. */
export class IdName {
  id?: string;
  name?: string;
  type?: string;
  mobile?: string;

  constructor(init?: RecordInit<IdName>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): IdName {
    const r = JsonReader.of(json);
    const v = new IdName();
    v.id = r.text("id");
    v.name = r.text("name");
    v.type = r.text("type");
    v.mobile = r.text("mobile");
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put("id", this.id)
      .put("name", this.name)
      .put("type", this.type)
      .put("mobile", this.mobile)
      .build();
  }
}
