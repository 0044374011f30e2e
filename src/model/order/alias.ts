import { type JsonObject, JsonReader, JsonWriter, type RecordInit } from "../json";

/** An alert type that the alert form offers. */
export class Alias {
  id?: string;
  /** The type's name. */
  alias?: string;
  /** The type has been withdrawn. */
  deleted?: boolean;

  constructor(init?: RecordInit<Alias>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Alias {
    const r = JsonReader.of(json);
    const v = new Alias();
    v.id = r.text("id");
    v.alias = r.text("alias");
    v.deleted = r.bool("deleted");
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter().put("id", this.id).put("alias", this.alias).put("deleted", this.deleted).build();
  }
}
