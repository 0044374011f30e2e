import { type JsonObject, JsonReader, JsonWriter, type RecordInit } from "../json";

/** The payload of a patrol check point's QR code. */
export class TypeId {
  type?: string;
  id?: string;

  constructor(init?: RecordInit<TypeId>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TypeId {
    const r = JsonReader.of(json);
    const v = new TypeId();
    v.type = r.text("type");
    v.id = r.text("id");
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter().put("type", this.type).put("id", this.id).build();
  }
}
