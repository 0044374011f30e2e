import { ChannelRegistry } from "../channel_registry";
import { PUSH_CHANNEL, PUSH_INCOMING, type PushIncomingMethod } from "../push";
import { defineStandIn } from "./stand_in_registry";

// The push SDK's browser stand-in: binding always succeeds, the device id is fixed, and the
// development hook lets the demo and the end-to-end tests play any call the SDK would make.

const ok = (response: string) => ({
  isSuccessful: true,
  response,
  errorCode: null,
  errorMessage: null,
  iosError: null,
});

export const STAND_IN_PUSH_DEVICE_ID = "web-push-device";

defineStandIn(PUSH_CHANNEL, "bindAccount", (account) => {
  console.log(`[native] push bindAccount ${String(account)}`);
  return ok("bindAccount");
});
defineStandIn(PUSH_CHANNEL, "unbindAccount", () => {
  console.log("[native] push unbindAccount");
  return ok("unbindAccount");
});
defineStandIn(PUSH_CHANNEL, "bindTag", (args) => {
  const tags = (args as { tags?: unknown } | null)?.tags;
  console.log(`[native] push bindTag ${Array.isArray(tags) ? tags.join(",") : ""}`);
  return ok("bindTag");
});
defineStandIn(PUSH_CHANNEL, "deviceId", () => STAND_IN_PUSH_DEVICE_ID);
defineStandIn(PUSH_CHANNEL, "setupNotificationManager", () => null);
defineStandIn(PUSH_CHANNEL, "configureNotificationPresentationOption", () => true);

/** Plays one call of the push SDK into the app; resolves with the app's answers. */
export function deliverPushCall(method: PushIncomingMethod, args: unknown): Promise<unknown[]> {
  if (!PUSH_INCOMING.includes(method)) throw new Error(`not a push call: ${String(method)}`);
  return ChannelRegistry.deliver(PUSH_CHANNEL, method, args);
}

export interface PushDevHook {
  deliver(method: PushIncomingMethod, args: unknown): Promise<unknown[]>;
  /** A notification arrives with this title and summary. */
  notify(title: string, summary?: string): Promise<unknown[]>;
  /** The user opens a notification with this title. */
  open(title: string, summary?: string): Promise<unknown[]>;
}

export const PUSH_DEV_HOOK = "zephraPush";

/** Puts the hook on `window.zephraPush`; only development and e2e builds call this. */
export function exposePushDevHook(): void {
  const hook: PushDevHook = {
    deliver: deliverPushCall,
    notify: (title, summary = "") => deliverPushCall("onNotification", { title, summary }),
    open: (title, summary = "") =>
      deliverPushCall("onNotificationOpened", { title, summary, extras: "{}", subtitle: "", badge: 0 }),
  };
  (window as unknown as Record<string, unknown>)[PUSH_DEV_HOOK] = hook;
}
