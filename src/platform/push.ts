import { MethodChannel } from "./method_channel";

// The cloud push SDK lives on the native side behind this one channel. The app calls the
// outgoing methods below and answers the incoming ones; what they mean is the push client's
// business, this file only names the channel and its methods.

export const PUSH_CHANNEL = "com.quellith.halvex/push";

export const PUSH_OUTGOING = [
  "bindAccount",
  "unbindAccount",
  "bindTag",
  "deviceId",
  "setupNotificationManager",
  "configureNotificationPresentationOption",
] as const;
export type PushOutgoingMethod = (typeof PUSH_OUTGOING)[number];

export const PUSH_INCOMING = [
  "initCloudChannelResult",
  "onMessageArrived",
  "onNotification",
  "onNotificationOpened",
  "onNotificationRemoved",
  "onNotificationClickedWithNoAction",
  "onNotificationReceivedInApp",
] as const;
export type PushIncomingMethod = (typeof PUSH_INCOMING)[number];

export type PushCallHandler = (method: PushIncomingMethod, args: unknown) => unknown | Promise<unknown>;

export interface PushNative {
  invoke(method: PushOutgoingMethod, args?: unknown): Promise<unknown>;
  /** Hands every incoming call to `handler`; the answer it returns goes back to the native side. */
  handleCalls(handler: PushCallHandler): () => void;
}

export function createPushNative(channel: MethodChannel = new MethodChannel(PUSH_CHANNEL)): PushNative {
  return {
    invoke: (method, args) => channel.invokeMethod(method, args),
    handleCalls(handler) {
      const removers = PUSH_INCOMING.map((m) => channel.addCallListener(m, (args) => handler(m, args)));
      return () => {
        for (const r of removers) r();
      };
    },
  };
}
