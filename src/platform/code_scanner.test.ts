// @vitest-environment jsdom
import { Capacitor } from "@capacitor/core";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nativePlugin, qrBarcode } from "../testing/native_plugins";
import { loggedLines } from "../testing/quiet_log";
import { ChannelRegistry } from "./channel_registry";
import { CodeScanFailure, resetCodeScanner, SCAN_TEXTS, scanCode, scanFailureText } from "./code_scanner";
import { MAP_CHANNEL } from "./method_channel";
import { backToPlatformScreen } from "./screen_back";

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of relying on an imported binding.
vi.mock("@capacitor-mlkit/barcode-scanning", async (orig) =>
  (await import("../testing/native_plugins")).fakePluginModule("@capacitor-mlkit/barcode-scanning", orig),
);

const scanner = nativePlugin("BarcodeScanner");
const CODE = '{"vcode":"VQ1"}';
/**
 * The code is attached only when given: `isUnavailable` looks at `code` alone, so a rejection
 * without one is judged by its message.
 */
const rejection = (message: string, code?: string) => Object.assign(new Error(message), code ? { code } : {});
/**
 * Plugin methods in the order they were called. "scan" is the plugin's own scanner and "startScan"
 * the camera road, so this list tells which road a scan took.
 */
const asked = () => scanner.calls.map((c) => c.method);
const onPlatform = (platform: "android" | "ios") =>
  vi.spyOn(Capacitor, "getPlatform").mockReturnValue(platform);
const scannerScreen = () => screen.queryByRole("dialog", { name: "扫一扫" });
const seeThrough = () => document.documentElement.classList.contains("zephra-scanning");
/**
 * Turns a rejection into a plain value. A scan that wrongly succeeds gives undefined, which then
 * fails the assertions on the failure.
 */
const failureOf = (p: Promise<unknown>) =>
  p.then(
    () => undefined,
    (e: unknown) => e,
  );

// GoogleBarcodeScannerModuleInstallState of the plugin.
const COMPLETED = 4;
const FAILED = 5;

beforeEach(() => {
  vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
  // The default code carries a different shown value, so a test that gets `CODE` back also proves
  // that the raw value wins over `displayValue`.
  scanner.answer("scan", async () => ({ barcodes: [{ ...qrBarcode(CODE), displayValue: "shown" }] }));
});
afterEach(() => {
  vi.restoreAllMocks();
  scanner.reset();
  // The module state and the open scan live in module variables. Without this reset, a test that
  // settled the module as failed would send the following Android tests down the camera road.
  resetCodeScanner();
  ChannelRegistry.reset();
  document.documentElement.classList.remove("zephra-scanning");
  document.body.innerHTML = "";
});

/**
 * Table rows are built before any `beforeEach` runs, so a row holds a function. The test calls it
 * after the default answers are in place, and it overrides them.
 */
type Setup = () => void;
const none: Setup = () => {};
/** The scanner's scan refused with this message (and code). */
const scanThrows =
  (message: string, code?: string): Setup =>
  () =>
    scanner.answer("scan", async () => {
      throw rejection(message, code);
    });

/** Waits until the camera road's session is running under the app's scanner screen. */
async function cameraRoadOpen(): Promise<HTMLElement> {
  // When a test opens the camera road twice, an earlier "startScan" still in the call log
  // satisfies this wait at once; the waits for the dialog and the listener are then what hold the
  // test back.
  await waitFor(() => expect(asked()).toContain("startScan"));
  const dialog = await waitFor(() => {
    const d = scannerScreen();
    expect(d).not.toBeNull();
    return d!;
  });
  // A code emitted before the listener is registered would be lost and the scan would stay
  // pending, so callers may emit only after this.
  await waitFor(() => expect(scanner.listening("barcodesScanned")).toBe(1));
  return dialog;
}

describe("the scanner on a phone", () => {
  // Each row gives the platform, the answers to override and the expected result. A cancelled scan
  // and a scan that read nothing both resolve to null instead of rejecting.
  it.each<[string, "android" | "ios", Setup, string | null]>([
    ["Android, Google's module in place", "android", none, CODE],
    ["iOS, camera granted", "ios", none, CODE],
    [
      "iOS, asked first and granted",
      "ios",
      () => scanner.answer("checkPermissions", async () => ({ camera: "prompt" })),
      CODE,
    ],
    [
      "a code with no raw value: the shown value",
      "android",
      () => scanner.answer("scan", async () => ({ barcodes: [{ displayValue: "shown" }] })),
      "shown",
    ],
    ["a scan with no code", "android", () => scanner.answer("scan", async () => ({ barcodes: [] })), null],
    ["Android, cancelled", "android", scanThrows("scan canceled."), null],
    ["iOS, cancelled", "ios", scanThrows("scan canceled."), null],
  ])("%s answers %j", async (_name, platform, setup, expected) => {
    onPlatform(platform);
    setup();
    await expect(scanCode()).resolves.toBe(expected);
    expect(asked().filter((m) => m === "scan")).toHaveLength(1);
    expect(ChannelRegistry.sent(MAP_CHANNEL, "scanCode")).toEqual([]);
  });

  it.each<[string, "android" | "ios", Setup, string]>([
    [
      "iOS, camera refused",
      "ios",
      () => {
        // "prompt" is neither "granted" nor "limited", so `readyOnIos` goes on to request the
        // permission; the "denied" that follows raises the failure before `scan` is called.
        scanner.answer("checkPermissions", async () => ({ camera: "prompt" }));
        scanner.answer("requestPermissions", async () => ({ camera: "denied" }));
      },
      SCAN_TEXTS.cameraDenied,
    ],
    ...(["UNIMPLEMENTED", "UNAVAILABLE"] as const).map((code): [string, "android", Setup, string] => [
      `a plugin answering ${code}`,
      "android",
      () =>
        scanner.answer("isGoogleBarcodeScannerModuleAvailable", async () => {
          // A rejection with one of these codes is rethrown by `googleModuleReady` instead of
          // marking the module failed, so the scan ends with the unavailable text and the camera
          // road is not tried.
          throw rejection("not here", code);
        }),
      SCAN_TEXTS.unavailable,
    ]),
    [
      "iOS, its scanner answering UNAVAILABLE",
      "ios",
      scanThrows("not available", "UNAVAILABLE"),
      SCAN_TEXTS.unavailable,
    ],
    ["the scanner failing", "ios", scanThrows("The scan failed."), SCAN_TEXTS.failed],
  ])("%s fails with its words", async (_name, platform, setup, text) => {
    onPlatform(platform);
    setup();
    const failure = await failureOf(scanCode());
    expect(failure).toBeInstanceOf(CodeScanFailure);
    expect(scanFailureText(failure)).toBe(text);
    expect(scannerScreen()).toBeNull();
  });
});

describe("Android without Google's scanner module", () => {
  beforeEach(() => onPlatform("android"));

  // The last column tells whether an install is requested: a failing check settles the module as
  // failed without one, while an answer of `available: false` starts one.
  it.each<[string, Setup, boolean]>([
    [
      "no Play services: the availability check fails",
      () =>
        scanner.answer("isGoogleBarcodeScannerModuleAvailable", async () => {
          // There is no `code` on this rejection, so it counts as a missing module rather than a
          // missing plugin, and the scan carries on with the camera.
          throw rejection("17: API: ModuleInstall.API is not available on this device.");
        }),
      false,
    ],
    [
      "the module still downloading",
      () => scanner.answer("isGoogleBarcodeScannerModuleAvailable", async () => ({ available: false })),
      true,
    ],
  ])("%s: the camera road under the app's own screen reads the code", async (_name, setup, installs) => {
    setup();
    // Not awaited here: the promise stays pending until a code is emitted or the screen is
    // cancelled.
    const answer = scanCode();
    const dialog = await cameraRoadOpen();
    expect(seeThrough()).toBe(true);
    expect(within(dialog).getByTestId("scan-frame")).toBeTruthy();
    scanner.emit("barcodesScanned", { barcodes: [qrBarcode(CODE)] });
    await expect(answer).resolves.toBe(CODE);
    // The scan's `end` closes the screen before it settles the promise, so the page can be checked
    // right after the await without waiting again.
    expect(scannerScreen()).toBeNull();
    expect(seeThrough()).toBe(false);
    expect(asked()).toContain("stopScan");
    expect(asked()).not.toContain("scan");
    expect(asked().includes("installGoogleBarcodeScannerModule")).toBe(installs);
    // Both listeners must be gone, or each scan would leave its own behind on the plugin.
    expect(scanner.listening("barcodesScanned") + scanner.listening("scanError")).toBe(0);
  });

  it("取消 answers null, as a cancel, and ends the camera", async () => {
    scanner.answer("isGoogleBarcodeScannerModuleAvailable", async () => ({ available: false }));
    const answer = scanCode();
    const dialog = await cameraRoadOpen();
    fireEvent.click(within(dialog).getByRole("button", { name: "取消" }));
    await expect(answer).resolves.toBeNull();
    expect(asked()).toContain("stopScan");
    expect(scannerScreen()).toBeNull();
  });

  it("the Back key closes the screen as 取消 does, and only while it shows", async () => {
    // With no scanner open nothing has claimed Back, so the key is reported as unhandled. Ending
    // the scan releases the claim, which the last line of this test checks.
    expect(backToPlatformScreen()).toBe(false);
    scanner.answer("isGoogleBarcodeScannerModuleAvailable", async () => ({ available: false }));
    const answer = scanCode();
    await cameraRoadOpen();
    expect(backToPlatformScreen()).toBe(true);
    await expect(answer).resolves.toBeNull();
    expect(scannerScreen()).toBeNull();
    expect(backToPlatformScreen()).toBe(false);
  });

  it("offers the torch where the camera has one and shows it on", async () => {
    scanner.answer("isGoogleBarcodeScannerModuleAvailable", async () => ({ available: false }));
    const answer = scanCode();
    const dialog = await cameraRoadOpen();
    // The button is added only after `startScan` and `isTorchAvailable` have answered, later than
    // the dialog itself, so it has to be waited for.
    const torch = await within(dialog).findByRole("button", { name: "打开手电筒" });
    fireEvent.click(torch);
    await waitFor(() => expect(torch).toHaveAttribute("aria-pressed", "true"));
    // The label names what the next press will do, so it reads as "turn off" once the torch is on.
    // It follows the state read back from `isTorchEnabled`, not the click.
    expect(torch.textContent).toBe("关闭手电筒");
    fireEvent.click(within(dialog).getByRole("button", { name: "取消" }));
    await answer;
  });

  it("a camera without a torch shows no torch button", async () => {
    scanner.answer("isGoogleBarcodeScannerModuleAvailable", async () => ({ available: false }));
    scanner.answer("isTorchAvailable", async () => ({ available: false }));
    const answer = scanCode();
    const dialog = await cameraRoadOpen();
    // Before the plugin is asked, the button is missing for every camera, so checking its absence
    // earlier would prove nothing.
    await waitFor(() => expect(asked()).toContain("isTorchAvailable"));
    expect(within(dialog).queryByRole("button", { name: /手电筒/ })).toBeNull();
    fireEvent.click(within(dialog).getByRole("button", { name: "取消" }));
    await answer;
  });

  // The refusal is recognised by its exact message; another text, such as "Camera in use", falls
  // through to the general failure words.
  it.each<[string, string, string]>([
    ["the camera refused", "User denied access to camera.", SCAN_TEXTS.cameraDenied],
    ["the camera failing", "Camera in use", SCAN_TEXTS.failed],
  ])("%s fails with its words and leaves the page drawn", async (_name, message, text) => {
    scanner.answer("isGoogleBarcodeScannerModuleAvailable", async () => ({ available: false }));
    scanner.answer("startScan", async () => {
      throw rejection(message);
    });
    expect(scanFailureText(await failureOf(scanCode()))).toBe(text);
    expect(scannerScreen()).toBeNull();
    // The class must come off on a failed start too, since the screen was opened before the camera
    // was asked to start.
    expect(seeThrough()).toBe(false);
  });

  it("reads the install's progress: ready is said once and Google's scanner takes over", async () => {
    let available = false;
    scanner.answer("isGoogleBarcodeScannerModuleAvailable", async () => ({ available }));
    // The first scan starts the install and the second finds it under way, so two scans must lead
    // to a single install request.
    for (let i = 0; i < 2; i++) {
      const answer = scanCode();
      fireEvent.click(within(await cameraRoadOpen()).getByRole("button", { name: "取消" }));
      await answer;
    }
    expect(asked().filter((m) => m === "installGoogleBarcodeScannerModule")).toHaveLength(1);
    // Being ready does not skip the availability check on the next scan, so the plugin's answer
    // has to change along with the progress event.
    available = true;
    scanner.emit("googleBarcodeScannerModuleInstallProgress", { state: COMPLETED, progress: 100 });
    // The repeated event finds the state already settled and returns early, which is why the log
    // line is expected once.
    scanner.emit("googleBarcodeScannerModuleInstallProgress", { state: COMPLETED, progress: 100 });
    await expect(scanCode()).resolves.toBe(CODE);
    expect(asked().filter((m) => m === "scan")).toHaveLength(1);
    expect(loggedLines().filter((l) => l.text.includes("scanner module: ready"))).toHaveLength(1);
    // The listener is removed through a promise, so its removal may come after the scan has
    // answered.
    await waitFor(() => expect(scanner.listening("googleBarcodeScannerModuleInstallProgress")).toBe(0));
  });

  it.each<[string, Setup]>([
    [
      "the install reporting failure",
      () => {
        scanner.emit("googleBarcodeScannerModuleInstallProgress", { state: FAILED });
        scanner.emit("googleBarcodeScannerModuleInstallProgress", { state: FAILED });
      },
    ],
    ["the install refused", () => {}],
  ])("%s: said once, and every later scan takes the camera road at once", async (name, fail) => {
    scanner.answer("isGoogleBarcodeScannerModuleAvailable", async () => ({ available: false }));
    // In this row the failure comes from the install call during the first scan, so its `fail`
    // step has nothing to do.
    if (name === "the install refused") {
      scanner.answer("installGoogleBarcodeScannerModule", async () => {
        throw rejection("no play services");
      });
    }
    const first = scanCode();
    fireEvent.click(within(await cameraRoadOpen()).getByRole("button", { name: "取消" }));
    await first;
    fail();
    // Empties the log so that the assertions below cover the two later scans alone; the first one
    // did check the module and ask for its install.
    scanner.calls.length = 0;
    for (let i = 0; i < 2; i++) {
      const answer = scanCode();
      fireEvent.click(within(await cameraRoadOpen()).getByRole("button", { name: "取消" }));
      await answer;
    }
    expect(asked()).not.toContain("isGoogleBarcodeScannerModuleAvailable");
    expect(asked()).not.toContain("installGoogleBarcodeScannerModule");
    expect(loggedLines().filter((l) => l.text.includes("scanner module: not to be had"))).toHaveLength(1);
  });
});

describe("a scanner the system may end the app behind", () => {
  it("notes who asked while Google's scanner is in front, and forgets it once it answers", async () => {
    onPlatform("android");
    let during: string | null = null;
    scanner.answer("scan", async () => {
      // Read from inside the fake scan because the note exists only between `noteCaptureOpen` and
      // the `finally` that clears it.
      during = localStorage.getItem("zephra.openCapture");
      return { barcodes: [qrBarcode(CODE)] };
    });
    await scanCode("gate");
    expect(JSON.parse(during!)).toEqual({ kind: "code", asker: "gate" });
    expect(localStorage.getItem("zephra.openCapture")).toBeNull();
  });
});

describe("one scanner at a time", () => {
  it("a second call while one is open opens none and answers null", async () => {
    onPlatform("android");
    scanner.answer("isGoogleBarcodeScannerModuleAvailable", async () => ({ available: false }));
    const first = scanCode();
    // `scanCode` records the open scan synchronously, so even a call in the same tick, before any
    // screen shows, gets null.
    const second = scanCode();
    await expect(second).resolves.toBeNull();
    const dialog = await cameraRoadOpen();
    expect(screen.getAllByRole("dialog", { name: "扫一扫" })).toHaveLength(1);
    scanner.emit("barcodesScanned", { barcodes: [qrBarcode(CODE)] });
    await expect(first).resolves.toBe(CODE);
    expect(asked().filter((m) => m === "startScan")).toHaveLength(1);
    expect(dialog.isConnected).toBe(false);
    // Closed, the next call opens a scanner again.
    const third = scanCode();
    // The promise returned to the first caller settles only after the open scan is forgotten, so
    // having awaited it is enough to scan again.
    fireEvent.click(within(await cameraRoadOpen()).getByRole("button", { name: "取消" }));
    await expect(third).resolves.toBeNull();
  });
});

describe("the scanner in a browser", () => {
  it("asks the stand-in on the map channel and never the plugin", async () => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(false);
    ChannelRegistry.answer(MAP_CHANNEL, "scanCode", () => "typed");
    // The channel's answer is passed on as it came, without going through `codeOf`.
    await expect(scanCode()).resolves.toBe("typed");
    expect(scanner.calls).toEqual([]);
  });

  it("reads anything but its own failure as the caller's fallback", () => {
    // A plain `Error` is not a `CodeScanFailure`, so its "boom" is dropped and the caller's own
    // words are shown.
    expect(scanFailureText(new Error("boom"), "请扫描签到二维码")).toBe("请扫描签到二维码");
  });
});
