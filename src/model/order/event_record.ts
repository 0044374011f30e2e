import { IdName } from "../common/id_name";
import { orderMillis } from "../date_time";
import { Landmark } from "../geography/landmark";
import { type JsonObject, JsonReader, JsonWriter, type RecordInit } from "../json";

/** A kind of event that records can have. */
export class EventType {
  id?: string;
  name?: string;
  /** The type has been withdrawn. */
  deleted?: boolean;

  constructor(init?: RecordInit<EventType>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): EventType {
    const r = JsonReader.of(json);
    const v = new EventType();
    v.id = r.text("id");
    v.name = r.text("name");
    v.deleted = r.bool("deleted");
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter().put("id", this.id).put("name", this.name).put("deleted", this.deleted).build();
  }
}

/** Length of "yyyy-MM-dd HH:mm:ss". */
const RECORD_TIME_LENGTH = 19;

/** Something that happened at a site, as a person or device recorded it. */
export class EventRecord {
  id?: string;
  companyId?: string;
  companyName?: string;
  description?: string;
  groupName?: string;
  type?: EventType;
  /** Cut to "yyyy-MM-dd HH:mm:ss" on reading; a shorter text is kept whole. */
  recordTime?: string;
  recorder?: IdName;
  imageList?: (string | null)[];
  audioList?: (string | null)[];
  videoList?: (string | null)[];
  tagList?: (string | null)[];
  position?: Landmark;

  constructor(init?: RecordInit<EventRecord>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): EventRecord {
    const r = JsonReader.of(json);
    const v = new EventRecord();
    v.id = r.text("id");
    v.companyId = r.text("companyId");
    v.companyName = r.text("companyName");
    v.description = r.text("description");
    v.groupName = r.text("groupName");
    v.type = r.record("type", EventType.fromJson);
    v.recordTime = r.text("recordTime")?.slice(0, RECORD_TIME_LENGTH);
    v.recorder = r.record("recorder", IdName.fromJson);
    v.imageList = r.textList("imageList");
    v.audioList = r.textList("audioList");
    v.videoList = r.textList("videoList");
    v.tagList = r.textList("tagList");
    v.position = r.record("position", Landmark.fromJson);
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put("id", this.id)
      .put("companyId", this.companyId)
      .put("companyName", this.companyName)
      .put("recordTime", this.recordTime)
      .record("type", this.type, "whenPresent")
      .record("position", this.position, "inline")
      .put("imageList", this.imageList)
      .put("audioList", this.audioList)
      .put("videoList", this.videoList)
      .put("tagList", this.tagList)
      .put("description", this.description)
      .put("groupName", this.groupName)
      .record("recorder", this.recorder, "whenPresent")
      .build();
  }

  /** Sort comparator of the natural order, newest first; ties give 0. */
  static compare(a: EventRecord, b: EventRecord): number {
    return Math.sign(orderMillis(b.recordTime) - orderMillis(a.recordTime));
  }

  /** The natural order: -1 when this record sorts first, else 1 (ties give 1 both ways). */
  compareTo(other: EventRecord): number {
    return EventRecord.compare(this, other) < 0 ? -1 : 1;
  }
}
