// The app's own scanner screen for the camera road of the code scanner: the camera's picture lies
// behind the web view, so the page is see-through while it shows, with a frame to aim with, 取消 and
// the torch over it. It is plain DOM made by the scanner layer itself, not a page: it lives exactly as
// long as one native scan session, holds no app state and is the same for every caller (the gate, the
// patrol sign-in, the devices), so nothing above the platform has to host it.

const SCANNING_CLASS = "zephra-scanning";
const STYLE_ID = "zephra-scan-style";

// The app's own pages stay mounted under the scanner, only undrawn, so the page that opened it is
// there unchanged when the scan ends.
const SEE_THROUGH_CSS = `
html.${SCANNING_CLASS}, html.${SCANNING_CLASS} body { background: transparent !important; }
html.${SCANNING_CLASS} body > :not([data-scan-overlay]) { visibility: hidden !important; }
`;

export interface ScanOverlay {
  /** Shows the torch as on or off. */
  setTorch(on: boolean): void;
  /** Offers the torch; a camera without one never shows the button. */
  offerTorch(): void;
  close(): void;
}

export interface ScanOverlayActions {
  onCancel(): void;
  onTorch(): void;
}

function seeThrough(on: boolean): void {
  if (on && !document.getElementById(STYLE_ID)) {
    const style = document.createElement("style");
    style.id = STYLE_ID;
    style.textContent = SEE_THROUGH_CSS;
    document.head.appendChild(style);
  }
  document.documentElement.classList.toggle(SCANNING_CLASS, on);
}

function button(text: string): HTMLButtonElement {
  const b = document.createElement("button");
  b.type = "button";
  b.textContent = text;
  b.style.cssText =
    "min-width:88px;min-height:44px;padding:0 16px;border:1px solid rgba(255,255,255,.7);border-radius:22px;" +
    "background:rgba(0,0,0,.45);color:#fff;font-size:16px";
  return b;
}

/** Puts the scanner screen over the app and makes the page see-through until `close`. */
export function openScanOverlay(actions: ScanOverlayActions): ScanOverlay {
  const layer = document.createElement("div");
  layer.dataset.scanOverlay = "";
  layer.setAttribute("role", "dialog");
  layer.setAttribute("aria-modal", "true");
  layer.setAttribute("aria-label", "扫一扫");
  layer.style.cssText =
    "position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;align-items:center;" +
    "justify-content:center;gap:24px;background:transparent;" +
    "padding:env(safe-area-inset-top) 16px env(safe-area-inset-bottom)";

  const frame = document.createElement("div");
  frame.dataset.testid = "scan-frame";
  // The shadow darkens everything around the frame; the frame itself stays clear.
  frame.style.cssText =
    "width:min(70vw,280px);aspect-ratio:1;border:2px solid #fff;border-radius:12px;" +
    "box-shadow:0 0 0 100vmax rgba(0,0,0,.5)";
  const hint = document.createElement("p");
  hint.textContent = "将二维码放入框内,即可自动扫描";
  hint.style.cssText = "position:relative;margin:0;color:#fff;font-size:14px;text-align:center";

  const row = document.createElement("div");
  row.style.cssText = "position:relative;display:flex;gap:24px";
  const cancel = button("取消");
  const torch = button("打开手电筒");
  torch.setAttribute("aria-pressed", "false");
  torch.hidden = true;
  cancel.onclick = () => actions.onCancel();
  torch.onclick = () => actions.onTorch();
  row.append(torch, cancel);

  layer.append(frame, hint, row);
  document.body.appendChild(layer);
  seeThrough(true);

  return {
    setTorch(on) {
      torch.textContent = on ? "关闭手电筒" : "打开手电筒";
      torch.setAttribute("aria-pressed", String(on));
    },
    offerTorch() {
      torch.hidden = false;
    },
    close() {
      layer.remove();
      seeThrough(false);
    },
  };
}
