// `npm start`: the simulated platform and the app's dev server side by side.
import { spawn } from "node:child_process";
import { platformEnv, platformOrigin, platformPortFromEnv } from "./platform_env.mjs";

const platformPort = platformPortFromEnv();
const appPort = process.env.APP_PORT || "5173";
const platform = platformOrigin(platformPort);
const env = { ...process.env, MOCK_PORT: platformPort, ...platformEnv("development", platformPort) };

// Each child leads its own process group: a Ctrl-C in the terminal reaches the children only through
// us, and once a child is gone its group is cleared of what it started in turn (Vite's esbuild service).
const procs = [];
let stopping = false;

const running = (p) => p.exitCode === null && p.signalCode === null;

function killGroup(p, signal) {
  try {
    process.kill(-p.pid, signal);
  } catch {
    // Nothing left in it.
  }
}

function stop(code) {
  if (stopping) return;
  stopping = true;
  const left = procs.filter(running);
  for (const p of left) p.kill("SIGTERM");
  // A child that does not stop in time is killed, so the ports are free when we are gone.
  setTimeout(() => {
    for (const p of left) killGroup(p, "SIGKILL");
  }, 5000).unref();
  let waiting = left.length;
  if (waiting === 0) process.exit(code);
  for (const p of left)
    p.on("exit", () => {
      waiting -= 1;
      if (waiting === 0) process.exit(code);
    });
}

function run(name, args) {
  const p = spawn(process.execPath, args, { stdio: ["ignore", "inherit", "inherit"], detached: true, env });
  p.on("exit", (code, signal) => {
    killGroup(p, "SIGKILL");
    if (stopping) return;
    console.log(`${name} stopped (${code ?? signal})`);
    stop(code ?? 1);
  });
  procs.push(p);
}

// The platform runs in one process (tsx as a loader, not its launcher), so a signal reaches it directly.
run("platform", ["--import", "tsx", "mock-platform/main.ts"]);
run("app", ["node_modules/vite/bin/vite.js", "--host", "127.0.0.1", "--port", appPort, "--strictPort"]);

for (const [signal, code] of [
  ["SIGINT", 130],
  ["SIGTERM", 143],
  ["SIGHUP", 129],
])
  process.on(signal, () => stop(code));

// Under `npm start` a stop may end only npm's shell above us: once we are orphaned, stop too.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop(143);
}, 1000).unref();

setTimeout(() => {
  if (stopping) return;
  console.log(`
  Simulated platform: ${platform}
  App:                http://127.0.0.1:${appPort}   (open it with a phone-sized window)

  Demo accounts (password 123456, SMS code 123456):
    guard01      保安, one community
    manager01    company manager
    13800000003  registered user without a team
`);
}, 1500).unref();
