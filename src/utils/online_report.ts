import dayjs from "dayjs";
import { globals } from "../main/globals";
import { appVersion } from "../platform/app_info";
import { isIOS } from "../platform/device";
import { mapChannel } from "../platform/method_channel";
import { DeviceUtils } from "./device_utils";
import { toJsonText } from "./json_text";
import { Log } from "./log";

// The platform learns who is online from short reports that the native companion publishes on the
// message broker; the app only builds the message and its routing key.

export type OnlineAction = "login" | "heartbeat" | "logout";

const ID_ALPHABET = "AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890";
const ID_LENGTH = 20;

/** A fresh 20-character message id; not a secret, so an ordinary generator serves. */
export function generateRandomString(random: () => number = Math.random): string {
  let out = "";
  for (let i = 0; i < ID_LENGTH; i++) {
    out += ID_ALPHABET[Math.floor(random() * ID_ALPHABET.length)];
  }
  return out;
}

export interface OnlineReportInput {
  action: OnlineAction;
  uid: string | undefined;
  name: string | undefined;
  companyId: string | undefined;
  deviceId: string;
  version: string;
  ios: boolean;
  now: Date;
  msgId: string;
}

export interface ReportedUser {
  uid?: string;
  name?: string;
  companyId?: string;
}

export interface OnlineReport {
  routKey: string;
  msg: string;
}

export function clientType(ios: boolean): string {
  return ios ? "appIOSBizTirvane" : "appAndroidBizTirvane";
}

export function routingKey(companyId: string | undefined, uid: string | undefined): string {
  return `vesk.biz.user.online.${String(companyId ?? null)}.${String(uid ?? null)}`;
}

/** The report as the broker expects it: compact JSON, keys in this exact order. */
export function buildOnlineReport(input: OnlineReportInput): OnlineReport {
  const ts = dayjs(input.now).format("YYYY-MM-DD HH:mm:ss.SSS");
  const message = {
    msgId: input.msgId,
    ts,
    cmd: "reportUserOnline",
    params: {
      uid: input.uid ?? null,
      name: input.name ?? null,
      action: input.action,
      reportTime: ts,
      client: { id: input.deviceId, type: clientType(input.ios), version: input.version },
    },
  };
  return { routKey: routingKey(input.companyId, input.uid), msg: toJsonText(message) };
}

/**
 * Builds one report for the signed-in user and hands it to the native publisher. Nobody waits for
 * it: a failure (no version, no device id, a channel error) only means this report is lost and
 * the next heartbeat is the next attempt.
 */
export async function sendRabbitMqMessage(action: OnlineAction, forUser?: ReportedUser): Promise<void> {
  // A report for a user who is being signed out names that user, whatever happens to the
  // current user while the report is built.
  const captured = forUser
    ? { uid: forUser.uid, name: forUser.name, companyId: forUser.companyId }
    : undefined;
  const version = await appVersion();
  const user = captured ?? globals.currentUser;
  const uid = user.uid;
  const name = user.name;
  const companyId = user.companyId;
  const deviceId = await DeviceUtils.getId();
  if (deviceId === null) throw new Error("no device id for the online report");
  const report = buildOnlineReport({
    action,
    uid,
    name,
    companyId,
    deviceId,
    version,
    ios: isIOS(),
    now: new Date(),
    msgId: generateRandomString(),
  });
  await mapChannel.invokeMethod("sendHeartBeat", { routKey: report.routKey, msg: report.msg });
}

/** Fire and forget, as every caller wants it. */
export function reportOnline(action: OnlineAction, forUser?: ReportedUser): void {
  sendRabbitMqMessage(action, forUser).catch((e) => Log.w(`online report "${action}" failed: ${String(e)}`));
}
