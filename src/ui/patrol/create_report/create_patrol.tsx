import { Button, TextArea } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { pop } from "../../../main/navigator";
import { PatrolServer } from "../../../server/patrol/patrol";
import { Common, KeyboardDismissArea } from "../../../utils/common";
import { QLDateUtils } from "../../../utils/date_utils";
import { useDebouncer } from "../../../utils/debouncer";
import { PageFrame, TopBar } from "../../../utils/page_frame";
import { runSubmit, type SubmitSteps, useSubmit } from "../../../utils/submit";
import { ToastUtil } from "../../../utils/toast";
import { type DialogHandle, showUploadDialog } from "../../../utils/widgets/loading_dialog";
import {
  ClipList,
  type FormAttachments,
  PictureGrid,
  useFormAttachments,
  VoiceWidget,
} from "../../attachments";
import { uploadPicked } from "../../attachments/upload";
import styles from "./create_patrol.module.css";
import { type ReportTarget, reportBody } from "./report_body";

export type CreatePatrolProps = ReportTarget;

/** The report's steps: a description, then photos, then clips, then the post. */
export function reportSteps(
  target: ReportTarget,
  form: { report: string; condition: "true" | "false" },
  attachments: FormAttachments,
  openDialog: () => DialogHandle = showUploadDialog,
): SubmitSteps<void, true> {
  const body = reportBody(target, { ...form, createTime: QLDateUtils.getNowTime() });
  const keys = (list: (string | null)[]) => list.map((k) => k ?? "");
  return {
    check: () => (form.report === "" ? "请填写情况描述" : undefined),
    sayCheck: (text) => ToastUtil.showSimpleCenterToast(text),
    dialog: attachments.hasPictures || attachments.hasClips ? openDialog : false,
    upload: async () => {
      if (attachments.hasPictures) body.imageList = keys(await uploadPicked(attachments.getFileList()));
      if (attachments.hasClips) body.videoList = keys(await uploadPicked(attachments.getRecordList()));
    },
    post: async () => {
      await PatrolServer.postPointReport(body);
      ToastUtil.showSimpleToast("提交成功");
      return true;
    },
  };
}

/**
 * Sends the report. True once posted; false leaves the form as it was filled, so the user can send
 * it again.
 */
export async function addReport(
  target: ReportTarget,
  form: { report: string; condition: "true" | "false" },
  attachments: FormAttachments,
  openDialog: () => DialogHandle = showUploadDialog,
): Promise<boolean> {
  return (await runSubmit(reportSteps(target, form, attachments, openDialog))) !== undefined;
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
  const [send, busy] = useSubmit();
  const form = useRef({ report, condition });
  form.current = { report, condition };

  const submit = () =>
    debounce("my-debouncer", 10, () => void send(reportSteps(props, form.current, attachments)));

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
