import { ChannelRegistry } from "../channel_registry";
import { MAP_CHANNEL } from "../method_channel";
import { defineStandIn } from "./stand_in_registry";

// The code scanner of a browser is a small dialog that takes the code's text. The development
// hook can answer a waiting scan instead, as a call from the native side:
//   zephraChannel.deliver("com.quellith.halvex/amap", "scanCode", '{"id":"…","type":"…"}')
// A cancelled scan answers null. The map of check points is a console line.

function askForText(): { answer: Promise<string | null>; close(): void } {
  const layer = document.createElement("div");
  layer.setAttribute("role", "dialog");
  layer.setAttribute("aria-label", "扫一扫");
  layer.style.cssText =
    "position:fixed;inset:0;z-index:2000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.45)";
  const card = document.createElement("div");
  card.style.cssText =
    "width:280px;padding:16px;border-radius:10px;background:#fff;display:flex;flex-direction:column;gap:12px";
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
  ok.style.background = "#1677ff";
  ok.style.color = "#fff";
  row.append(cancel, ok);
  card.append(label, row);
  layer.appendChild(card);
  document.body.appendChild(layer);
  input.focus();

  let settle: (v: string | null) => void = () => {};
  const answer = new Promise<string | null>((resolve) => {
    settle = resolve;
  });
  const close = () => layer.remove();
  cancel.onclick = () => settle(null);
  ok.onclick = () => settle(input.value);
  return { answer, close };
}

defineStandIn(MAP_CHANNEL, "scanCode", async () => {
  const dialog = askForText();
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
    dialog.close();
  }
});
