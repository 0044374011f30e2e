import { CheckCircleOutline, LoopOutline, PlayOutline, UploadOutline } from "antd-mobile-icons";
import { isObservableProp, makeAutoObservable, makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useMemo } from "react";
import { lazyPage } from "../../main/lazy_page";
import { push } from "../../main/navigator";
import type { Alerter, AlertHandlerJob, Video } from "../../model/order/alert_handler_job";
import { commonChannel } from "../../platform/method_channel";
import { WorkOrderServer } from "../../server/work_order";
import { DetailTab } from "../../ui/shared/detail_tab";
import { TextLink } from "../../ui/shared/text_link";
import { parseJsonText } from "../../utils/json_text";
import { Log } from "../../utils/log";
import { Dialog } from "../../utils/overlays";
import { ToastUtil } from "../../utils/toast";
import { OpenCameraInfo } from "../stores/later_pages";
import { AlertBlock, BlockHeading, blockGrid } from "./alert_block";
import { useJobDetailLogic } from "./job_detail_context";
import { DETAIL_FAILED, type JobDetailLogic } from "./job_detail_logic";

const FullScreenVideo = lazyPage(() => import("../../ui/shared/index"), "FullScreenVideo");
// The camera page comes with the shops and cameras.

/** The tab's controller: the alerts of the order as the alert list gives them. */
export class JobPropertiesLogic {
  alertList: Alerter[] = [];

  constructor() {
    makeAutoObservable(this);
  }

  async getAlertList(jobId: string): Promise<void> {
    const list = await WorkOrderServer.queryAlertOrderList(0, { jobIds: jobId });
    if (list) this.alertList = [...this.alertList, ...list];
  }
}

/** The task id of a "RabbitMessage", or undefined when the text is not that message. */
export function rabbitTaskId(args: unknown): string | undefined {
  if (typeof args !== "string") return undefined;
  try {
    const id = (parseJsonText(args) as { params?: { id?: unknown } } | null)?.params?.id;
    return typeof id === "string" && id !== "" ? id : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A local video's upload state, observed from the cell that draws it: a started, cancelled or
 * finished move redraws the cell, whichever way the news came (a tap's answer or the device's message).
 */
function watchVideo(v: Video): Video {
  if (!isObservableProp(v, "uploading"))
    makeObservable(v, { id: observable, uploading: observable, uploaded: observable });
  return v;
}

/** Marks every local video uploaded under `taskId`; true when one matched. */
export function markUploaded(job: AlertHandlerJob, taskId: string): boolean {
  let hit = false;
  runInAction(() => {
    for (const a of job.alerterList ?? []) {
      for (const v of a?.videoLocalList ?? []) {
        if (v.id !== taskId) continue;
        v.uploading = false;
        v.uploaded = true;
        hit = true;
      }
    }
  });
  return hit;
}

export type VideoIcon = "onCloud" | "loading" | "upload";

export function videoIcon(alert: Alerter, v: Video): VideoIcon {
  if ((alert.videoCloudList?.length ?? 0) > 0 || v.uploaded) return "onCloud";
  if (v.dumpTaskId || v.uploading) return "loading";
  return "upload";
}

interface BlockProps {
  alert: Alerter;
  index: number;
  job: AlertHandlerJob;
  logic: JobDetailLogic;
  jobId: string;
}

const VideoCell = observer(function VideoCell({
  alert,
  v,
  index,
  cell,
  logic,
  jobId,
}: Omit<BlockProps, "job"> & { v: Video; cell: number }) {
  watchVideo(v);
  const icon = videoIcon(alert, v);
  const tapStatus = async () => {
    if (alert.videoCloudList !== undefined) return;
    if (!v.uploaded && !v.uploading) {
      let taskId: string | null = null;
      try {
        taskId = await WorkOrderServer.postTask(alert.id, [v.sn ?? ""]);
      } catch (e) {
        Log.w(`video task failed: ${String(e)}`);
        return;
      }
      if (!taskId) {
        ToastUtil.showSimpleToast("上传失败,请稍后再试");
        return;
      }
      runInAction(() => {
        v.id = taskId;
        v.uploading = true;
      });
      return;
    }
    if (v.uploading) {
      const yes = await Dialog.confirm({
        content: <div style={{ fontSize: 19, textAlign: "center" }}>确定取消上传吗？</div>,
        confirmText: "是",
        cancelText: "否",
      });
      if (!yes) return;
      try {
        await WorkOrderServer.deleteTask(v.id);
      } catch {
        ToastUtil.showSimpleToast("取消上传失败");
        return;
      }
      runInAction(() => {
        v.uploading = false;
        v.uploaded = false;
      });
    }
  };
  const playFrom = (a: Alerter | null | undefined): boolean => {
    const cloud = a?.videoCloudList;
    if (!cloud || cloud.length === 0) return false;
    const key = cloud[cell]?.key;
    // A cloud list without an entry at this index plays nothing.
    if (key) void push(<FullScreenVideo videoKey={key} />);
    return true;
  };
  const play = async () => {
    if (playFrom(alert)) return;
    if (v.uploaded) {
      try {
        await logic.getDetail(jobId);
      } catch {
        return;
      }
      if (playFrom(logic.alertHandlerJob.alerterList?.[index])) return;
    }
    ToastUtil.showSimpleToast("请先点击右上角图标上传到云端后再查看录像。");
  };
  const statusIcon =
    icon === "onCloud" ? <CheckCircleOutline /> : icon === "loading" ? <LoopOutline /> : <UploadOutline />;
  return (
    <div
      data-testid="video-cell"
      style={{
        position: "relative",
        aspectRatio: "1",
        background: "var(--zephra-color-black)",
        color: "var(--adm-color-white)",
      }}
    >
      <button
        type="button"
        aria-label="播放"
        onClick={() => void play()}
        style={{
          position: "absolute",
          inset: 0,
          background: "none",
          border: "none",
          color: "var(--adm-color-white)",
          fontSize: 32,
        }}
      >
        <PlayOutline />
      </button>
      <button
        type="button"
        data-testid="video-status"
        data-icon={icon}
        aria-label={icon === "onCloud" ? "已上传" : icon === "loading" ? "上传中" : "上传"}
        onClick={() => void tapStatus()}
        style={{
          position: "absolute",
          top: 0,
          right: 0,
          width: 44,
          height: 44,
          background: "none",
          border: "none",
          color: "var(--adm-color-white)",
          fontSize: 24,
        }}
      >
        {statusIcon}
      </button>
      <span style={{ position: "absolute", right: 4, bottom: 4, fontSize: 11 }}>本地</span>
    </div>
  );
});

function OrderAlert(props: BlockProps) {
  const { alert, job } = props;
  const raiser = alert.alerter;
  const firstIsDevice = job.alerterList?.[0]?.alerter?.type !== "user";
  const openCamera = () => {
    const device = {
      platformDeviceId: raiser?.id ?? null,
      type: raiser?.type ?? null,
      name: raiser?.name ?? null,
    };
    void push(<OpenCameraInfo deviceMap={device} showsetting={false} isFromBleConfig={false} />);
  };
  return (
    <div data-testid="alert-block">
      <AlertBlock
        kind="alert"
        source={
          <>
            <span>{raiser?.name ?? ""}</span>
            {firstIsDevice && raiser?.id ? <TextLink text="  查看视频" onTap={openCamera} /> : null}
          </>
        }
        mobile={raiser?.mobile}
        typeName={alert.alias}
        groupName={job.guardGroupName}
        createdAt={alert.alertTime?.slice(0, 19)}
        position={alert.position}
        description={alert.description}
        audioList={alert.audioList}
        imageList={alert.imageList}
      >
        {alert.videoLocalList ? (
          <>
            <BlockHeading text="视频" />
            <div style={blockGrid(3)}>
              {alert.videoLocalList.map((v, cell) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: local videos have no id of their own
                <VideoCell key={cell} {...props} v={v} cell={cell} />
              ))}
            </div>
          </>
        ) : null}
      </AlertBlock>
    </div>
  );
}

/** "工单属性": every alert of the order as a block of rows. */
export const JobPropertiesPage = observer(function JobPropertiesPage({ id }: { id: string }) {
  const logic = useJobDetailLogic();
  const tabLogic = useMemo(() => new JobPropertiesLogic(), []);

  useEffect(() => {
    tabLogic.getAlertList(id).catch((e) => Log.w(`alert list failed: ${String(e)}`));
    // The listener goes with the tab, that is, when the job detail closes.
    const off = commonChannel.addCallListener("RabbitMessage", (args) => {
      const taskId = rabbitTaskId(args);
      if (taskId === undefined) return null;
      logic.getDetail(id).catch((e) => Log.w(`job detail reload failed: ${String(e)}`));
      markUploaded(logic.alertHandlerJob, taskId);
      return null;
    });
    return off;
  }, [id, logic, tabLogic]);

  const job = logic.alertHandlerJob;
  return (
    <DetailTab reload={() => logic.getDetail(id)} failureText={DETAIL_FAILED} logName="job detail">
      {(job.alerterList ?? []).map((a, i) =>
        a ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: blocks follow the order's alert list
          <div key={i}>
            {i > 0 ? <div style={{ height: 10, background: "var(--zephra-color-fill)" }} /> : null}
            <OrderAlert alert={a} index={i} job={job} logic={logic} jobId={id} />
          </div>
        ) : null,
      )}
    </DetailTab>
  );
});
JobPropertiesPage.displayName = "JobPropertiesPage";
