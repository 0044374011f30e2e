import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Hono } from "hono";
import { type Env, error } from "../auth";
import { loadSeed, type PlatformState } from "../state";

// The update service: the newest published release of the app per platform. Two releases exist,
// one equal to the app being served and one a patch newer; each platform is offered the equal one
// unless "/__dev/firmware" says otherwise, so that signing in does not open the update dialog in
// every scenario.

type ReleaseName = "current" | "newer";
type Model = "android" | "ios";

interface FirmwareSeed {
  releases: Record<ReleaseName, { forceUpdate?: boolean; versionType: string; downloadUrl: string }>;
  offered: Record<Model, ReleaseName>;
}

interface FirmwareSlice {
  offered: Record<Model, ReleaseName>;
  forceUpdate: boolean | undefined;
}

const APP_VERSION = (
  JSON.parse(readFileSync(join(import.meta.dirname, "../../package.json"), "utf8")) as { version: string }
).version;

/** The app's own version with its last part one higher: "1.0.0" -> "1.0.1". */
export function nextPatch(version: string): string {
  const parts = version.split(".");
  const last = Number(parts[parts.length - 1]);
  parts[parts.length - 1] = String(Number.isInteger(last) ? last + 1 : 1);
  return parts.join(".");
}

const MODELS: readonly Model[] = ["android", "ios"];
const isModel = (v: string | undefined): v is Model => MODELS.includes(v as Model);

export function registerFirmware(app: Hono<Env>, state: PlatformState): void {
  const seed = () => loadSeed<FirmwareSeed>("firmware");
  const slice = () =>
    state.slice<FirmwareSlice>("firmware", () => ({
      offered: { ...seed().offered },
      forceUpdate: undefined,
    }));

  app.get("/api1/firmware", (c) => {
    const model = c.req.query("model");
    if (!isModel(model)) return error(c, 400, 400000001, "model");
    if (c.req.query("type") !== "app" || c.req.query("versionType") !== "release") {
      return error(c, 404, 404000001, "no such firmware");
    }
    if (c.req.query("productSn") !== "zephra") return error(c, 404, 404000001, "no such product");
    const name = slice().offered[model];
    const release = seed().releases[name];
    const version = name === "newer" ? nextPatch(APP_VERSION) : APP_VERSION;
    const forceUpdate = slice().forceUpdate ?? release.forceUpdate;
    return c.json({
      forceUpdate,
      version,
      versionType: release.versionType,
      downloadUrl: release.downloadUrl.replace("{version}", version),
    });
  });

  // "/__dev/firmware?release=newer&model=android&force=true": which release a platform is offered.
  app.post("/__dev/firmware", (c) => {
    const release = c.req.query("release");
    if (release !== "current" && release !== "newer") return c.json({ ok: false }, 400);
    const model = c.req.query("model");
    const s = slice();
    for (const m of isModel(model) ? [model] : MODELS) s.offered[m] = release;
    const force = c.req.query("force");
    s.forceUpdate = force === undefined ? undefined : force === "true";
    return c.json({ ok: true, offered: s.offered });
  });
}
