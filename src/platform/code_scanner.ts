import { Capacitor, type PluginListenerHandle } from "@capacitor/core";
import type { Barcode } from "@capacitor-mlkit/barcode-scanning";
import { Log } from "../utils/log";
import { mapChannel } from "./method_channel";
import { isNativePlatform } from "./native_transport";
import { noteCaptureClosed, noteCaptureOpen } from "./restored_results";
import { openScanOverlay } from "./scan_overlay";
import { claimBack } from "./screen_back";

// The code scanner of the gate, the patrol sign-in and the device pages. On a phone it is ML Kit.
// Android: Google's code-scanner module where it is in place (its own full-screen interface, no camera
// permission), else the camera road of the same plugin, ML Kit's bundled model under the app's own
// see-through scanner screen. The module comes only with Google Play services, which most phones sold
// in China lack, and it may still be downloading on a fresh phone: neither keeps a user from scanning.
// iOS: the plugin's camera view. In a browser the stand-in dialog answers on the map channel, where the
// development hook can answer too.

/** A scan that could not run, its message in the user's words. */
export class CodeScanFailure extends Error {
  override readonly name = "CodeScanFailure";
}

export const SCAN_TEXTS = {
  cameraDenied: "未获取到相机权限,请到设置中打开",
  unavailable: "本机暂不支持扫码",
  failed: "扫码失败,请重试",
} as const;

/** The user's words for a scan failure; `fallback` for anything the scanner did not explain. */
export function scanFailureText(e: unknown, fallback: string = SCAN_TEXTS.failed): string {
  return e instanceof CodeScanFailure ? e.message : fallback;
}

// Both platforms reject a scan the user closed with this text.
const CANCELLED = "scan canceled.";
// The camera road's refusal when the camera permission was denied.
const CAMERA_DENIED = "User denied access to camera.";

const scannerPlugin = () => import("@capacitor-mlkit/barcode-scanning");
type Scanner = typeof import("@capacitor-mlkit/barcode-scanning")["BarcodeScanner"];

function isUnavailable(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === "UNIMPLEMENTED" || code === "UNAVAILABLE";
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The text of the first code read; null when there is none. */
export function codeOf(barcodes: readonly Barcode[] | undefined): string | null {
  const first = barcodes?.[0];
  return first ? (first.rawValue ?? first.displayValue ?? null) : null;
}

// ---- Google's module: in place, installing, or not to be had ----------------------------------

type ModuleState = "unknown" | "installing" | "ready" | "failed";

// GoogleBarcodeScannerModuleInstallState of the plugin: CANCELED, COMPLETED, FAILED.
const INSTALL_CANCELED = 3;
const INSTALL_COMPLETED = 4;
const INSTALL_FAILED = 5;

let moduleState: ModuleState = "unknown";
let progressWatch: Promise<PluginListenerHandle> | undefined;

/** Moves the module to a settled state; each is said once, however many scans ask. */
function settleModule(state: "ready" | "failed", why: string): void {
  if (moduleState === state) return;
  moduleState = state;
  Log.w(
    state === "ready"
      ? "scanner module: ready, Google's scanner from now on"
      : `scanner module: not to be had (${why}), the camera road from now on`,
  );
  const watch = progressWatch;
  progressWatch = undefined;
  void watch?.then((h) => h.remove()).catch(() => {});
}

function installModule(scanner: Scanner): void {
  moduleState = "installing";
  Log.w("scanner module: installing");
  progressWatch ??= scanner.addListener("googleBarcodeScannerModuleInstallProgress", ({ state }) => {
    if (state === INSTALL_COMPLETED) settleModule("ready", "installed");
    else if (state === INSTALL_FAILED || state === INSTALL_CANCELED)
      settleModule("failed", `install state ${state}`);
  });
  void scanner.installGoogleBarcodeScannerModule().catch((e: unknown) => {
    const message = messageOf(e);
    if (/already installed/i.test(message)) settleModule("ready", "already installed");
    else settleModule("failed", message);
  });
}

/** True when Google's module can scan now; otherwise its install is under way or out of reach. */
async function googleModuleReady(scanner: Scanner): Promise<boolean> {
  if (moduleState === "failed") return false;
  if (moduleState === "installing") return false;
  let available: boolean;
  try {
    ({ available } = await scanner.isGoogleBarcodeScannerModuleAvailable());
  } catch (e) {
    // Without Play services the check itself fails; a build without the plugin fails it too.
    if (isUnavailable(e)) throw e;
    settleModule("failed", messageOf(e));
    return false;
  }
  if (available) {
    if (moduleState !== "ready") moduleState = "ready";
    return true;
  }
  installModule(scanner);
  return false;
}

// ---- the camera road: the plugin's camera behind the app's see-through screen -------------------

function scanWithCamera(scanner: Scanner): Promise<string | null> {
  return new Promise<string | null>((resolve, reject) => {
    const handles: PluginListenerHandle[] = [];
    let ended = false;
    const release = (h: PluginListenerHandle) => void h.remove().catch(() => {});
    const end = (settle: () => void) => {
      if (ended) return;
      ended = true;
      releaseBack();
      overlay.close();
      for (const h of handles.splice(0)) release(h);
      // The camera, and its torch with it, goes off with the session.
      void scanner.stopScan().catch((e: unknown) => Log.w(`scanner: stop: ${messageOf(e)}`));
      settle();
    };
    const keep = (h: PluginListenerHandle) => (ended ? release(h) : handles.push(h));
    const cancel = () => end(() => resolve(null));
    const overlay = openScanOverlay({
      onCancel: cancel,
      onTorch: () => {
        void scanner
          .toggleTorch()
          .then(() => scanner.isTorchEnabled())
          .then(({ enabled }) => overlay.setTorch(enabled))
          .catch((e: unknown) => Log.w(`scanner: torch: ${messageOf(e)}`));
      },
    });
    // The phone's Back closes the screen as 取消 does.
    const releaseBack = claimBack(cancel);
    void (async () => {
      keep(
        await scanner.addListener("barcodesScanned", ({ barcodes }) => {
          const text = codeOf(barcodes);
          if (text !== null) end(() => resolve(text));
        }),
      );
      keep(await scanner.addListener("scanError", ({ message }) => end(() => reject(new Error(message)))));
      if (ended) return;
      await scanner.startScan();
      if (ended) {
        await scanner.stopScan();
        return;
      }
      const torch = await scanner.isTorchAvailable().catch(() => ({ available: false }));
      if (torch.available && !ended) overlay.offerTorch();
    })().catch((e: unknown) => end(() => reject(e)));
  });
}

// ---- one scan at a time ----------------------------------------------------------------------

async function readyOnIos(scanner: Scanner): Promise<void> {
  let { camera } = await scanner.checkPermissions();
  if (camera !== "granted" && camera !== "limited") ({ camera } = await scanner.requestPermissions());
  if (camera !== "granted" && camera !== "limited") throw new CodeScanFailure(SCAN_TEXTS.cameraDenied);
}

async function scanOnPhone(asker: string | undefined): Promise<string | null> {
  try {
    const { BarcodeScanner } = await scannerPlugin();
    if (Capacitor.getPlatform() === "android") {
      if (!(await googleModuleReady(BarcodeScanner))) return await scanWithCamera(BarcodeScanner);
    } else {
      await readyOnIos(BarcodeScanner);
    }
    // The scanner is another screen: the system may end the app behind it (see restored_results).
    noteCaptureOpen("code", asker);
    try {
      const { barcodes } = await BarcodeScanner.scan();
      return codeOf(barcodes);
    } finally {
      noteCaptureClosed();
    }
  } catch (e) {
    if (e instanceof CodeScanFailure) throw e;
    const message = messageOf(e);
    if (message === CANCELLED) return null;
    Log.w(`scanner: ${message}`);
    if (message === CAMERA_DENIED) throw new CodeScanFailure(SCAN_TEXTS.cameraDenied);
    throw new CodeScanFailure(isUnavailable(e) ? SCAN_TEXTS.unavailable : SCAN_TEXTS.failed);
  }
}

let open: Promise<unknown> | undefined;

/**
 * Opens the code scanner; answers what it read (a text, or null for a cancelled scan). Rejects with a
 * `CodeScanFailure` when the scanner cannot run: no camera permission, no scanner at all. While one
 * scanner is open a second call opens none and answers null, as a cancel, so a quick second tap
 * leads nowhere. `asker` names the caller for a code the system hands back after it ended the app
 * behind Google's scanner (see `restored_results`).
 */
export function scanCode(asker?: string): Promise<unknown> {
  if (open) return Promise.resolve(null);
  const scan = isNativePlatform() ? scanOnPhone(asker) : mapChannel.invokeMethod("scanCode");
  const current = scan.finally(() => {
    if (open === current) open = undefined;
  });
  open = current;
  return current;
}

/** True while a scanner is open (or opening) and a new scan would answer null at once. */
export function isScannerOpen(): boolean {
  return open !== undefined;
}

/** For tests: forgets what is known of Google's module and any open scan. */
export function resetCodeScanner(): void {
  moduleState = "unknown";
  progressWatch = undefined;
  open = undefined;
}
