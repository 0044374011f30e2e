import { Button, TextArea } from "antd-mobile";
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { useMemo } from "react";
import { globals } from "../../main/globals";
import { isOnScreen, type Route, replaceAll, useCloseOwn, useRoute } from "../../main/navigator";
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
import { AppPages } from "../../utils/app_pages";
import { EventBusUtil, RefreshData, RefreshIndexData } from "../../utils/event_bus";
import { parseJsonText, toJsonText } from "../../utils/json_text";
import { Log } from "../../utils/log";
import { PageFrame, TopBar } from "../../utils/page_frame";
import { runSubmit, type SubmitSteps, useSubmit } from "../../utils/submit";
import { ToastUtil } from "../../utils/toast";
import { attachMedia, type FormActionMap, hintDialog } from "./report_form_parts";
import styles from "./report_forms.module.css";

export const SEND_BACK_PHRASES = [
  "此报警为虚警",
  "问题已处置，无需处理",
  "经查，该工单不属于我所职责范围",
] as const;

/** After a send-back: the bubble, and a fresh shell on its home tab when the form still shows. */
export function goHome(route: Route | undefined): void {
  globals.fToast.showToast({ child: ToastUtil.buildJobEventMsg("已退回"), toastDuration: 1000 });
  if (isOnScreen(route)) void replaceAll(AppPages.shell());
}

export class SendBackLogic {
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

  /** The send-back's submit: a description first, then the attachments, then the order goes back. */
  steps(): SubmitSteps<AlertHandleJobEvent, true> {
    const a = this.attachments;
    return {
      check: () => {
        Log.d(`处理描述-----${this.description}`);
        return this.description === "" ? "请填写描述信息" : undefined;
      },
      sayCheck: hintDialog,
      upload: async () => {
        if (a.hasPictures || a.hasClips) ToastUtil.showSimpleToast("文件正在上传...");
        const event = AlertHandleJobEvent.fromJson(parseJsonText(this.args.event));
        await attachMedia(event, a);
        return event;
      },
      post: async (event) => {
        event.description = this.description;
        event.action = "sendBackJob";
        this.args.event = toJsonText(event.toJson());
        await WorkOrderServer.sendBackJob(this.args);
        const bus = EventBusUtil.getInstance();
        bus.fire(new RefreshData());
        bus.fire(new RefreshIndexData());
        return true;
      },
      failure: "退回失败",
      refusalShown: true,
    };
  }

  /** True when the order went back. */
  async submitData(): Promise<boolean> {
    return (await runSubmit(this.steps())) !== undefined;
  }
}

/** The guard sends an assigned order back, with a reason and optional attachments. */
export const SendBack = observer(function SendBack({ args }: { args: FormActionMap }) {
  const attachments = useFormAttachments();
  const logic = useMemo(() => new SendBackLogic(args, attachments), [args, attachments]);
  const route = useRoute();
  const closeOwn = useCloseOwn();
  const [send, busy] = useSubmit();
  const submit = () => void send({ ...logic.steps(), done: () => goHome(route) });
  return (
    <PageFrame ground="grey">
      <TopBar className={styles.bar} backArrow={false}>
        回单报告
      </TopBar>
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
          <PhraseStrip phrases={SEND_BACK_PHRASES} onPick={(p) => logic.setDescription(p)} />
        </div>
        <div className={styles.row}>
          <div className={styles.divider} />
          <ClipList attachments={attachments} />
          <VoiceWidget
            startRecord={attachments.startRecord}
            stopRecord={attachments.stopRecord}
            height={40}
          />
          <div className={styles.pictureBox}>
            <PictureGrid attachments={attachments} />
          </div>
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
    </PageFrame>
  );
});
SendBack.displayName = "SendBack";
