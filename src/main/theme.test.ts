import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { PATROL_OTHER_STATUS_COLOR, PATROL_STATUS_COLORS } from "../server/patrol/patrol";

// The theme's text colours against the grounds they are read on: WCAG AA for body text.
const THEME = readFileSync(join(__dirname, "theme.css"), "utf8");
const value = (name: string): string => {
  const m = THEME.match(new RegExp(`${name}:\\s*(#[0-9a-fA-F]{3,8})\\s*;`));
  if (!m) throw new Error(`${name} is not a hex colour of the theme`);
  return m[1]!;
};

type Rgba = [number, number, number, number];
function rgba(hex: string): Rgba {
  let h = hex.slice(1);
  if (h.length === 3) h = [...h].map((c) => c + c).join("");
  const n = (i: number) => Number.parseInt(h.slice(i, i + 2), 16);
  return [n(0), n(2), n(4), h.length === 8 ? n(6) / 255 : 1];
}
/** A colour laid over an opaque ground. */
function over([r, g, b, a]: Rgba, ground: Rgba): Rgba {
  return [r * a + ground[0] * (1 - a), g * a + ground[1] * (1 - a), b * a + ground[2] * (1 - a), 1];
}
function luminance([r, g, b]: Rgba): number {
  const lin = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}
function contrast(text: string, ground: string): number {
  const g = rgba(ground);
  const [a, b] = [luminance(over(rgba(text), g)), luminance(g)].sort((x, y) => y - x);
  return (a! + 0.05) / (b! + 0.05);
}

const WHITE = "#ffffff";
const GROUNDS = ["--adm-color-white", "--adm-color-box", "--adm-color-border", "--zephra-color-ground"];
const TEXTS = [
  "--adm-color-primary",
  "--adm-color-weak",
  "--adm-color-text",
  "--adm-color-text-secondary",
  "--adm-color-danger",
  "--adm-color-success",
  "--adm-color-warning",
];
const FILLS = [
  "--adm-color-primary",
  "--adm-color-success",
  "--adm-color-warning",
  "--adm-color-danger",
  "--zephra-color-header",
  "--zephra-color-patrol-go",
  "--zephra-color-patrol-due",
  "--zephra-color-patrol-done",
  "--zephra-color-patrol-signed",
  // The grey buttons and the inactive-looking ones still carry white text that must be read.
  "--zephra-color-mid",
  "--zephra-color-disabled",
];

describe("theme contrast", () => {
  it.each(TEXTS.flatMap((t) => GROUNDS.map((g) => [t, g] as const)))("%s on %s reaches 4.5:1", (t, g) => {
    expect(contrast(value(t), value(g))).toBeGreaterThanOrEqual(4.5);
  });

  it.each(FILLS)("white text on %s reaches 4.5:1", (fill) => {
    expect(contrast(WHITE, value(fill))).toBeGreaterThanOrEqual(4.5);
  });

  it.each([...Object.entries(PATROL_STATUS_COLORS), ["other", PATROL_OTHER_STATUS_COLOR]])(
    "the white patrol state name on %s (%s) reaches 4.5:1",
    (_, colour) => {
      const ground = over(rgba(colour), rgba(WHITE));
      const hex = `#${ground
        .slice(0, 3)
        .map((v) => Math.round(v).toString(16).padStart(2, "0"))
        .join("")}`;
      expect(contrast(WHITE, hex)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it("measures the colours it replaced as short of AA", () => {
    expect(contrast("#1677ff", WHITE)).toBeLessThan(4.5);
    expect(contrast("#999999", WHITE)).toBeLessThan(4.5);
    expect(contrast(WHITE, "#4aa1ff")).toBeLessThan(4.5);
    expect(contrast(WHITE, "#88e740")).toBeLessThan(4.5);
  });
});

// A custom property set to itself is invalid, and everything that reads it inside that rule falls
// back to nothing: a filled button, for one, loses its fill.
describe("the pages' stylesheets", () => {
  const cssFiles = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? cssFiles(join(dir, e.name)) : e.name.endsWith(".css") ? [join(dir, e.name)] : [],
    );

  it("never set a custom property to itself", () => {
    const selfSet = cssFiles(join(__dirname, "..")).flatMap((file) =>
      [...readFileSync(file, "utf8").matchAll(/(--[\w-]+)\s*:\s*var\(\s*\1\s*[,)]/g)].map(
        (m) => `${file}: ${m[1]}`,
      ),
    );
    expect(selfSet).toEqual([]);
  });
});
