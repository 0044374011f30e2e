import { App, type RestoredListenerEvent } from "@capacitor/app";
import { Log } from "../utils/log";
import { isNativePlatform } from "./native_transport";

// Android may end the app's process while another app's screen is in front: Google's code scanner or
// the system camera, above all on phones with little memory. When the user comes back the app starts
// afresh, and the App plugin hands over the answer of the call that opened that screen as
// "appRestoredResult" (kept until someone listens). The page that asked went with the process; this
// layer turns the answer into a restored capture, with the name the asker gave when the capture
// opened (noted in the web view's storage, which outlives the process), for the app to hand on to the
// asker it rebuilds or to say that it was lost.

export type CaptureKind = "photo" | "code";

export interface RestoredCapture {
  kind: CaptureKind;
  /** The name the asker gave when the capture opened; undefined when it named none. */
  asker: string | undefined;
  /** The photos' paths or the code's text; empty when the answer was lost on the way. */
  values: string[];
}

const NOTE_KEY = "zephra.openCapture";

// The plugins' texts for a capture the user closed: nothing was lost then.
const CANCELLED = new Set(["scan canceled.", "User cancelled photos app", "No image picked"]);

interface OpenNote {
  kind: CaptureKind;
  asker?: string;
}

function storage(): Storage | undefined {
  try {
    return typeof localStorage === "undefined" ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/** Notes, before another app's screen opens, what is asked for and by whom. */
export function noteCaptureOpen(kind: CaptureKind, asker?: string): void {
  try {
    storage()?.setItem(NOTE_KEY, JSON.stringify({ kind, asker } satisfies OpenNote));
  } catch {
    // A full store: a restored answer then names no asker.
  }
}

/** The capture answered in this process: nothing is left to restore. */
export function noteCaptureClosed(): void {
  storage()?.removeItem(NOTE_KEY);
}

function takeNote(kind: CaptureKind): string | undefined {
  const text = storage()?.getItem(NOTE_KEY);
  noteCaptureClosed();
  if (!text) return undefined;
  try {
    const note = JSON.parse(text) as Partial<OpenNote>;
    return note.kind === kind && typeof note.asker === "string" ? note.asker : undefined;
  } catch {
    return undefined;
  }
}

const KINDS: Record<string, CaptureKind> = {
  "BarcodeScanner.scan": "code",
  "Camera.getPhoto": "photo",
  "Camera.pickImages": "photo",
};

function valuesOf(kind: CaptureKind, data: unknown): string[] {
  const d = (data ?? {}) as {
    barcodes?: { rawValue?: string; displayValue?: string }[];
    path?: string;
    webPath?: string;
    photos?: { path?: string; webPath?: string }[];
  };
  if (kind === "code") {
    const first = d.barcodes?.[0];
    const text = first?.rawValue ?? first?.displayValue;
    return typeof text === "string" ? [text] : [];
  }
  const photos = d.photos ?? [d];
  return photos.map((p) => p.path ?? p.webPath).filter((p): p is string => typeof p === "string");
}

/**
 * The capture an "appRestoredResult" carries; undefined for another plugin's call and for a capture
 * the user had closed without a result.
 */
export function restoredCapture(event: RestoredListenerEvent): RestoredCapture | undefined {
  const kind = KINDS[`${event.pluginId}.${event.methodName}`];
  if (!kind) return undefined;
  const message = event.error?.message;
  if (!event.success && message !== undefined && CANCELLED.has(message)) {
    noteCaptureClosed();
    return undefined;
  }
  const values = event.success ? valuesOf(kind, event.data) : [];
  if (event.success && values.length === 0 && kind === "code") {
    // A scan that read nothing is a cancel too.
    noteCaptureClosed();
    return undefined;
  }
  return { kind, asker: takeNote(kind), values };
}

type Receiver = (capture: RestoredCapture) => void;

const waiting: RestoredCapture[] = [];
let receiver: Receiver | undefined;

function deliver(capture: RestoredCapture): void {
  if (receiver) receiver(capture);
  else waiting.push(capture);
}

/** Passes a restored event on; exported for tests of the app's handling. */
export function receiveRestored(event: RestoredListenerEvent): void {
  const capture = restoredCapture(event);
  if (!capture) return;
  Log.w(`restored ${capture.kind}: ${capture.values.length > 0 ? "answered" : "lost"}`);
  deliver(capture);
}

/**
 * Who takes restored captures: what came before is handed at once, the rest as it comes. The
 * returned function gives the role up.
 */
export function onRestoredCapture(fn: Receiver): () => void {
  receiver = fn;
  for (const capture of waiting.splice(0)) fn(capture);
  return () => {
    if (receiver === fn) receiver = undefined;
  };
}

let watching: Promise<void> | undefined;

/** Listens for the answers of captures whose process was ended (a phone only; once). */
export function watchRestoredResults(): Promise<void> {
  if (!isNativePlatform()) return Promise.resolve();
  watching ??= App.addListener("appRestoredResult", receiveRestored).then(
    () => {},
    (e: unknown) => Log.w(`restored results: ${String(e)}`),
  );
  return watching;
}

/** For tests: no receiver, nothing waiting, no note. */
export function resetRestoredResults(): void {
  receiver = undefined;
  waiting.length = 0;
  watching = undefined;
  noteCaptureClosed();
}
