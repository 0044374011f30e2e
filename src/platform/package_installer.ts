import { EventChannel, MethodChannel } from "./method_channel";

// Downloads an Android package and hands it to the system installer, which checks the
// package's signature before it installs anything.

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

const methods = new MethodChannel(PACKAGE_INSTALLER_CHANNEL);
const events = new EventChannel(PACKAGE_INSTALLER_EVENTS);

export const packageInstaller: PackageInstaller = {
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
