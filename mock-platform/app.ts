import { Hono } from "hono";
import { type Env, registerAuth, tokenCheck } from "./auth";
import { platformCors } from "./cors";
import { routeModules } from "./routes/index";
import { type PlatformOptions, PlatformState } from "./state";

/** Text as it may stand in an HTML page: never markup, whatever the address carried. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

export function createPlatform(options: Partial<PlatformOptions> = {}) {
  const state = new PlatformState({
    tokenLifetimeSeconds: options.tokenLifetimeSeconds ?? 2 * 60 * 60,
    devSmsCode: options.devSmsCode ?? "123456",
    log: options.log ?? ((line) => console.log(`[platform] ${line}`)),
    now: options.now,
  });
  const app = new Hono<Env>();
  app.use("*", platformCors());
  app.use("/api1/*", tokenCheck(state));
  registerAuth(app, state);
  for (const register of routeModules) register(app, state);

  // Development switches: the demo and the tests reach the platform's hidden levers here.
  app.post("/__dev/expire-tokens", (c) => {
    state.expireAllTokens();
    return c.json({ ok: true });
  });
  app.post("/__dev/password-changed", (c) => {
    const u = state.findUser(c.req.query("user") ?? "");
    if (!u) return c.json({ ok: false }, 404);
    state.passwordChanged.add(u.uid);
    return c.json({ ok: true });
  });
  app.post("/__dev/reset", (c) => {
    const nowText = c.req.query("now");
    const at = nowText === undefined ? undefined : new Date(nowText);
    if (at && Number.isNaN(at.getTime()))
      return c.json({ ok: false, message: "now is not an ISO time" }, 400);
    state.reset(at);
    return c.json({ ok: true });
  });
  app.get("/__dev/health", (c) => c.json({ ok: true }));
  app.get("/web/:page{.+\\.html}", (c) =>
    c.html(
      `<!doctype html><meta charset="utf-8"><title>Zephra</title><body><h3>${escapeHtml(c.req.param("page"))}</h3><p>本页面为演示平台的静态页面。</p></body>`,
    ),
  );
  app.notFound((c) => c.json({ code: 404000000, message: "not found" }, 404));
  return { app, state };
}
