import { Property } from "../common/property";
import { type JsonInteger, type JsonObject, JsonReader, JsonWriter, type RecordInit } from "../json";

/** The visitor who applied. */
export class Leader {
  id?: string;
  name?: string;
  mobile?: string;
  /** The visitor's own company. */
  companyName?: string;
  idCardSn?: string;

  constructor(init?: RecordInit<Leader>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Leader {
    const r = JsonReader.of(json);
    const v = new Leader();
    v.id = r.text("id");
    v.name = r.text("name");
    v.mobile = r.text("mobile");
    v.companyName = r.text("companyName");
    v.idCardSn = r.text("idCardSn");
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put("id", this.id)
      .put("name", this.name)
      .put("mobile", this.mobile)
      .put("companyName", this.companyName)
      .put("idCardSn", this.idCardSn)
      .build();
  }
}

/** The person to be visited. */
export class Interviewee {
  mobile?: string;
  name?: string;
  type?: string;
  /** The person's property company. */
  property?: Property;
  /** The person's company. */
  proprietor?: Property;

  constructor(init?: RecordInit<Interviewee>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Interviewee {
    const r = JsonReader.of(json);
    const v = new Interviewee();
    v.mobile = r.text("mobile");
    v.name = r.text("name");
    v.type = r.text("type");
    v.property = r.record("property", Property.fromJson);
    v.proprietor = r.record("proprietor", Property.fromJson);
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put("mobile", this.mobile)
      .put("name", this.name)
      .put("type", this.type)
      .record("property", this.property, "whenPresent")
      .record("proprietor", this.proprietor, "whenPresent")
      .build();
  }
}

/** One visitor application. */
export class VisitorInfo {
  /** The reason for the visit: the server's code, replaced by its label by the visitor client. */
  memo?: string;
  /** The property company of the site. */
  property?: Property;
  /** The company to be visited. */
  proprietor?: Property;
  interviewee?: Interviewee;
  leader?: Leader;
  beginTime?: string;
  endTime?: string;
  createTime?: string;
  /** File key of the visitor's photo. */
  fileKey?: string;
  jobId?: string;
  /** "waitingForProprietorToReview", "waitingForPropertyToReview", "waitingForVisiting", "proprietorRejected" or "propertyRejected". */
  status?: string;
  numberOfVisitors?: JsonInteger;
  /** The review card is open; false after every read, never written. */
  expanded = false;

  constructor(init?: RecordInit<VisitorInfo>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): VisitorInfo {
    const r = JsonReader.of(json);
    const v = new VisitorInfo();
    v.leader = r.record("leader", Leader.fromJson);
    v.memo = r.text("memo");
    v.property = r.record("property", Property.fromJson);
    v.proprietor = r.record("proprietor", Property.fromJson);
    v.interviewee = r.record("interviewee", Interviewee.fromJson);
    v.beginTime = r.text("beginTime");
    v.endTime = r.text("endTime");
    v.createTime = r.text("createTime");
    v.fileKey = r.text("fileKey");
    v.jobId = r.text("jobId");
    v.status = r.text("status");
    v.numberOfVisitors = r.integer("numberOfVisitors");
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .record("leader", this.leader, "whenPresent")
      .put("memo", this.memo)
      .record("property", this.property, "whenPresent")
      .record("proprietor", this.proprietor, "whenPresent")
      .record("interviewee", this.interviewee, "whenPresent")
      .put("beginTime", this.beginTime)
      .put("endTime", this.endTime)
      .put("createTime", this.createTime)
      .put("fileKey", this.fileKey)
      .put("jobId", this.jobId)
      .put("status", this.status)
      .put("numberOfVisitors", this.numberOfVisitors)
      .build();
  }
}
