import type { AlertHandleJobEvent } from "../../model/order/alert_handle_job_event";
import { WorkOrderServer } from "../../server/work_order";
import type { FormAttachments } from "../../ui/attachments";
import { described, type ReportFields, type ReportValues } from "../../ui/report_form/report_entries";
import { ReportActions, ReportForm, useReportEntries } from "../../ui/report_form/report_form";
import { type SubmitSteps, useSubmit } from "../../utils/submit";
import { attachMedia, type FormActionMap, StepForm } from "./report_form_parts";

export const REPLY_PHRASES = [
  "同意结案，辛苦了",
  "该工单无需处理",
  "请尽快处置，辛苦了",
  "好的，我知道了",
] as const;

const RULES = [described<ReportValues>("请填写描述信息")];

export class ReplyCommentLogic extends StepForm<ReportValues> {
  constructor(args: FormActionMap, attachments: FormAttachments, fields: ReportFields) {
    super(args, attachments, fields, { description: "" });
  }

  /** The rejection's submit: a description first, then the attachments, then the rejection. */
  steps(): SubmitSteps<AlertHandleJobEvent, true> {
    const a = this.attachments;
    // The rejection says what stood in the field at the tap.
    const d = this.description;
    return {
      ...this.checks(RULES),
      dialog: a.hasPictures || a.hasClips,
      upload: async () => {
        const event = this.event();
        event.description = d;
        await attachMedia(event, a);
        return event;
      },
      post: (event) => this.postStep(event, (args) => WorkOrderServer.rejectData(args)),
      failure: "驳回失败",
      refusalShown: true,
    };
  }
}

export interface ReplyCommentProps {
  args: FormActionMap;
  title: string;
  label: string;
}

/** "评论工单": the reviewer's reason for rejecting a report. */
export function ReplyComment({ args, title, label }: ReplyCommentProps) {
  const logic = useReportEntries((fields, attachments) => new ReplyCommentLogic(args, attachments, fields));
  const [send, busy] = useSubmit();
  const submit = () => void send({ ...logic.steps(), done: (_r, page) => page.close() });
  return (
    <ReportForm
      settings={{
        title,
        look: "cards",
        label,
        placeholder: "请详细回复工单",
        rows: 5,
        phrases: REPLY_PHRASES,
        parts: ["pictures", "voice"],
      }}
      entries={logic}
      actions={<ReportActions look="single" onSubmit={submit} busy={busy} />}
    />
  );
}
ReplyComment.displayName = "ReplyComment";
