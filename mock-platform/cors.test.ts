/*
 * Sends a preflight and a plain GET through a platform built under chosen ports, and compares the
 * access-control-allow-origin header of both with the origin sent. appOrigins takes the ports from
 * process.env at the moment it is called, so platformWith stubs the variables before it builds the
 * platform. The stubs are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { testPlatform } from "./test_platform";

afterEach(() => vi.unstubAllEnvs());

function platformWith(ports: { APP_PORT?: string; E2E_APP_PORT?: string }) {
  // A port left out is stubbed as an empty string, which the || in appOrigins replaces by the
  // default, so a port set in the developer's shell cannot change the result.
  vi.stubEnv("APP_PORT", ports.APP_PORT ?? "");
  vi.stubEnv("E2E_APP_PORT", ports.E2E_APP_PORT ?? "");
  return testPlatform().app;
}

const preflight = (origin: string) => ({
  method: "OPTIONS",
  headers: {
    Origin: origin,
    "Access-Control-Request-Method": "POST",
    "Access-Control-Request-Headers": "request-client,accessToken,content-type",
  },
});

describe("the platform's CORS answers", () => {
  it.each([
    ["the dev server", "http://127.0.0.1:5202", true],
    ["the dev server by name", "http://localhost:5202", true],
    ["the e2e bundle", "http://127.0.0.1:4202", true],
    ["Android's web view", "https://localhost", true],
    ["iOS's web view", "capacitor://localhost", true],
    ["the dev server's default port, moved away", "http://127.0.0.1:5173", false],
    ["another page", "https://evil.example", false],
    ["another port of the host", "http://127.0.0.1:9999", false],
    ["a sandboxed frame", "null", false],
  ])("%s (%s): allowed %s", async (_name, origin, allowed) => {
    const app = platformWith({ APP_PORT: "5202", E2E_APP_PORT: "4202" });
    const pre = await app.request("/api1/security/auth/oauth2/token", preflight(origin));
    const get = await app.request("/__dev/health", { headers: { Origin: origin } });
    // A refused origin gets no header at all, and headers.get answers null for that.
    const expected = allowed ? origin : null;
    expect(pre.headers.get("access-control-allow-origin")).toBe(expected);
    expect(get.headers.get("access-control-allow-origin")).toBe(expected);
    // The request itself succeeds for a refused origin too; it is the browser that withholds the
    // reply.
    expect(get.status).toBe(200);
  });

  it("answers the default ports when the environment moves none", async () => {
    const app = platformWith({});
    for (const origin of ["http://127.0.0.1:5173", "http://127.0.0.1:4173"]) {
      const res = await app.request("/__dev/health", { headers: { Origin: origin } });
      expect(res.headers.get("access-control-allow-origin")).toBe(origin);
    }
  });
});
