import { Capacitor } from "@capacitor/core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelRegistry } from "./channel_registry";
import { CodeScanFailure, SCAN_TEXTS, scanCode, scanFailureText } from "./code_scanner";
import { MAP_CHANNEL } from "./method_channel";

const plugin = vi.hoisted(() => ({
  BarcodeScanner: {
    isGoogleBarcodeScannerModuleAvailable: vi.fn(),
    installGoogleBarcodeScannerModule: vi.fn(),
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    scan: vi.fn(),
  },
}));
vi.mock("@capacitor-mlkit/barcode-scanning", () => plugin);

const scanner = plugin.BarcodeScanner;
const rejection = (message: string, code?: string) => Object.assign(new Error(message), code ? { code } : {});

beforeEach(() => {
  vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
  scanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: true });
  scanner.installGoogleBarcodeScannerModule.mockResolvedValue(undefined);
  scanner.checkPermissions.mockResolvedValue({ camera: "granted" });
  scanner.requestPermissions.mockResolvedValue({ camera: "granted" });
  scanner.scan.mockResolvedValue({ barcodes: [{ rawValue: '{"vcode":"VQ1"}', displayValue: "shown" }] });
});
afterEach(() => {
  vi.restoreAllMocks();
  for (const f of Object.values(scanner)) f.mockReset();
  ChannelRegistry.reset();
});

type Setup = () => void;
const none: Setup = () => {};

describe("the scanner on a phone", () => {
  it.each<[string, "android" | "ios", Setup, string | null]>([
    ["Android, module in place", "android", none, '{"vcode":"VQ1"}'],
    ["iOS, camera granted", "ios", none, '{"vcode":"VQ1"}'],
    [
      "iOS, asked first and granted",
      "ios",
      () => scanner.checkPermissions.mockResolvedValue({ camera: "prompt" }),
      '{"vcode":"VQ1"}',
    ],
    [
      "a code with no raw value: the shown value",
      "android",
      () => scanner.scan.mockResolvedValue({ barcodes: [{ displayValue: "shown" }] }),
      "shown",
    ],
    ["a scan with no code", "android", () => scanner.scan.mockResolvedValue({ barcodes: [] }), null],
    [
      "Android, cancelled",
      "android",
      () => scanner.scan.mockRejectedValue(rejection("scan canceled.")),
      null,
    ],
    ["iOS, cancelled", "ios", () => scanner.scan.mockRejectedValue(rejection("scan canceled.")), null],
  ])("%s answers %j", async (_name, platform, setup, expected) => {
    vi.spyOn(Capacitor, "getPlatform").mockReturnValue(platform);
    setup();
    await expect(scanCode()).resolves.toBe(expected);
    expect(scanner.scan).toHaveBeenCalledTimes(1);
    expect(ChannelRegistry.sent(MAP_CHANNEL, "scanCode")).toEqual([]);
  });

  it.each<[string, "android" | "ios", Setup, string, boolean]>([
    [
      "Android without Google's scanner module",
      "android",
      () => scanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false }),
      SCAN_TEXTS.moduleInstalling,
      false,
    ],
    [
      "Android without the module, its download refused too",
      "android",
      () => {
        scanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false });
        scanner.installGoogleBarcodeScannerModule.mockRejectedValue(rejection("no play services"));
      },
      SCAN_TEXTS.moduleInstalling,
      false,
    ],
    [
      "iOS, camera refused",
      "ios",
      () => {
        scanner.checkPermissions.mockResolvedValue({ camera: "prompt" });
        scanner.requestPermissions.mockResolvedValue({ camera: "denied" });
      },
      SCAN_TEXTS.cameraDenied,
      false,
    ],
    [
      "no scanner plugin in the app",
      "android",
      () =>
        scanner.isGoogleBarcodeScannerModuleAvailable.mockRejectedValue(
          rejection("not implemented", "UNIMPLEMENTED"),
        ),
      SCAN_TEXTS.unavailable,
      false,
    ],
    [
      "the scanner failing",
      "ios",
      () => scanner.scan.mockRejectedValue(rejection("The scan failed.")),
      SCAN_TEXTS.failed,
      true,
    ],
  ])("%s fails with its words", async (_name, platform, setup, text, scanned) => {
    vi.spyOn(Capacitor, "getPlatform").mockReturnValue(platform);
    setup();
    const failure = await scanCode().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(CodeScanFailure);
    expect(scanFailureText(failure)).toBe(text);
    expect(scanner.scan).toHaveBeenCalledTimes(scanned ? 1 : 0);
  });

  it("starts the module's download when it is missing", async () => {
    vi.spyOn(Capacitor, "getPlatform").mockReturnValue("android");
    scanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false });
    await expect(scanCode()).rejects.toThrow(SCAN_TEXTS.moduleInstalling);
    expect(scanner.installGoogleBarcodeScannerModule).toHaveBeenCalledTimes(1);
  });
});

describe("the scanner in a browser", () => {
  it("asks the stand-in on the map channel and never the plugin", async () => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(false);
    ChannelRegistry.answer(MAP_CHANNEL, "scanCode", () => "typed");
    await expect(scanCode()).resolves.toBe("typed");
    expect(scanner.scan).not.toHaveBeenCalled();
  });

  it("reads anything but its own failure as the caller's fallback", () => {
    expect(scanFailureText(new Error("boom"), "请扫描签到二维码")).toBe("请扫描签到二维码");
  });
});
