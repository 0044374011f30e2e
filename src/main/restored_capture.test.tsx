/*
 * Hands sample captures straight to handRestoredCapture and checks which of its two roads each
 * takes: on to GateScan.handleScanned, or to a dialog with the text for its kind. handleScanned is
 * replaced by a spy in both tests, so the real gate flow does not run.
 */
import { screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { RestoredCapture } from "../platform/restored_results";
import { GATE_SCAN } from "../server/visitor/scan_server";
import { closeLeftovers } from "../testing/leftovers";
import { GateScan } from "../ui/visitor/gate_scan";
import { handRestoredCapture, RESTORED_TEXTS } from "./restored_capture";

// Each case ends on its notice.
afterEach(async () => {
  vi.restoreAllMocks();
  await closeLeftovers();
});

describe("a photo or code handed back after the system ended the app", () => {
  it("a gate code goes on as if the scanner had just answered", async () => {
    const handled = vi.spyOn(GateScan, "handleScanned").mockResolvedValue();
    handRestoredCapture({ kind: "code", asker: GATE_SCAN, values: ['{"passCode":"PC-NORMAL-01"}'] });
    expect(handled).toHaveBeenCalledWith(
      '{"passCode":"PC-NORMAL-01"}',
      expect.anything(),
      expect.any(Function),
    );
    expect(screen.queryByText(RESTORED_TEXTS.code)).toBeNull();
  });

  // With an empty values list, values[0] is undefined, so even a capture asked for by GATE_SCAN
  // falls through to the dialog. The patrol row fails the other condition: it has a code but no
  // asker.
  it.each<[string, RestoredCapture, string]>([
    ["a gate code lost on the way", { kind: "code", asker: GATE_SCAN, values: [] }, RESTORED_TEXTS.code],
    [
      "a patrol code, its page gone",
      { kind: "code", asker: undefined, values: ['{"id":"qr-1"}'] },
      RESTORED_TEXTS.code,
    ],
    [
      "a photo for a form that did not come back",
      { kind: "photo", asker: undefined, values: ["p.jpg"] },
      RESTORED_TEXTS.photo,
    ],
    ["a photo lost on the way", { kind: "photo", asker: undefined, values: [] }, RESTORED_TEXTS.photo],
  ])("%s is said, never dropped", async (_name, capture, text) => {
    const handled = vi.spyOn(GateScan, "handleScanned").mockResolvedValue();
    handRestoredCapture(capture);
    // handRestoredCapture returns without waiting for its dialog, so findByText polls until the
    // text shows.
    await screen.findByText(text);
    expect(handled).not.toHaveBeenCalled();
  });
});
