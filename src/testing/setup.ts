import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach, onTestFailed } from "vitest";
import { endTestLog, installQuietLog } from "./quiet_log";

// App log lines stay out of a passing run; a failing test shows its own.
installQuietLog();
beforeEach(() => {
  endTestLog(false);
  onTestFailed(() => endTestLog(true));
});

afterEach(async () => {
  cleanup();
  if (typeof window === "undefined") return;
  // Whatever a test leaves on screen fails that test, not a later one that finds it twice.
  const { clearLeftovers, leftovers } = await import("./leftovers");
  const left = leftovers();
  if (left.length === 0) return;
  await clearLeftovers();
  throw new Error(`left on screen after the test: ${left.join("; ")}`);
});
