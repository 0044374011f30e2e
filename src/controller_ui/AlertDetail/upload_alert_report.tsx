import { push, useCloseOwn } from "../../main/navigator";
import { Footprint } from "../../model/geography/footprint";
import { Landmark } from "../../model/geography/landmark";
import type { AlertHandleJobEvent } from "../../model/order/alert_handle_job_event";
import { StoreServer } from "../../server/stores/store_server";
import { WorkOrderServer } from "../../server/work_order";
import { baseItem, type FormAttachments } from "../../ui/attachments";
import { useOnceFix } from "../../ui/report_form/once_fix";
import {
  described,
  NO_PLACE_VALUES,
  ORDER_REPORT_PHRASES,
  type PlaceValues,
  REPORT_TEXTS,
  type ReportFields,
  type ReportValues,
} from "../../ui/report_form/report_entries";
import { ReportActions, ReportForm, useReportEntries } from "../../ui/report_form/report_form";
import { ChooseLocation, type ChosenPlace } from "../../ui/shared/choose_location";
import { locationFromResult } from "../../utils/amap_utils";
import { Log } from "../../utils/log";
import { SubmitFailed, type SubmitSteps, useSubmit } from "../../utils/submit";
import { showSubmitFailure } from "../../utils/submit_failure";
import { ToastUtil } from "../../utils/toast";
import { type DialogHandle, showUploadDialog } from "../../utils/widgets";
import { attachMedia, type FormActionMap, StepForm } from "./report_form_parts";

export const REPORT_PHRASES = ORDER_REPORT_PHRASES;

export const NO_PLACE = REPORT_TEXTS.noPlace;

type ReportFormValues = ReportValues & PlaceValues;

// A clip alone says enough; "请查看语音" stands in for the text once the order is known to be open.
const RULES = [described<ReportFormValues>("请输入描述信息", { clips: true })];

const joinParts = (...parts: (string | undefined)[]) => parts.map((p) => p ?? "").join("");

/** The receipt report's fields beside its attachments. */
export class UploadAlertReportLogic extends StepForm<ReportFormValues> {
  dialogContext: DialogHandle | undefined;

  constructor(args: FormActionMap, attachments: FormAttachments, fields: ReportFields) {
    super(args, attachments, fields, { description: "", ...NO_PLACE_VALUES });
  }

  get locationText(): string {
    return this.values().placeText;
  }

  /** The one fix taken when the form opens. */
  onLocation(raw: Record<string, unknown>): void {
    if (Object.hasOwn(raw, "errorCode")) return;
    try {
      const l = locationFromResult(raw);
      // A fix without an address leaves the label, so no place without an address is sent.
      if (!l.address) return;
      this.set({
        placeText: l.address,
        latitude: l.latitude,
        longitude: l.longitude,
        address: joinParts(l.city, l.district, l.street, l.streetNumber),
      });
    } catch (e) {
      Log.w(`report location unreadable: ${String(e)}`);
    }
  }

  /** The picker's answer; an empty one (or one without a title) changes nothing. */
  takePlace(result: unknown): void {
    if (result === null || typeof result !== "object") return;
    const place = result as ChosenPlace;
    if (typeof place.tit !== "string" || place.tit === "") return;
    this.set({ chosenPlace: { ...place }, placeText: place.tit });
  }

  showUploadDialog(): void {
    this.dialogContext = showUploadDialog();
  }

  private closeDialog(): void {
    this.dialogContext?.close();
    this.dialogContext = undefined;
  }

  private placeEvent(event: AlertHandleJobEvent): void {
    const v = this.values();
    const c = v.chosenPlace;
    if (c?.tit !== undefined) {
      event.footprint = new Footprint({ lat: c.lat, lng: c.lon, addr: c.addr });
      event.landmark = new Landmark({ lat: c.lat, lng: c.lon, addr: c.addr, memo: c.tit });
    } else if (v.placeText !== NO_PLACE) {
      event.footprint = new Footprint({ lat: v.latitude, lng: v.longitude, addr: v.placeText });
      event.landmark = new Landmark({
        lat: v.latitude,
        lng: v.longitude,
        addr: v.placeText,
        memo: v.address,
      });
    }
  }

  /**
   * The report's submit: a description (or a clip), the order still open, the attachments, then the
   * report itself.
   */
  steps(): SubmitSteps<AlertHandleJobEvent, true> {
    const a = this.attachments;
    return {
      ...this.checks(RULES),
      upload: async () => {
        let job: Awaited<ReturnType<typeof StoreServer.getStoreDetail>>;
        try {
          job = await StoreServer.getStoreDetail(this.args.alertHandlerJobId);
        } catch (e) {
          Log.w(`report: order unreadable ${String(e)}`);
          showSubmitFailure(e);
          throw new SubmitFailed();
        }
        if (!job) throw new SubmitFailed("提交失败");
        const status = job.status?.name;
        const closed =
          status === "closed" ? "该工单已关闭" : status === "completed" ? "该工单已结案" : undefined;
        if (closed) {
          ToastUtil.showSimpleCenterToast(closed);
          throw new SubmitFailed();
        }
        const event = this.event();
        if (a.hasClips && this.description === "") this.set({ description: REPORT_TEXTS.voiceOnly });
        this.placeEvent(event);
        event.description = this.description;
        if (a.hasPictures || a.hasClips) this.showUploadDialog();
        try {
          await attachMedia(event, a);
        } catch (e) {
          this.closeDialog();
          throw e;
        }
        return event;
      },
      post: async (event) => {
        try {
          return await this.postStep(event, (args) => WorkOrderServer.submitData(args));
        } finally {
          this.closeDialog();
        }
      },
      // The client has shown its bubble for a refusal; the entries stay for another try.
      refusalShown: true,
    };
  }
}

/** "回单报告": the guard's report on an order with text, pictures, clips and a place. */
export function UploadAlertReport({ args }: { args: FormActionMap }) {
  const logic = useReportEntries(
    (fields, attachments) => new UploadAlertReportLogic(args, attachments, fields),
    { lengthText: "plain" },
  );
  const closeOwn = useCloseOwn();
  const [send, busy] = useSubmit();
  useOnceFix((r) => logic.onLocation(r));

  const submit = () => void send({ ...logic.steps(), done: (_r, page) => page.close() });

  const pickPlace = async () => {
    const result = await push<ChosenPlace>(<ChooseLocation />);
    logic.takePlace(result);
  };

  return (
    <ReportForm
      settings={{
        title: "回单报告",
        look: "rows",
        backArrow: false,
        label: "情况描述",
        rows: 5,
        phrases: REPORT_PHRASES,
        parts: ["pictures", "divider", "voice", "place"],
        pictures: { caption: "现场照片", cell: baseItem },
        onPickPlace: () => void pickPlace(),
      }}
      entries={logic}
      actions={<ReportActions look="pair" onCancel={() => closeOwn()} onSubmit={submit} busy={busy} />}
    />
  );
}
UploadAlertReport.displayName = "UploadAlertReport";
