// @vitest-environment node
import { describe, expect, it } from "vitest";
import { testPlatform } from "../test_platform";
import { MAX_PLACE_BOX, type Place, tileBox } from "./map_tiles";

// The demo's place: the tile at zoom 17 that holds 31.2304, 121.4737.
const Z = 17;
const X = Math.floor(((121.4737 + 180) / 360) * 2 ** Z);
const Y = Math.floor(
  ((1 - Math.log(Math.tan((31.2304 * Math.PI) / 180) + 1 / Math.cos((31.2304 * Math.PI) / 180)) / Math.PI) /
    2) *
    2 ** Z,
);

const request = (path: string) => testPlatform().app.request(path);

/** The y of every full-width (east-west) road line of a tile. */
const eastWestLines = (svg: string) =>
  [...svg.matchAll(/<line x1="0" x2="256" y1="([-\d.]+)"/g)].map((m) => Number(m[1]));

describe("the map tiles", () => {
  it("serves a tile as a cacheable SVG picture with roads and their names", async () => {
    const r = await request(`/map/tiles/${Z}/${X}/${Y}.svg`);
    expect(r.status).toBe(200);
    expect(r.headers.get("content-type")).toMatch(/^image\/svg\+xml/);
    expect(r.headers.get("cache-control")).toMatch(/max-age=\d+/);
    const svg = await r.text();
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="256" height="256"/);
    expect(svg.endsWith("</svg>")).toBe(true);
    expect(eastWestLines(svg).length).toBeGreaterThan(0);
    expect(svg).toMatch(/<text[^>]*>[^<]*(路|大道)[^<]*<\/text>/);
  });

  it("draws a road on across a tile edge: the neighbour east has it at the same height", async () => {
    const [a, b] = await Promise.all(
      [X, X + 1].map(async (x) =>
        eastWestLines(await (await request(`/map/tiles/${Z}/${x}/${Y}.svg`)).text()),
      ),
    );
    expect(a).toEqual(b);
    expect(tileBox(Z, X, Y)!.east).toBeCloseTo(tileBox(Z, X + 1, Y)!.west, 12);
    // One tile down starts where this one ends.
    expect(tileBox(Z, X, Y)!.south).toBeCloseTo(tileBox(Z, X, Y + 1)!.north, 12);
  });

  it("draws a different picture for another place", async () => {
    const here = await (await request(`/map/tiles/${Z}/${X}/${Y}.svg`)).text();
    const there = await (await request(`/map/tiles/${Z}/${X + 3}/${Y + 2}.svg`)).text();
    expect(there).not.toBe(here);
  });

  it.each([
    ["a zoom beyond the set", `/map/tiles/20/0/0.svg`],
    ["a column outside the world", `/map/tiles/2/4/0.svg`],
    ["a row outside the world", `/map/tiles/2/0/4.svg`],
    ["a tile that is no number", `/map/tiles/2/a/0.svg`],
    ["another picture format", `/map/tiles/2/0/0.png`],
  ])("answers not found for %s", async (_what, path) => {
    expect((await request(path)).status).toBe(404);
  });
});

describe("the places of interest", () => {
  const box = { south: 31.228, west: 121.471, north: 31.233, east: 121.477 };
  const query = (b: Record<string, number | string>) =>
    `/map/pois?${new URLSearchParams(Object.entries(b).map(([k, v]) => [k, String(v)]))}`;

  it("answers named places with addresses, all inside the box, the same each time", async () => {
    const r = await request(query(box));
    expect(r.status).toBe(200);
    const places = (await r.json()) as Place[];
    expect(places.length).toBeGreaterThan(0);
    for (const p of places) {
      expect(p.name).toMatch(/\S{3,}/);
      expect(p.address).toMatch(/号$/);
      expect(p.lat).toBeGreaterThanOrEqual(box.south);
      expect(p.lat).toBeLessThanOrEqual(box.north);
      expect(p.lng).toBeGreaterThanOrEqual(box.west);
      expect(p.lng).toBeLessThanOrEqual(box.east);
    }
    expect(await (await request(query(box))).json()).toEqual(places);
  });

  it("answers no places for a box wider than the limit", async () => {
    const wide = { ...box, east: box.west + MAX_PLACE_BOX * 2 };
    expect(await (await request(query(wide))).json()).toEqual([]);
  });

  it.each([
    ["a missing side", { south: 31.2, west: 121.4, north: 31.3 }],
    ["a side that is no number", { ...box, east: "far" }],
    ["south above north", { ...box, south: 31.3, north: 31.2 }],
  ])("refuses %s", async (_what, b) => {
    expect((await request(query(b))).status).toBe(400);
  });
});
