import { Log } from "../utils/log";
import { EventChannel, MethodChannel } from "./method_channel";
import { isNativePlatform } from "./native_transport";

// Downloads an Android package and hands it to the system installer, which checks the
// package's signature before it installs anything. On a phone the filesystem plugin downloads
// it into the app's cache with progress and the file opener hands it over; a browser cannot
// install a package, so its stand-in lets the browser fetch the file.

export const PACKAGE_INSTALLER_CHANNEL = "com.quellith.halvex/package_installer";
export const PACKAGE_INSTALLER_EVENTS = "com.quellith.halvex/package_installer/events";

export const OTA_STATUSES = [
  "DOWNLOADING",
  "INSTALLING",
  "ALREADY_RUNNING_ERROR",
  "PERMISSION_NOT_GRANTED_ERROR",
  "INTERNAL_ERROR",
  "DOWNLOAD_ERROR",
  "CHECKSUM_ERROR",
] as const;
export type OtaStatus = (typeof OTA_STATUSES)[number];

/** One step of a download; for DOWNLOADING the value is the percentage done. */
export interface OtaEvent {
  status: OtaStatus;
  value: string;
}

export interface PackageDownload {
  /** Stops listening for this download's events. */
  cancel(): void;
}

export interface PackageInstaller {
  /** Starts the download; fails when it cannot start. Events arrive on `onEvent`. */
  execute(
    url: string,
    options: { fileName: string; checksum?: string; headers?: Record<string, string> },
    onEvent: (event: OtaEvent) => void,
  ): Promise<PackageDownload>;
}

/** A native event as a download event; anything unrecognised counts as an internal error. */
export function otaEventOf(raw: unknown): OtaEvent {
  const m = (raw !== null && typeof raw === "object" ? raw : {}) as Record<string, unknown>;
  const status = OTA_STATUSES.includes(m.status as OtaStatus) ? (m.status as OtaStatus) : "INTERNAL_ERROR";
  const value = typeof m.value === "string" ? m.value : m.value == null ? "" : String(m.value);
  return { status, value };
}

/** Only a package fetched over https is offered to the installer. */
export function isSecurePackageAddress(url: string): boolean {
  try {
    return new URL(url).protocol === "https:";
  } catch {
    return false;
  }
}

export const PACKAGE_MIME_TYPE = "application/vnd.android.package-archive";

/** The percentage done as the dialog shows it; undefined while the size is not known. */
export function percentDone(bytes: number, contentLength: number): number | undefined {
  if (!(contentLength > 0) || !Number.isFinite(bytes)) return undefined;
  return Math.max(0, Math.min(100, Math.floor((bytes * 100) / contentLength)));
}

// The plugins are fetched when an update starts: nothing of them is needed before.
const filesystemPlugin = () => import("@capacitor/filesystem");
const fileOpenerPlugin = () => import("@capacitor-community/file-opener");

let running = false;

const nativeInstaller: PackageInstaller = {
  async execute(url, options, onEvent) {
    if (!isSecurePackageAddress(url)) throw new Error("the package address is not https");
    let listening = true;
    const tell = (event: OtaEvent) => {
      if (listening) onEvent(event);
    };
    if (running) {
      tell({ status: "ALREADY_RUNNING_ERROR", value: "" });
      return { cancel: () => (listening = false) };
    }
    const [{ Filesystem, Directory }, { FileOpener }] = await Promise.all([
      filesystemPlugin(),
      fileOpenerPlugin(),
    ]);
    let shown = -1;
    const progress = await Filesystem.addListener("progress", (p) => {
      if (p.url !== url) return;
      const percent = percentDone(p.bytes, p.contentLength);
      if (percent === undefined || percent <= shown) return;
      shown = percent;
      tell({ status: "DOWNLOADING", value: String(percent) });
    });
    running = true;
    shown = 0;
    tell({ status: "DOWNLOADING", value: "0" });
    void (async () => {
      try {
        let path: string | undefined;
        try {
          const result = await Filesystem.downloadFile({
            url,
            path: options.fileName,
            directory: Directory.Cache,
            headers: options.headers,
            progress: true,
            recursive: true,
          });
          path = result.path;
        } catch (e) {
          Log.w(`package download failed: ${String(e)}`);
        }
        if (!path) {
          tell({ status: "DOWNLOAD_ERROR", value: "" });
          return;
        }
        tell({ status: "INSTALLING", value: "" });
        try {
          await FileOpener.open({ filePath: path, contentType: PACKAGE_MIME_TYPE, openWithDefault: true });
        } catch (e) {
          Log.w(`package hand-over failed: ${String(e)}`);
          tell({ status: "INTERNAL_ERROR", value: "" });
        }
      } finally {
        running = false;
        void progress.remove().catch(() => {});
      }
    })();
    return {
      cancel() {
        listening = false;
      },
    };
  },
};

const methods = new MethodChannel(PACKAGE_INSTALLER_CHANNEL);
const events = new EventChannel(PACKAGE_INSTALLER_EVENTS);

const browserInstaller: PackageInstaller = {
  async execute(url, options, onEvent) {
    const sub = events.receiveBroadcastStream().listen((e) => onEvent(otaEventOf(e)));
    try {
      await methods.invokeMethod("execute", {
        url,
        fileName: options.fileName,
        checksum: options.checksum ?? null,
        headers: options.headers ?? {},
      });
    } catch (e) {
      sub.cancel();
      throw e;
    }
    return sub;
  },
};

export const packageInstaller: PackageInstaller = {
  execute(url, options, onEvent) {
    return (isNativePlatform() ? nativeInstaller : browserInstaller).execute(url, options, onEvent);
  },
};
