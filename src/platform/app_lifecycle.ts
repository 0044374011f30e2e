import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

// The app's passage to the background and back.

export type AppLifecycleState = "paused" | "resumed";
export type AppLifecycleSource = (listener: (state: AppLifecycleState) => void) => () => void;

const capacitorSource: AppLifecycleSource = (listener) => {
  const handles = [
    App.addListener("pause", () => listener("paused")),
    App.addListener("resume", () => listener("resumed")),
  ];
  return () => {
    for (const h of handles) void h.then((x) => x.remove()).catch(() => {});
  };
};

let source: AppLifecycleSource | undefined;

/** For the browser stand-in and tests. */
export function setAppLifecycleSource(s: AppLifecycleSource | undefined): void {
  source = s;
}

/** Listens to the app's pauses and resumptions; the returned function stops listening. */
export function onAppLifecycle(listener: (state: AppLifecycleState) => void): () => void {
  const s = source ?? (Capacitor.isNativePlatform() ? capacitorSource : undefined);
  return s ? s(listener) : () => {};
}
