import { push } from "../../../main/navigator";
import type { EventRecord } from "../../../model/order/event_record";
import { AppPages } from "../../../utils/app_pages";
import { ImageUtils } from "../../../utils/image";
import { RecordsRow } from "./records_row";
import { BLUE } from "./row_texts";

/** The flat row of one event record on the alert records page, laid out as the work order's. */
export function EventItem({ record }: { record: EventRecord }) {
  return (
    <RecordsRow
      testId="event-row"
      open={() => void push(AppPages.eventDetail(record.id ?? ""))}
      thumb={ImageUtils.getEventNetworkImageThumbnail(record)}
      title={record.type?.name ?? ""}
      time={record.recordTime ?? ""}
      note={record.recorder?.name ?? ""}
      kind="事件记录"
      kindColor={BLUE}
      id={record.id ?? ""}
    />
  );
}
