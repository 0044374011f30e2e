// Ports come from the environment so that two checkouts can run their suites side by side.
export const PLATFORM_PORT = Number(process.env.MOCK_PORT ?? 8787);
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4173);
export const PLATFORM = `http://127.0.0.1:${PLATFORM_PORT}`;
export const APP = `http://127.0.0.1:${APP_PORT}`;
