import { SoundOutline } from "antd-mobile-icons";
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useMemo } from "react";
import { push } from "../../main/navigator";
import { EventRecord } from "../../model/order/event_record";
import { launchTel } from "../../platform/url_launcher";
import { WorkOrderServer } from "../../server/work_order";
import { FullScreenShowImg } from "../../ui/shared/full_screen_show_img";
import { MapDetail } from "../../ui/shared/map_detail";
import { playAudio } from "../../ui/shared/voice_playback";
import { ImageUtils } from "../../utils/image";
import { Log } from "../../utils/log";
import { PageFrame, TopBar } from "../../utils/page_frame";
import { telLink } from "../../utils/tel_link";
import { ItemRow } from "../../utils/widgets";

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

const grid = (cols: number) => ({
  display: "grid",
  gridTemplateColumns: `repeat(${cols}, 1fr)`,
  gap: 5,
  padding: "4px 15px",
});

/** "事件记录": one event record with its recordings and pictures. */
export const EventDetailPage = observer(function EventDetailPage({ id }: { id: string }) {
  const logic = useMemo(() => new EventDetailLogic(), []);
  useEffect(() => {
    logic.getAlertData(id).catch((e) => Log.w(`event record failed: ${String(e)}`));
    return () => logic.set(undefined);
  }, [id, logic]);
  const r = logic.record;
  const phone = telLink(r?.recorder?.mobile);
  const pos = r?.position;
  return (
    <PageFrame>
      <TopBar>事件记录</TopBar>
      <div style={{ flex: 1, overflow: "auto", paddingBottom: "env(safe-area-inset-bottom)" }}>
        <ItemRow title="事件编号" content={r?.id ?? ""} />
        <div style={{ height: 10, background: "var(--zephra-color-fill)" }} />
        <ItemRow title="来源" content={r?.recorder?.name ?? ""} />
        {r?.recorder?.mobile ? (
          <ItemRow
            title="手机号码"
            content={r.recorder.mobile}
            phone={phone ?? undefined}
            onCall={phone ? () => void launchTel(phone) : undefined}
          />
        ) : null}
        <ItemRow title="事件类型" content={r?.type?.name ?? ""} />
        <ItemRow title="处置组" content={r?.groupName ?? ""} />
        <ItemRow title="创建时间" content={r?.recordTime ?? ""} />
        {pos?.addr ? (
          <ItemRow
            title="创建地点"
            content={pos.addr}
            linkText="查看位置"
            onLinkTap={() => {
              if (pos.lat === undefined || pos.lng === undefined) return;
              void push(<MapDetail lat={pos.lat} lng={pos.lng} />);
            }}
          />
        ) : null}
        {r?.description ? <ItemRow title="情况描述" content={r.description} /> : null}
        {r?.audioList ? (
          <>
            <div style={{ fontWeight: "bold", padding: "8px 15px" }}>播放录音</div>
            <div style={grid(4)}>
              {r.audioList.map((key, i) => (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: the same clip may be listed twice
                  key={i}
                  type="button"
                  aria-label="播放录音"
                  onClick={() => playAudio(key)}
                  style={{
                    aspectRatio: "2",
                    background: "var(--zephra-color-fill)",
                    border: "none",
                    borderRadius: 6,
                    color: "var(--adm-color-weak)",
                  }}
                >
                  <SoundOutline />
                </button>
              ))}
            </div>
          </>
        ) : null}
        {r?.imageList ? (
          <>
            <div style={{ fontWeight: "bold", padding: "8px 15px" }}>图片</div>
            <div style={grid(3)}>
              {r.imageList.map((key, i) => (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may be listed twice
                  key={i}
                  type="button"
                  data-testid="event-picture"
                  onClick={() =>
                    void push(
                      <FullScreenShowImg images={(r.imageList ?? []).map((k) => k ?? "")} index={i} />,
                    )
                  }
                  style={{ aspectRatio: "1", padding: 0, border: "none" }}
                >
                  {ImageUtils.getNetworkItemImageThumbnail(key)}
                </button>
              ))}
            </div>
          </>
        ) : null}
      </div>
    </PageFrame>
  );
});
EventDetailPage.displayName = "EventDetailPage";
