import { describe, expect, it } from "vitest";
import { OtaUtil, VersionFormatError } from "./ota_util";

describe("OtaUtil.neededUpdate", () => {
  it.each([
    ["2.3.4", "2.3.4", false, "equal texts"],
    ["2.3.4", "2.3.5", true, "newer last part"],
    ["2.3.4", "2.4", true, "decided at the second part"],
    ["2.3.4", "2.3", false, "the latest runs out of parts"],
    ["2.3", "2.3.1", true, "the installed runs out with every shared part equal"],
    ["2.3.4", "2.3.04", true, "texts differ, every part equal"],
    ["2.10.0", "2.9.9", false, "parts compare as numbers, not texts"],
    ["1.0.0", "0.9.9", false, "older release"],
    ["9007199254740993.1", "9007199254740993.2", true, "parts beyond the safe integer range"],
  ])("installed %s, latest %s: %s (%s)", (installed, latest, expected) => {
    expect(OtaUtil.neededUpdate(installed, latest)).toBe(expected);
  });

  it.each([
    ["2.3.4-beta", "2.3.5"],
    ["2.3.4", "2.3.4-beta"],
    ["2..4", "2.3.4"],
    ["2.3.4", "2.x"],
  ])("refuses a part that is no decimal integer: %s against %s", (installed, latest) => {
    expect(() => OtaUtil.neededUpdate(installed, latest)).toThrow(VersionFormatError);
  });
});
