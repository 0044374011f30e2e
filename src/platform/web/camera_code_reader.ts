import { BarcodeDetector, prepareZXingModule } from "barcode-detector/ponyfill";
// The decoder's wasm is one of the app's own files: the build copies it beside the chunks, so the
// scanner never reaches out to a package host.
import readerWasm from "zxing-wasm/reader/zxing_reader.wasm?url";

// The browser scanner's camera road: the camera's picture in a video element, its frames decoded
// by the ZXing build of the BarcodeDetector API until one holds a code. This module is loaded only
// when a scanner opens.

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith(".wasm") ? readerWasm : prefix + path),
  },
});

/** How often a frame is looked at; ZXing takes some tens of milliseconds a frame. */
const FRAME_GAP_MS = 150;

/**
 * Shows the camera in `video` and decodes its frames; `onCode` gets the first code's text. Resolves
 * with the stop once the camera runs; rejects when the camera cannot be had. The stop ends the
 * decoding and the camera.
 */
export async function readCodes(
  video: HTMLVideoElement,
  onCode: (text: string) => void,
): Promise<() => void> {
  const stream = await navigator.mediaDevices.getUserMedia({
    video: { facingMode: "environment" },
    audio: false,
  });
  const detector = new BarcodeDetector();
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    if (timer !== undefined) clearTimeout(timer);
    for (const track of stream.getTracks()) track.stop();
    video.srcObject = null;
  };
  const look = async () => {
    timer = undefined;
    if (stopped) return;
    // A video with no frame yet cannot be read.
    if (video.readyState >= 2 && video.videoWidth > 0) {
      try {
        const found = (await detector.detect(video)).find((b) => b.rawValue !== "");
        if (found && !stopped) {
          stop();
          onCode(found.rawValue);
          return;
        }
      } catch (e) {
        console.log(`[scanner] frame not read: ${String(e)}`);
      }
    }
    if (!stopped) timer = setTimeout(() => void look(), FRAME_GAP_MS);
  };
  video.srcObject = stream;
  video.muted = true;
  video.playsInline = true;
  await video.play().catch((e: unknown) => console.log(`[scanner] preview: ${String(e)}`));
  void look();
  return stop;
}
