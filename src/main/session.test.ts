/*
 * Exercises the step registry and the shared clean-up promise of ./session. Both live at module
 * level, so each case removes its steps, or they would show up in the next one.
 */
import { describe, expect, it } from "vitest";
import { endSignedInRun, onSignedInRunEnd, signedInRunEndSteps } from "./session";

describe("end of a signed-in run", () => {
  it("runs every step once, in order, past a failing one; calls during a run share it", async () => {
    const calls: string[] = [];
    let release!: () => void;
    const offs = [
      onSignedInRunEnd("push", async (reason) => {
        calls.push(`push:${reason}`);
        await new Promise<void>((r) => {
          release = r;
        });
      }),
      onSignedInRunEnd("heartbeat", () => {
        throw new Error("gone");
      }),
      onSignedInRunEnd("report", (reason) => {
        calls.push(`report:${reason}`);
      }),
    ];
    const first = endSignedInRun("passwordChanged");
    const second = endSignedInRun("logout");
    // The second caller gets the promise already running, so its "logout" reason reaches no step.
    expect(second).toBe(first);
    await Promise.resolve();
    release();
    await first;
    expect(calls).toEqual(["push:passwordChanged", "report:passwordChanged"]);

    // The shared promise settles only after running is cleared, so this call starts a fresh run.
    const again = endSignedInRun("logout");
    expect(again).not.toBe(first);
    await Promise.resolve();
    release();
    await again;
    expect(calls.slice(2)).toEqual(["push:logout", "report:logout"]);
    for (const off of offs) off();
  });

  it("a step registered again under its name replaces the first; removal forgets it", () => {
    const a = () => {};
    const b = () => {};
    onSignedInRunEnd("heartbeat", a);
    const off = onSignedInRunEnd("heartbeat", b);
    expect(signedInRunEndSteps()).toEqual(["heartbeat"]);
    // Removal works because b is still the step held under the name; the remover returned for a
    // would delete nothing.
    off();
    expect(signedInRunEndSteps()).toEqual([]);
  });
});
