// The build bakes in the platform's addresses (VITE_ variables), so a platform on another port needs
// every address of the mode's .env files pointed at it: not only the API base, but the web pages, the
// privacy policy, the help-document host and the console origin, whatever a later line adds.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { parseEnv } from "node:util";

export const DEFAULT_PLATFORM_PORT = "8787";

/** The origin the app reaches the simulated platform at. */
export const platformOrigin = (port) => `http://127.0.0.1:${port}`;

/** The VITE_ variables of a mode's .env files, in Vite's order (a later file wins). */
function modeFiles(mode, root) {
  const out = {};
  for (const name of [".env", ".env.local", `.env.${mode}`, `.env.${mode}.local`]) {
    const file = `${root}/${name}`;
    if (!existsSync(file)) continue;
    for (const [key, value] of Object.entries(parseEnv(readFileSync(file, "utf8")))) {
      if (key.startsWith("VITE_")) out[key] = value;
    }
  }
  return out;
}

/**
 * The mode's VITE_ variables with each value that names the platform the .env files point at
 * (their VITE_BASE_URL's origin) moved to `port`; other addresses stay as they stand. The files alone
 * decide, so an address left in the shell's environment by an earlier run moves too.
 */
export function platformEnv(mode, port, root = process.cwd()) {
  const files = modeFiles(mode, root);
  const base = files.VITE_BASE_URL;
  if (!base) return {};
  const from = new URL(base).origin;
  const to = platformOrigin(port);
  const out = {};
  for (const [key, value] of Object.entries(files)) {
    if (value === from || value.startsWith(`${from}/`)) out[key] = to + value.slice(from.length);
  }
  return out;
}

/** The port given in MOCK_PORT, else the one the .env files name. */
export const platformPortFromEnv = () => process.env.MOCK_PORT || DEFAULT_PLATFORM_PORT;

/** Builds the e2e-mode bundle into `outDir`, pointed at the platform on `port`; returns the exit code. */
export function buildE2e({
  port = platformPortFromEnv(),
  outDir = "dist-e2e",
  args = [],
  stdio = "inherit",
} = {}) {
  const built = spawnSync(
    process.execPath,
    ["node_modules/vite/bin/vite.js", "build", "--mode", "e2e", "--outDir", outDir, ...args],
    { stdio, env: { ...process.env, ...platformEnv("e2e", port) } },
  );
  return built.status ?? 1;
}
