import { ErrorBlock, NavBar, SpinLoading } from "antd-mobile";
import { useEffect, useState } from "react";
import emptyData from "../../../assets/images/empty_data.png";
import { globals } from "../../../main/globals";
import { pop } from "../../../main/navigator";
import type { EventRecord } from "../../../model/order/event_record";
import { WorkOrderServer } from "../../../server/work_order_server";
import { QLDateUtils } from "../../../utils/date_utils";
import { Log } from "../../../utils/log";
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
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list loads once, when it is created
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const answer = await WorkOrderServer.queryEvent(
          beginTime ?? QLDateUtils.get1970Time(),
          globals.currentUser.companyId,
          endTime ?? QLDateUtils.get2500Time(),
          0,
          50,
          { onlyId: false },
        );
        if (live) setRecords(answer);
      } catch (e) {
        Log.e(`事件获取错误----${String(e)}`, e);
        if (live) setRecords((old) => old ?? []);
      }
    })();
    return () => {
      live = false;
    };
  }, []);
  return (
    <div className={styles.page} style={{ background: "#fff" }}>
      {embedded !== true && (
        <NavBar className={styles.navBar} onBack={() => pop()}>
          事件记录
        </NavBar>
      )}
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
        ) : (
          <ErrorBlock image={emptyData} title="暂无事件记录" description="" />
        )}
      </div>
    </div>
  );
}
EventList.displayName = "EventList";
