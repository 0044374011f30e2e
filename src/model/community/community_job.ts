import { Property } from "../common/property";
import { type JsonInteger, type JsonObject, JsonReader, JsonWriter, type RecordInit } from "../json";

/** The person who applied to be registered at a community. */
export class CommunityApplicant {
  name?: string;
  mobile?: string;
  idCard?: string;
  /** The capacity applied for; "owner" marks an owner. */
  identifier?: string;

  constructor(init?: RecordInit<CommunityApplicant>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CommunityApplicant {
    const r = JsonReader.of(json);
    const v = new CommunityApplicant();
    v.name = r.text("name");
    v.mobile = r.text("mobile");
    v.idCard = r.text("idCard");
    v.identifier = r.text("identifier");
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put("name", this.name)
      .put("mobile", this.mobile)
      .put("idCard", this.idCard)
      .put("identifier", this.identifier)
      .build();
  }
}

/** A person's application to be registered at a community. */
export class CommunityJob {
  jobId?: JsonInteger;
  createTime?: string;
  status?: string;
  applicant?: CommunityApplicant;
  community?: Property;
  /** The review card is open; false after every read, never written. */
  expanded = false;

  constructor(init?: RecordInit<CommunityJob>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CommunityJob {
    const r = JsonReader.of(json);
    const v = new CommunityJob();
    v.jobId = r.integer("jobId");
    v.createTime = r.text("createTime");
    v.status = r.text("status");
    v.applicant = r.record("applicant", CommunityApplicant.fromJson);
    v.community = r.record("community", Property.fromJson);
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put("jobId", this.jobId)
      .put("createTime", this.createTime)
      .put("status", this.status)
      .record("applicant", this.applicant, "whenPresent")
      .record("community", this.community, "whenPresent")
      .build();
  }
}
