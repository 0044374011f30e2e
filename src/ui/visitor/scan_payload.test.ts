// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import * as jsonText from "../../utils/json_text";
import { readScan } from "./scan_payload";

vi.mock("../../utils/json_text", async (original) => {
  const real = await original<typeof import("../../utils/json_text")>();
  return { ...real, parseJsonText: vi.fn(real.parseJsonText) };
});

describe("a scanned text, read once", () => {
  const wrapped = JSON.stringify(JSON.stringify({ vcode: "VX-SECRET", n: 1 }));
  it.each<[string, unknown, unknown, string, number]>([
    [
      "a pass code",
      '{"passCode":"PX-SECRET","n":1}',
      { kind: "passCode", passCode: "PX-SECRET" },
      '{"n":1}',
      1,
    ],
    ["a wrapped visitor code", wrapped, { kind: "visitor", vcode: "VX-SECRET" }, '"{\\"n\\":1}"', 2],
    [
      "a code we do not know",
      '{"idNo":"1101"}',
      { kind: "dialog" },
      "unknown code: JSON object, 15 characters",
      1,
    ],
    ["an address", "https://x.example/?u=Z", { kind: "error" }, "unknown code: address, 22 characters", 1],
    ["a number", "12345", { kind: "error" }, "unknown code: JSON number, 5 characters", 1],
    ["no text", null, { kind: "error" }, "no text (null)", 0],
  ])("%s: its road and its log line from one parse of each layer", (_, text, target, logText, parses) => {
    const parse = vi.mocked(jsonText.parseJsonText);
    parse.mockClear();
    expect(readScan(text)).toEqual({ target, logText });
    expect(parse).toHaveBeenCalledTimes(parses);
  });
});
