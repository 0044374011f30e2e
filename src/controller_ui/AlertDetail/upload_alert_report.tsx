import { Button, TextArea } from "antd-mobile";
import { makeAutoObservable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useState } from "react";
import { push, useCloseOwn } from "../../main/navigator";
import { Footprint } from "../../model/geography/footprint";
import { Landmark } from "../../model/geography/landmark";
import { AlertHandleJobEvent } from "../../model/order/alert_handle_job_event";
import { createLocationClient, type LocationSubscription } from "../../platform/location";
import { StoreServer } from "../../server/stores/store_server";
import { WorkOrderServer } from "../../server/work_order";
import {
  baseItem,
  ClipList,
  type FormAttachments,
  PhraseStrip,
  PictureGrid,
  useFormAttachments,
  VoiceWidget,
} from "../../ui/attachments";
import { ChooseLocation, type ChosenPlace } from "../../ui/shared/choose_location";
import { LOCATION_OPTION, locationFromResult } from "../../utils/amap_utils";
import { Config } from "../../utils/config";
import { EventBusUtil, RefreshData, RefreshIndexData } from "../../utils/event_bus";
import { useInFlight } from "../../utils/in_flight";
import { parseJsonText, toJsonText } from "../../utils/json_text";
import { Log } from "../../utils/log";
import { showSubmitFailure } from "../../utils/submit_failure";
import { ToastUtil } from "../../utils/toast";
import { type DialogHandle, NavBar, showUploadDialog } from "../../utils/widgets";
import { type FormActionMap, hintDialog, uploadOrSay } from "./report_form_parts";
import styles from "./report_forms.module.css";

export const REPORT_PHRASES = [
  "发现问题，请相关人员尽快处置",
  "已处理完成，现申请结案，谢谢",
  "该工单无需处理",
  "正在处理中，申请延时1天",
  "经查，该工单不属于我所职责范围",
  "现在不方便处理，我会当天内完成工单",
] as const;

export const NO_PLACE = "点击获取位置信息";

const joinParts = (...parts: (string | undefined)[]) => parts.map((p) => p ?? "").join("");

/** The receipt report's fields beside its attachments. */
export class UploadAlertReportLogic {
  description = "";
  locationText = NO_PLACE;
  latitude: number | undefined;
  longitude: number | undefined;
  address = "";
  chosenPlace: ChosenPlace = {};
  dialogContext: DialogHandle | undefined;

  constructor(
    readonly args: FormActionMap,
    readonly attachments: FormAttachments,
  ) {
    makeAutoObservable(this, { args: false, attachments: false, dialogContext: false });
  }

  setDescription(text: string): void {
    this.description = text.slice(0, 100);
  }

  /** The one fix taken when the form opens. */
  onLocation(raw: Record<string, unknown>): void {
    if (Object.hasOwn(raw, "errorCode")) return;
    try {
      const l = locationFromResult(raw);
      // A fix without an address leaves the label, so no place without an address is sent.
      if (!l.address) return;
      this.locationText = l.address;
      this.latitude = l.latitude;
      this.longitude = l.longitude;
      this.address = joinParts(l.city, l.district, l.street, l.streetNumber);
    } catch (e) {
      Log.w(`report location unreadable: ${String(e)}`);
    }
  }

  /** The picker's answer; an empty one (or one without a title) changes nothing. */
  takePlace(result: unknown): void {
    if (result === null || typeof result !== "object") return;
    const place = result as ChosenPlace;
    if (typeof place.tit !== "string" || place.tit === "") return;
    this.chosenPlace = { ...place };
    this.locationText = place.tit;
  }

  showUploadDialog(): void {
    this.dialogContext = showUploadDialog();
  }

  private closeDialog(): void {
    this.dialogContext?.close();
    this.dialogContext = undefined;
  }

  private placeEvent(event: AlertHandleJobEvent): void {
    const c = this.chosenPlace;
    if (c.tit !== undefined) {
      event.footprint = new Footprint({ lat: c.lat, lng: c.lon, addr: c.addr });
      event.landmark = new Landmark({ lat: c.lat, lng: c.lon, addr: c.addr, memo: c.tit });
    } else if (this.locationText !== NO_PLACE) {
      event.footprint = new Footprint({ lat: this.latitude, lng: this.longitude, addr: this.locationText });
      event.landmark = new Landmark({
        lat: this.latitude,
        lng: this.longitude,
        addr: this.locationText,
        memo: this.address,
      });
    }
  }

  /** The submit; true when the report was accepted and the form may close. */
  async submitData(): Promise<boolean> {
    Log.d(`处理描述-----${this.description}`);
    let job: Awaited<ReturnType<typeof StoreServer.getStoreDetail>>;
    try {
      job = await StoreServer.getStoreDetail(this.args.alertHandlerJobId);
    } catch (e) {
      Log.w(`report: order unreadable ${String(e)}`);
      showSubmitFailure(e);
      return false;
    }
    if (!job) {
      showSubmitFailure(undefined);
      return false;
    }
    const status = job.status?.name;
    if (status === "closed") {
      ToastUtil.showSimpleCenterToast("该工单已关闭");
      return false;
    }
    if (status === "completed") {
      ToastUtil.showSimpleCenterToast("该工单已结案");
      return false;
    }
    const a = this.attachments;
    if (this.description === "" && !a.hasClips) {
      hintDialog("请输入描述信息");
      return false;
    }
    const event = AlertHandleJobEvent.fromJson(parseJsonText(this.args.event));
    if (a.hasClips && this.description === "") runInAction(() => (this.description = "请查看语音"));
    this.placeEvent(event);
    event.description = this.description;
    if (a.hasPictures || a.hasClips) this.showUploadDialog();
    try {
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
        await WorkOrderServer.submitData(this.args);
      } catch (e) {
        // The client has shown its bubble for a refusal; the entries stay for another try.
        Log.w(`report refused: ${String(e)}`);
        showSubmitFailure(e, "提交失败", true);
        return false;
      }
      const bus = EventBusUtil.getInstance();
      bus.fire(new RefreshData());
      bus.fire(new RefreshIndexData());
      return true;
    } finally {
      this.closeDialog();
    }
  }
}

/** "回单报告": the guard's report on an order with text, pictures, clips and a place. */
export const UploadAlertReport = observer(function UploadAlertReport({ args }: { args: FormActionMap }) {
  const attachments = useFormAttachments({ lengthText: "plain" });
  const logic = useMemo(() => new UploadAlertReportLogic(args, attachments), [args, attachments]);
  const closeOwn = useCloseOwn();
  const run = useInFlight();
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    const client = createLocationClient();
    let sub: LocationSubscription | undefined = client.onLocationChanged((r) => {
      sub?.cancel();
      sub = undefined;
      logic.onLocation(r);
    });
    (async () => {
      await client.setApiKey({ android: Config.MAP_KEY_ANDROID, ios: Config.MAP_KEY_IOS });
      await client.setLocationOption({ ...LOCATION_OPTION, onceLocation: true, locationInterval: 3000 });
      await client.startLocation();
    })().catch((e) => Log.w(`report location start failed: ${String(e)}`));
    return () => {
      sub?.cancel();
      void client.destroy().catch(() => {});
    };
  }, [logic]);

  const submit = () =>
    void run(async () => {
      setBusy(true);
      try {
        if (await logic.submitData()) closeOwn();
      } finally {
        setBusy(false);
      }
    });

  const pickPlace = async () => {
    const result = await push<ChosenPlace>(<ChooseLocation />);
    logic.takePlace(result);
  };

  return (
    <div className={styles.page}>
      <NavBar className={styles.bar} backArrow={false}>
        回单报告
      </NavBar>
      <div className={styles.body}>
        <div className={styles.row} />
        <div className={styles.row}>
          <div className={styles.label}>情况描述</div>
          <TextArea
            placeholder="请详细描述问题，以便相关部门了解情况"
            value={logic.description}
            onChange={(v) => logic.setDescription(v)}
            maxLength={100}
            showCount
            rows={5}
          />
          <PhraseStrip phrases={REPORT_PHRASES} onPick={(p) => logic.setDescription(p)} />
        </div>
        <div className={styles.row}>
          <div className={styles.label}>现场照片</div>
          <PictureGrid attachments={attachments} cell={baseItem} />
          <div className={styles.divider} />
          <ClipList attachments={attachments} />
          <VoiceWidget
            startRecord={attachments.startRecord}
            stopRecord={attachments.stopRecord}
            height={40}
          />
          <div className={styles.label}>签到位置</div>
          <button type="button" className={styles.place} onClick={() => void pickPlace()}>
            {logic.locationText}
          </button>
        </div>
      </div>
      <div className={styles.actions}>
        <Button
          className={styles.cancel}
          onClick={() => {
            closeOwn();
          }}
        >
          取消
        </Button>
        <Button color="primary" loading={busy} onClick={submit}>
          提交
        </Button>
      </div>
    </div>
  );
});
UploadAlertReport.displayName = "UploadAlertReport";
