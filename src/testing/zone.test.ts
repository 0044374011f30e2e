/*
 * Pins the zone and the mock platform's starting hour that date checks elsewhere can count on.
 */
import { TEST_NOW } from "../../mock-platform/test_platform";

describe("the tests' clock", () => {
  it("runs in the operator's zone, whatever the machine's", () => {
    // The offset is UTC minus local time in minutes, so eight hours ahead reads -480.
    expect(new Date(0).getTimezoneOffset()).toBe(-480);
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe("Asia/Shanghai");
  });

  it("starts the test platform on a morning of the operator's day", () => {
    expect(TEST_NOW.getHours()).toBe(10);
    expect(TEST_NOW.getMinutes()).toBe(30);
  });
});
