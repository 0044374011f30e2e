/*
 * Checks the camera player's transition function and its two small predicates as plain values,
 * with no component, plug-in or timer running. Each table row hands `playerStep` a state and an
 * event, then compares both halves of the answer: the next state and the effects the component
 * would have to run. The rows share no state, so a row that continues another, such as `opening`
 * after `checking`, builds its starting state afresh. The remaining tests pin which phases show
 * the pause icon and which status words count as not connected.
 */
import { describe, expect, it } from "vitest";
import {
  CHECK_NETWORK,
  countsAsConnected,
  isPlay,
  OPEN_FAILED,
  type PlayerEffect,
  type PlayerEvent,
  type PlayerPhase,
  type PlayerState,
  playerStep,
  VIDEO_NOT_AVAILABLE,
} from "./player_machine";

/**
 * `connecting` defaults to false, so a row that leaves it out also asserts that the overlay is
 * absent.
 */
const at = (phase: PlayerPhase, connecting = false): PlayerState => ({ phase, connecting });
/**
 * Consent is false on purpose: Wi-Fi has to open without it, while the same flag on cellular leads
 * to the prompt.
 */
const wifi: PlayerEvent = { type: "connectivity", kind: "wifi", mobileAgreed: false };
/**
 * `brokerFromStore` picks the failure path: true goes straight to `idle` with a toast, false goes
 * to `resetting` with the overlay kept until the `resetTimer` event.
 */
const failed = (brokerFromStore: boolean): PlayerEvent => ({
  type: "opened",
  outcome: { kind: "failed", error: new Error("500"), brokerFromStore },
});
const toast = (text: string): PlayerEffect => ({ type: "toast", text });

describe("the player as a table", () => {
  // The tuple reads name, state before, event, state after, effects. Only the name fills the `%s`
  // in the title.
  it.each<[string, PlayerState, PlayerEvent, PlayerState, PlayerEffect[]]>([
    [
      "idle tap asks for the connectivity",
      at("idle"),
      { type: "tap" },
      at("checking"),
      [{ type: "checkConnectivity" }],
    ],
    ["Wi-Fi opens", at("checking"), wifi, at("opening", true), [{ type: "open" }]],
    [
      "agreed mobile data opens without asking",
      at("checking"),
      { type: "connectivity", kind: "cellular", mobileAgreed: true },
      at("opening", true),
      [{ type: "open" }],
    ],
    [
      "mobile data without consent asks",
      at("checking"),
      { type: "connectivity", kind: "cellular", mobileAgreed: false },
      at("checking"),
      [{ type: "askMobileData" }],
    ],
    [
      "no network says so and gives the play icon back",
      at("checking"),
      { type: "connectivity", kind: "none", mobileAgreed: false },
      at("idle"),
      [toast(CHECK_NETWORK)],
    ],
    [
      "an unknown network counts as none",
      at("checking"),
      { type: "connectivity", kind: "unknown", mobileAgreed: true },
      at("idle"),
      [toast(CHECK_NETWORK)],
    ],
    [
      "'取消' goes back to idle and sends nothing",
      at("checking"),
      { type: "prompt", choice: "cancel" },
      at("idle"),
      [],
    ],
    [
      "'继续播放' remembers the consent and opens",
      at("checking"),
      { type: "prompt", choice: "continue" },
      at("opening", true),
      [{ type: "acceptMobileData" }, { type: "open" }],
    ],
    [
      "a played channel keeps the overlay until state 1",
      at("opening", true),
      { type: "opened", outcome: { kind: "played" } },
      at("playing", true),
      [],
    ],
    [
      "no channel ends with 查看设备失败 and the play icon, the overlay gone",
      at("opening", true),
      { type: "opened", outcome: { kind: "noChannel" } },
      at("idle", false),
      [toast(OPEN_FAILED)],
    ],
    [
      "a phone without the decoder goes back to the play icon and says so",
      at("opening", true),
      { type: "opened", outcome: { kind: "unavailable" } },
      at("idle", false),
      [toast(VIDEO_NOT_AVAILABLE)],
    ],
    [
      "a failure with the stored broker ends at once with the play icon",
      at("opening", true),
      failed(true),
      at("idle", false),
      [{ type: "log", text: "查询设备topic失败-----", error: expect.any(Error) }, toast(OPEN_FAILED)],
    ],
    [
      "a failure with the default broker waits two seconds",
      at("opening", true),
      failed(false),
      at("resetting", true),
      [{ type: "log", text: "查询设备topic失败----", error: expect.any(Error) }, { type: "startResetTimer" }],
    ],
    [
      "the two seconds end in idle with the toast",
      at("resetting", true),
      { type: "resetTimer" },
      at("idle", false),
      [toast(OPEN_FAILED)],
    ],
    [
      "a late timer after a stop does nothing",
      at("idle", true),
      { type: "resetTimer" },
      at("idle", true),
      [],
    ],
    [
      "state 1 takes the overlay away",
      at("playing", true),
      { type: "pluginState", state: 1 },
      at("playing", false),
      [],
    ],
    [
      "a second 1 changes nothing",
      at("playing", false),
      { type: "pluginState", state: 1 },
      at("playing", false),
      [],
    ],
    [
      "-1 brings the overlay back",
      at("playing", false),
      { type: "pluginState", state: -1 },
      at("playing", true),
      [],
    ],
    [
      "-1 while it shows changes nothing",
      at("playing", true),
      { type: "pluginState", state: -1 },
      at("playing", true),
      [],
    ],
    [
      "other states change nothing",
      at("playing", false),
      { type: "pluginState", state: 0 },
      at("playing", false),
      [],
    ],
    ["a tap while playing stops", at("playing"), { type: "tap" }, at("idle"), [{ type: "stop" }]],
    ["a tap while opening stops", at("opening", true), { type: "tap" }, at("idle", true), [{ type: "stop" }]],
    [
      "a tap while resetting cancels the timer",
      at("resetting", true),
      { type: "tap" },
      at("idle", true),
      [{ type: "cancelResetTimer" }, { type: "stop" }],
    ],
    [
      "a finished stop clears the overlay",
      at("idle", true),
      { type: "stopped", closed: true },
      at("idle", false),
      [],
    ],
    ["a failed close leaves it", at("idle", true), { type: "stopped", closed: false }, at("idle", true), []],
    [
      "a stop finishing after a new play leaves the new overlay",
      at("opening", true),
      { type: "stopped", closed: true },
      at("opening", true),
      [],
    ],
    [
      "a channel opened after the user stopped is closed again",
      at("idle", true),
      { type: "opened", outcome: { kind: "played" } },
      at("idle", true),
      [{ type: "stop" }],
    ],
  ])("%s", (_case, from, event, to, effects) => {
    // The step only returns effects and never runs them, so the two-second wait is tested by
    // passing `resetTimer` directly, without a fake clock.
    const next = playerStep(from, event);
    // Phase and overlay are compared together. A tap on `opening` with the overlay on must give
    // `idle` with the overlay still on; only a later `stopped` with `closed: true` clears it.
    expect(next.state).toEqual(to);
    // Order and length both count: `acceptMobileData` must come before `open`, and an empty list
    // demands that nothing is run.
    expect(next.effects).toEqual(effects);
  });

  it("shows the pause icon in every phase but idle", () => {
    // `idle` must stay first, because the expectation drops it with `slice(1)`. The compiler does
    // not force a new phase into this list, so add it by hand.
    const phases: PlayerPhase[] = ["idle", "checking", "opening", "playing", "resetting"];
    expect(phases.filter((p) => isPlay(at(p)))).toEqual(phases.slice(1));
  });
});

describe("the camera page's connected test", () => {
  // Whole words are matched, not parts: `disconnect` is refused but `disconnected` passes, and
  // `offline` is refused but `ivs-offline` passes. An undefined status becomes an empty string,
  // which is not in the refused list, so it counts as connected.
  it.each([
    ["disconnect", false],
    ["acl-offline", false],
    ["offline", false],
    ["online", true],
    ["connected", true],
    ["disconnected", true],
    ["ivs-offline", true],
    [undefined, true],
  ])("status %s counts as connected: %s", (status, connected) => {
    expect(countsAsConnected({ status })).toBe(connected);
  });

  // Differs from the undefined status above: with no record at all the function returns false
  // before it looks at a status.
  it("a missing record does not count as connected", () => {
    expect(countsAsConnected(undefined)).toBe(false);
  });
});
