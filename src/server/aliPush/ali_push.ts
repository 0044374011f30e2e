import { createPushNative, type PushIncomingMethod, type PushNative } from "../../platform/push";
import { BroadcastStream } from "./broadcast_stream";
import {
  CloudPushMessage,
  CommonCallbackResult,
  type NotificationChannel,
  OnNotification,
  OnNotificationClickedWithNoAction,
  OnNotificationOpened,
  OnNotificationReceivedInApp,
  PushArgumentError,
} from "./records";

// The app's client of the cloud push SDK: binding the installation to the account and its
// groups, the Android notification channel, the device id, and the SDK's calls into the app as
// typed broadcast streams.

let native: PushNative | undefined;
let stopHandling: (() => void) | undefined;

const streams = {
  initCloudChannelResult: undefined as BroadcastStream<CommonCallbackResult> | undefined,
  onMessageArrived: undefined as BroadcastStream<CloudPushMessage> | undefined,
  onNotification: undefined as BroadcastStream<OnNotification> | undefined,
  onNotificationOpened: undefined as BroadcastStream<OnNotificationOpened> | undefined,
  onNotificationRemoved: undefined as BroadcastStream<string> | undefined,
  onNotificationClickedWithNoAction: undefined as
    | BroadcastStream<OnNotificationClickedWithNoAction>
    | undefined,
  onNotificationReceivedInApp: undefined as BroadcastStream<OnNotificationReceivedInApp> | undefined,
};

function stream<K extends keyof typeof streams>(key: K): NonNullable<(typeof streams)[K]> {
  streams[key] ??= new BroadcastStream() as never;
  return streams[key] as NonNullable<(typeof streams)[K]>;
}

function handleIncoming(method: PushIncomingMethod, args: unknown): boolean {
  // Every record is built before anything is emitted, so a wrong argument emits nothing and
  // the call fails back to the native side.
  switch (method) {
    case "initCloudChannelResult":
      stream("initCloudChannelResult").add(CommonCallbackResult.fromMap(args, false));
      break;
    case "onMessageArrived":
      stream("onMessageArrived").add(CloudPushMessage.fromMap(args));
      break;
    case "onNotification":
      stream("onNotification").add(OnNotification.fromMap(args));
      break;
    case "onNotificationOpened":
      stream("onNotificationOpened").add(OnNotificationOpened.fromMap(args));
      break;
    case "onNotificationRemoved": {
      if (typeof args !== "string") throw new PushArgumentError("(notification id)", "a text");
      stream("onNotificationRemoved").add(args);
      break;
    }
    case "onNotificationClickedWithNoAction":
      stream("onNotificationClickedWithNoAction").add(OnNotificationClickedWithNoAction.fromMap(args));
      break;
    case "onNotificationReceivedInApp":
      stream("onNotificationReceivedInApp").add(OnNotificationReceivedInApp.fromMap(args));
      break;
  }
  return true;
}

/** The channel, made on the first outgoing call; incoming calls are handled only from then on. */
function channel(): PushNative {
  if (!native) {
    native = createPushNative();
    stopHandling = native.handleCalls(handleIncoming);
  }
  return native;
}

function resultOf(answer: unknown): CommonCallbackResult {
  return CommonCallbackResult.fromMap(answer);
}

export async function bindAccount(account: string): Promise<CommonCallbackResult> {
  return resultOf(await channel().invoke("bindAccount", account));
}

export async function unbindAccount(): Promise<CommonCallbackResult> {
  return resultOf(await channel().invoke("unbindAccount"));
}

export async function bindTag(tags?: string[] | null): Promise<CommonCallbackResult> {
  // 2 is the push service's target kind for the bound account.
  return resultOf(await channel().invoke("bindTag", { target: 2, tags: tags ?? [], alias: null }));
}

export async function deviceId(): Promise<string> {
  const id = await channel().invoke("deviceId");
  if (typeof id !== "string") throw new PushArgumentError("(device id)", "a text");
  return id;
}

export async function setupNotificationManager(channels: NotificationChannel[]): Promise<unknown> {
  return channel().invoke(
    "setupNotificationManager",
    channels.map((c) => c.toMap()),
  );
}

export async function configureNotificationPresentationOption(): Promise<unknown> {
  return channel().invoke("configureNotificationPresentationOption", {
    none: false,
    sound: true,
    alert: true,
    badge: true,
  });
}

export const initCloudChannelResult = () => stream("initCloudChannelResult");
export const onMessageArrived = () => stream("onMessageArrived");
export const onNotification = () => stream("onNotification");
export const onNotificationOpened = () => stream("onNotificationOpened");
export const onNotificationRemoved = () => stream("onNotificationRemoved");
export const onNotificationClickedWithNoAction = () => stream("onNotificationClickedWithNoAction");
export const onNotificationReceivedInApp = () => stream("onNotificationReceivedInApp");

/** Forgets the channel and the streams, as a fresh process would; for tests. */
export function resetPushClient(): void {
  stopHandling?.();
  stopHandling = undefined;
  native = undefined;
  for (const k of Object.keys(streams) as (keyof typeof streams)[]) streams[k] = undefined;
}
