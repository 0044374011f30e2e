import { serve } from "@hono/node-server";
import { createPlatform } from "./app";

const port = Number(process.env.MOCK_PORT ?? 8787);
const lifetime = Number(process.env.MOCK_TOKEN_LIFETIME_SECONDS ?? 7200);
// MOCK_NOW (an ISO time) starts the platform's clock at that moment, as the e2e suite does; without it
// the platform keeps the real clock, so the demo always has today's work.
const nowText = process.env.MOCK_NOW;
const now = nowText ? new Date(nowText) : undefined;
if (now && Number.isNaN(now.getTime())) {
  console.error(`[platform] MOCK_NOW is not an ISO time: ${nowText}`);
  process.exit(2);
}
const { app, state } = createPlatform({ tokenLifetimeSeconds: lifetime, now });

serve({ fetch: app.fetch, port, hostname: "127.0.0.1" }, () => {
  console.log(`[platform] simulated platform on http://127.0.0.1:${port} (token lifetime ${lifetime}s)`);
  if (now) console.log(`[platform] clock starts at ${now.toISOString()} on every reset`);
  console.log(`[platform] development SMS code: ${state.options.devSmsCode}`);
});
