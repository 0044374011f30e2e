import { LocationOutline } from "antd-mobile-icons";
import { push } from "../../../main/navigator";
import type { AlertHandlerJob } from "../../../model/order/alert_handler_job";
import type { EventRecord } from "../../../model/order/event_record";
import { AppPages } from "../../../utils/app_pages";
import { Common } from "../../../utils/common";
import { NotificationUtils } from "../../../utils/notification_utils";
import styles from "./list_rows.module.css";
import {
  EventIconItem,
  EventListItemImage,
  HomeListItemContent,
  HomeListItemImage,
  IconItemWidget,
  LocationListItemWidget,
  WordListItemWidget,
} from "./pieces";
import { BLUE, notificationIdOf, RED, raiserName, statusLabel } from "./row_texts";
import { eventPoint, orderPoint, useDistance } from "./use_distance";

let notifications: NotificationUtils | undefined;

/** Withdraws the order's notification (when its id is a whole number), then opens its detail. */
export async function openOrderFromCard(job: AlertHandlerJob): Promise<void> {
  const nid = notificationIdOf(job.id);
  if (nid !== undefined) {
    notifications ??= new NotificationUtils();
    await notifications.cancel(nid);
  }
  Common.goStoreInfo(job);
}

const locationIcon = <LocationOutline color={BLUE} />;

/** The card's last line: how far the place is from here. */
function DistanceLine({ distance }: { distance: string }) {
  return (
    <HomeListItemContent>
      <LocationListItemWidget icon={locationIcon} text={distance} />
    </HomeListItemContent>
  );
}

/** The card of one alert work order in the job lists. */
export function HomeListItem({ job }: { job: AlertHandlerJob }) {
  const distance = useDistance(() => orderPoint(job));
  const { label, color } = statusLabel(job.status?.name);
  return (
    <button
      type="button"
      className={styles.card}
      data-testid="order-card"
      onClick={() => void openOrderFromCard(job)}
    >
      <div className={styles.info}>
        <HomeListItemContent marker>
          <WordListItemWidget text={`${label}${job.id ?? ""}`} color={color} />
        </HomeListItemContent>
        <div className={styles.summary}>{`    ${raiserName(job)}\n    —${job.guardGroupName ?? ""}\n`}</div>
        <IconItemWidget time={(job.lastUpdate ?? "").slice(0, 19)} />
        <DistanceLine distance={distance} />
      </div>
      <HomeListItemImage job={job} />
    </button>
  );
}

/** The card of one event record in the event lists. */
export function EventListItem({ record }: { record: EventRecord }) {
  const distance = useDistance(() => eventPoint(record));
  return (
    <button
      type="button"
      className={styles.card}
      data-testid="event-card"
      onClick={() => void push(AppPages.eventDetail(record.id ?? ""))}
    >
      <div className={styles.info}>
        <div className={styles.eventTitle}>
          <span className={styles.marker} />
          <span className={styles.eventTitleText}>
            <span style={{ color: RED }}>{record.id ?? ""}</span>
            <span style={{ color: "var(--zephra-color-black)" }}>{`    ${record.recorder?.name ?? ""}`}</span>
          </span>
        </div>
        <div className={styles.eventType}>{record.type?.name ?? ""}</div>
        <EventIconItem />
        <DistanceLine distance={distance} />
      </div>
      <EventListItemImage record={record} />
    </button>
  );
}
