import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useMemo } from "react";
import { EventRecord } from "../../model/order/event_record";
import { WorkOrderServer } from "../../server/work_order";
import { Log } from "../../utils/log";
import { PageFrame, TopBar } from "../../utils/page_frame";
import { ItemRow } from "../../utils/widgets";
import { AlertBlock } from "../JobDetail/alert_block";

/** The controller of one event detail page: the record on screen. */
export class EventDetailLogic {
  record: EventRecord | undefined = new EventRecord();

  constructor() {
    makeAutoObservable(this);
  }

  async getAlertData(id: string): Promise<void> {
    const found = await WorkOrderServer.queryEventDetails(id);
    this.set(found ?? undefined);
  }

  set(record: EventRecord | undefined): void {
    this.record = record;
  }
}

/** "事件记录": one event record with its recordings and pictures. */
export const EventDetailPage = observer(function EventDetailPage({ id }: { id: string }) {
  const logic = useMemo(() => new EventDetailLogic(), []);
  useEffect(() => {
    logic.getAlertData(id).catch((e) => Log.w(`event record failed: ${String(e)}`));
    return () => logic.set(undefined);
  }, [id, logic]);
  const r = logic.record;
  return (
    <PageFrame>
      <TopBar>事件记录</TopBar>
      <div style={{ flex: 1, overflow: "auto", paddingBottom: "env(safe-area-inset-bottom)" }}>
        <ItemRow title="事件编号" content={r?.id ?? ""} />
        <div style={{ height: 10, background: "#f2f2f2" }} />
        <AlertBlock
          kind="event"
          source={<span>{r?.recorder?.name ?? ""}</span>}
          mobile={r?.recorder?.mobile}
          typeName={r?.type?.name}
          groupName={r?.groupName}
          createdAt={r?.recordTime}
          position={r?.position}
          description={r?.description}
          audioList={r?.audioList}
          imageList={r?.imageList}
        />
      </div>
    </PageFrame>
  );
});
EventDetailPage.displayName = "EventDetailPage";
