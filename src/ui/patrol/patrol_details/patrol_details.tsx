import { Tabs } from "antd-mobile";
import { EnvironmentOutline } from "antd-mobile-icons";
import { useCallback, useEffect, useRef, useState } from "react";
import { pop } from "../../../main/navigator";
import type { PatrolJob } from "../../../model/patrol/patrol_job";
import { isAndroid } from "../../../platform/device";
import { getPoints } from "../../../platform/map_companion";
import { PatrolServer } from "../../../server/patrol/patrol";
import { EventBusUtil, PatrolSuccess } from "../../../utils/event_bus";
import { Log } from "../../../utils/log";
import { NavBar } from "../../../utils/widgets";
import { PatrolDetail } from "./patrol_detail";
import { mapPointsText, planHourMinute } from "./patrol_detail_logic";
import styles from "./patrol_details.module.css";
import { PatrolLogs } from "./patrol_logs";

export interface PatrolDetailsProps {
  /** The patrol job's id. */
  id: string;
}

const NO_STATE_COLOR = "#00000061";

/** The page of one patrol job: its window and state, its check points and its log. */
export function PatrolDetails({ id }: PatrolDetailsProps) {
  const [job, setJob] = useState<PatrolJob | null>(null);
  const [tab, setTab] = useState("points");
  const alive = useRef(true);

  const load = useCallback(async () => {
    try {
      const loaded = await PatrolServer.getPatrolJobDetails(id);
      if (alive.current) setJob(loaded);
    } catch (e) {
      Log.d(`patrol job not loaded: ${String(e)}`);
    }
  }, [id]);

  useEffect(() => {
    alive.current = true;
    void load();
    const sub = EventBusUtil.getInstance()
      .on(PatrolSuccess)
      .listen(() => void load());
    return () => {
      alive.current = false;
      sub.cancel();
    };
  }, [load]);

  const showMap = () => {
    if (!job?.resourceList || job.resourceList.length === 0) return;
    const points = mapPointsText(job);
    Log.d(points);
    getPoints(points).catch((e) => Log.d(`map not shown: ${String(e)}`));
  };

  const window = job ? `${planHourMinute(job.startTimeOfPlan)} ~${planHourMinute(job.endTimeOfPlan)}` : "";
  return (
    <div className={styles.page}>
      <NavBar
        className={styles.bar}
        onBack={() => pop()}
        right={
          isAndroid() ? (
            <button type="button" className={styles.mapButton} aria-label="巡检地图" onClick={showMap}>
              <EnvironmentOutline fontSize={22} />
            </button>
          ) : null
        }
      >
        {job?.name ?? ""}
      </NavBar>
      <div className={styles.header}>
        <span className={styles.window} data-testid="patrol-window">
          {window}
        </span>
        <span
          className={styles.chip}
          data-testid="patrol-state"
          style={{ background: (job?.status && job.statusColor) || NO_STATE_COLOR }}
        >
          {job?.status?.name ?? "--"}
        </span>
      </div>
      <div className={styles.band} />
      <Tabs activeKey={tab} onChange={setTab} className={styles.tabs}>
        <Tabs.Tab title="巡检详情" key="points">
          <PatrolDetail id={id} />
        </Tabs.Tab>
        <Tabs.Tab title="巡检日志" key="log" destroyOnClose>
          <PatrolLogs id={id} />
        </Tabs.Tab>
      </Tabs>
    </div>
  );
}
PatrolDetails.displayName = "PatrolDetails";
