import { type JsonObject, JsonReader, JsonWriter, type RecordInit } from "../json";
import { LandMark } from "./land_mark";

/** A technician who took part in a repair report (not the progress log's `Handler`). */
export class Handler {
  name?: string;
  mobile?: string;

  constructor(init?: RecordInit<Handler>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Handler {
    const r = JsonReader.of(json);
    const v = new Handler();
    v.name = r.text("name");
    v.mobile = r.text("mobile");
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter().put("name", this.name).put("mobile", this.mobile).build();
  }
}

/** A report filed on a repair order. */
export class RepairReport {
  /** Repair type, shown as the report's type. */
  typeName?: string;
  /** "true" when the problem was solved. */
  result?: string;
  /** The repair content. */
  memo?: string;
  createTime?: string;
  photoList?: unknown[];
  /** File keys of the report's voice recordings. */
  videoList?: unknown[];
  landMark?: LandMark;
  handlerList?: Handler[];
  /** "已解决" or "未解决", set while reading; never written. */
  resultLabel?: string;

  constructor(init?: RecordInit<RepairReport>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): RepairReport {
    const r = JsonReader.of(json);
    const v = new RepairReport();
    v.typeName = r.text("typeName");
    v.result = r.text("result");
    v.resultLabel = v.result === "true" ? "已解决" : "未解决";
    v.memo = r.text("memo");
    v.createTime = r.text("createTime");
    v.photoList = r.plainList("photoList");
    v.videoList = r.plainList("videoList");
    v.landMark = r.record("landMark", LandMark.fromJson);
    v.handlerList = r.records("handlerList", Handler.fromJson, { nulls: "refuse" });
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put("typeName", this.typeName)
      .put("result", this.result)
      .put("memo", this.memo)
      .put("createTime", this.createTime)
      .put("photoList", this.photoList)
      .put("videoList", this.videoList)
      .record("landMark", this.landMark, "whenPresent")
      .records("handlerList", this.handlerList, "whenPresent")
      .build();
  }
}
