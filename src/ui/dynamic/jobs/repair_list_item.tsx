import { LocationOutline } from "antd-mobile-icons";
import type { Location } from "../../../model/location/location";
import type { RepairJob } from "../../../model/repair/repair_job";
import {
  HomeListItemContent,
  HomeListItemImage,
  IconItemWidget,
  LocationListItemWidget,
  UNKNOWN_DISTANCE,
  WordListItemWidget,
} from "../../home/list_rows";
import rowStyles from "../../home/list_rows/list_rows.module.css";
import { distanceBetween } from "./accept_distance";
import { openRepairDetail } from "./later_pages";

const WAITING = new Set(["待指派", "待接单", "待处理"]);

/** Red for a repair order still waiting for hands, blue once it is taken. */
export function repairStatusColor(status: string | undefined): string {
  return status !== undefined && WAITING.has(status) ? "var(--adm-color-danger)" : "var(--adm-color-primary)";
}

/**
 * The row of one repair order; the repair history shows its orders with the same row. The
 * distance is measured to `phone`, the latest position its list knows, and is unknown without one.
 */
export function ListItem({ job, phone }: { job: RepairJob; phone?: Location }) {
  const color = repairStatusColor(job.status);
  const distance = distanceBetween(job.landMark, phone) ?? UNKNOWN_DISTANCE;
  return (
    <button
      type="button"
      className={rowStyles.card}
      data-testid="repair-row"
      onClick={() => openRepairDetail(job.id ?? "")}
    >
      <div className={rowStyles.info}>
        <div className={rowStyles.content}>
          <span className={rowStyles.marker} style={{ background: color }} />
          <span style={{ paddingLeft: 10 }}>
            <WordListItemWidget text={job.status ?? ""} color={color} variant="repair" />
          </span>
        </div>
        <div style={{ fontSize: 13, minHeight: 46 }}>{job.houseName ?? ""}</div>
        <IconItemWidget time={job.createTime} />
        <HomeListItemContent>
          <LocationListItemWidget
            icon={<LocationOutline style={{ color: "var(--adm-color-primary)" }} />}
            text={distance}
            variant="repair"
          />
        </HomeListItemContent>
      </div>
      <HomeListItemImage repair={job} />
    </button>
  );
}
