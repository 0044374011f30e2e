import { push } from "../../../main/navigator";
import type { EventRecord } from "../../../model/order/event_record";
import { AppPages } from "../../../utils/app_pages";
import { QLDateUtils } from "../../../utils/date_utils";
import { ImageUtils } from "../../../utils/image";
import styles from "./list_rows.module.css";
import { BLUE } from "./row_texts";

// The records row of an event record, laid out as the work-order row.

export function InfoItem({ record }: { record: EventRecord }) {
  return (
    <div className={styles.recordInfo}>
      <div className={styles.recordTitle}>{record.type?.name ?? ""}</div>
      <div className={styles.recordLine}>{QLDateUtils.getTimeSimple(record.recordTime ?? "")}</div>
      <div className={styles.recordNote}>{`${record.recorder?.name ?? ""} `}</div>
    </div>
  );
}

export function StatusItem({ record }: { record: EventRecord }) {
  return (
    <div className={styles.recordStatus}>
      <div className={styles.statusBox} style={{ color: BLUE }}>
        <div>事件记录</div>
        <div>{`—${record.id ?? ""}`}</div>
      </div>
    </div>
  );
}

/** The flat row of one event record on the alert records page. */
export function EventItem({ record }: { record: EventRecord }) {
  return (
    <button
      type="button"
      className={styles.recordRow}
      data-testid="event-row"
      onClick={() => void push(AppPages.eventDetail(record.id ?? ""))}
    >
      <div className={styles.recordThumb}>{ImageUtils.getEventNetworkImageThumbnail(record)}</div>
      <InfoItem record={record} />
      <StatusItem record={record} />
    </button>
  );
}
