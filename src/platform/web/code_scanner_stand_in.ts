import { ChannelRegistry } from "../channel_registry";
import { MAP_CHANNEL } from "../method_channel";
import { defineStandIn } from "./stand_in_registry";

// The code scanner of a browser is a small dialog: the camera's picture, read for codes as it runs,
// and a field for the code's text. The development hook can answer a waiting scan instead, as a
// call from the native side:
//   zephraChannel.deliver("com.quellith.halvex/amap", "scanCode", '{"id":"…","type":"…"}')
// A cancelled scan answers null.

interface ScanDialog {
  answer: Promise<string | null>;
  settle(text: string | null): void;
  video: HTMLVideoElement;
  status: HTMLElement;
  close(): void;
}

function openDialog(): ScanDialog {
  const layer = document.createElement("div");
  layer.setAttribute("role", "dialog");
  layer.setAttribute("aria-label", "扫一扫");
  layer.style.cssText =
    "position:fixed;inset:0;z-index:2000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.45)";
  const card = document.createElement("div");
  card.style.cssText =
    "width:280px;padding:16px;border-radius:10px;background:#fff;display:flex;flex-direction:column;gap:12px";
  const video = document.createElement("video");
  video.setAttribute("aria-label", "相机画面");
  video.muted = true;
  video.playsInline = true;
  video.style.cssText = "width:248px;height:186px;border-radius:6px;background:#111;object-fit:cover";
  const status = document.createElement("p");
  status.setAttribute("role", "status");
  status.style.cssText = "margin:0;font-size:14px;color:#666";
  const label = document.createElement("label");
  label.textContent = "扫码内容";
  label.style.cssText = "font-size:16px;color:#000";
  const input = document.createElement("input");
  input.type = "text";
  input.style.cssText = "height:44px;padding:0 8px;font-size:16px;border:1px solid #ccc;border-radius:4px";
  label.appendChild(input);
  const row = document.createElement("div");
  row.style.cssText = "display:flex;gap:12px";
  const button = (text: string) => {
    const b = document.createElement("button");
    b.type = "button";
    b.textContent = text;
    b.style.cssText = "flex:1;min-height:44px;border:none;border-radius:4px;font-size:16px";
    return b;
  };
  const cancel = button("取消");
  const ok = button("确定");
  ok.style.background = "var(--adm-color-primary)";
  ok.style.color = "#fff";
  row.append(cancel, ok);
  card.append(video, status, label, row);
  layer.appendChild(card);
  document.body.appendChild(layer);
  input.focus();

  let settle: (v: string | null) => void = () => {};
  const answer = new Promise<string | null>((resolve) => {
    settle = resolve;
  });
  cancel.onclick = () => settle(null);
  ok.onclick = () => settle(input.value);
  return { answer, settle, video, status, close: () => layer.remove() };
}

/**
 * Starts the camera road of an open dialog; the returned function ends it, the camera included,
 * whether or not the camera has come on yet.
 */
function readFromCamera(dialog: ScanDialog): () => void {
  let closed = false;
  let stopCamera: (() => void) | undefined;
  if (typeof navigator === "undefined" || !navigator.mediaDevices?.getUserMedia) {
    dialog.status.textContent = "未找到相机,请输入扫码内容";
    return () => {};
  }
  dialog.status.textContent = "正在打开相机…";
  // The camera and the decoder come only with an open scanner.
  import("./camera_code_reader")
    .then((reader) => reader.readCodes(dialog.video, (text) => dialog.settle(text)))
    .then(
      (stop) => {
        if (closed) return stop();
        stopCamera = stop;
        dialog.status.textContent = "将二维码放入画面中";
      },
      (e: unknown) => {
        console.log(`[scanner] no camera: ${String(e)}`);
        if (!closed) dialog.status.textContent = "未能打开相机,请输入扫码内容";
      },
    );
  return () => {
    closed = true;
    stopCamera?.();
  };
}

defineStandIn(MAP_CHANNEL, "scanCode", async () => {
  const dialog = openDialog();
  const stopCamera = readFromCamera(dialog);
  let removeHook: () => void = () => {};
  const fromHook = new Promise<unknown>((resolve) => {
    removeHook = ChannelRegistry.addCallListener(MAP_CHANNEL, "scanCode", (text) => {
      resolve(text);
      return null;
    });
  });
  try {
    return await Promise.race([dialog.answer, fromHook]);
  } finally {
    removeHook();
    stopCamera();
    dialog.close();
  }
});
