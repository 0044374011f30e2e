// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { viewCapture } from "./view_capture";

type Call = { op: string; args: unknown[]; fillStyle: unknown };

function fakeContext() {
  const calls: Call[] = [];
  const ctx: Record<string, unknown> = { fillStyle: "#000", font: "", globalAlpha: 1, textBaseline: "" };
  for (const op of [
    "save",
    "restore",
    "scale",
    "translate",
    "fillRect",
    "beginPath",
    "rect",
    "roundRect",
    "fill",
    "clip",
    "drawImage",
    "fillText",
  ]) {
    ctx[op] = (...args: unknown[]) => calls.push({ op, args, fillStyle: ctx.fillStyle });
  }
  ctx.measureText = () => ({ fontBoundingBoxAscent: 16, fontBoundingBoxDescent: 4 });
  return { ctx, calls };
}

const rect = (left: number, top: number, width: number, height: number) =>
  ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top }) as DOMRect;

describe("viewCapture", () => {
  const png = new Uint8Array([137, 80, 78, 71]);
  let fake: ReturnType<typeof fakeContext>;
  let created: HTMLCanvasElement[];
  const originalRects = Range.prototype.getClientRects;

  beforeEach(() => {
    fake = fakeContext();
    created = [];
    const make = document.createElement.bind(document);
    vi.spyOn(document, "createElement").mockImplementation(((tag: string) => {
      const el = make(tag);
      if (tag === "canvas") {
        created.push(el as HTMLCanvasElement);
        (el as HTMLCanvasElement).getContext = (() => fake.ctx) as never;
        (el as HTMLCanvasElement).toBlob = (cb: BlobCallback) =>
          cb({ arrayBuffer: async () => png.buffer } as unknown as Blob);
      }
      return el;
    }) as typeof document.createElement);
    // One glyph per 10 px from x = 50, as a layout would place them.
    Range.prototype.getClientRects = function (this: Range) {
      return [rect(50 + this.startOffset * 10, 5, 10, 20)] as unknown as DOMRectList;
    };
  });

  afterEach(() => {
    vi.restoreAllMocks();
    Range.prototype.getClientRects = originalRects;
    document.body.innerHTML = "";
  });

  function view() {
    const root = document.createElement("div");
    root.style.backgroundColor = "rgb(255, 0, 0)";
    const qr = document.createElement("canvas");
    const label = document.createElement("span");
    label.style.color = "rgb(0, 0, 255)";
    label.textContent = "邀 请";
    const hidden = document.createElement("div");
    hidden.style.display = "none";
    hidden.style.backgroundColor = "rgb(0, 128, 0)";
    root.append(qr, label, hidden);
    document.body.append(root);
    root.getBoundingClientRect = () => rect(0, 0, 100, 50);
    qr.getBoundingClientRect = () => rect(10, 10, 30, 30);
    label.getBoundingClientRect = () => rect(50, 5, 40, 20);
    hidden.getBoundingClientRect = () => rect(0, 0, 100, 50);
    return { root, qr };
  }

  it("paints boxes, canvases and glyphs where they stand, at the pixel ratio, and answers PNG bytes", async () => {
    const { root, qr } = view();
    const bytes = await viewCapture.capture(root, 2);
    expect(bytes).toEqual(png);
    const out = created.at(-1)!;
    expect([out.width, out.height]).toEqual([200, 100]);
    expect(fake.calls.find((c) => c.op === "scale")?.args).toEqual([2, 2]);
    expect(fake.calls.some((c) => c.op === "fill" && c.fillStyle === "rgb(255, 0, 0)")).toBe(true);
    expect(fake.calls.find((c) => c.op === "drawImage")?.args).toEqual([qr, 10, 10, 30, 30]);
    // The blank between the glyphs is not drawn; each glyph sits at its own place.
    const glyphs = fake.calls.filter((c) => c.op === "fillText");
    expect(glyphs.map((c) => [c.args[0], c.args[1], c.fillStyle])).toEqual([
      ["邀", 50, "rgb(0, 0, 255)"],
      ["请", 70, "rgb(0, 0, 255)"],
    ]);
    expect(glyphs[0]!.args[2]).toBe(5 + (20 - 20) / 2 + 16);
    // What is not shown is not painted.
    expect(fake.calls.some((c) => c.fillStyle === "rgb(0, 128, 0)")).toBe(false);
  });

  it("answers null for a view that is not on screen", async () => {
    const { root } = view();
    await expect(viewCapture.capture(null)).resolves.toBeNull();
    const detached = document.createElement("div");
    await expect(viewCapture.capture(detached)).resolves.toBeNull();
    root.getBoundingClientRect = () => rect(0, 0, 0, 0);
    await expect(viewCapture.capture(root)).resolves.toBeNull();
  });
});
