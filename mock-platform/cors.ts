import { cors } from "hono/cors";

// The platform answers cross-origin requests of the app's own pages only, as a deployed platform
// does: the dev server, the bundle the end-to-end suite serves, and the two origins of the phone's
// web view (Android's https://localhost, iOS's capacitor://localhost). Any other page gets no CORS
// answer, so its scripts cannot read the platform's replies.

const DEV_PORT = "5173";
const E2E_PORT = "4173";

/** The origins of the app's pages, with the ports the environment moved them to. */
export function appOrigins(env: Record<string, string | undefined> = process.env): Set<string> {
  const ports = [env.APP_PORT || DEV_PORT, env.E2E_APP_PORT || E2E_PORT];
  const pages = ports.flatMap((port) => [`http://127.0.0.1:${port}`, `http://localhost:${port}`]);
  return new Set([...pages, "https://localhost", "capacitor://localhost"]);
}

export function platformCors(origins: ReadonlySet<string> = appOrigins()) {
  return cors({
    origin: (origin) => (origins.has(origin) ? origin : null),
    allowHeaders: ["request-client", "accessToken", "content-type"],
    allowMethods: ["GET", "POST", "PUT", "PATCH", "DELETE", "OPTIONS"],
    maxAge: 600,
  });
}
