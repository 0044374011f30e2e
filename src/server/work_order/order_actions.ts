import type { IdName } from "../../model/common/id_name";
import { type JsonObject, JsonReader } from "../../model/json";
import { AlertHandleJobEvent } from "../../model/order/alert_handle_job_event";
import { EventBusUtil, RefreshData, RefreshIndexData } from "../../utils/event_bus";
import { parseJsonText, toJsonText } from "../../utils/json_text";
import { Log } from "../../utils/log";
import { ToastUtil } from "../../utils/toast";
import { bodyObject, bubbleAndPassOn, currentHandler, isHttpFailure, isOk, query } from "../client_helpers";
import { ALERT_HANDLER, send } from "./paths";

// The write side of alert work orders: appending a handling step (and the eight actions over it),
// assignment, raising an order, and moving an alert's video to the cloud.

/** What the pages hand an action: the step as JSON text and the order's id. */
export interface ActionRequest {
  event?: string | null;
  alertHandlerJobId?: string | null;
}

function eventIdOf(reply: { data: unknown }): string | null {
  return JsonReader.of(bodyObject(reply)).text("eventId") ?? null;
}

/**
 * Appends one step to an order. Any delivered reply makes the open detail and the lists reload,
 * in that order, before the body is read.
 */
export async function operatorWorkOrder(
  jobId: string | null | undefined,
  event: AlertHandleJobEvent,
): Promise<string | null> {
  const q = query().always("jobId", jobId);
  Log.d(`追加工单事件----${toJsonText(event.toJson())}`);
  const reply = await send.post(`${ALERT_HANDLER}/event`, event, q);
  const bus = EventBusUtil.getInstance();
  bus.fire(new RefreshData());
  bus.fire(new RefreshIndexData());
  return eventIdOf(reply);
}

/** One action over `operatorWorkOrder`, with its bubble text for a refused request. */
async function runAction(name: string, failureText: string, request: ActionRequest): Promise<string | null> {
  const text = request.event;
  if (text === undefined || text === null) {
    Log.e(`eror--${name} param is null`);
    return null;
  }
  const jobId = request.alertHandlerJobId ?? null;
  const event = AlertHandleJobEvent.fromJson(parseJsonText(text));
  return bubbleAndPassOn(() => operatorWorkOrder(jobId, event), {
    text: failureText,
    log: (failure) => Log.e(`${name} failed--${failure.status}`),
  });
}

/** The guard accepts the order; gives the step's id. */
export const confirmJob = (request: ActionRequest): Promise<string | null> =>
  runAction("confirmJob", "接警失败", request);

/** The guard is on site. */
export async function postArriveShopMessage(request: ActionRequest): Promise<void> {
  await runAction("postArriveShopMessage", "操作失败", request);
}

/** A receipt report. */
export async function submitData(request: ActionRequest): Promise<void> {
  await runAction("submitData", "提交失败", request);
}

/** The guard sends the order back. */
export async function sendBackJob(request: ActionRequest): Promise<void> {
  await runAction("sendBackJob", "退回失败", request);
}

/** A report is passed ("content" names the report's step). */
export async function acceptData(request: ActionRequest): Promise<void> {
  await runAction("acceptData", "通过失败", request);
}

/** A report is rejected ("content" names the report's step). */
export async function rejectData(request: ActionRequest): Promise<void> {
  await runAction("rejectData", "驳回失败", request);
}

/** The order is closed; gives the step's id. */
export const completeJob = (request: ActionRequest): Promise<string | null> =>
  runAction("completeJob", "结案失败", request);

/** The order is closed as a false alert; gives the step's id. */
export const makeFalseAlert = (request: ActionRequest): Promise<string | null> =>
  runAction("makeFalseAlert", "确认虚警失败", request);

/** Assigns the order to guards; fires no events (the assignment page does). */
export function assignJob(
  jobId: string | null | undefined,
  assignees: readonly IdName[],
): Promise<string | null> {
  const q = query().always("jobId", jobId);
  const body = { action: "assignJob", objectList: [...assignees], handler: currentHandler() };
  Log.d(Object.fromEntries(q));
  Log.d(body);
  return bubbleAndPassOn(async () => {
    const reply = await send.post(`${ALERT_HANDLER}/event`, body, q);
    return isOk(reply) ? eventIdOf(reply) : null;
  });
}

/** Raises an alert order from the alert form's map; gives the reply body. */
export async function createWorkOrder(alert: JsonObject): Promise<JsonObject> {
  try {
    return await bubbleAndPassOn(async () => bodyObject(await send.post(`${ALERT_HANDLER}/alert`, alert)));
  } catch (e) {
    if (isHttpFailure(e) && e.hasReply && e.status !== 403) ToastUtil.showSimpleToast("创建工单出错");
    throw e;
  }
}

/** Asks the platform to move an alert's video to the cloud; gives the task id. */
export async function postTask(
  alertId: string | null | undefined,
  snList: readonly string[],
): Promise<string | null> {
  const body = {
    action: "dumpAlertVideo",
    param: { alertId: alertId ?? null, snList: [...snList], direction: "toCloud" },
  };
  const reply = await send.post(`${ALERT_HANDLER}/task`, body);
  return isOk(reply) ? (JsonReader.of(bodyObject(reply)).text("id") ?? null) : null;
}

/** Cancels a video move. */
export async function deleteTask(taskId: string | null | undefined): Promise<void> {
  await send.delete(`${ALERT_HANDLER}/task`, query().always("taskId", taskId));
}
