import { CameraOutline } from "antd-mobile-icons";
import type { ReactNode } from "react";
import type { AlertHandlerJob } from "../../../model/order/alert_handler_job";
import type { EventRecord } from "../../../model/order/event_record";
import type { RepairJob } from "../../../model/repair/repair_job";
import { Common } from "../../../utils/common";
import { ImageUtils } from "../../../utils/image";
import styles from "./list_rows.module.css";
import { timeLines } from "./row_texts";

// The pieces of the order and event cards. The repair rows use the same pieces with the
// "repair" variant, which drops the width limit and the ellipsis of the texts.

export type PieceVariant = "order" | "repair";

export function HomeListItemContent({ marker, children }: { marker?: boolean; children?: ReactNode }) {
  return (
    <div className={styles.content}>
      {marker && <span className={styles.marker} />}
      {children}
    </div>
  );
}

export function WordListItemWidget({
  text,
  color,
  variant = "order",
}: {
  text: string;
  color: string;
  variant?: PieceVariant;
}) {
  return variant === "repair" ? (
    <span className={styles.wordPlain} style={{ color }}>
      {text}
    </span>
  ) : (
    <span className={styles.word} style={{ color }}>
      {Common.breakWord(text)}
    </span>
  );
}

export function IconItemWidget({ time }: { time: string | undefined }) {
  const [date, clock] = timeLines(time);
  return <div className={styles.time}>{`     ${date}\n    ${clock}`}</div>;
}

export function LocationListItemWidget({
  icon,
  text,
  variant = "order",
}: {
  icon: ReactNode;
  text: string;
  variant?: PieceVariant;
}) {
  return (
    <div className={styles.location}>
      {icon}
      <span
        className={variant === "repair" ? styles.locationTextPlain : styles.locationText}
        data-testid="distance"
      >
        {text}
      </span>
    </div>
  );
}

export function HomeListItemImage(props: { job: AlertHandlerJob } | { repair: RepairJob }) {
  return (
    <div className={styles.picture}>
      {"job" in props ? ImageUtils.getNetworkImage(props.job) : ImageUtils.getRepairImage(props.repair)}
    </div>
  );
}

export function EventListItemImage({ record }: { record: EventRecord }) {
  return <div className={styles.picture}>{ImageUtils.getEventNetworkImage(record)}</div>;
}

export function EventIconItem() {
  return (
    <span className={styles.eventIcon}>
      <CameraOutline style={{ color: "var(--adm-color-primary)" }} />
      事件记录
    </span>
  );
}
