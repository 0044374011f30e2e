import { Button, ErrorBlock, SpinLoading } from "antd-mobile";
import { useCallback, useEffect, useRef, useState } from "react";
import emptyData from "../../../assets/images/empty_data.png";
import { globals } from "../../../main/globals";
import type { EventRecord } from "../../../model/order/event_record";
import { WorkOrderServer } from "../../../server/work_order_server";
import { QLDateUtils } from "../../../utils/date_utils";
import { Log } from "../../../utils/log";
import { PageFrame, TopBar } from "../../../utils/page_frame";
import { EventListItem } from "../../home/list_rows";
import styles from "./jobs.module.css";

export interface EventListProps {
  beginTime?: string;
  endTime?: string;
  embedded?: boolean;
}

/** The first 50 event records of a time range, loaded once. */
export function EventList({ beginTime, endTime, embedded }: EventListProps) {
  const [records, setRecords] = useState<EventRecord[] | null | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const live = useRef(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the bounds are fixed when the list is created
  const getEvent = useCallback(async () => {
    setFailed(false);
    try {
      const answer = await WorkOrderServer.queryEvent(
        beginTime ?? QLDateUtils.get1970Time(),
        globals.currentUser.companyId,
        endTime ?? QLDateUtils.get2500Time(),
        0,
        50,
        { onlyId: false },
      );
      if (live.current) setRecords(answer);
    } catch (e) {
      Log.e(`事件获取错误----${String(e)}`, e);
      if (!live.current) return;
      // Records already shown stay; a first load that failed offers a retry.
      setRecords((old) => old ?? []);
      setFailed(true);
    }
  }, []);
  useEffect(() => {
    live.current = true;
    void getEvent();
    return () => {
      live.current = false;
    };
  }, [getEvent]);
  return (
    <PageFrame className={styles.page} style={{ background: "var(--adm-color-white)" }}>
      {embedded !== true && <TopBar className={styles.navBar}>事件记录</TopBar>}
      <div className={styles.body} style={{ overflowY: "auto" }} data-testid="event-list">
        {records === undefined ? (
          <div style={{ display: "flex", justifyContent: "center", padding: 48 }} role="status">
            <SpinLoading />
          </div>
        ) : records && records.length > 0 ? (
          records.map((r, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: records keep their reply order and may repeat ids
            <EventListItem key={`${r.id ?? ""}#${i}`} record={r} />
          ))
        ) : failed ? (
          <ErrorBlock status="default" title="事件记录加载失败" description="请检查网络后重试">
            <Button color="primary" style={{ minHeight: 44 }} onClick={() => void getEvent()}>
              重试
            </Button>
          </ErrorBlock>
        ) : (
          <ErrorBlock image={emptyData} title="暂无事件记录" description="" />
        )}
      </div>
    </PageFrame>
  );
}
EventList.displayName = "EventList";
