import { Rate } from "antd-mobile";
import { EnvironmentOutline, PhoneFill, UserOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { lazyPage } from "../../../../main/lazy_page";
import { push } from "../../../../main/navigator";
import type { Comment } from "../../../../model/repair/repair_job";
import type { RepairReport } from "../../../../model/repair/repair_report";
import { Log } from "../../../../utils/log";
import { ToastUtil } from "../../../../utils/toast";
import { DetailTab } from "../../../shared/detail_tab";
import { TextLink } from "../../../shared/text_link";
import { playAudio } from "../../../shared/voice_playback";
import { useRepairDetailLogic } from "../repair_detail_context";
import { DETAIL_FAILED } from "../repair_detail_logic";
import { PhotoGrid, VoiceGrid } from "../rows";

const FullScreenShowImg = lazyPage(() => import("../../../shared/index"), "FullScreenShowImg");
const MapDetail = lazyPage(() => import("../../../shared/index"), "MapDetail");

/** A score written as decimal text; undefined for a missing or non-numeric one, which draws no stars. */
export function scoreOf(v: unknown): number | undefined {
  if (typeof v !== "string" || v.trim() === "") return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}

/** "参与人员": the names of the report's technicians, joined by ",". */
export function participantsText(r: RepairReport): string {
  return (r.handlerList ?? []).map((h) => h?.name ?? "").join(",");
}

const CARD_END = { borderBottom: "2px solid var(--adm-color-primary)", padding: "10px 15px" } as const;

function Score({ label, value }: { label: string; value: unknown }) {
  const score = scoreOf(value);
  const [shown, setShown] = useState(score ?? 0);
  return (
    <div style={{ display: "flex", alignItems: "center", padding: "4px 15px", whiteSpace: "pre" }}>
      <span>{label}</span>
      {score === undefined ? null : (
        <Rate
          allowHalf
          value={shown}
          style={{ "--star-size": "20px" }}
          onChange={(v) => {
            Log.d(`real: ${shown}, final: ${v}`);
            setShown(v);
          }}
        />
      )}
    </div>
  );
}

function RatingCard({ comment }: { comment: Comment }) {
  const scores = comment.scoreList ?? [];
  const tags = (comment.fixedComment ?? []).filter((t): t is string => typeof t === "string");
  return (
    <div data-testid="rating-card" style={CARD_END}>
      <div style={{ border: "1px solid rgba(0,0,0,0.26)", borderRadius: 10, padding: "8px 0" }}>
        <Score label="处理时效   " value={scores[0]} />
        <Score label="服务态度   " value={scores[1]} />
        <Score label="技术水平   " value={scores[2]} />
        {tags.length > 0 ? (
          <div
            style={{
              display: "flex",
              gap: 8,
              overflowX: "auto",
              height: 55,
              alignItems: "center",
              padding: "0 15px",
            }}
          >
            {tags.map((t, i) => (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: tags of one rating never move
                key={i}
                style={{
                  color: "var(--adm-color-white)",
                  background: "var(--adm-color-primary)",
                  borderRadius: 10,
                  padding: "4px 10px",
                  flex: "none",
                }}
              >
                {t}
              </span>
            ))}
          </div>
        ) : null}
        <div
          style={{
            margin: "0 15px",
            padding: 8,
            background: "var(--adm-color-box)",
            borderRadius: 8,
            lineHeight: 1.8,
          }}
        >
          {comment.comment ?? ""}
        </div>
        <div style={{ textAlign: "right", color: "var(--adm-color-weak)", padding: "4px 15px" }}>
          <div>{comment.createTime ?? ""}</div>
          <div>{comment.createrName ?? ""}</div>
        </div>
      </div>
    </div>
  );
}

function ValueRow({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: "flex", fontSize: 15, padding: "4px 0" }}>
      <div style={{ width: 88, flex: "none", fontWeight: 700 }}>{label}</div>
      <div style={{ flex: 1, whiteSpace: "pre-wrap", wordBreak: "break-all" }}>{value}</div>
    </div>
  );
}

const HeadingRow = ({ text }: { text: string }) => (
  <div style={{ width: 100, fontWeight: 700, fontSize: 15, padding: "4px 0" }}>{text}</div>
);

function ReportCard({ r }: { r: RepairReport }) {
  const handler = r.handlerList?.[0];
  const place = r.landMark;
  const showPlace = () => {
    if (place?.lat !== undefined && place.lng !== undefined)
      void push(<MapDetail lat={place.lat} lng={place.lng} />);
    else ToastUtil.showSimpleToast("未上传位置信息");
  };
  return (
    <div data-testid="report-card" style={CARD_END}>
      <ValueRow label="维修结果" value={r.resultLabel ?? "未解决"} />
      <ValueRow label="维修类型" value={r.typeName ?? "--"} />
      <ValueRow label="维修内容" value={r.memo ?? "--"} />
      <ValueRow label="参与人员" value={participantsText(r)} />
      <ValueRow label="上报时间" value={r.createTime ?? ""} />
      {r.videoList !== undefined ? (
        <>
          <HeadingRow text="播放录音" />
          <div style={{ margin: "0 -15px" }}>
            <VoiceGrid keys={r.videoList} onPlay={(k) => playAudio(k)} />
          </div>
        </>
      ) : null}
      {r.photoList !== undefined ? (
        <>
          <HeadingRow text="图片" />
          <div style={{ margin: "0 -15px" }}>
            <PhotoGrid
              keys={r.photoList}
              open={(keys, index) => <FullScreenShowImg images={keys} index={index} />}
            />
          </div>
        </>
      ) : null}
      <div style={{ height: 18 }} />
      <div style={{ height: 1, background: "rgba(0,0,0,0.26)" }} />
      <HeadingRow text="上报人" />
      <div style={{ display: "flex", alignItems: "center", gap: 6, color: "var(--zephra-color-black)" }}>
        <UserOutline color="rgba(0,0,0,0.54)" />
        <span>{handler?.name ?? "--"}</span>
        <span style={{ width: 16 }} />
        <PhoneFill color="rgba(0,0,0,0.54)" />
        <span>{handler?.mobile ?? "--"}</span>
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 6, marginTop: 5 }}>
        <EnvironmentOutline color="rgba(0,0,0,0.54)" />
        <span
          style={{ maxWidth: "60vw", overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
        >
          {place?.addr ?? "--"}
        </span>
        <TextLink text="   查看位置" onTap={showPlace} />
      </div>
    </div>
  );
}

/** "维修报告": the owner's rating when there is one, then every report in the platform's order. */
export const RepairReportPage = observer(function RepairReportPage({ id }: { id: string }) {
  const logic = useRepairDetailLogic();
  const comment = logic.job.comment;
  return (
    <DetailTab reload={() => logic.getDetail(id)} failureText={DETAIL_FAILED} logName="repair detail">
      {comment ? <RatingCard comment={comment} /> : null}
      {logic.reports.map((r, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the reports are replaced whole on each load
        <ReportCard key={i} r={r} />
      ))}
    </DetailTab>
  );
});
RepairReportPage.displayName = "RepairReportPage";
