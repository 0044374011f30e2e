import { type JsonObject, JsonReader, JsonWriter, type RecordInit } from "../json";
import { GroupList } from "./applicant";

/** A repair worker from the worker list. */
export class Repairer {
  mobile?: string;
  uid?: string;
  name?: string;
  createTime?: string;
  proprietor?: GroupList;

  constructor(init?: RecordInit<Repairer>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Repairer {
    const r = JsonReader.of(json);
    const v = new Repairer();
    v.mobile = r.text("mobile");
    v.uid = r.text("uid");
    v.name = r.text("name");
    v.createTime = r.text("createTime");
    v.proprietor = r.record("proprietor", GroupList.fromJson);
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put("mobile", this.mobile)
      .put("uid", this.uid)
      .put("name", this.name)
      .put("createTime", this.createTime)
      .record("proprietor", this.proprietor, "whenPresent")
      .build();
  }
}
