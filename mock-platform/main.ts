import { serve } from "@hono/node-server";
import { createPlatform } from "./app";

const port = Number(process.env.MOCK_PORT ?? 8787);
const lifetime = Number(process.env.MOCK_TOKEN_LIFETIME_SECONDS ?? 7200);
const { app, state } = createPlatform({ tokenLifetimeSeconds: lifetime });

serve({ fetch: app.fetch, port, hostname: "127.0.0.1" }, () => {
  console.log(`[platform] simulated platform on http://127.0.0.1:${port} (token lifetime ${lifetime}s)`);
  console.log(`[platform] development SMS code: ${state.options.devSmsCode}`);
});
