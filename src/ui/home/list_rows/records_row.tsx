import type { ReactNode } from "react";
import type { AlertHandlerJob } from "../../../model/order/alert_handler_job";
import { Common } from "../../../utils/common";
import { QLDateUtils } from "../../../utils/date_utils";
import { ImageUtils } from "../../../utils/image";
import styles from "./list_rows.module.css";
import { handlingNote, RED, raiserKind } from "./row_texts";

/** The height `.recordRow` fixes for both records rows, its border included. */
export const RECORD_ROW_HEIGHT = 120;

/** What one flat row of the alert records page shows, for a work order or an event record. */
export interface RecordsRowSettings {
  testId: string;
  open: () => void;
  thumb: ReactNode;
  title: string;
  /** The platform's time text; the row shows it shortened. */
  time: string;
  note: string;
  /** The kind word in the status box, and the box's colour. */
  kind: string;
  kindColor: string;
  id: string;
}

/** One flat row of the alert records page: the picture, the facts, and the kind with the id. */
export function RecordsRow({
  testId,
  open,
  thumb,
  title,
  time,
  note,
  kind,
  kindColor,
  id,
}: RecordsRowSettings) {
  return (
    <button type="button" className={styles.recordRow} data-testid={testId} onClick={open}>
      <div className={styles.recordThumb}>{thumb}</div>
      <div className={styles.recordInfo}>
        <div className={styles.recordTitle}>{title}</div>
        <div className={styles.recordLine}>{QLDateUtils.getTimeSimple(time)}</div>
        <div className={styles.recordNote}>{`${note} `}</div>
      </div>
      <div className={styles.recordStatus}>
        <div className={styles.statusBox} style={{ color: kindColor }}>
          <div>{kind}</div>
          <div>{`—${id}`}</div>
        </div>
      </div>
    </button>
  );
}

/** The flat row of one alert work order on the alert records page. */
export function ListItem({ job }: { job: AlertHandlerJob }) {
  return (
    <RecordsRow
      testId="record-row"
      open={() => Common.goStoreInfo(job)}
      thumb={ImageUtils.getNetworkImageThumbnail(job)}
      title={job.guardGroupName ?? ""}
      time={job.createTime ?? ""}
      note={handlingNote(job)}
      kind={raiserKind(job)}
      kindColor={RED}
      id={job.id ?? ""}
    />
  );
}
