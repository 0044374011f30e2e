// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelRegistry } from "../channel_registry";
import { scanCode } from "../code_scanner";
import { MAP_CHANNEL } from "../method_channel";
import { installRegisteredStandIns } from "./stand_in_registry";
import "./code_scanner_stand_in";

const decoder = vi.hoisted(() => ({
  frames: [] as Array<Array<{ rawValue: string }>>,
  overrides: undefined as undefined | { locateFile(path: string, prefix: string): string },
}));
vi.mock("barcode-detector/ponyfill", () => ({
  prepareZXingModule: (options: { overrides: typeof decoder.overrides }) => {
    decoder.overrides = options.overrides;
  },
  BarcodeDetector: class {
    async detect() {
      return decoder.frames.shift() ?? [];
    }
  },
}));

interface FakeCamera {
  stops: number;
  answer(): void;
  refuse(e: Error): void;
}

/**
 * A camera whose stream comes when the test says, before or after the app asks for it; `stops`
 * counts its tracks stopped.
 */
function installCamera(): FakeCamera {
  let answer: ((p: { resolve(s: MediaStream): void; reject(e: Error): void }) => void) | undefined;
  let asked: { resolve(s: MediaStream): void; reject(e: Error): void } | undefined;
  const settle = (how: typeof answer & {}) => {
    answer = how;
    if (asked) how(asked);
  };
  const camera: FakeCamera = {
    stops: 0,
    answer: () => settle((p) => p.resolve(stream)),
    refuse: (e) => settle((p) => p.reject(e)),
  };
  const track = { stop: () => (camera.stops += 1) };
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  Object.defineProperty(navigator, "mediaDevices", {
    configurable: true,
    value: {
      getUserMedia: vi.fn(
        () =>
          new Promise<MediaStream>((resolve, reject) => {
            asked = { resolve, reject };
            answer?.(asked);
          }),
      ),
    },
  });
  return camera;
}

const dialog = () => document.querySelector<HTMLElement>('[aria-label="扫一扫"]');
const status = () => dialog()?.querySelector('[role="status"]')?.textContent;
const tap = (text: string) =>
  [...(dialog()?.querySelectorAll("button") ?? [])].find((b) => b.textContent === text)!.click();

beforeEach(() => {
  ChannelRegistry.reset();
  installRegisteredStandIns();
  decoder.frames = [];
  vi.spyOn(console, "log").mockImplementation(() => {});
  // jsdom plays no video: every preview has a frame at once.
  vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, "readyState", "get").mockReturnValue(4);
  vi.spyOn(HTMLVideoElement.prototype, "videoWidth", "get").mockReturnValue(640);
});
afterEach(() => {
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, "mediaDevices");
  document.body.innerHTML = "";
});

describe("the browser scanner's camera", () => {
  it("answers the first code in a frame, then lets the camera go", async () => {
    const camera = installCamera();
    decoder.frames = [[], [{ rawValue: "" }], [{ rawValue: '{"vcode":"VQ000003"}' }]];
    const scan = scanCode();
    camera.answer();
    await expect(scan).resolves.toBe('{"vcode":"VQ000003"}');
    expect(camera.stops).toBe(1);
    expect(dialog()).toBeNull();
  });

  it("points the decoder at the app's own wasm file", async () => {
    const camera = installCamera();
    decoder.frames = [[{ rawValue: "x" }]];
    const scan = scanCode();
    camera.answer();
    await scan;
    const wasm = decoder.overrides?.locateFile("zxing_reader.wasm", "https://cdn.example/zxing/");
    expect(wasm).toMatch(/zxing_reader.*\.wasm$/);
    expect(wasm).not.toMatch(/^[a-z]+:\/\//);
    expect(decoder.overrides?.locateFile("other.js", "/base/")).toBe("/base/other.js");
  });

  it.each<[string, (camera: FakeCamera) => Promise<void>, unknown]>([
    [
      "the text typed beside the picture",
      async () => {
        await vi.waitFor(() => expect(status()).toBe("将二维码放入画面中"));
        dialog()!.querySelector("input")!.value = "typed";
        tap("确定");
      },
      "typed",
    ],
    [
      "a cancel",
      async () => {
        await vi.waitFor(() => expect(status()).toBe("将二维码放入画面中"));
        tap("取消");
      },
      null,
    ],
    [
      "the development hook",
      async () => {
        await vi.waitFor(() => expect(status()).toBe("将二维码放入画面中"));
        await ChannelRegistry.deliver(MAP_CHANNEL, "scanCode", "from the hook");
      },
      "from the hook",
    ],
  ])("stops the running camera after %s", async (_name, act, expected) => {
    const camera = installCamera();
    const scan = scanCode();
    camera.answer();
    await act(camera);
    await expect(scan).resolves.toBe(expected);
    expect(camera.stops).toBe(1);
    expect(dialog()).toBeNull();
  });

  it("stops a camera that comes on after the dialog closed", async () => {
    const camera = installCamera();
    const scan = scanCode();
    await vi.waitFor(() => expect(navigator.mediaDevices.getUserMedia).toHaveBeenCalled());
    tap("取消");
    await expect(scan).resolves.toBeNull();
    camera.answer();
    await vi.waitFor(() => expect(camera.stops).toBe(1));
  });

  it.each<[string, (() => FakeCamera) | undefined, string]>([
    [
      "a refused camera",
      () => {
        const camera = installCamera();
        camera.refuse(new DOMException("denied", "NotAllowedError"));
        return camera;
      },
      "未能打开相机,请输入扫码内容",
    ],
    ["a browser with no camera", undefined, "未找到相机,请输入扫码内容"],
  ])("says so for %s and still takes a typed code", async (_name, install, words) => {
    install?.();
    const scan = scanCode();
    await vi.waitFor(() => expect(status()).toBe(words));
    dialog()!.querySelector("input")!.value = "typed";
    tap("确定");
    await expect(scan).resolves.toBe("typed");
  });
});
