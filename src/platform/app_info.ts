import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

declare const __APP_VERSION__: string;

/** The installed app's version name, "1.2.3". */
export async function appVersion(): Promise<string> {
  if (Capacitor.isNativePlatform()) {
    try {
      return (await App.getInfo()).version;
    } catch {
      // fall through to the build's own version
    }
  }
  return typeof __APP_VERSION__ === "string" ? __APP_VERSION__ : "0.0.0";
}

let exitHandler: (() => void) | undefined;

/** Ends the app. A browser cannot close its tab, so the page is left blank instead. */
export function exitApp(): void {
  if (Capacitor.isNativePlatform()) {
    void App.exitApp();
    return;
  }
  if (exitHandler) exitHandler();
  else document.body.innerHTML = "";
}

export function setWebExitHandler(fn: (() => void) | undefined): void {
  exitHandler = fn;
}

/** The phone's Back button; the returned function removes the listener. */
export function onBackButton(fn: () => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  const handle = App.addListener("backButton", fn);
  return () => {
    void handle.then((h) => h.remove());
  };
}
