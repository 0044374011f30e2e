import { afterEach, describe, expect, it, vi } from "vitest";
import { logger } from "./log";

afterEach(() => {
  logger.enabled = false;
  vi.restoreAllMocks();
});

describe("the development logger under the test runner", () => {
  it("writes nothing until a test listens, then its boxed entries", () => {
    const out = [vi.spyOn(console, "debug"), vi.spyOn(console, "warn"), vi.spyOn(console, "error")].map((s) =>
      s.mockImplementation(() => {}),
    );
    logger.d("quiet");
    logger.w("quiet");
    logger.e("quiet", new Error("x"));
    expect(out.map((s) => s.mock.calls.length)).toEqual([0, 0, 0]);

    logger.enabled = true;
    logger.w("heard");
    expect(out[1]!.mock.calls[0]![0]).toMatch(/^┌─+\n[\s\S]*│ ⚠️ {2}heard\n└─+$/);
  });
});
