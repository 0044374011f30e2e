import { createPlatform } from "./app";
import type { PlatformOptions } from "./state";

/**
 * The moment every test's platform starts at: a Monday at 10:30 on the operator's clock, when the
 * seeded day has its morning patrols open, its orders of today and its visitor records in a fixed order.
 */
export const TEST_NOW = new Date("2026-12-28T02:30:00Z");

/** A quiet platform on the tests' clock. */
export const testPlatform = (options: Partial<PlatformOptions> = {}) =>
  createPlatform({ log: () => {}, now: TEST_NOW, ...options });
