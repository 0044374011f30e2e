import { Button, TextArea } from "antd-mobile";
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { useMemo, useState } from "react";
import { useCloseOwn } from "../../main/navigator";
import { AlertHandleJobEvent } from "../../model/order/alert_handle_job_event";
import { WorkOrderServer } from "../../server/work_order";
import {
  ClipList,
  type FormAttachments,
  PhraseStrip,
  PictureGrid,
  useFormAttachments,
  VoiceWidget,
} from "../../ui/attachments";
import { EventBusUtil, RefreshData, RefreshIndexData } from "../../utils/event_bus";
import { useInFlight } from "../../utils/in_flight";
import { parseJsonText, toJsonText } from "../../utils/json_text";
import { Log } from "../../utils/log";
import { PageFrame, TopBar } from "../../utils/page_frame";
import { showSubmitFailure } from "../../utils/submit_failure";
import { type DialogHandle, showUploadDialog } from "../../utils/widgets";
import { type FormActionMap, hintDialog, uploadOrSay } from "./report_form_parts";
import styles from "./report_forms.module.css";

export const REPLY_PHRASES = [
  "同意结案，辛苦了",
  "该工单无需处理",
  "请尽快处置，辛苦了",
  "好的，我知道了",
] as const;

export class ReplyCommentLogic {
  description = "";
  private dialog: DialogHandle | undefined;

  constructor(
    readonly args: FormActionMap,
    readonly attachments: FormAttachments,
  ) {
    makeAutoObservable<ReplyCommentLogic, "dialog">(this, { args: false, attachments: false, dialog: false });
  }

  setDescription(text: string): void {
    this.description = text.slice(0, 100);
  }

  /** True when the rejection was taken. */
  async submitData(): Promise<boolean> {
    const d = this.description;
    if (d === "") {
      hintDialog("请填写描述信息");
      return false;
    }
    const a = this.attachments;
    if (a.hasPictures || a.hasClips) this.dialog = showUploadDialog();
    try {
      const event = AlertHandleJobEvent.fromJson(parseJsonText(this.args.event));
      event.description = d;
      if (a.hasPictures) {
        const keys = await uploadOrSay(() => a.getFileList());
        if (!keys) return false;
        event.imageList = keys;
      }
      if (a.hasClips) {
        const keys = await uploadOrSay(() => a.getRecordList());
        if (!keys) return false;
        event.audioList = keys;
      }
      this.args.event = toJsonText(event.toJson());
      try {
        await WorkOrderServer.rejectData(this.args);
      } catch (e) {
        Log.w(`rejection refused: ${String(e)}`);
        showSubmitFailure(e, "驳回失败", true);
        return false;
      }
      const bus = EventBusUtil.getInstance();
      bus.fire(new RefreshData());
      bus.fire(new RefreshIndexData());
      return true;
    } finally {
      this.dialog?.close();
      this.dialog = undefined;
    }
  }
}

export interface ReplyCommentProps {
  args: FormActionMap;
  title: string;
  label: string;
}

/** "评论工单": the reviewer's reason for rejecting a report. */
export const ReplyComment = observer(function ReplyComment({ args, title, label }: ReplyCommentProps) {
  const attachments = useFormAttachments();
  const logic = useMemo(() => new ReplyCommentLogic(args, attachments), [args, attachments]);
  const closeOwn = useCloseOwn();
  const run = useInFlight();
  const [busy, setBusy] = useState(false);
  const submit = () =>
    void run(async () => {
      setBusy(true);
      try {
        if (await logic.submitData()) closeOwn();
      } finally {
        setBusy(false);
      }
    });
  return (
    <PageFrame ground="grey">
      <TopBar className={styles.bar}>{title}</TopBar>
      <div className={styles.body}>
        <div className={styles.card}>
          <div className={styles.label}>{label}</div>
          <TextArea
            placeholder="请详细回复工单"
            value={logic.description}
            onChange={(v) => logic.setDescription(v)}
            maxLength={100}
            showCount
            rows={5}
          />
          <PhraseStrip phrases={REPLY_PHRASES} onPick={(p) => logic.setDescription(p)} />
        </div>
        <div className={styles.card}>
          <PictureGrid attachments={attachments} />
        </div>
        <div className={styles.card}>
          <ClipList attachments={attachments} />
          <VoiceWidget
            startRecord={attachments.startRecord}
            stopRecord={attachments.stopRecord}
            height={40}
          />
        </div>
      </div>
      <div className={styles.single}>
        <Button block color="primary" loading={busy} onClick={submit}>
          提交
        </Button>
      </div>
    </PageFrame>
  );
});
ReplyComment.displayName = "ReplyComment";
