import { Button, TextArea } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { pop, useCloseOwn } from "../../../main/navigator";
import { PatrolServer } from "../../../server/patrol/patrol";
import { WorkOrderServer } from "../../../server/work_order_server";
import { Common, KeyboardDismissArea } from "../../../utils/common";
import { QLDateUtils } from "../../../utils/date_utils";
import { useDebouncer } from "../../../utils/debouncer";
import { useInFlight } from "../../../utils/in_flight";
import { Log } from "../../../utils/log";
import { PageFrame, TopBar } from "../../../utils/page_frame";
import { ToastUtil } from "../../../utils/toast";
import { type DialogHandle, showUploadDialog } from "../../../utils/widgets/loading_dialog";
import {
  ClipList,
  type FormAttachments,
  PictureGrid,
  useFormAttachments,
  VoiceWidget,
} from "../../attachments";
import styles from "./create_patrol.module.css";
import { type ReportTarget, reportBody } from "./report_body";

export type CreatePatrolProps = ReportTarget;

/** Uploads one list of files; the keys, or null after the toast when the upload failed. */
async function upload(files: Promise<unknown[]>): Promise<string[] | null> {
  let keys: (string | null)[] | null = null;
  try {
    keys = await WorkOrderServer.uploadFiles(
      (await files) as Parameters<typeof WorkOrderServer.uploadFiles>[0],
    );
  } catch (e) {
    Log.w(`report files not uploaded: ${String(e)}`);
  }
  if (!keys) {
    ToastUtil.showSimpleToast("上传文件失败");
    return null;
  }
  return keys.map((k) => k ?? "");
}

/**
 * Sends the report: photos first, then clips, then the post. True once posted; false leaves the
 * form as it was filled, so the user can send it again.
 */
export async function addReport(
  target: ReportTarget,
  form: { report: string; condition: "true" | "false" },
  attachments: FormAttachments,
  openDialog: () => DialogHandle = showUploadDialog,
): Promise<boolean> {
  const body = reportBody(target, { ...form, createTime: QLDateUtils.getNowTime() });
  const dialog = attachments.hasPictures || attachments.hasClips ? openDialog() : undefined;
  try {
    if (attachments.hasPictures) {
      const keys = await upload(attachments.getFileList());
      if (!keys) return false;
      body.imageList = keys;
    }
    if (attachments.hasClips) {
      const keys = await upload(attachments.getRecordList());
      if (!keys) return false;
      body.videoList = keys;
    }
    try {
      await PatrolServer.postPointReport(body);
    } catch (e) {
      Log.w(`check-point report not posted: ${String(e)}`);
      return false;
    }
    ToastUtil.showSimpleToast("提交成功");
    return true;
  } finally {
    dialog?.close();
  }
}

/** A guard's report on one check point: its state, what was found, photos and voice clips. */
export const CreatePatrol = observer(function CreatePatrol(props: CreatePatrolProps) {
  const [condition, setCondition] = useState<"true" | "false">("true");
  const [report, setReport] = useState("");
  const attachments = useFormAttachments({
    blinkMs: 500,
    lengthText: "oneDecimal",
    skipHeldGalleryPicks: true,
    closeSheetFirst: true,
    cancelGap: true,
  });
  const debounce = useDebouncer();
  const guard = useInFlight();
  const closeOwn = useCloseOwn();
  const [busy, setBusy] = useState(false);
  const form = useRef({ report, condition });
  form.current = { report, condition };
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const submit = () =>
    debounce("my-debouncer", 10, () => {
      if (form.current.report === "") {
        ToastUtil.showSimpleCenterToast("请填写情况描述");
        return;
      }
      void guard(async () => {
        setBusy(true);
        try {
          if (await addReport(props, form.current, attachments)) closeOwn(true);
        } finally {
          if (alive.current) setBusy(false);
        }
      });
    });

  const choose = (c: "true" | "false") => {
    Common.hideKeyboard();
    setCondition(c);
  };
  return (
    <PageFrame>
      <TopBar className={styles.bar}>
        <span className={styles.title}>{props.checkPointName ?? ""}</span>
      </TopBar>
      <KeyboardDismissArea className={styles.body}>
        <div className={styles.heading}>
          巡检点状态<span className={styles.required}>*</span>
        </div>
        <div className={styles.choices}>
          {(
            [
              ["true", "正常"],
              ["false", "异常"],
            ] as const
          ).map(([value, text]) => (
            <button
              type="button"
              aria-pressed={condition === value}
              key={value}
              className={condition === value ? `${styles.choice} ${styles.chosen}` : styles.choice}
              onClick={() => choose(value)}
            >
              {text}
            </button>
          ))}
        </div>
        <label className={styles.heading} htmlFor="patrol-report-text">
          情况描述
        </label>
        <TextArea
          className={styles.input}
          rows={5}
          maxLength={100}
          showCount
          value={report}
          onChange={setReport}
          id="patrol-report-text"
        />
        <div className={styles.heading}>现场图片</div>
        <PictureGrid attachments={attachments} />
        <ClipList attachments={attachments} />
        <div className={styles.voice}>
          <VoiceWidget
            startRecord={attachments.startRecord}
            stopRecord={attachments.stopRecord}
            height={40}
          />
        </div>
      </KeyboardDismissArea>
      <div className={styles.bottom}>
        <button type="button" className={styles.cancel} onClick={() => pop()}>
          取消
        </button>
        <Button className={styles.submit} color="primary" loading={busy} onClick={submit}>
          提交
        </Button>
      </div>
    </PageFrame>
  );
});
CreatePatrol.displayName = "CreatePatrol";
