import { type JsonObject, JsonReader, JsonWriter, type RecordInit } from "../json";
import { HouseList, RoleInGroupList } from "./applicant";

/** A person named in a step of the progress log. */
export class RepairUser {
  uid?: string;
  name?: string;
  addTime?: string;

  constructor(init?: RecordInit<RepairUser>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): RepairUser {
    const r = JsonReader.of(json);
    const v = new RepairUser();
    v.uid = r.text("uid");
    v.name = r.text("name");
    v.addTime = r.text("addTime");
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter().put("uid", this.uid).put("name", this.name).put("addTime", this.addTime).build();
  }
}

/** The parameters of one step. */
export class EventParam {
  id?: string;
  jobId?: string;
  content?: string;
  report?: string;
  /** As when an assignment is sent back. */
  reason?: string;
  assignUserList?: RepairUser[];
  beAssignUserList?: RepairUser[];
  confirmUserList?: RepairUser[];

  constructor(init?: RecordInit<EventParam>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): EventParam {
    const r = JsonReader.of(json);
    const v = new EventParam();
    v.id = r.text("id");
    v.jobId = r.text("jobId");
    v.content = r.text("content");
    v.report = r.text("report");
    v.reason = r.text("reason");
    v.assignUserList = r.records("assignUserList", RepairUser.fromJson, { nulls: "refuse" });
    v.beAssignUserList = r.records("beAssignUserList", RepairUser.fromJson, { nulls: "refuse" });
    v.confirmUserList = r.records("confirmUserList", RepairUser.fromJson, { nulls: "refuse" });
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put("id", this.id)
      .put("jobId", this.jobId)
      .put("content", this.content)
      .put("report", this.report)
      .put("reason", this.reason)
      .records("assignUserList", this.assignUserList, "whenPresent")
      .records("beAssignUserList", this.beAssignUserList, "whenPresent")
      .records("confirmUserList", this.confirmUserList, "whenPresent")
      .build();
  }
}

/** The person who took a step of the progress log (not the report's `Handler`). */
export class Handler {
  id?: string;
  mobile?: string;
  idCardSn?: string;
  name?: string;
  addTime?: string;
  roleInGroupList?: RoleInGroupList[];
  houseList?: HouseList[];

  constructor(init?: RecordInit<Handler>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Handler {
    const r = JsonReader.of(json);
    const v = new Handler();
    v.id = r.text("id");
    v.mobile = r.text("mobile");
    v.idCardSn = r.text("idCardSn");
    v.name = r.text("name");
    v.addTime = r.text("addTime");
    v.roleInGroupList = r.records("roleInGroupList", RoleInGroupList.fromJson, { nulls: "refuse" });
    v.houseList = r.records("houseList", HouseList.fromJson, { nulls: "refuse" });
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put("id", this.id)
      .put("mobile", this.mobile)
      .put("idCardSn", this.idCardSn)
      .put("name", this.name)
      .put("addTime", this.addTime)
      .records("roleInGroupList", this.roleInGroupList, "whenPresent")
      .records("houseList", this.houseList, "whenPresent")
      .build();
  }
}

/** One step in the progress log of a repair order. */
export class EventLog {
  id?: string;
  jobId?: string;
  /** "submitApplication", "assignJob", "removeAssignent" and the other action words, carried as they come. */
  action?: string;
  createTime?: string;
  handler?: Handler;
  param?: EventParam;

  constructor(init?: RecordInit<EventLog>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): EventLog {
    const r = JsonReader.of(json);
    const v = new EventLog();
    v.id = r.text("id");
    v.jobId = r.text("jobId");
    v.action = r.text("action");
    v.createTime = r.text("createTime");
    v.param = r.record("param", EventParam.fromJson);
    v.handler = r.record("handler", Handler.fromJson);
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put("id", this.id)
      .put("jobId", this.jobId)
      .put("action", this.action)
      .put("createTime", this.createTime)
      .record("param", this.param, "whenPresent")
      .record("handler", this.handler, "whenPresent")
      .build();
  }
}
