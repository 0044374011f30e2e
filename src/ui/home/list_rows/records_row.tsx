import type { AlertHandlerJob } from "../../../model/order/alert_handler_job";
import { Common } from "../../../utils/common";
import { QLDateUtils } from "../../../utils/date_utils";
import { ImageUtils } from "../../../utils/image";
import styles from "./list_rows.module.css";
import { handlingNote, RED, raiserKind } from "./row_texts";

// The records row of a work order; the event records row keeps its own pieces of the same names.

/** The height `.recordRow` fixes for both records rows, its border included. */
export const RECORD_ROW_HEIGHT = 120;

export function InfoItem({ job }: { job: AlertHandlerJob }) {
  return (
    <div className={styles.recordInfo}>
      <div className={styles.recordTitle}>{job.guardGroupName ?? ""}</div>
      <div className={styles.recordLine}>{QLDateUtils.getTimeSimple(job.createTime ?? "")}</div>
      <div className={styles.recordNote}>{`${handlingNote(job)} `}</div>
    </div>
  );
}

export function StatusItem({ job }: { job: AlertHandlerJob }) {
  return (
    <div className={styles.recordStatus}>
      <div className={styles.statusBox} style={{ color: RED }}>
        <div>{raiserKind(job)}</div>
        <div>{`—${job.id ?? ""}`}</div>
      </div>
    </div>
  );
}

/** The flat row of one alert work order on the alert records page. */
export function ListItem({ job }: { job: AlertHandlerJob }) {
  return (
    <button
      type="button"
      className={styles.recordRow}
      data-testid="record-row"
      onClick={() => Common.goStoreInfo(job)}
    >
      <div className={styles.recordThumb}>{ImageUtils.getNetworkImageThumbnail(job)}</div>
      <InfoItem job={job} />
      <StatusItem job={job} />
    </button>
  );
}
