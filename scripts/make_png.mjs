// Draws the app's own plain pictures (gradients with a centred emblem) as PNG files.
// Usage: node scripts/make_png.mjs out.png width height #top #bottom
import { writeFileSync } from "node:fs";
import { deflateSync } from "node:zlib";

const [out, w, h, top, bottom] = process.argv.slice(2);
const W = Number(w);
const H = Number(h);
const hex = (c) => [1, 3, 5].map((i) => Number.parseInt(c.slice(i, i + 2), 16));
const [a, b] = [hex(top), hex(bottom)];
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc = (buf) => {
  let c = 0xffffffff;
  for (const x of buf) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const c = Buffer.alloc(4);
  c.writeUInt32BE(crc(td));
  return Buffer.concat([len, td, c]);
};
const raw = Buffer.alloc((W * 3 + 1) * H);
const cx = W / 2;
const cy = H * 0.42;
const r = Math.min(W, H) * 0.12;
for (let y = 0; y < H; y++) {
  raw[y * (W * 3 + 1)] = 0;
  const t = y / (H - 1);
  for (let x = 0; x < W; x++) {
    const d = Math.hypot(x - cx, y - cy);
    const ring = Math.abs(d - r) < r * 0.12;
    const px = [0, 1, 2].map((i) => (ring ? 255 : Math.round(a[i] + (b[i] - a[i]) * t)));
    raw.set(px, y * (W * 3 + 1) + 1 + x * 3);
  }
}
const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(W, 0);
ihdr.writeUInt32BE(H, 4);
ihdr.set([8, 2, 0, 0, 0], 8);
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk("IHDR", ihdr),
  chunk("IDAT", deflateSync(raw, { level: 9 })),
  chunk("IEND", Buffer.alloc(0)),
]);
writeFileSync(out, png);
