import { useEffect, useRef } from "react";
import { push } from "../../main/navigator";
import type { Alerter } from "../../model/order/alert_handler_job";
import { WorkOrderServer } from "../../server/work_order_server";
import { ImageUtils } from "../../utils/image";
import { Log } from "../../utils/log";
import { PagedRows, usePagedList } from "../../utils/paged_list";
import { FullScreenShowImg } from "./later_pages";
import styles from "./stores.module.css";

const SNAPSHOTS_FAILED = "报警截图加载失败";

// Wide enough that every alert of the camera is inside it.
export const SNAPSHOT_BEGIN = "2000-01-01 00:00:00.000";
export const SNAPSHOT_END = "2100-01-01 00:00:00.000";

function query(page: number, platformDeviceId: string | undefined, deviceType: string | undefined) {
  return WorkOrderServer.queryAlertOrderList(page, {
    beginTime: SNAPSHOT_BEGIN,
    endTime: SNAPSHOT_END,
    platformDeviceIds: platformDeviceId,
    deviceType,
  }).then((list) => {
    Log.d(`eventList?.length:${list?.length ?? "null"}`);
    return list;
  });
}

const pictureKeys = (alert: Alerter): string[] =>
  (alert.imageList ?? []).filter((k): k is string => typeof k === "string" && k !== "");

function SnapshotRow({ alert }: { alert: Alerter }) {
  const keys = pictureKeys(alert);
  const first = alert.imageList?.[0];
  return (
    <div className={styles.snapshot}>
      <div className={styles.snapshotText}>
        <div className={styles.snapshotTitle}>
          <span className={styles.snapshotBar} />
          工单截图:
        </div>
        <div className={styles.snapshotDetail}>时间：{(alert.alertTime ?? "").slice(0, 19)}</div>
        <div className={styles.snapshotDetail}>地点：{alert.alerter?.name ?? ""}</div>
      </div>
      <button
        type="button"
        className={styles.snapshotPicture}
        aria-label="查看截图"
        onClick={() => {
          if (keys.length > 0) void push(<FullScreenShowImg images={keys} index={0} />);
        }}
      >
        {ImageUtils.getNetworkItemImage(first)}
      </button>
    </div>
  );
}

/** The camera's alerts below the live video, twenty a page, newest pages appended. */
export function VideoCaptureWidget({
  platformDeviceId,
  deviceType,
}: {
  platformDeviceId: string | undefined;
  deviceType: string | undefined;
}) {
  const list = usePagedList<Alerter>({
    load: (page) => query(page, platformDeviceId, deviceType),
    onError: (e) => Log.e(`报警截图获取错误----${String(e)}`, e),
  });
  // Another camera is another list; the first camera's list loads as the list starts.
  const { refresh } = list;
  const camera = useRef(`${platformDeviceId}|${deviceType}`);
  useEffect(() => {
    const now = `${platformDeviceId}|${deviceType}`;
    if (camera.current === now) return;
    camera.current = now;
    void refresh();
  }, [platformDeviceId, deviceType, refresh]);

  return (
    <PagedRows
      list={list}
      className={styles.snapshots}
      failureText={SNAPSHOTS_FAILED}
      emptyTitle="暂无报警截图"
      // Alerts carry no key of their own that is sure to be unique across pages.
      rowKey={(_alert, i) => i}
      row={(alert) => <SnapshotRow alert={alert} />}
    />
  );
}
