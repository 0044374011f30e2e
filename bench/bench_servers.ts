// The simulated platform and the preview of dist-bench that the benches drive, on the ports of
// MOCK_PORT and E2E_APP_PORT like the e2e suite's.
import { spawn } from "node:child_process";

export const PLATFORM_PORT = Number(process.env.MOCK_PORT ?? 8788);
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4174);
export const APP = `http://127.0.0.1:${APP_PORT}/`;
export const PLATFORM = `http://127.0.0.1:${PLATFORM_PORT}`;

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

/** Starts both servers and waits until they answer; gives the function that stops them. */
export async function startBenchServers(): Promise<() => void> {
  const platform = spawn(process.execPath, ["node_modules/tsx/dist/cli.mjs", "mock-platform/main.ts"], {
    stdio: "ignore",
    env: { ...process.env, MOCK_PORT: String(PLATFORM_PORT) },
  });
  const preview = spawn(
    process.execPath,
    [
      "node_modules/vite/bin/vite.js",
      "preview",
      "--outDir",
      "dist-bench",
      "--host",
      "127.0.0.1",
      "--port",
      String(APP_PORT),
      "--strictPort",
    ],
    { stdio: "ignore" },
  );
  let stopping = false;
  const stop = () => {
    stopping = true;
    preview.kill();
    platform.kill();
  };
  for (const [name, child] of [
    ["simulated platform", platform],
    ["preview server", preview],
  ] as const) {
    child.on("exit", (code) => {
      if (!stopping) console.error(`the ${name} ended (${code}) before the bench did`);
    });
  }
  try {
    await waitFor(`${PLATFORM}/__dev/health`);
    await waitFor(APP);
  } catch (e) {
    stop();
    throw e;
  }
  return stop;
}
