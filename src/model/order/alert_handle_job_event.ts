import { IdName } from "../common/id_name";
import { Footprint } from "../geography/footprint";
import { Landmark } from "../geography/landmark";
import { type JsonObject, JsonReader, JsonWriter, type RecordInit } from "../json";

/** One step on an alert work order's handling line; also the body of every work-order action. */
export class AlertHandleJobEvent {
  id?: string;
  jobId?: string;
  handler?: IdName;
  reportTime?: string;
  handleTime?: string;
  /** "confirmJob", "submitData" and the other action words. */
  action?: string;
  footprint?: Footprint;
  landmark?: Landmark;
  /** A comment, a reason, or the id of the report that a review step passes or rejects. */
  content?: string;
  objectList?: (IdName | null)[];
  aiReview?: string;
  aiMessage?: string;
  audioList?: (string | null)[];
  imageList?: (string | null)[];
  videoList?: (string | null)[];
  description?: string;

  constructor(init?: RecordInit<AlertHandleJobEvent>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): AlertHandleJobEvent {
    const r = JsonReader.of(json);
    const v = new AlertHandleJobEvent();
    v.id = r.text("id");
    v.jobId = r.text("jobId");
    v.handler = r.record("handler", IdName.fromJson);
    v.reportTime = r.text("reportTime");
    v.handleTime = r.text("handleTime");
    v.action = r.text("action");
    v.footprint = r.record("footprint", Footprint.fromJson);
    v.landmark = r.record("landmark", Landmark.fromJson);
    v.content = r.text("content");
    v.objectList = r.records("objectList", IdName.fromJson);
    v.aiReview = r.text("aiReview");
    v.aiMessage = r.text("aiMessage");
    v.audioList = r.textList("audioList");
    v.imageList = r.textList("imageList");
    v.videoList = r.textList("videoList");
    v.description = r.text("description");
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put("id", this.id)
      .put("jobId", this.jobId)
      .record("handler", this.handler, "whenPresent")
      .put("reportTime", this.reportTime)
      .put("handleTime", this.handleTime)
      .put("action", this.action)
      .record("footprint", this.footprint, "whenPresent")
      .record("landmark", this.landmark, "whenPresent")
      .put("content", this.content)
      .records("objectList", this.objectList)
      .put("aiReview", this.aiReview)
      .put("aiMessage", this.aiMessage)
      .put("audioList", this.audioList)
      .put("imageList", this.imageList)
      .put("videoList", this.videoList)
      .put("description", this.description)
      .build();
  }
}
