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

const cssFiles = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? cssFiles(join(dir, e.name)) : e.name.endsWith(".css") ? [join(dir, e.name)] : [],
  );
const withoutComments = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, "");
/** The declarations of each innermost rule, comments left out. */
const ruleBodies = (css: string): string[] =>
  [...withoutComments(css).matchAll(/\{([^{}]*)\}/g)].map((m) => m[1]!);
/** The values of every declaration; `composes` names classes, not colours. */
const declarationValues = (css: string): string[] =>
  ruleBodies(css)
    .flatMap((body) => body.split(";"))
    .map((d) => d.match(/^\s*([\w-]+)\s*:([\s\S]*)$/))
    .filter((m): m is RegExpMatchArray => m !== null && m[1] !== "composes")
    .map((m) => m[2]!);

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
  "--zephra-color-deep-orange",
  "--zephra-color-pink",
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
  "--zephra-color-gold",
  "--zephra-color-deep-orange",
  "--zephra-color-navy",
  "--zephra-color-pink",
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

  // The log-in page's own ground: its texts are white, its failures in the light red made for it.
  it.each(["--adm-color-white", "--zephra-color-error-on-dark"])(
    "%s on the navy ground reaches 4.5:1",
    (t) => {
      expect(contrast(value(t), value("--zephra-color-navy"))).toBeGreaterThanOrEqual(4.5);
    },
  );

  // A theme colour that a rule fills behind white text must be measured here.
  it("measures every theme colour that a stylesheet puts behind white text", () => {
    const behindWhite = cssFiles(join(__dirname, "..")).flatMap((file) =>
      ruleBodies(readFileSync(file, "utf8"))
        .filter((body) =>
          /(?:^|[;\s])color:\s*(?:var\(--adm-color-white\)|#fff(?:fff)?\b|white\b)/i.test(body),
        )
        .flatMap((body) =>
          [...body.matchAll(/background(?:-color)?:[^;]*var\((--[\w-]+)\)/g)].map((m) => m[1]!),
        ),
    );
    const unmeasured = [...new Set(behindWhite)].filter(
      (name) => !FILLS.includes(name) && name !== "--adm-color-white" && THEME.includes(`${name}:`),
    );
    expect(unmeasured).toEqual([]);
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
    expect(contrast("#ff8fa3", WHITE)).toBeLessThan(4.5);
    expect(contrast("#ca4116", "#eeeeee")).toBeLessThan(4.5);
  });
});

// A custom property set to itself is invalid, and everything that reads it inside that rule falls
// back to nothing: a filled button, for one, loses its fill.
describe("the pages' stylesheets", () => {
  it("never set a custom property to itself", () => {
    const selfSet = cssFiles(join(__dirname, "..")).flatMap((file) =>
      [...readFileSync(file, "utf8").matchAll(/(--[\w-]+)\s*:\s*var\(\s*\1\s*[,)]/g)].map(
        (m) => `${file}: ${m[1]}`,
      ),
    );
    expect(selfSet).toEqual([]);
  });

  // A colour written out where the theme names it drifts from the theme when the theme changes (as
  // the colours short of AA did when they were darkened).
  it("write no raw colour where the theme has a variable for it", () => {
    const themeColours = new Map<string, string>();
    for (const m of THEME.matchAll(/(--[\w-]+):\s*(#[0-9a-fA-F]{3,8})\s*;/g)) {
      const key = colourKey(m[2]!);
      if (key && !themeColours.has(key)) themeColours.set(key, m[1]!);
    }
    const raw = cssFiles(join(__dirname, ".."))
      .filter((file) => !file.endsWith("theme.css"))
      .flatMap((file) =>
        declarationValues(readFileSync(file, "utf8")).flatMap((v) =>
          [...v.matchAll(COLOUR_LITERAL)].flatMap((m) => {
            const name = themeColours.get(colourKey(m[0]) ?? "");
            return name ? [`${file}: ${m[0]} is ${name}`] : [];
          }),
        ),
      );
    expect(raw).toEqual([]);
  });

  it.each([
    ["#fff", "#ffffffff"],
    ["#FFFFFF", "#ffffffff"],
    ["white", "#ffffffff"],
    ["#00000094", "#00000094"],
    ["rgba(0, 0, 0, 0.58)", "#00000094"],
    ["rgb(0 0 0 / 58%)", "#00000094"],
    ["rgb(0, 96, 230)", "#0060e6ff"],
  ])("reads the colour %s as %s", (text, key) => {
    expect(colourKey(text)).toBe(key);
  });
});

// Hex, rgb()/rgba() in both syntaxes, and the two named colours a stylesheet is likely to spell out.
const COLOUR_LITERAL = /#[0-9a-fA-F]{3,8}\b|rgba?\([^)]*\)|(?<![\w-])(?:white|black)(?![\w-])/gi;

/** A colour as eight hex digits (alpha last), to compare spellings; undefined for another text. */
function colourKey(text: string): string | undefined {
  const t = text.trim().toLowerCase();
  if (t === "white") return "#ffffffff";
  if (t === "black") return "#000000ff";
  const hex = (n: number) =>
    Math.round(Math.min(255, Math.max(0, n)))
      .toString(16)
      .padStart(2, "0");
  if (t.startsWith("#")) {
    let h = t.slice(1);
    if (h.length === 3 || h.length === 4) h = [...h].map((c) => c + c).join("");
    if (h.length === 6) h += "ff";
    return h.length === 8 ? `#${h}` : undefined;
  }
  const m = t.match(/^rgba?\(([^)]*)\)$/);
  if (!m) return undefined;
  const parts = m[1]!.split(/[\s,/]+/).filter(Boolean);
  if (parts.length < 3) return undefined;
  const [r, g, b] = parts.slice(0, 3).map(Number);
  const a =
    parts[3] === undefined
      ? 1
      : parts[3].endsWith("%")
        ? Number.parseFloat(parts[3]) / 100
        : Number(parts[3]);
  return `#${hex(r!)}${hex(g!)}${hex(b!)}${hex(a * 255)}`;
}
