import type { Hono } from "hono";
import type { Env } from "../auth";
import type { PlatformState } from "../state";

// A small map of its own, so the demo and the tests show a real map with no outside host: square
// tiles in the usual {z}/{x}/{y} scheme, drawn as SVG from one made-up road grid that runs on across
// tile edges, and the places of interest along it. Outside "/api1/": tiles carry no token.

export const TILE_SIZE = 256;
export const MAX_ZOOM = 19;

/** Road spacing in degrees: main roads, streets, lanes. */
const MAIN = 0.01;
const STREET = 0.002;
const LANE = 0.0005;

const ROADS_EW = ["青岚路", "长宁路", "梧桐路", "滨江大道", "云台路", "松柏路", "桂林路", "金桥路"];
const ROADS_NS = ["海门路", "锦绣路", "春晓路", "星河路", "丁香路", "枫林路"];
const PLACE_KINDS = [
  "便利店",
  "社区服务中心",
  "物业管理处",
  "停车场入口",
  "快递驿站",
  "健身广场",
  "药店",
  "菜市场",
];

export interface TileBox {
  west: number;
  east: number;
  north: number;
  south: number;
}

const tileLat = (y: number, n: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / n))) * 180) / Math.PI;

/** The box a tile covers, or undefined for a tile outside the world at its zoom. */
export function tileBox(z: number, x: number, y: number): TileBox | undefined {
  if (!Number.isInteger(z) || !Number.isInteger(x) || !Number.isInteger(y)) return undefined;
  if (z < 0 || z > MAX_ZOOM) return undefined;
  const n = 2 ** z;
  if (x < 0 || y < 0 || x >= n || y >= n) return undefined;
  return {
    west: (x / n) * 360 - 180,
    east: ((x + 1) / n) * 360 - 180,
    north: tileLat(y, n),
    south: tileLat(y + 1, n),
  };
}

const mercY = (lat: number) => Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360));

function projector(box: TileBox) {
  const top = mercY(box.north);
  const bottom = mercY(box.south);
  return {
    x: (lng: number) => ((lng - box.west) / (box.east - box.west)) * TILE_SIZE,
    y: (lat: number) => ((top - mercY(lat)) / (top - bottom)) * TILE_SIZE,
  };
}

/** Whole multiples of `step` within [from, to]. */
function steps(from: number, to: number, step: number): number[] {
  const out: number[] = [];
  for (let k = Math.ceil(from / step - 1e-9); k * step <= to + 1e-12; k++) out.push(k);
  return out;
}

const mod = (a: number, n: number) => ((a % n) + n) % n;

function cellHash(i: number, j: number): number {
  let h = Math.imul(i, 73856093) ^ Math.imul(j, 19349663);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return (h ^ (h >>> 16)) >>> 0;
}

const escapeXml = (t: string) => t.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
const f = (v: number) => v.toFixed(1);

/** One tile as an SVG document. */
export function tileSvg(z: number, box: TileBox): string {
  const p = projector(box);
  const parts: string[] = [`<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="#f2efe9"/>`];
  const lanesAt = parts.length;
  // Blocks between streets: now and then a park or a pond.
  if (z >= 13) {
    for (const i of steps(box.south - STREET, box.north, STREET)) {
      for (const j of steps(box.west - STREET, box.east, STREET)) {
        const h = cellHash(i, j) % 11;
        if (h > 1) continue;
        const x0 = p.x(j * STREET);
        const x1 = p.x((j + 1) * STREET);
        const y0 = p.y((i + 1) * STREET);
        const y1 = p.y(i * STREET);
        const inset = Math.min(6, (x1 - x0) / 8);
        parts.push(
          `<rect x="${f(x0 + inset)}" y="${f(y0 + inset)}" width="${f(x1 - x0 - 2 * inset)}" height="${f(y1 - y0 - 2 * inset)}" rx="3" fill="${h === 0 ? "#cdebc0" : "#aad3df"}"/>`,
        );
      }
    }
  }
  const line = (kind: "ew" | "ns", value: number, width: number, color: string) =>
    kind === "ew"
      ? `<line x1="0" x2="${TILE_SIZE}" y1="${f(p.y(value))}" y2="${f(p.y(value))}" stroke="${color}" stroke-width="${width}"/>`
      : `<line y1="0" y2="${TILE_SIZE}" x1="${f(p.x(value))}" x2="${f(p.x(value))}" stroke="${color}" stroke-width="${width}"/>`;
  const grid = (step: number, minZoom: number, width: number, casing: string, fill: string) => {
    if (z < minZoom) return;
    const ew = steps(box.south, box.north, step).map((k) => k * step);
    const ns = steps(box.west, box.east, step).map((k) => k * step);
    for (const v of ew) parts.push(line("ew", v, width + 2, casing));
    for (const v of ns) parts.push(line("ns", v, width + 2, casing));
    for (const v of ew) parts.push(line("ew", v, width, fill));
    for (const v of ns) parts.push(line("ns", v, width, fill));
  };
  const blocks = parts.splice(lanesAt);
  grid(LANE, 16, 2, "#e4e0d8", "#ffffff");
  parts.push(...blocks);
  grid(STREET, 13, z >= 16 ? 6 : 3, "#d8d2c6", "#ffffff");
  grid(MAIN, 10, z >= 15 ? 10 : 5, "#e0b85c", "#fcd88a");
  // Names of the roads that cross this tile, once per tile, near its middle.
  const texts: string[] = [];
  const labels = (step: number, minZoom: number, size: number) => {
    if (z < minZoom) return;
    const minor = (k: number) => step !== MAIN && mod(Math.round((k * step) / STREET), 5) === 0;
    for (const k of steps(box.south, box.north, step)) {
      if (minor(k)) continue;
      const name = ROADS_EW[mod(Math.round((k * step) / MAIN), ROADS_EW.length)]!;
      const text = step === MAIN ? name : `${name}${mod(k, 5)}弄`;
      texts.push(
        `<text x="${TILE_SIZE / 2}" y="${f(p.y(k * step) - size / 2)}" font-size="${size}" text-anchor="middle">${escapeXml(text)}</text>`,
      );
    }
    for (const k of steps(box.west, box.east, step)) {
      if (minor(k)) continue;
      const name = ROADS_NS[mod(Math.round((k * step) / MAIN), ROADS_NS.length)]!;
      const text = step === MAIN ? name : `${name}${mod(k, 5)}弄`;
      const x = p.x(k * step) - size / 2;
      texts.push(
        `<text x="${f(x)}" y="${TILE_SIZE / 2}" font-size="${size}" text-anchor="middle" transform="rotate(-90 ${f(x)} ${TILE_SIZE / 2})">${escapeXml(text)}</text>`,
      );
    }
  };
  labels(MAIN, 13, 13);
  labels(STREET, 17, 11);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}">`,
    ...parts,
    `<g font-family="sans-serif" fill="#5b5346" stroke="#ffffff" stroke-width="3" paint-order="stroke">`,
    ...texts,
    "</g></svg>",
  ].join("");
}

export interface Place {
  name: string;
  address: string;
  lat: number;
  lng: number;
}

/** Widest box the places answer for, in degrees; wider boxes get no places. */
export const MAX_PLACE_BOX = 0.05;

/** The places in a box: one in every third block, at the block's middle, named after its road. */
export function placesIn(box: TileBox): Place[] {
  if (box.north - box.south > MAX_PLACE_BOX || box.east - box.west > MAX_PLACE_BOX) return [];
  const out: Place[] = [];
  for (const i of steps(box.south - STREET, box.north, STREET)) {
    for (const j of steps(box.west - STREET, box.east, STREET)) {
      const h = cellHash(i, j);
      if (h % 3 !== 0) continue;
      const lat = Number(((i + 0.5) * STREET).toFixed(6));
      const lng = Number(((j + 0.5) * STREET).toFixed(6));
      if (lat < box.south || lat > box.north || lng < box.west || lng > box.east) continue;
      const road = ROADS_EW[mod(Math.round((i * STREET) / MAIN), ROADS_EW.length)]!;
      const kind = PLACE_KINDS[(h >>> 3) % PLACE_KINDS.length]!;
      out.push({ name: `${road}${kind}`, address: `${road}${mod(j, 200) + 1}号`, lat, lng });
    }
  }
  return out;
}

const CACHE = "public, max-age=86400";

export function registerMapTiles(app: Hono<Env>, _state: PlatformState): void {
  app.get("/map/tiles/:z/:x/:file{[0-9]+\\.svg}", (c) => {
    const z = Number(c.req.param("z"));
    const x = Number(c.req.param("x"));
    const y = Number(c.req.param("file").slice(0, -4));
    const box = tileBox(z, x, y);
    if (!box) return c.json({ code: 404000000, message: "no such tile" }, 404);
    return c.body(tileSvg(z, box), 200, {
      "content-type": "image/svg+xml; charset=utf-8",
      "cache-control": CACHE,
    });
  });
  app.get("/map/pois", (c) => {
    const n = (key: string) => {
      const v = c.req.query(key);
      return v === undefined || v.trim() === "" ? Number.NaN : Number(v);
    };
    const box = { south: n("south"), west: n("west"), north: n("north"), east: n("east") };
    if (Object.values(box).some((v) => !Number.isFinite(v)) || box.south > box.north || box.west > box.east)
      return c.json({ code: 400000000, message: "south, west, north and east are needed" }, 400);
    return c.json(placesIn(box), 200, { "cache-control": CACHE });
  });
}
