import { action } from "mobx";
import type { ReactElement } from "react";
import type { AlertHandlerJob } from "../model/order/alert_handler_job";
import { exposePushDevHook } from "../platform/web/push_stand_in";
import {
  initCloudChannelResult,
  onMessageArrived,
  onNotification,
  onNotificationClickedWithNoAction,
  onNotificationOpened,
  onNotificationReceivedInApp,
  onNotificationRemoved,
} from "../server/aliPush";
import type { OnNotification, OnNotificationOpened } from "../server/aliPush/records";
import { HandleOrderTTS } from "../server/order/handle_order_tts";
import { AppPages } from "../utils/app_pages";
import { Config } from "../utils/config";
import { Log } from "../utils/log";
import { globals, type NewJob } from "./globals";
import { pushLookups } from "./push_lookups";

// What a push notification does, decided from its title alone: "工单" an alert work order,
// "巡更巡检" a patrol job, "事件记录" an event record, "流程事件" a step of an order's process; the
// object's id stands between "[" and "]".

/** How many recent pushed objects the work page and the message centre keep. */
export const MESSAGE_LIST_BOUND = 11;

/**
 * The id between the first "[" and the first "]"; a title without both, with "]" before "[", or
 * with nothing between them carries no id.
 */
export function titleId(title: string | undefined | null): string | undefined {
  if (!title) return undefined;
  const open = title.indexOf("[");
  const close = title.indexOf("]");
  if (open < 0 || close < 0 || close <= open + 1) return undefined;
  return title.slice(open + 1, close);
}

/** The creation time as the lists show it: "yyyy-MM-dd HH:mm:ss", or the whole text when shorter. */
const listTime = (time: string | undefined) => time?.slice(0, 19);

/** Appends an entry and keeps only the newest entries within the bound. */
export const appendMessage = action((entry: NewJob): void => {
  const list = globals.messageList;
  list.push(entry);
  if (list.length > MESSAGE_LIST_BOUND) list.splice(0, list.length - MESSAGE_LIST_BOUND);
});

export function orderEntry(id: string, order: AlertHandlerJob): NewJob {
  const first = order.alerterList?.[0] ?? undefined;
  const picture = first?.imageList?.[0] ?? undefined;
  return {
    id,
    kind: "工单处置",
    time: listTime(order.createTime),
    summary: first?.description ?? "",
    imageKey: picture,
  };
}

// ---- the shells on screen ---------------------------------------------------------------------

const shownShells = new Set<object>();

/**
 * A shell tells it is on screen (the message list it shows is observed, so it needs no call when
 * the list changes). The returned function is called when the shell goes.
 */
export function shellShown(): () => void {
  const entry = {};
  shownShells.add(entry);
  return () => {
    shownShells.delete(entry);
  };
}

export const isShellShown = (): boolean => shownShells.size > 0;

/** Opens a page above whatever the shown shell shows; with no shell shown nothing opens. */
function openPage(page: ReactElement): void {
  if (!isShellShown()) return;
  void globals.navigatorKey.current.push(page);
}

// ---- handlers ----------------------------------------------------------------------------------

/** A notification arrived: fetch its object, sound the alert, record it for the lists. */
export async function onNotificationReceived(n: OnNotification): Promise<void> {
  Log.d(`----------->notification here ${n.title ?? null} ${n.summary ?? null}`);
  const title = n.title ?? "";
  const id = titleId(title);
  try {
    if (id === undefined) {
      // nothing to fetch
    } else if (title.includes("工单")) {
      const order = await pushLookups.order(id);
      if (order) {
        await HandleOrderTTS.notificationForJobData(order);
        appendMessage(orderEntry(id, order));
      }
    } else if (title.includes("巡更巡检")) {
      const job = await pushLookups.patrolJob(id);
      if (job) {
        appendMessage({ id, kind: "巡更巡检", time: listTime(job.createTime), summary: n.summary });
      }
    } else if (title.includes("事件记录")) {
      void HandleOrderTTS.notificationForEvent(id);
    }
  } catch (e) {
    Log.w(`push notification "${title}" not handled: ${String(e)}`);
  }
}

/** The user opened a notification: announce its object and open its detail. */
export async function onNotificationOpenedByUser(n: OnNotificationOpened): Promise<void> {
  Log.d(`----------->notification open ${n.title ?? null}`);
  const title = n.title ?? "";
  const id = titleId(title);
  if (id === undefined) return;
  Log.d(id);
  try {
    if (title.includes("事件记录")) {
      void HandleOrderTTS.notificationForEvent(id);
      openPage(AppPages.eventDetail(id));
    } else if (title.includes("工单")) {
      void HandleOrderTTS.notificationForJob(id);
      openPage(AppPages.jobDetail(id));
    } else if (title.includes("流程事件")) {
      const events = await pushLookups.processEvents(id);
      const jobId = events?.[0]?.jobId;
      if (jobId) openPage(AppPages.jobDetail(jobId));
    }
  } catch (e) {
    Log.w(`opened notification "${title}" not handled: ${String(e)}`);
  }
}

let installed = false;

/**
 * Subscribes the push handlers, once per run however often a shell is entered after a sign-in:
 * a second set would handle every notification twice.
 */
export function installPushHandlers(): void {
  if (installed) return;
  installed = true;
  if (Config.DEV_HOOKS) exposePushDevHook();
  initCloudChannelResult().listen((r) => {
    Log.d(
      `----------->init successful ${r.isSuccessful ?? null} ${r.errorCode ?? null} ${r.errorMessage ?? null}`,
    );
  });
  onNotification().listen((n) => void onNotificationReceived(n));
  onNotificationOpened().listen((n) => void onNotificationOpenedByUser(n));
  onNotificationRemoved().listen((id) => Log.d(`----------->${id} 被删除了`));
  onNotificationReceivedInApp().listen((n) => Log.d(`-----------> ${n.summary ?? null} In app`));
  onNotificationClickedWithNoAction().listen((n) => Log.d(`-----------> ${n.summary ?? null} no action`));
  onMessageArrived().listen((m) => Log.d(`-----------> received data -> ${m.content ?? null}`));
}

export const pushHandlersInstalled = (): boolean => installed;
