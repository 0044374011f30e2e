// `npm run build:e2e`: the e2e bundle in dist-e2e, pointed at the platform on MOCK_PORT (8787 unless
// given). Further arguments reach `vite build` (`npm run build:e2e -- --sourcemap`).
import { buildE2e } from "./platform_env.mjs";

process.exit(buildE2e({ args: process.argv.slice(2) }));
