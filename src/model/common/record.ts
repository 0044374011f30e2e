import { type JsonObject, JsonWriter, type RecordInit } from "../json";

/** A voice clip recorded on the phone; made by a form when a recording stops, never read from JSON. */
export class Record {
  /** Path of the recorded audio file on the phone. */
  vcPath?: string;
  /** Length in seconds, the text of a real number. */
  vcTimeCount?: string;
  /** The speaker icon's state: flips while the clip plays, true again when it ends. Never written. */
  status = true;

  constructor(init?: RecordInit<Record>) {
    Object.assign(this, init);
  }

  toJson(): JsonObject {
    return new JsonWriter().put("vcPath", this.vcPath).put("vcTimeCount", this.vcTimeCount).build();
  }
}
