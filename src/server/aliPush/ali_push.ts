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

/**
 * How each of the SDK's calls into the app reads its argument. Every record is built before anything
 * is emitted, so a wrong argument emits nothing and the call fails back to the native side.
 */
const INCOMING = {
  initCloudChannelResult: (args: unknown) => CommonCallbackResult.fromMap(args, false),
  onMessageArrived: CloudPushMessage.fromMap,
  onNotification: OnNotification.fromMap,
  onNotificationOpened: OnNotificationOpened.fromMap,
  onNotificationRemoved: (args: unknown): string => {
    if (typeof args !== "string") throw new PushArgumentError("(notification id)", "a text");
    return args;
  },
  onNotificationClickedWithNoAction: OnNotificationClickedWithNoAction.fromMap,
  onNotificationReceivedInApp: OnNotificationReceivedInApp.fromMap,
} satisfies Record<PushIncomingMethod, (args: unknown) => unknown>;

type Incoming = { [K in PushIncomingMethod]: ReturnType<(typeof INCOMING)[K]> };

const streams: { [K in PushIncomingMethod]?: BroadcastStream<Incoming[K]> } = {};

function stream<K extends PushIncomingMethod>(key: K): BroadcastStream<Incoming[K]> {
  streams[key] ??= new BroadcastStream<Incoming[K]>() as (typeof streams)[K];
  return streams[key] as BroadcastStream<Incoming[K]>;
}

function handleIncoming<K extends PushIncomingMethod>(method: K, args: unknown): boolean {
  const read = INCOMING[method] as (args: unknown) => Incoming[K];
  stream(method).add(read(args));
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
  for (const k of Object.keys(streams) as PushIncomingMethod[]) delete streams[k];
}
