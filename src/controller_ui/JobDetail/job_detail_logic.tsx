/*
 * Holds the state of one open work order and carries out the steps a user can take on it: accept,
 * arrive, report, send back, close and share. getDetail fills the observable fields that the page
 * and its tabs read, and the step methods then use the loaded order's id and the last stored
 * position to build an event through AlertJobUtils. Reporting and sending back first pass through
 * the microphone permission, while accepting and arriving start a position request alongside.
 * After a step the order is not reloaded here, so the fields keep their values until getDetail
 * runs again.
 */
import { makeAutoObservable, runInAction } from "mobx";
import icApp from "../../assets/images/ic_app2.png";
import wechat from "../../assets/images/wechat.png";
import { globals } from "../../main/globals";
import { lazyPage } from "../../main/lazy_page";
import { push, replaceAll } from "../../main/navigator";
import { IdName } from "../../model/common/id_name";
import { AlertHandleJobEvent } from "../../model/order/alert_handle_job_event";
import { AlertHandlerJob } from "../../model/order/alert_handler_job";
import { appStore } from "../../platform/app_store";
import { chatShare } from "../../platform/chat_share";
import { createLocationClient } from "../../platform/location";
import { isChannelNotAvailable } from "../../platform/method_channel";
import { isGranted, permissions } from "../../platform/permissions";
import { StoreServer } from "../../server/stores/store_server";
import { UserManagerServer } from "../../server/user_manager";
import { WorkOrderServer } from "../../server/work_order";
import { type MessageEntry, showDialogMessage } from "../../ui/message_dialog/message_dialog";
import { AMapUtils } from "../../utils/amap_utils";
import { AppPages } from "../../utils/app_pages";
import { Config } from "../../utils/config";
import { confirmDialog } from "../../utils/dialog";
import { Log } from "../../utils/log";
import { ActionSheet } from "../../utils/overlays";
import { ToastUtil } from "../../utils/toast";
import { AlertJobUtils } from "./alert_job_utils";

const UploadAlertReport = lazyPage(() => import("../AlertDetail/index"), "UploadAlertReport");
const SendBack = lazyPage(() => import("../AlertDetail/index"), "SendBack");

/**
 * Shown in a bubble by getLocation while the permission is being asked for, and only if it is not
 * held yet.
 */
export const LOCATION_PURPOSE =
  "当您使用APP时，会在创建工单，创建事件，巡检日志，提交回单报告，添加智能康养设备，开通社区，时访问地理位置权限，不授权上述权限，不影响APP其他功能使用。";
export const MICROPHONE_PURPOSE =
  "当您使用APP时，会在创建工单，创建事件，提交回单报告，时访问麦克风权限，不授权上述权限，不影响APP其他功能使用。";

/**
 * A status missing from this table is no error: getStatusName then leaves the last shown name as
 * it was.
 */
const STATUS_NAMES: Record<string, string> = {
  unhandled: "未处置",
  assigned: "已指派",
  confirmed: "已接警",
  handling: "处理中",
  arrived: "已到店",
  reviewing: "审核中",
  completed: "已完成",
  closed: "已关闭",
};

const CHAT_APP_STORE = { iosAppId: "414478124", androidPackage: "com.tencent.mm" } as const;

/** The phone's latest position as the detail keeps it. */
export interface JobPosition {
  /**
   * Both stay undefined until setLocation is called, and a step sent before that carries no
   * coordinates.
   */
  latitude?: number;
  longitude?: number;
}

/** Shows an overlay bubble with the bell icon for 3 seconds. */
function jobBubble(text: string): void {
  globals.fToast.showToast({ child: ToastUtil.buildJobEventMsg(text), toastDuration: 3000 });
}

/** The controller of one job detail page and its tabs. */
export class JobDetailLogic {
  alertHandlerJob: AlertHandlerJob = new AlertHandlerJob();
  reportEvents: AlertHandleJobEvent[] = [];
  location: JobPosition = {};
  statusName = "";
  /**
   * Remembers the latest bubble only. The permission flows keep their own reference as well, so
   * each removes the bubble it opened even if another has replaced this one.
   */
  private overlayEntry: MessageEntry | undefined;
  /**
   * Number of the latest getDetail call, compared after the request to recognise an overtaken
   * answer.
   */
  private detailRun = 0;

  constructor() {
    // The two private fields are bookkeeping that no view should react to, so they are excluded.
    // Their names must be given as a type argument because TypeScript leaves private members out
    // of the keys it accepts here.
    makeAutoObservable<JobDetailLogic, "overlayEntry" | "detailRun">(this, {
      overlayEntry: false,
      detailRun: false,
    });
  }

  /**
   * Loads the order. Only the answer of the latest call is applied: the forms fire the reload
   * twice, and an earlier answer arriving last would show an older order.
   */
  async getDetail(id: string): Promise<boolean> {
    // Taken before the await. If call 1 is still waiting when call 2 starts, the counter is 2, and
    // call 1 later finds 1 !== 2 and drops its answer.
    const run = ++this.detailRun;
    const job = await StoreServer.getStoreDetail(id);
    // An overtaken call reports true even if its own answer was empty, so that the caller does not
    // announce a failure while a newer load decides. False means the latest call got no order.
    if (run !== this.detailRun) return true;
    if (!job) return false;
    // The creation is added as a log entry of its own, built from the order's creator and creation
    // time, so the tabs can treat it like any other event.
    const create = new AlertHandleJobEvent({
      handler: new IdName({ id: job.createrUid, name: job.createrName, type: "user" }),
      action: "create",
      handleTime: job.createTime,
    });
    // The creation goes in front before the reversal and therefore ends up last. The spread makes
    // a new array, so reverse() does not disturb the one that came with the answer, and a missing
    // line counts as empty.
    job.handleLine = [create, ...(job.handleLine ?? [])].reverse();
    // Code after an await runs outside the MobX action. Grouping the writes lets observers see
    // order, status name and reports change together.
    runInAction(() => {
      this.alertHandlerJob = job;
      this.getStatusName(job.status?.name);
      this.setAlertHandleJobEvent(job.handleLine ?? []);
    });
    return true;
  }

  getStatusName(status: string | null | undefined): void {
    const name = status ? STATUS_NAMES[status] : undefined;
    if (name !== undefined) this.statusName = name;
  }

  setAlertHandleJobEvent(events: readonly (AlertHandleJobEvent | null)[]): void {
    // Filtering keeps the order of the list passed in, which getDetail has already reversed. The
    // type guard also drops null entries.
    this.reportEvents = events.filter(
      (e): e is AlertHandleJobEvent => e?.action === "submitData" || e?.action === "sendBackJob",
    );
  }

  setLocation(latitude: number | undefined, longitude: number | undefined): void {
    this.location = { latitude, longitude };
  }

  showDialogMessage(text: string): MessageEntry {
    this.overlayEntry = showDialogMessage(text, 200);
    return this.overlayEntry;
  }

  /** Asks for the location permission and starts one fix; does not wait for either. */
  async getLocation(): Promise<void> {
    let entry: MessageEntry | undefined;
    // The explanation has to be on screen before the system prompt appears, and is skipped when
    // the permission is already held.
    if (!(await AMapUtils.hasPermission())) entry = this.showDialogMessage(LOCATION_PURPOSE);
    // Not awaited, so callers go on while the prompt is open. The bubble is removed on refusal and
    // on failure too, otherwise it would stay over the page.
    void AMapUtils.requestPermission().then(
      (granted) => {
        entry?.remove();
        if (granted) void new AMapUtils(createLocationClient()).startLocation();
      },
      () => entry?.remove(),
    );
  }

  /** "接单": asks first when others have accepted already. */
  async actionConfirmJob(): Promise<void> {
    // The position is not waited for. The event carries whatever this.location holds when
    // confirmJobClick builds it.
    void this.getLocation();
    const job = this.alertHandlerJob;
    let names = "";
    // Each name is added with a leading space, so handlers A and B give " A B". Someone who
    // accepted twice is listed twice.
    for (const e of job.handleLine ?? [])
      if (e?.action === "confirmJob") names += ` ${e.handler?.name ?? ""}`;
    // Number() lets a count of "0" pass like 0. An undefined count does not skip the question,
    // because it is then unknown whether others have accepted.
    if (job.confirmJobCount !== undefined && Number(job.confirmJobCount) === 0) {
      await this.confirmJobClick();
      return;
    }
    const go = await confirmDialog({ title: "确认继续接警么", content: `当前接警人员为：${names}` });
    if (go) await this.confirmJobClick();
  }

  async confirmJobClick(): Promise<void> {
    const map = AlertJobUtils.actionMap("confirmJob", this.alertHandlerJob.id, {
      lat: this.location.latitude,
      lng: this.location.longitude,
    });
    let eventId: string | null = null;
    // A failed request ends the method without a message from here. The failure toast is for a
    // call that succeeds but returns no event id.
    try {
      eventId = await WorkOrderServer.confirmJob(map);
    } catch {
      return;
    }
    if (eventId) jobBubble("已接警");
    else ToastUtil.showSimpleToast("接警失败");
  }

  async arriveJob(): Promise<void> {
    void this.getLocation();
    const map = AlertJobUtils.actionMap("confirmArriveShop", this.alertHandlerJob.id, {
      lat: this.location.latitude,
      lng: this.location.longitude,
    });
    try {
      // Unlike confirmJobClick, the result is not looked at: any call that does not throw counts
      // as arrived.
      await WorkOrderServer.postArriveShopMessage(map);
    } catch {
      return;
    }
    jobBubble("已确认到达");
  }

  /**
   * Runs open only once the microphone is granted. Otherwise it shows a hint and leads to the app
   * settings, and the user has to start the step again from the page.
   */
  private async withMicrophone(open: () => void): Promise<void> {
    let entry: MessageEntry | undefined;
    let granted = false;
    try {
      if (!isGranted(await permissions.status("microphone")))
        entry = this.showDialogMessage(MICROPHONE_PURPOSE);
      // Asked for even when the status was already granted, so this answer alone decides. An error
      // in either call leaves granted false and takes the refusal path.
      granted = isGranted(await permissions.request("microphone"));
    } catch (e) {
      Log.w(`microphone permission failed: ${String(e)}`);
    }
    // Placed after the try block so that the bubble goes away on success and on error alike,
    // before a page or the settings open.
    entry?.remove();
    if (granted) {
      open();
      return;
    }
    ToastUtil.showTopToast("请先开启麦克风权限！");
    await permissions.openAppSettings().catch(() => {});
  }

  report(): Promise<void> {
    return this.withMicrophone(() => {
      // The arguments are built inside the callback, so the event's time and the order id are
      // those of the moment the form opens, not of the tap before the permission prompt.
      void push(<UploadAlertReport args={AlertJobUtils.actionMap("submitData", this.alertHandlerJob.id)} />);
    });
  }

  /**
   * Takes the order id from the caller instead of the loaded order, so it does not depend on
   * getDetail having run.
   */
  sendBack(id: string): Promise<void> {
    return this.withMicrophone(() => {
      void push(<SendBack args={AlertJobUtils.actionMap("sendBackJob", id)} />);
    });
  }

  /**
   * Shared ending of completeAlert and falseAlert. True means the server returned an event id and
   * the page stack is being replaced by the shell. A failed request or an empty id gives false and
   * leaves the user on the page.
   */
  private async close(action: "completeJob" | "falseAlert"): Promise<boolean> {
    const map = AlertJobUtils.actionMap(action, this.alertHandlerJob.id);
    let eventId: string | null = null;
    try {
      eventId =
        action === "completeJob"
          ? await WorkOrderServer.completeJob(map)
          : await WorkOrderServer.makeFalseAlert(map);
    } catch {
      return false;
    }
    if (!eventId) return false;
    void replaceAll(AppPages.shell());
    return true;
  }

  completeAlert(): Promise<boolean> {
    return this.close("completeJob");
  }

  falseAlert(): Promise<boolean> {
    return this.close("falseAlert");
  }

  /** The share sheet: one option, the chat's mini-program card. */
  show(type: string, id: string): void {
    // The option's onClick refers to handler before it is assigned. This works because the closure
    // reads it at the tap, when show() has already returned.
    const handler = ActionSheet.show({
      extra: (
        <div style={{ textAlign: "center" }}>
          <div>提示:转发则外部人员可接单</div>
          <div style={{ fontSize: 12, color: "var(--adm-color-weak)", marginTop: 4 }}>分享至</div>
        </div>
      ),
      cancelText: "取消",
      actions: [
        {
          key: "wx",
          text: (
            <span
              style={{ display: "inline-flex", flexDirection: "column", alignItems: "center", fontSize: 14 }}
            >
              <img src={wechat} alt="" style={{ width: 58 }} />
              微信
            </span>
          ),
          onClick: () => void this._shareWx(type, id, () => handler.close()),
        },
      ],
    });
  }

  /**
   * Gets an authorisation code, registers the chat SDK, then sends the card. The order counts: the
   * code is part of the card's path, and the sheet stays open until the code is there, so a failed
   * fetch can be retried from it.
   */
  async _shareWx(type: string, id: string, closeSheet: () => void = () => {}): Promise<void> {
    let code: string | null | undefined;
    try {
      code = await UserManagerServer.externalCode(id);
    } catch {
      code = undefined;
    }
    // A failed request, a null answer and an empty text all end here, before the sheet is closed.
    if (!code) {
      ToastUtil.showSimpleToast("获取授权码失败");
      return;
    }
    closeSheet();
    try {
      await chatShare.registerApi(Config.CHAT_APP_ID, Config.CHAT_UNIVERSAL_LINK);
    } catch (e) {
      // Any other registration error is only logged, and the share below is still tried.
      Log.d(`微信Api注册失败 : ${String(e)}`);
      // Without the chat SDK no chat app can take the card, installed or not: the store page would mislead.
      if (isChannelNotAvailable(e)) {
        ToastUtil.showSimpleToast("该设备暂不支持微信分享");
        return;
      }
    }
    let shared = false;
    try {
      // The path carries the order into the mini program: id 1002 gives
      // "pages/home/home?jobId=1002&code=…&type=…", with the fetched code and the caller's type
      // filled in.
      shared = await chatShare.shareMiniProgram({
        webpageUrl: Config.CHAT_MINI_PROGRAM_WEB_URL,
        userName: Config.CHAT_MINI_PROGRAM_USER_NAME,
        miniProgramType: Config.miniProgramType,
        path: `pages/home/home?jobId=${id}&code=${code}&type=${type}`,
        title: `工单编号：${id}`,
        thumbnail: await assetBytes(icApp),
        scene: "session",
      });
    } catch (e) {
      Log.d(`唤起微信失败:${String(e)}`);
    }
    // Both a throw and a plain false arrive here as false and get the same hint, followed by the
    // chat app's store page.
    if (shared) return;
    ToastUtil.showSimpleToast("跳转微信失败,请确认是否已安装微信");
    await appStore.openStorePage(CHAT_APP_STORE).catch(() => {});
  }
}

/**
 * Reads a bundled image as bytes for the card. Any failure gives undefined, so a missing thumbnail
 * does not make the share itself throw.
 */
async function assetBytes(url: string): Promise<Uint8Array | undefined> {
  try {
    const res = await fetch(url);
    return res.ok ? new Uint8Array(await res.arrayBuffer()) : undefined;
  } catch {
    return undefined;
  }
}

/** What a detail tab says when a pull could not read the order. */
export const DETAIL_FAILED = "工单详情加载失败";
