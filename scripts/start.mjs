// `npm start`: the simulated platform and the app's dev server side by side.
import { spawn } from "node:child_process";

const platformPort = process.env.MOCK_PORT ?? "8787";
const appPort = process.env.APP_PORT ?? "5173";
const platform = `http://127.0.0.1:${platformPort}`;
const env = {
  ...process.env,
  MOCK_PORT: platformPort,
  VITE_BASE_URL: platform,
  VITE_WEB_BASE_URL: `${platform}/web`,
  VITE_AGREEMENT_ORIGIN: `${platform}/web`,
};
const procs = [];
function run(name, cmd, args) {
  const p = spawn(cmd, args, { stdio: ["ignore", "inherit", "inherit"], shell: false, env });
  p.on("exit", (code) => {
    console.log(`${name} stopped (${code})`);
    for (const q of procs) if (q !== p) q.kill();
    process.exit(code ?? 0);
  });
  procs.push(p);
}
run("platform", process.execPath, ["node_modules/tsx/dist/cli.mjs", "mock-platform/main.ts"]);
run("app", process.execPath, ["node_modules/vite/bin/vite.js", "--host", "127.0.0.1", "--port", appPort]);
for (const sig of ["SIGINT", "SIGTERM"])
  process.on(sig, () => {
    for (const p of procs) p.kill();
  });

setTimeout(() => {
  console.log(`
  Simulated platform: ${platform}
  App:                http://127.0.0.1:${appPort}   (open it with a phone-sized window)

  Demo accounts (password 123456, SMS code 123456):
    guard01      保安, one community
    manager01    company manager
    13800000003  registered user without a team
`);
}, 1500);
