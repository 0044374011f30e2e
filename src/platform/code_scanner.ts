import { Capacitor } from "@capacitor/core";
import { Log } from "../utils/log";
import { mapChannel } from "./method_channel";
import { isNativePlatform } from "./native_transport";

// The code scanner of the gate, the patrol sign-in and the device pages. On a phone it is the ML Kit
// scanner's own full-screen interface (Android: Google's code scanner module, which needs no camera
// permission but may still be downloading on a fresh phone; iOS: the plugin's camera view, which
// does). In a browser the stand-in dialog answers on the map channel, where the development hook can
// answer too.

/** A scan that could not run, its message in the user's words. */
export class CodeScanFailure extends Error {
  override readonly name = "CodeScanFailure";
}

export const SCAN_TEXTS = {
  cameraDenied: "未获取到相机权限,请到设置中打开",
  moduleInstalling: "扫码组件正在下载,请稍后再试",
  unavailable: "本机暂不支持扫码",
  failed: "扫码失败,请重试",
} as const;

/** The user's words for a scan failure; `fallback` for anything the scanner did not explain. */
export function scanFailureText(e: unknown, fallback: string = SCAN_TEXTS.failed): string {
  return e instanceof CodeScanFailure ? e.message : fallback;
}

// Both platforms reject a scan the user closed with this text.
const CANCELLED = "scan canceled.";

const scannerPlugin = () => import("@capacitor-mlkit/barcode-scanning");

function isUnavailable(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === "UNIMPLEMENTED" || code === "UNAVAILABLE";
}

async function readyOnAndroid(
  scanner: typeof import("@capacitor-mlkit/barcode-scanning")["BarcodeScanner"],
): Promise<void> {
  const { available } = await scanner.isGoogleBarcodeScannerModuleAvailable();
  if (available) return;
  // The download runs in the system; the next tap finds the module in place.
  void scanner
    .installGoogleBarcodeScannerModule()
    .catch((e: unknown) => Log.w(`scanner module: ${String(e)}`));
  throw new CodeScanFailure(SCAN_TEXTS.moduleInstalling);
}

async function readyOnIos(
  scanner: typeof import("@capacitor-mlkit/barcode-scanning")["BarcodeScanner"],
): Promise<void> {
  let { camera } = await scanner.checkPermissions();
  if (camera !== "granted" && camera !== "limited") ({ camera } = await scanner.requestPermissions());
  if (camera !== "granted" && camera !== "limited") throw new CodeScanFailure(SCAN_TEXTS.cameraDenied);
}

async function scanOnPhone(): Promise<string | null> {
  try {
    const { BarcodeScanner } = await scannerPlugin();
    if (Capacitor.getPlatform() === "android") await readyOnAndroid(BarcodeScanner);
    else await readyOnIos(BarcodeScanner);
    const { barcodes } = await BarcodeScanner.scan();
    const first = barcodes[0];
    return first ? (first.rawValue ?? first.displayValue ?? null) : null;
  } catch (e) {
    if (e instanceof CodeScanFailure) throw e;
    const message = e instanceof Error ? e.message : String(e);
    if (message === CANCELLED) return null;
    Log.w(`scanner: ${message}`);
    throw new CodeScanFailure(isUnavailable(e) ? SCAN_TEXTS.unavailable : SCAN_TEXTS.failed);
  }
}

/**
 * Opens the code scanner; answers what it read (a text, or anything else for a cancelled scan).
 * Rejects with a `CodeScanFailure` when the scanner cannot run: no camera permission, the phone's
 * scanner module not there yet, no scanner at all.
 */
export function scanCode(): Promise<unknown> {
  if (isNativePlatform()) return scanOnPhone();
  return mapChannel.invokeMethod("scanCode");
}
