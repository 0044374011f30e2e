import { Button, ErrorBlock, SpinLoading } from "antd-mobile";
import { useCallback, useEffect, useRef, useState } from "react";
import { push } from "../../main/navigator";
import type { Alerter } from "../../model/order/alert_handler_job";
import { WorkOrderServer } from "../../server/work_order_server";
import { ImageUtils } from "../../utils/image";
import { Log } from "../../utils/log";
import { REFRESH_FAILED, RefreshList, type RefreshOutcome } from "../../utils/refresh_list";
import { ToastUtil } from "../../utils/toast";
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
  // null: no list (the first load is on its way, or it failed).
  const [list, setList] = useState<Alerter[] | null>(null);
  const shownList = useRef(list);
  shownList.current = list;
  const [status, setStatus] = useState<"loading" | "failed" | "done">("loading");
  const page = useRef(0);
  // A refresh makes the answers of every earlier request stale.
  const generation = useRef(0);
  const live = useRef(true);

  const refresh = useCallback(async (): Promise<RefreshOutcome> => {
    const gen = ++generation.current;
    const oldPage = page.current;
    page.current = 0;
    const answer = await query(0, platformDeviceId, deviceType);
    if (!live.current || gen !== generation.current) return;
    if (answer === null) {
      // The snapshots shown stay; an empty widget shows the failure with its retry.
      page.current = oldPage;
      setStatus("failed");
      if (shownList.current?.length) ToastUtil.showSimpleToast(SNAPSHOTS_FAILED);
      return REFRESH_FAILED;
    }
    setList(answer);
    setStatus("done");
  }, [platformDeviceId, deviceType]);

  const loadMore = useCallback(async () => {
    const gen = generation.current;
    page.current += 1;
    const answer = await query(page.current, platformDeviceId, deviceType);
    if (!live.current || gen !== generation.current || !answer) return;
    setList((old) => [...(old ?? []), ...answer]);
  }, [platformDeviceId, deviceType]);

  useEffect(() => {
    live.current = true;
    void refresh();
    return () => {
      live.current = false;
    };
  }, [refresh]);

  if (list === null || list.length === 0) {
    return (
      <div className={styles.snapshotsEmpty}>
        {status === "loading" && <SpinLoading />}
        {status === "failed" && (
          <ErrorBlock status="default" title={SNAPSHOTS_FAILED} description="">
            <Button
              size="small"
              onClick={() => {
                setStatus("loading");
                void refresh();
              }}
            >
              重试
            </Button>
          </ErrorBlock>
        )}
        {status === "done" && <ErrorBlock status="empty" title="暂无报警截图" description="" />}
      </div>
    );
  }
  return (
    <RefreshList className={styles.snapshots} onRefresh={refresh} onLoad={loadMore}>
      {list.map((alert, i) => (
        // Alerts carry no key of their own that is sure to be unique across pages.
        // biome-ignore lint/suspicious/noArrayIndexKey: rows only ever append or are replaced whole
        <SnapshotRow key={i} alert={alert} />
      ))}
    </RefreshList>
  );
}
