// Draws a shown part of the page onto a canvas and encodes it as PNG. The views captured here
// are plain boxes, texts, pictures, icons and canvases (the QR code is a canvas), so a small
// painter over the laid-out boxes is enough; no off-screen copy of the page is made.

export interface ViewCapture {
  /**
   * PNG bytes of the element as it stands on screen, at the given pixel ratio (the device's by
   * default); null when the element is not on screen.
   */
  capture(element: Element | null | undefined, pixelRatio?: number): Promise<Uint8Array | null>;
}

type Ctx = CanvasRenderingContext2D;

const TRANSPARENT = /^(transparent|rgba\(\s*0,\s*0,\s*0,\s*0\s*\))$/;

const px = (v: string) => {
  const n = Number.parseFloat(v);
  return Number.isFinite(n) ? n : 0;
};

function isPainted(color: string): boolean {
  return color.length > 0 && !TRANSPARENT.test(color.trim());
}

function roundedPath(ctx: Ctx, r: DOMRect, radius: number): void {
  ctx.beginPath();
  const rad = Math.min(radius, r.width / 2, r.height / 2);
  if (rad > 0 && typeof ctx.roundRect === "function") ctx.roundRect(r.left, r.top, r.width, r.height, rad);
  else ctx.rect(r.left, r.top, r.width, r.height);
}

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = src;
  });
}

async function drawSvg(ctx: Ctx, svg: SVGSVGElement, r: DOMRect, color: string): Promise<void> {
  const copy = svg.cloneNode(true) as SVGSVGElement;
  copy.setAttribute("xmlns", "http://www.w3.org/2000/svg");
  copy.setAttribute("width", String(r.width));
  copy.setAttribute("height", String(r.height));
  // Icons paint with currentColor; outside the page it must be spelt out.
  copy.setAttribute("color", color);
  copy.style.color = color;
  const text = new XMLSerializer().serializeToString(copy);
  const img = await loadImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`);
  if (img) ctx.drawImage(img, r.left, r.top, r.width, r.height);
}

function drawBorders(ctx: Ctx, r: DOMRect, s: CSSStyleDeclaration): void {
  const sides = [
    [s.borderTopWidth, s.borderTopStyle, s.borderTopColor, (w: number) => [r.left, r.top, r.width, w]],
    [
      s.borderBottomWidth,
      s.borderBottomStyle,
      s.borderBottomColor,
      (w: number) => [r.left, r.bottom - w, r.width, w],
    ],
    [s.borderLeftWidth, s.borderLeftStyle, s.borderLeftColor, (w: number) => [r.left, r.top, w, r.height]],
    [
      s.borderRightWidth,
      s.borderRightStyle,
      s.borderRightColor,
      (w: number) => [r.right - w, r.top, w, r.height],
    ],
  ] as const;
  for (const [width, style, color, box] of sides) {
    const w = px(width);
    if (w <= 0 || style === "none" || style === "hidden" || !isPainted(color)) continue;
    const [x, y, bw, bh] = box(w);
    ctx.fillStyle = color;
    ctx.fillRect(x!, y!, bw!, bh!);
  }
}

function drawText(ctx: Ctx, node: Text, s: CSSStyleDeclaration): void {
  const text = node.data;
  if (text.trim().length === 0) return;
  ctx.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
  ctx.fillStyle = s.color;
  ctx.textBaseline = "alphabetic";
  const m = ctx.measureText("国");
  const size = px(s.fontSize) || 14;
  const ascent = m.fontBoundingBoxAscent || size * 0.88;
  const descent = m.fontBoundingBoxDescent || size * 0.12;
  const range = document.createRange();
  let offset = 0;
  // One glyph at a time at the place the layout gave it: collapsed blanks, wrapping and
  // letter spacing then come out as shown.
  for (const ch of text) {
    const end = offset + ch.length;
    if (ch.trim().length > 0) {
      range.setStart(node, offset);
      range.setEnd(node, end);
      const rect = range.getClientRects()[0];
      if (rect && rect.width > 0) {
        const baseline = rect.top + (rect.height - (ascent + descent)) / 2 + ascent;
        ctx.fillText(ch, rect.left, baseline);
      }
    }
    offset = end;
  }
  range.detach();
}

async function drawElement(ctx: Ctx, el: Element): Promise<void> {
  const s = getComputedStyle(el);
  if (s.display === "none" || s.visibility === "hidden") return;
  const opacity = px(s.opacity || "1");
  if (s.opacity !== "" && opacity <= 0) return;
  const r = el.getBoundingClientRect();
  ctx.save();
  if (s.opacity !== "") ctx.globalAlpha *= opacity;
  if (isPainted(s.backgroundColor)) {
    roundedPath(ctx, r, px(s.borderTopLeftRadius));
    ctx.fillStyle = s.backgroundColor;
    ctx.fill();
  }
  drawBorders(ctx, r, s);
  if (el instanceof SVGSVGElement) {
    await drawSvg(ctx, el, r, s.color);
    ctx.restore();
    return;
  }
  if (el instanceof HTMLImageElement) {
    if (el.complete && el.naturalWidth > 0) ctx.drawImage(el, r.left, r.top, r.width, r.height);
  } else if (el instanceof HTMLCanvasElement) {
    if (el.width > 0 && el.height > 0) ctx.drawImage(el, r.left, r.top, r.width, r.height);
  }
  if (s.overflow !== "visible" && s.overflow !== "") {
    ctx.beginPath();
    ctx.rect(r.left, r.top, r.width, r.height);
    ctx.clip();
  }
  for (const child of Array.from(el.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) drawText(ctx, child as Text, s);
    else if (child instanceof HTMLElement || child instanceof SVGSVGElement) await drawElement(ctx, child);
  }
  ctx.restore();
}

function backgroundBehind(el: Element): string {
  for (let e: Element | null = el; e; e = e.parentElement) {
    const c = getComputedStyle(e).backgroundColor;
    if (isPainted(c)) return c;
  }
  return "#ffffff";
}

function toPng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) {
        reject(new Error("the picture could not be encoded"));
        return;
      }
      blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
    }, "image/png");
  });
}

export const viewCapture: ViewCapture = {
  async capture(element, pixelRatio) {
    if (!element?.isConnected) return null;
    const rect = element.getBoundingClientRect();
    if (rect.width <= 0 || rect.height <= 0) return null;
    const ratio = pixelRatio ?? (window.devicePixelRatio || 1);
    const canvas = document.createElement("canvas");
    canvas.width = Math.round(rect.width * ratio);
    canvas.height = Math.round(rect.height * ratio);
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no 2D canvas to draw the picture on");
    ctx.scale(ratio, ratio);
    ctx.translate(-rect.left, -rect.top);
    ctx.fillStyle = backgroundBehind(element);
    ctx.fillRect(rect.left, rect.top, rect.width, rect.height);
    await drawElement(ctx, element);
    return toPng(canvas);
  },
};
