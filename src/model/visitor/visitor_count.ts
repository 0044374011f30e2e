import { type JsonInteger, type JsonObject, JsonReader, JsonWriter, type RecordInit } from "../json";

/** The visitor counters of a community. */
export class VisitorCount {
  /** Visitors now on the site. */
  onSiteVisitors?: JsonInteger;
  inviteVisitors?: JsonInteger;
  visitingUsers?: JsonInteger;
  /** Finished visits. */
  completedVisitors?: JsonInteger;

  constructor(init?: RecordInit<VisitorCount>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): VisitorCount {
    const r = JsonReader.of(json);
    const v = new VisitorCount();
    v.onSiteVisitors = r.integer("onSiteVisitors");
    v.inviteVisitors = r.integer("inviteVisitors");
    v.visitingUsers = r.integer("visitingUsers");
    v.completedVisitors = r.integer("completedVisitors");
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put("onSiteVisitors", this.onSiteVisitors)
      .put("inviteVisitors", this.inviteVisitors)
      .put("visitingUsers", this.visitingUsers)
      .put("completedVisitors", this.completedVisitors)
      .build();
  }
}
