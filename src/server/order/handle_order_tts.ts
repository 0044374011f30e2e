import type { AlertHandlerJob } from "../../model/order/alert_handler_job";
import { Log } from "../../utils/log";
import { TTSUtil } from "../../utils/tts_util";
import { StoreServer } from "../stores/store_server";
import { WorkOrderServer } from "../work_order_server";

/** The sentence that names who raised an order: "A生成了B工单"; a missing part is left out. */
export function orderSentence(order: AlertHandlerJob): string {
  const first = order.alerterList?.[0];
  if (!first) return "";
  return `${first.alerter?.name ?? ""}生成了${first.alias ?? ""}工单`;
}

/** Announcements of pushed orders and event records. Callers start them and go on at once. */
export class HandleOrderTTS {
  /** An order's notification was opened: say who raised which kind of order. */
  static async notificationForJob(jobId: string): Promise<void> {
    try {
      const order = await StoreServer.getStoreDetail(jobId);
      if (!order) return;
      // An order without alerts names nobody: there is nothing to announce.
      const sentence = orderSentence(order);
      if (sentence !== "") TTSUtil.getInstance().speak(sentence);
    } catch (e) {
      Log.d(`announce order ${jobId}: ${String(e)}`);
    }
  }

  /** A pushed order has been fetched: sound the alert. */
  static async notificationForJobData(_order: AlertHandlerJob): Promise<void> {
    TTSUtil.getInstance().play();
  }

  /** An event record was pushed or opened: sound the alert once the record is known. */
  static async notificationForEvent(recordId: string): Promise<void> {
    try {
      const record = await WorkOrderServer.queryEventDetails(recordId);
      if (record) TTSUtil.getInstance().play();
    } catch (e) {
      Log.d(`announce event ${recordId}: ${String(e)}`);
    }
  }
}
