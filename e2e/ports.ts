// Ports come from the environment so that two checkouts can run their suites side by side.
export const PLATFORM_PORT = Number(process.env.MOCK_PORT ?? 8787);
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4173);
export const PLATFORM = `http://127.0.0.1:${PLATFORM_PORT}`;
export const APP = `http://127.0.0.1:${APP_PORT}`;

/**
 * The moment every scenario starts at, on the platform (which starts its clock there again on each
 * reset) and in the browser: MOCK_NOW (an ISO time), else a Monday at 10:30 in China, when the seeded
 * day has its morning patrols open, its orders of today and its visitor records in a fixed order.
 */
export const MOCK_NOW = process.env.MOCK_NOW || "2026-12-28T02:30:00Z";
export const MOCK_NOW_MS = Date.parse(MOCK_NOW);
if (Number.isNaN(MOCK_NOW_MS)) throw new Error(`MOCK_NOW is not an ISO time: ${MOCK_NOW}`);
