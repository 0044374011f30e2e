import { IdName } from "../common/id_name";
import { orderMillis } from "../date_time";
import { bool, dateText, reader, rec, record, text, textList } from "../declared";
import { Landmark } from "../geography/landmark";

/** A kind of event that records can have. */
export class EventType extends record({
  id: text,
  name: text,
  /** The type has been withdrawn. */
  deleted: bool,
}) {
  static fromJson = reader(EventType);
}

/** Something that happened at a site, as a person or device recorded it. */
export class EventRecord extends record(
  {
    id: text,
    companyId: text,
    companyName: text,
    description: text,
    groupName: text,
    type: rec(() => EventType),
    /** Cut to "yyyy-MM-dd HH:mm:ss" on reading; a shorter text is kept whole. */
    recordTime: dateText,
    recorder: rec(() => IdName),
    imageList: textList,
    audioList: textList,
    videoList: textList,
    tagList: textList,
    position: rec(() => Landmark).inline(),
  },
  {
    writes:
      "id companyId companyName recordTime type position imageList audioList videoList tagList description groupName recorder",
  },
) {
  static fromJson = reader(EventRecord);

  /** Sort comparator of the natural order, newest first; ties give 0. */
  static compare(a: EventRecord, b: EventRecord): number {
    return Math.sign(orderMillis(b.recordTime) - orderMillis(a.recordTime));
  }

  /** The natural order: -1 when this record sorts first, else 1 (ties give 1 both ways). */
  compareTo(other: EventRecord): number {
    return EventRecord.compare(this, other) < 0 ? -1 : 1;
  }
}
