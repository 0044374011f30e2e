// @vitest-environment jsdom
import type { RestoredListenerEvent } from "@capacitor/app";
import { afterEach, describe, expect, it } from "vitest";
import {
  noteCaptureClosed,
  noteCaptureOpen,
  onRestoredCapture,
  type RestoredCapture,
  receiveRestored,
  resetRestoredResults,
  restoredCapture,
} from "./restored_results";

afterEach(() => resetRestoredResults());

const LOST_SCAN = "The scan result was lost because the app process was terminated.";
const event = (e: Partial<RestoredListenerEvent> & Pick<RestoredListenerEvent, "pluginId" | "methodName">) =>
  ({ success: true, ...e }) as RestoredListenerEvent;

describe("what an appRestoredResult carries", () => {
  it.each<[string, RestoredListenerEvent, Omit<RestoredCapture, "asker"> | undefined]>([
    [
      "Google's scanner with a code",
      event({ pluginId: "BarcodeScanner", methodName: "scan", data: { barcodes: [{ rawValue: "PC-1" }] } }),
      { kind: "code", values: ["PC-1"] },
    ],
    [
      "Google's scanner whose answer went with the process",
      event({
        pluginId: "BarcodeScanner",
        methodName: "scan",
        success: false,
        error: { message: LOST_SCAN },
      }),
      { kind: "code", values: [] },
    ],
    [
      "Google's scanner closed by the user",
      event({
        pluginId: "BarcodeScanner",
        methodName: "scan",
        success: false,
        error: { message: "scan canceled." },
      }),
      undefined,
    ],
    [
      "the camera with its photo",
      event({
        pluginId: "Camera",
        methodName: "getPhoto",
        data: { path: "file:///cache/p1.jpg", format: "jpeg" },
      }),
      { kind: "photo", values: ["file:///cache/p1.jpg"] },
    ],
    [
      "the camera failing after the restart",
      event({
        pluginId: "Camera",
        methodName: "getPhoto",
        success: false,
        error: { message: "Unable to process image" },
      }),
      { kind: "photo", values: [] },
    ],
    [
      "the camera closed by the user",
      event({
        pluginId: "Camera",
        methodName: "getPhoto",
        success: false,
        error: { message: "User cancelled photos app" },
      }),
      undefined,
    ],
    [
      "the gallery with two pictures",
      event({
        pluginId: "Camera",
        methodName: "pickImages",
        data: { photos: [{ path: "a.jpg" }, { webPath: "b.jpg" }] },
      }),
      { kind: "photo", values: ["a.jpg", "b.jpg"] },
    ],
    ["another plugin's call", event({ pluginId: "Filesystem", methodName: "downloadFile" }), undefined],
  ])("%s", (_name, e, expected) => {
    const capture = restoredCapture(e);
    expect(capture === undefined ? undefined : { kind: capture.kind, values: capture.values }).toEqual(
      expected,
    );
  });

  it("names the asker noted when the capture opened, for a capture of its kind, once", () => {
    const scan = event({
      pluginId: "BarcodeScanner",
      methodName: "scan",
      data: { barcodes: [{ rawValue: "x" }] },
    });
    noteCaptureOpen("code", "gate");
    expect(restoredCapture(scan)?.asker).toBe("gate");
    expect(restoredCapture(scan)?.asker).toBeUndefined();
    noteCaptureOpen("photo", "form");
    expect(restoredCapture(scan)?.asker).toBeUndefined();
    noteCaptureOpen("code", "gate");
    noteCaptureClosed();
    expect(restoredCapture(scan)?.asker).toBeUndefined();
  });
});

describe("who takes a restored capture", () => {
  it("what came before anyone listened is handed over once someone does, the rest as it comes", () => {
    const photo = event({ pluginId: "Camera", methodName: "getPhoto", data: { path: "p.jpg" } });
    receiveRestored(photo);
    const got: RestoredCapture[] = [];
    const stop = onRestoredCapture((c) => got.push(c));
    expect(got.map((c) => c.values)).toEqual([["p.jpg"]]);
    receiveRestored(photo);
    expect(got).toHaveLength(2);
    stop();
    receiveRestored(photo);
    expect(got).toHaveLength(2);
    onRestoredCapture((c) => got.push(c));
    expect(got).toHaveLength(3);
  });
});
