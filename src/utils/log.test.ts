/*
 * Checks the two outputs of a log call, the plain console line and the development logger's box,
 * by replacing console methods with silent spies. The logger is shared, so its switch is put back
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Log, logger } from "./log";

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
    // The first argument of the first warning is the entire box, sent as one string.
    expect(out[1]!.mock.calls[0]![0]).toMatch(/^┌─+\n[\s\S]*│ ⚠️ {2}heard\n└─+$/);
  });
});

describe("every log line", () => {
  it.each([
    ["a text built by hand", () => Log.e("Could not launch 13800000001")],
    [
      "a reply",
      () => Log.d({ leader: { name: "孙", idCardSn: "110101199003074518", mobile: "13912345678" } }),
    ],
    ["an error", () => Log.w(new Error("dial 13800000001 failed"))],
  ])("%s keeps no ID-card number nor mobile, in production and development output", (_what, write) => {
    const out = (["log", "debug", "warn", "error"] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    );
    logger.enabled = true;
    write();
    const text = out.flatMap((s) => s.mock.calls.map((c) => String(c[0]))).join("\n");
    // Without this, a logger that wrote nothing would pass the check below.
    expect(text).not.toBe("");
    expect(text).not.toMatch(/13800000001|13912345678|110101199003074518/);
  });

  it("keeps other numbers: ids, times and codes", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // These only resemble mobile numbers: the first begins like one but has 13 digits, the last
    // has 11 but begins with 2.
    Log.i("order 1380000000123 at 1703650000, device 23800000001");
    expect(log).toHaveBeenCalledWith("order 1380000000123 at 1703650000, device 23800000001");
  });
});
