// @vitest-environment node
import { type ChildProcess, spawn } from "node:child_process";
import { createServer } from "node:net";
import { afterEach, expect, it } from "vitest";

// `npm start` (scripts/start.mjs) on ports of its own: the app it serves names that platform in every
// address, and a SIGTERM leaves neither the platform nor Vite behind.

async function sparePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

async function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = createServer();
    s.once("error", () => resolve(false));
    s.listen(port, "127.0.0.1", () => s.close(() => resolve(true)));
  });
}

async function until<T>(what: string, probe: () => Promise<T | undefined>, ms = 25_000): Promise<T> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    const v = await probe().catch(() => undefined);
    if (v !== undefined) return v;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`timed out waiting for ${what}`);
}

let start: ChildProcess | undefined;
let exited: Promise<unknown> = Promise.resolve();
afterEach(async () => {
  // A failed run stops what it started the way a user would, then clears the group.
  const signal = (s: NodeJS.Signals) => {
    try {
      if (start?.pid) process.kill(-start.pid, s);
    } catch {
      // Nothing left.
    }
  };
  signal("SIGTERM");
  await Promise.race([exited, new Promise((r) => setTimeout(r, 8000))]);
  signal("SIGKILL");
});

it.each([
  ["npm start", "npm", ["start", "--silent"]],
  ["the script itself", process.execPath, ["scripts/start.mjs"]],
])(
  "%s points every platform address at its port and stops its children on SIGTERM",
  async (_n, command, args) => {
    const platformPort = await sparePort();
    const appPort = await sparePort();
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      MOCK_PORT: String(platformPort),
      APP_PORT: String(appPort),
    };
    for (const key of Object.keys(env)) if (key.startsWith("VITE_")) delete env[key];
    start = spawn(command, args, { env, stdio: "ignore", detached: true });
    exited = new Promise((resolve) => start?.once("exit", resolve));

    await until("the platform", async () =>
      (await fetch(`http://127.0.0.1:${platformPort}/__dev/health`)).ok ? true : undefined,
    );
    // Vite serves the settings module with the build's variables written in front of it.
    const served = await until("the dev server", async () => {
      const r = await fetch(`http://127.0.0.1:${appPort}/src/utils/config.ts`);
      return r.ok ? r.text() : undefined;
    });
    const vars = JSON.parse(/import\.meta\.env = (\{.*?\});/.exec(served)?.[1] ?? "{}") as Record<
      string,
      string
    >;
    const platform = `http://127.0.0.1:${platformPort}`;
    expect(vars).toMatchObject({
      VITE_BASE_URL: platform,
      VITE_WEB_BASE_URL: `${platform}/web`,
      VITE_AGREEMENT_ORIGIN: `${platform}/web`,
      VITE_PRIVACY_URL_2: `${platform}/web/privacy_agreement.html`,
      VITE_HELP_DOC_HOST: platform,
      VITE_PC_CONSOLE_ORIGIN: platform,
    });
    // No address is left on the default platform's port; other hosts stay as the .env files have them.
    expect(Object.values(vars).filter((v) => String(v).includes(":8787"))).toEqual([]);
    expect(vars.VITE_KAFKA_SERVER).toBe("127.0.0.1:9092");

    start.kill("SIGTERM");
    await exited;
    await until("free ports", async () =>
      (await portFree(platformPort)) && (await portFree(appPort)) ? true : undefined,
    );
  },
  60_000,
);
