import { AlertHandleJobEvent } from "../../model/order/alert_handle_job_event";
import type { FormAttachments } from "../../ui/attachments";
import { uploadPicked } from "../../ui/attachments/upload";
import {
  ReportEntries,
  type ReportFields,
  type ReportRule,
  type ReportValues,
} from "../../ui/report_form/report_entries";
import { alertDialog } from "../../utils/dialog";
import { EventBusUtil, RefreshData, RefreshIndexData } from "../../utils/event_bus";
import { parseJsonText, toJsonText } from "../../utils/json_text";
import { Log } from "../../utils/log";
import { runSubmit, type SubmitSteps } from "../../utils/submit";

/** What the job detail hands a form: the step as JSON text and the order's id. */
export interface FormActionMap {
  event: string;
  alertHandlerJobId: string | null;
}

/** Puts the form's pictures into the step's "imageList" and its clips into "audioList", uploaded in that order. */
export async function attachMedia(event: AlertHandleJobEvent, a: FormAttachments): Promise<void> {
  if (a.hasPictures) event.imageList = await uploadPicked(a.getFileList());
  if (a.hasClips) event.audioList = await uploadPicked(a.getRecordList());
}

export function hintDialog(text: string): void {
  void alertDialog({ title: "提示", content: text, confirmText: "确定" });
}

/** A form that adds one step to an order: its entries, the step the job detail handed it, its submit. */
export abstract class StepForm<V extends ReportValues> extends ReportEntries<V> {
  constructor(
    readonly args: FormActionMap,
    attachments: FormAttachments,
    fields: ReportFields,
    initial: V,
  ) {
    super(fields, attachments, initial);
  }

  abstract steps(): SubmitSteps<AlertHandleJobEvent, true>;

  /** True when the step was taken and the form may close. */
  async submitData(): Promise<boolean> {
    return (await runSubmit(this.steps())) !== undefined;
  }

  /** The checks in the page's order, a failing one said in the hint dialog. */
  protected checks(
    rules: readonly ReportRule<V>[],
  ): Pick<SubmitSteps<unknown, unknown>, "check" | "sayCheck"> {
    return {
      check: () => {
        Log.d(`处理描述-----${this.description}`);
        return this.check(rules);
      },
      sayCheck: hintDialog,
    };
  }

  /** The step as the job detail handed it over. */
  protected event(): AlertHandleJobEvent {
    return AlertHandleJobEvent.fromJson(parseJsonText(this.args.event));
  }

  /** Sends the step with `send`, then tells the open detail and the home lists. */
  protected async postStep(event: AlertHandleJobEvent, send: (args: FormActionMap) => Promise<unknown>) {
    this.args.event = toJsonText(event.toJson());
    await send(this.args);
    const bus = EventBusUtil.getInstance();
    bus.fire(new RefreshData());
    bus.fire(new RefreshIndexData());
    return true as const;
  }
}
