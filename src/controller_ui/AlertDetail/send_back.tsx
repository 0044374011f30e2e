import { globals } from "../../main/globals";
import { isOnScreen, type Route, replaceAll, useCloseOwn, useRoute } from "../../main/navigator";
import type { AlertHandleJobEvent } from "../../model/order/alert_handle_job_event";
import { WorkOrderServer } from "../../server/work_order";
import type { FormAttachments } from "../../ui/attachments";
import { described, type ReportFields, type ReportValues } from "../../ui/report_form/report_entries";
import {
  ReportActions,
  ReportForm,
  type ReportFormSettings,
  useReportEntries,
} from "../../ui/report_form/report_form";
import { AppPages } from "../../utils/app_pages";
import { type SubmitSteps, useSubmit } from "../../utils/submit";
import { ToastUtil } from "../../utils/toast";
import { attachMedia, type FormActionMap, StepForm } from "./report_form_parts";

export const SEND_BACK_PHRASES = [
  "此报警为虚警",
  "问题已处置，无需处理",
  "经查，该工单不属于我所职责范围",
] as const;

const SETTINGS: ReportFormSettings = {
  title: "回单报告",
  look: "rows",
  backArrow: false,
  label: "情况描述",
  rows: 5,
  phrases: SEND_BACK_PHRASES,
  parts: ["divider", "voice", "pictures"],
  pictures: { boxed: true },
};

const RULES = [described<ReportValues>("请填写描述信息")];

/** After a send-back: the bubble, and a fresh shell on its home tab when the form still shows. */
export function goHome(route: Route | undefined): void {
  globals.fToast.showToast({ child: ToastUtil.buildJobEventMsg("已退回"), toastDuration: 1000 });
  if (isOnScreen(route)) void replaceAll(AppPages.shell());
}

export class SendBackLogic extends StepForm<ReportValues> {
  constructor(args: FormActionMap, attachments: FormAttachments, fields: ReportFields) {
    super(args, attachments, fields, { description: "" });
  }

  /** The send-back's submit: a description first, then the attachments, then the order goes back. */
  steps(): SubmitSteps<AlertHandleJobEvent, true> {
    const a = this.attachments;
    return {
      ...this.checks(RULES),
      upload: async () => {
        if (a.hasPictures || a.hasClips) ToastUtil.showSimpleToast("文件正在上传...");
        const event = this.event();
        await attachMedia(event, a);
        return event;
      },
      post: async (event) => {
        event.description = this.description;
        event.action = "sendBackJob";
        return this.postStep(event, (args) => WorkOrderServer.sendBackJob(args));
      },
      failure: "退回失败",
      refusalShown: true,
    };
  }
}

/** The guard sends an assigned order back, with a reason and optional attachments. */
export function SendBack({ args }: { args: FormActionMap }) {
  const logic = useReportEntries((fields, attachments) => new SendBackLogic(args, attachments, fields));
  const route = useRoute();
  const closeOwn = useCloseOwn();
  const [send, busy] = useSubmit();
  const submit = () => void send({ ...logic.steps(), done: () => goHome(route) });
  return (
    <ReportForm
      settings={SETTINGS}
      entries={logic}
      actions={<ReportActions look="pair" onCancel={() => closeOwn()} onSubmit={submit} busy={busy} />}
    />
  );
}
SendBack.displayName = "SendBack";
