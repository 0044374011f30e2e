import { Button } from "antd-mobile";
import { CheckCircleFill, EnvironmentOutline, SoundOutline, UserOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useMemo, useState } from "react";
import emptySubmit from "../../assets/images/empty_submit.svg";
import { lazyPage } from "../../main/lazy_page";
import { push } from "../../main/navigator";
import type { AlertHandleJobEvent } from "../../model/order/alert_handle_job_event";
import type { AlertHandlerJob } from "../../model/order/alert_handler_job";
import { isGranted, permissions } from "../../platform/permissions";
import { WorkOrderServer } from "../../server/work_order";
import { DetailTab } from "../../ui/shared/detail_tab";
import { type CellKind, FileCells } from "../../ui/shared/file_cells";
import { playAudio } from "../../ui/shared/voice_playback";
import { ImageUtils } from "../../utils/image";
import { Log } from "../../utils/log";
import { useSubmitByKey } from "../../utils/submit";
import { ToastUtil } from "../../utils/toast";
import { UserRoleUtils } from "../../utils/user_role_utils";
import { AlertJobUtils } from "./alert_job_utils";
import { useJobDetailLogic } from "./job_detail_context";
import { DETAIL_FAILED } from "./job_detail_logic";

const FullScreenShowImg = lazyPage(() => import("../../ui/shared/index"), "FullScreenShowImg");
const MapDetail = lazyPage(() => import("../../ui/shared/index"), "MapDetail");
const ReplyComment = lazyPage(() => import("../AlertDetail/index"), "ReplyComment");

/** The two review actions of the receipt-report tab. */
export class ReceiptReportLogic {
  /** Passes a report; the client shows a refusal, the reload shows the result. */
  async acceptData(reportId: string | undefined, jobId: string | undefined): Promise<void> {
    const map = AlertJobUtils.actionMap("acceptData", jobId, { content: reportId });
    try {
      await WorkOrderServer.acceptData(map);
    } catch (e) {
      Log.w(`accept failed: ${String(e)}`);
    }
  }

  /** Opens the rejection form once the microphone is granted. */
  async rejectData(reportId: string | undefined, jobId: string | undefined): Promise<void> {
    let granted = false;
    try {
      granted = isGranted(await permissions.request("microphone"));
    } catch (e) {
      Log.w(`microphone permission failed: ${String(e)}`);
    }
    if (!granted) {
      ToastUtil.showTopToast("请先开启麦克风权限！");
      await permissions.openAppSettings().catch(() => {});
      return;
    }
    const map = AlertJobUtils.actionMap("rejectData", jobId, { content: reportId });
    void push(<ReplyComment args={map} title="评论工单" label="评论内容" />);
  }
}

export type ReviewArea =
  | { kind: "none" }
  | { kind: "buttons" }
  | { kind: "accepted" }
  | { kind: "rejected"; rejection: AlertHandleJobEvent };

/** What the review area of one report shows, given whether the user may review. */
export function reviewArea(
  job: AlertHandlerJob,
  report: AlertHandleJobEvent,
  mayReview: boolean,
): ReviewArea {
  if (report.action !== "submitData") return { kind: "none" };
  const id = report.id;
  let area: ReviewArea = { kind: "none" };
  if (id === undefined) return area;
  if (mayReview && (job.reviewingIdList ?? []).includes(id)) area = { kind: "buttons" };
  if ((job.acceptedIdList ?? []).includes(id)) area = { kind: "accepted" };
  if ((job.rejectedIdList ?? []).includes(id)) {
    let rejection: AlertHandleJobEvent | undefined;
    for (const e of job.handleLine ?? []) if (e?.action === "rejectData" && e.content === id) rejection = e;
    if (rejection) area = { kind: "rejected", rejection };
  }
  return area;
}

/** Whether the user reviews this order: the group's reviewing role, else the community's admin. */
export async function mayReview(job: AlertHandlerJob): Promise<boolean> {
  if (await UserRoleUtils.hasCanReview(job.guardGroupID)) return true;
  if (!job.communityId) return false;
  return UserRoleUtils.hasCanReviewForCommunityAdmin(job.communityId);
}

const bold = { fontWeight: 600 } as const;

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: "flex", padding: "4px 0" }}>
      <span style={{ ...bold, width: 100, minHeight: 30, flexShrink: 0 }}>{label}</span>
      <span style={{ flex: 1, wordBreak: "break-all" }}>{children}</span>
    </div>
  );
}

const RECORDING_CELLS: CellKind = {
  columns: 4,
  label: (i) => `录音${i + 1}`,
  cellStyle: {
    aspectRatio: "2 / 1",
    minHeight: 44,
    border: "none",
    borderRadius: 6,
    background: "var(--zephra-color-fill)",
    color: "var(--adm-color-weak)",
    fontSize: 20,
  },
};

const PICTURE_CELLS: CellKind = {
  columns: 3,
  label: (i) => `图片${i + 1}`,
  cellStyle: {
    aspectRatio: "1 / 1",
    border: "none",
    padding: 0,
    overflow: "hidden",
    background: "var(--adm-color-box)",
  },
};

function Recordings({ keys }: { keys: (string | null)[] }) {
  return (
    <FileCells
      kind={RECORDING_CELLS}
      count={keys.length}
      onTap={(i) => playAudio(keys[i])}
      face={() => <SoundOutline />}
    />
  );
}

function Pictures({ keys }: { keys: (string | null)[] }) {
  const images = keys.map((k) => k ?? "");
  return (
    <FileCells
      kind={PICTURE_CELLS}
      count={keys.length}
      onTap={(i) => void push(<FullScreenShowImg images={images} index={i} />)}
      face={(i) => ImageUtils.getNetworkItemImageThumbnail(keys[i])}
    />
  );
}

const box = { border: "1px solid var(--zephra-color-line-strong)", borderRadius: 6 } as const;

/** One of a review's two answers: an outlined button in the answer's colour. */
function VerdictButton({
  tone,
  disabled,
  loading,
  onClick,
  children,
}: {
  tone: "danger" | "success";
  disabled?: boolean;
  loading?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  const colour = `var(--adm-color-${tone})`;
  return (
    <Button
      fill="outline"
      block
      disabled={disabled}
      loading={loading}
      onClick={onClick}
      style={{ ...bold, color: colour, border: `2px solid ${colour}`, minHeight: 44 }}
    >
      {children}
    </Button>
  );
}

function Review({
  area,
  report,
  onReject,
  onAccept,
  accepting,
}: {
  area: ReviewArea;
  report: AlertHandleJobEvent;
  onReject: () => void;
  onAccept: () => void;
  accepting: boolean;
}) {
  switch (area.kind) {
    case "none":
      return null;
    case "buttons":
      return (
        <div style={{ display: "flex", gap: 10 }}>
          <VerdictButton tone="danger" disabled={accepting} onClick={onReject}>
            驳回
          </VerdictButton>
          <VerdictButton tone="success" loading={accepting} onClick={onAccept}>
            通过
          </VerdictButton>
        </div>
      );
    case "accepted":
      return (
        <div style={{ ...box, padding: 10, display: "flex", alignItems: "center" }}>
          <CheckCircleFill style={{ color: "var(--adm-color-success)", fontSize: 20 }} />
          <span style={{ ...bold, color: "var(--adm-color-success)", marginLeft: 10, flex: 1 }}>已通过</span>
          <span style={{ textAlign: "right", color: "var(--adm-color-weak)", fontSize: 13 }}>
            <div>{report.reportTime?.slice(0, 19) ?? ""}</div>
            <div>{report.handler?.name ?? ""}</div>
          </span>
        </div>
      );
    case "rejected": {
      const r = area.rejection;
      return (
        <div style={{ ...box, padding: "10px 15px" }} data-testid="rejection">
          <div style={{ ...bold, color: "var(--adm-color-danger)" }}>已拒绝</div>
          <div style={{ marginTop: 10 }}>{r.description ?? ""}</div>
          {r.audioList && r.audioList.length > 0 ? (
            <div style={{ marginTop: 10 }}>
              <Recordings keys={r.audioList} />
            </div>
          ) : null}
          {r.imageList && r.imageList.length > 0 ? (
            <div style={{ marginTop: 10 }}>
              <Pictures keys={r.imageList} />
            </div>
          ) : null}
          <div style={{ marginTop: 10, textAlign: "right", color: "var(--adm-color-weak)", fontSize: 13 }}>
            <div>{r.reportTime?.slice(0, 19) ?? ""}</div>
            <div>{r.handler?.name ?? ""}</div>
          </div>
        </div>
      );
    }
  }
}

const ReportBlock = observer(function ReportBlock({
  job,
  report,
  logic,
}: {
  job: AlertHandlerJob;
  report: AlertHandleJobEvent;
  logic: ReceiptReportLogic;
}) {
  const [area, setArea] = useState<ReviewArea | undefined>(undefined);
  const [accept, acceptingKeys] = useSubmitByKey();
  const accepting = acceptingKeys.size > 0;
  useEffect(() => {
    let live = true;
    setArea(undefined);
    mayReview(job).then(
      (ok) => live && setArea(reviewArea(job, report, ok)),
      (e) => {
        Log.w(`review rights failed: ${String(e)}`);
        if (live) setArea({ kind: "none" });
      },
    );
    return () => {
      live = false;
    };
  }, [job, report]);
  const lm = report.landmark;
  return (
    <div style={{ padding: "10px 20px" }} data-testid="report-block">
      {report.description ? <Row label="情况描述">{report.description}</Row> : null}
      <Row label="上报时间">{report.handleTime?.slice(0, 19) ?? ""}</Row>
      {report.audioList && report.audioList.length > 0 ? (
        <>
          <div style={{ ...bold, margin: "6px 0" }}>录音</div>
          <Recordings keys={report.audioList} />
        </>
      ) : null}
      {report.imageList && report.imageList.length > 0 ? (
        <>
          <div style={{ ...bold, margin: "10px 0" }}>图片</div>
          <Pictures keys={report.imageList} />
        </>
      ) : null}
      <div style={{ height: 10 }} />
      {area ? (
        <Review
          area={area}
          report={report}
          accepting={accepting}
          onReject={() => {
            if (!accepting) void logic.rejectData(report.id, job.id);
          }}
          onAccept={() =>
            void accept(report.id ?? "", {
              // The review says itself how it ended, and the report stays.
              post: async () => {
                await logic.acceptData(report.id, job.id);
                return true;
              },
              done: () => {},
            })
          }
        />
      ) : null}
      <div style={{ ...bold, fontSize: 17, margin: "10px 0" }}>上报人</div>
      <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
        <UserOutline style={{ color: "var(--adm-color-weak)" }} />
        <span>{report.handler?.name ?? ""}</span>
      </div>
      <div style={{ height: 10 }} />
      {lm?.addr ? (
        <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
          <EnvironmentOutline style={{ color: "var(--adm-color-weak)" }} />
          <span style={{ flex: 1 }}>{lm.addr}</span>
          <Button
            fill="none"
            color="primary"
            style={{ minHeight: 44 }}
            onClick={() => {
              if (lm.lat !== undefined && lm.lng !== undefined)
                void push(<MapDetail lat={lm.lat} lng={lm.lng} />);
            }}
          >
            查看位置
          </Button>
        </div>
      ) : null}
      <div style={{ height: 10 }} />
    </div>
  );
});

/** "回单报告": the reports and send-backs of the order, each with its review. */
export const ReceiptReportPage = observer(function ReceiptReportPage({ id }: { id: string }) {
  const detail = useJobDetailLogic();
  const logic = useMemo(() => new ReceiptReportLogic(), []);
  const job = detail.alertHandlerJob;
  const events = detail.reportEvents;
  return (
    <DetailTab reload={() => detail.getDetail(id)} failureText={DETAIL_FAILED} logName="job detail">
      {events.length === 0 ? (
        <div style={{ textAlign: "center", padding: 40 }}>
          <img src={emptySubmit} alt="暂无回单报告" style={{ width: 160 }} />
        </div>
      ) : (
        events.map((e, i) => (
          <div key={e.id ?? `report-${i}`}>
            {i > 0 ? <div style={{ height: 10, background: "var(--zephra-color-fill)" }} /> : null}
            <ReportBlock job={job} report={e} logic={logic} />
          </div>
        ))
      )}
    </DetailTab>
  );
});
ReceiptReportPage.displayName = "ReceiptReportPage";
