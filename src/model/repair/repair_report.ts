import { list, local, plainList, reader, rec, record, text } from "../declared";
import { LandMark } from "./land_mark";

/** A technician who took part in a repair report (not the progress log's `Handler`). */
export class Handler extends record({
  name: text,
  mobile: text,
}) {
  static fromJson = reader(Handler);
}

/** A report filed on a repair order. */
export class RepairReport extends record(
  {
    /** Repair type, shown as the report's type. */
    typeName: text,
    /** "true" when the problem was solved. */
    result: text,
    /** The repair content. */
    memo: text,
    createTime: text,
    photoList: plainList,
    /** File keys of the report's voice recordings. */
    videoList: plainList,
    landMark: rec(() => LandMark),
    handlerList: list(() => Handler, "refuse").whenPresent(),
    /** "已解决" or "未解决", set while reading; never written. */
    resultLabel: local<string>(),
  },
  {
    afterRead: (v) => {
      v.resultLabel = v.result === "true" ? "已解决" : "未解决";
    },
  },
) {
  static fromJson = reader(RepairReport);
}
