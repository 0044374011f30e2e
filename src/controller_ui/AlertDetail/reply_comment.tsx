import { Button, TextArea } from "antd-mobile";
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { useMemo } from "react";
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
import { parseJsonText, toJsonText } from "../../utils/json_text";
import { PageFrame, TopBar } from "../../utils/page_frame";
import { runSubmit, type SubmitSteps, useSubmit } from "../../utils/submit";
import { attachMedia, type FormActionMap, hintDialog } from "./report_form_parts";
import styles from "./report_forms.module.css";

export const REPLY_PHRASES = [
  "同意结案，辛苦了",
  "该工单无需处理",
  "请尽快处置，辛苦了",
  "好的，我知道了",
] as const;

export class ReplyCommentLogic {
  description = "";

  constructor(
    readonly args: FormActionMap,
    readonly attachments: FormAttachments,
  ) {
    makeAutoObservable(this, { args: false, attachments: false });
  }

  setDescription(text: string): void {
    this.description = text.slice(0, 100);
  }

  /** The rejection's submit: a description first, then the attachments, then the rejection. */
  steps(): SubmitSteps<AlertHandleJobEvent, true> {
    const a = this.attachments;
    const d = this.description;
    return {
      check: () => (d === "" ? "请填写描述信息" : undefined),
      sayCheck: hintDialog,
      dialog: a.hasPictures || a.hasClips,
      upload: async () => {
        const event = AlertHandleJobEvent.fromJson(parseJsonText(this.args.event));
        event.description = d;
        await attachMedia(event, a);
        return event;
      },
      post: async (event) => {
        this.args.event = toJsonText(event.toJson());
        await WorkOrderServer.rejectData(this.args);
        const bus = EventBusUtil.getInstance();
        bus.fire(new RefreshData());
        bus.fire(new RefreshIndexData());
        return true;
      },
      failure: "驳回失败",
      refusalShown: true,
    };
  }

  /** True when the rejection was taken. */
  async submitData(): Promise<boolean> {
    return (await runSubmit(this.steps())) !== undefined;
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
  const [send, busy] = useSubmit();
  const submit = () => void send({ ...logic.steps(), done: (_r, page) => page.close() });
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
