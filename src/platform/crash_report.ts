import { Capacitor } from "@capacitor/core";
import { commonChannel } from "./method_channel";

export type ErrorSink = (message: string, error: unknown) => void;

/**
 * Runs the app inside the crash-report guard. On a phone the crash-report SDK behind the
 * native side uploads what reaches the guard; in a browser uncaught errors and rejections
 * go to the given sink (the log).
 */
export function runGuarded(app: () => void, sink: ErrorSink): void {
  window.addEventListener("error", (e) => {
    sink(`uncaught error: ${e.message}`, e.error);
    if (Capacitor.isNativePlatform()) void report(e.error);
  });
  window.addEventListener("unhandledrejection", (e) => {
    sink(`unhandled rejection: ${String(e.reason)}`, e.reason);
    if (Capacitor.isNativePlatform()) void report(e.reason);
  });
  try {
    app();
  } catch (e) {
    sink("uncaught error at start", e);
    if (Capacitor.isNativePlatform()) void report(e);
  }
}

async function report(error: unknown): Promise<void> {
  const text =
    error instanceof Error ? `${error.name}: ${error.message}\n${error.stack ?? ""}` : String(error);
  await commonChannel.invokeMethod("crashReport", { error: text }).catch(() => {});
}

/** Starts the crash-report SDK with the app id of the running platform. */
export async function initCrashReport(appId: string): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await commonChannel.invokeMethod("initCrashReport", { appId });
}
