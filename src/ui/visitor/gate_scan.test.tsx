import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelRegistry } from "../../platform/channel_registry";
import { CodeScanFailure, resetCodeScanner, SCAN_TEXTS } from "../../platform/code_scanner";
import { forceAndroidRelease, forcePlatform } from "../../platform/device";
import { MAP_CHANNEL } from "../../platform/method_channel";
import { permissions } from "../../platform/permissions";
import type { SoundPlayer } from "../../platform/speech";
import { setWebPermission } from "../../platform/web/permissions";
import { installWebStandIns } from "../../platform/web/stand_ins";
import { ScanServer } from "../../server/visitor/scan_server";
import { reply, startMockServer } from "../../testing/msw_platform";
import { AppPages } from "../../utils/app_pages";
import { HttpUtils } from "../../utils/http";
import { logger } from "../../utils/log";
import { ToastUtil } from "../../utils/toast";
import { CAMERA_PURPOSE, GateScan, STORAGE_PURPOSE } from "./gate_scan";

const kit = startMockServer();

function harness() {
  const played: string[] = [];
  const player: SoundPlayer = {
    play: async (url) => {
      played.push(url);
    },
  };
  const pushed: ReactElement[] = [];
  const push = async (page: ReactElement) => {
    pushed.push(page);
  };
  const dialog = vi.spyOn(AppPages, "scanResultDialog").mockResolvedValue();
  return { played, player, pushed, push, dialog };
}

const pageOf = (el: ReactElement) => {
  const props = el.props as { passCode?: string; vcode?: string };
  return props.passCode !== undefined ? ["ScanResult", props.passCode] : ["VisitorVerification", props.vcode];
};

afterEach(() => {
  vi.restoreAllMocks();
  resetCodeScanner();
  forceAndroidRelease(undefined);
  forcePlatform(undefined);
  for (const p of ["camera", "storage"]) setWebPermission(p, undefined);
});

describe("what a scanned text opens", () => {
  const wrapped = (inner: unknown) => JSON.stringify(JSON.stringify(inner));
  it.each<[string, unknown, string[] | "dialog"]>([
    ["both codes: the pass code wins", '{"passCode":"P-1","vcode":"V-1"}', ["ScanResult", "P-1"]],
    [
      "a null pass code beside a visitor code",
      '{"passCode":null,"vcode":"V-2"}',
      ["VisitorVerification", "V-2"],
    ],
    ["a check-point code", '{"id":"cp-1","type":"patrol"}', "dialog"],
    ["a bare number", "12345", ["ScanResult", "error"]],
    ["a plain word", "hello", ["ScanResult", "error"]],
    ["a JSON list", "[1,2]", ["ScanResult", "error"]],
    ["JSON null", "null", ["ScanResult", "error"]],
    ["a wrapped visitor code", wrapped({ vcode: "V-3" }), ["VisitorVerification", "V-3"]],
    ["a wrapped pass code", wrapped({ passCode: "P-4" }), "dialog"],
    ["a wrapped plain text", JSON.stringify("plain"), ["ScanResult", "error"]],
    [
      "a pass code beyond 2^53",
      '{"passCode":123456789012345678901}',
      ["ScanResult", "123456789012345678901"],
    ],
    [
      "a numeric visitor code, the pass code a truth value",
      '{"passCode":true,"vcode":42}',
      ["VisitorVerification", "42"],
    ],
    ["an object pass code and nothing else", '{"passCode":{"a":1}}', "dialog"],
  ])("%s", async (_name, text, expected) => {
    const h = harness();
    await GateScan.handleScanned(text, h.player, h.push);
    expect(h.played).toHaveLength(1);
    if (expected === "dialog") {
      expect(h.pushed).toEqual([]);
      expect(h.dialog).toHaveBeenCalledWith(text);
    } else {
      expect(h.dialog).not.toHaveBeenCalled();
      expect(h.pushed.map(pageOf)).toEqual([expected]);
    }
  });

  it.each([null, undefined])("a cancelled scan (%s) opens nothing and plays nothing", async (answer) => {
    const h = harness();
    await GateScan.handleScanned(answer, h.player, h.push);
    expect(h.played).toEqual([]);
    expect(h.pushed).toEqual([]);
    expect(h.dialog).not.toHaveBeenCalled();
  });

  it("writes no code to a log line, wrapped or not", async () => {
    const line = vi.spyOn(console, "log").mockImplementation(() => {});
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    logger.enabled = true;
    const h = harness();
    for (const text of [
      '{"passCode":"PX-SECRET-1","n":1}',
      JSON.stringify(JSON.stringify({ vcode: "VX-SECRET-2" })),
    ]) {
      await GateScan.handleScanned(text, h.player, h.push);
    }
    logger.enabled = false;
    const lines = [...line.mock.calls, ...warn.mock.calls].map((c) => c.map(String).join(" "));
    expect(lines.some((l) => l.startsWith("code:") && l.includes('"n":1'))).toBe(true);
    for (const l of lines) {
      expect(l).not.toContain("PX-SECRET-1");
      expect(l).not.toContain("VX-SECRET-2");
    }
  });

  it.each([
    ["a health code", '{"name":"李四","idNo":"11010519491231002X","status":"green"}', "JSON object"],
    ["a vCard", "BEGIN:VCARD\nVERSION:3.0\nFN:李四\nTEL:138 1234 5678\nEND:VCARD", "text"],
    ["an address", "https://health.example/c?u=ZHANG-SECRET", "address"],
  ])("writes only the kind and length of %s it does not know, once", async (_n, text, kind) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const line = vi.spyOn(console, "log").mockImplementation(() => {});
    logger.enabled = true;
    const h = harness();
    await GateScan.handleScanned(text, h.player, h.push);
    logger.enabled = false;
    const lines = [...line.mock.calls, ...warn.mock.calls].map((c) => c.map(String).join(" "));
    // One line of the log, which the development box repeats.
    const scanLines = line.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith("code:"));
    expect(scanLines).toHaveLength(1);
    expect(scanLines[0]).toContain(`${kind}, ${text.length} characters`);
    for (const l of lines) {
      for (const part of ["李四", "11010519491231002X", "ZHANG-SECRET", "1234 5678", "VCARD"]) {
        expect(l).not.toContain(part);
      }
    }
  });

  it("keeps the codes out of the request log", async () => {
    kit.answer("get", "/api1/visitor-service/passcode/scan", () => reply(200, { passCodePojoList: [] }));
    kit.answer("post", "/api1/visitor-service/job/qrcode", () => reply(200, {}));
    await ScanServer.scanPasscode("PX-SECRET-3");
    const { VisitorServer } = await import("../../server/visitor/visitor_server");
    await VisitorServer.reviewVisitor(true, "VX-SECRET-4", "vl-1");
    expect(kit.sent[0]!.query).toEqual([["passCode", "PX-SECRET-3"]]);
    const log = JSON.stringify(HttpUtils.getInstance().requestLog.entries);
    expect(log).toContain("visitorId=vl-1");
    expect(log).not.toContain("PX-SECRET-3");
    expect(log).not.toContain("VX-SECRET-4");
  });
});

describe("the permissions before the scanner", () => {
  let notesAtRequest: string[][];
  let toast: ReturnType<typeof vi.spyOn>;

  const notesOnScreen = () =>
    [CAMERA_PURPOSE, STORAGE_PURPOSE].filter((t) => document.body.textContent?.includes(t));

  beforeEach(async () => {
    ChannelRegistry.reset();
    installWebStandIns();
    await import("../../ui/message_dialog/message_dialog");
    notesAtRequest = [];
    const real = permissions.request.bind(permissions);
    vi.spyOn(permissions, "request").mockImplementation(async (p) => {
      notesAtRequest.push([p, ...notesOnScreen()]);
      return real(p);
    });
    toast = vi.spyOn(ToastUtil, "showSimpleToast").mockImplementation(() => {});
  });

  const scanners = () => ChannelRegistry.sent(MAP_CHANNEL, "scanCode").length;

  it("with the camera refused: the toast, no storage request, no scanner", async () => {
    forceAndroidRelease("8.1.0");
    setWebPermission("camera", "denied");
    await GateScan.scan();
    expect(notesAtRequest).toEqual([["camera", CAMERA_PURPOSE]]);
    expect(toast).toHaveBeenCalledWith("未获取到相机权限,请到设置中打开");
    expect(scanners()).toBe(0);
    expect(notesOnScreen()).toEqual([]);
  });

  it.each([
    ["13", [["camera", CAMERA_PURPOSE]]],
    [
      "12",
      [
        ["camera", CAMERA_PURPOSE],
        ["storage", STORAGE_PURPOSE],
      ],
    ],
    [
      "8.1.0",
      [
        ["camera", CAMERA_PURPOSE],
        ["storage", STORAGE_PURPOSE],
      ],
    ],
  ])("Android %s asks %j, each with its own note, then opens the scanner", async (release, asked) => {
    forceAndroidRelease(release);
    await GateScan.scan();
    expect(notesAtRequest).toEqual(asked);
    expect(notesOnScreen()).toEqual([]);
    expect(scanners()).toBe(1);
  });

  it("a scanner that cannot run says why and opens no page", async () => {
    forceAndroidRelease("13");
    ChannelRegistry.answer(MAP_CHANNEL, "scanCode", () => {
      throw new CodeScanFailure(SCAN_TEXTS.unavailable);
    });
    const pages = vi.spyOn(AppPages, "scanResult");
    await GateScan.scan();
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(SCAN_TEXTS.unavailable));
    expect(pages).not.toHaveBeenCalled();
  });

  it("取消 in the scanner leaves the user where the scan began", async () => {
    forceAndroidRelease("13");
    ChannelRegistry.answer(MAP_CHANNEL, "scanCode", () => null);
    const h = harness();
    const handled = vi.spyOn(GateScan, "handleScanned");
    await GateScan.scan(h.push);
    await vi.waitFor(() => expect(handled).toHaveBeenCalledWith(null, expect.anything(), h.push));
    await handled.mock.results[0]!.value;
    expect(h.pushed).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  it("a quick double tap asks once, opens one scanner and one page", async () => {
    forceAndroidRelease("12");
    let answer: (text: string) => void = () => {};
    ChannelRegistry.answer(MAP_CHANNEL, "scanCode", () => new Promise<string>((r) => (answer = r)));
    const h = harness();
    await Promise.all([GateScan.scan(h.push), GateScan.scan(h.push)]);
    // A third tap lands once the scanner was asked to open, before it shows.
    await GateScan.scan(h.push);
    expect(notesAtRequest.map((n) => n[0])).toEqual(["camera", "storage"]);
    expect(scanners()).toBe(1);
    answer('{"passCode":"P-9"}');
    await vi.waitFor(() => expect(h.pushed).toHaveLength(1));
    expect(h.pushed.map(pageOf)).toEqual([["ScanResult", "P-9"]]);
  });

  it("is what the shell's ScanServer.scan runs", async () => {
    forceAndroidRelease("13");
    await ScanServer.scan();
    expect(notesAtRequest).toEqual([["camera", CAMERA_PURPOSE]]);
    expect(scanners()).toBe(1);
  });

  it("iOS asks no storage", async () => {
    forcePlatform("ios");
    forceAndroidRelease("8");
    await GateScan.scan();
    expect(notesAtRequest.map((n) => n[0])).toEqual(["camera"]);
    expect(scanners()).toBe(1);
  });

  it("with the storage refused below 13: its toast and no scanner", async () => {
    forceAndroidRelease("12");
    setWebPermission("storage", "permanentlyDenied");
    await GateScan.scan();
    expect(toast).toHaveBeenCalledWith("未获取到存储权限,请到设置中打开");
    expect(scanners()).toBe(0);
    expect(notesOnScreen()).toEqual([]);
  });
});
