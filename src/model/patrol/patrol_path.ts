import { type JsonInteger, type JsonObject, JsonReader, JsonWriter, type RecordInit } from "../json";

/** One point of a route; not the check-point `Resource` of a patrol job. */
export class Resource {
  resId?: string;
  resType?: string;
  resourceId?: string;

  constructor(init?: RecordInit<Resource>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Resource {
    const r = JsonReader.of(json);
    const v = new Resource();
    v.resId = r.text("resId");
    v.resType = r.text("resType");
    v.resourceId = r.text("resourceId");
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put("resId", this.resId)
      .put("resType", this.resType)
      .put("resourceId", this.resourceId)
      .build();
  }
}

/** A route that patrols follow. */
export class PatrolPath {
  /** Shown in the history filter. */
  name?: string;
  difference?: JsonInteger;
  createTime?: string;
  companyId?: string;
  pathId?: string;
  /** "line" marks a route whose points are walked in order. */
  pathType?: string;

  constructor(init?: RecordInit<PatrolPath>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): PatrolPath {
    const r = JsonReader.of(json);
    const v = new PatrolPath();
    v.name = r.text("name");
    v.difference = r.integer("difference");
    v.createTime = r.text("createTime");
    v.companyId = r.text("companyId");
    v.pathId = r.text("pathId");
    v.pathType = r.text("pathType");
    // The route's points are checked like any list of records, so a malformed one fails the
    // route, but nothing uses them and they are not kept.
    r.records("resource", Resource.fromJson, { nulls: "refuse" });
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put("name", this.name)
      .put("difference", this.difference)
      .put("createTime", this.createTime)
      .put("companyId", this.companyId)
      .put("pathId", this.pathId)
      .put("pathType", this.pathType)
      .build();
  }
}
