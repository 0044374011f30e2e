import { IdName } from "../common/id_name";
import { list, reader, rec, record, text, textList } from "../declared";
import { Footprint } from "../geography/footprint";
import { Landmark } from "../geography/landmark";
import type { JsonObject } from "../json";

/** One step on an alert work order's handling line; also the body of every work-order action. */
export class AlertHandleJobEvent extends record({
  id: text,
  jobId: text,
  handler: rec(() => IdName),
  reportTime: text,
  handleTime: text,
  /** "confirmJob", "submitData" and the other action words. */
  action: text,
  footprint: rec(() => Footprint),
  landmark: rec(() => Landmark),
  /** A comment, a reason, or the id of the report that a review step passes or rejects. */
  content: text,
  objectList: list(() => IdName),
  aiReview: text,
  aiMessage: text,
  audioList: textList,
  imageList: textList,
  videoList: textList,
  description: text,
}) {
  static fromJson = reader(AlertHandleJobEvent);

  /** The step as a work-order action's body carries it: every key but the footprint, in order. */
  toActionJson(): JsonObject {
    const out = this.toJson();
    delete out.footprint;
    return out;
  }
}
