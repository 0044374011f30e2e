import "@testing-library/jest-dom/vitest";
import { cleanup, configure } from "@testing-library/react";
import { afterEach, beforeEach, onTestFailed, vi } from "vitest";
import { endTestLog, installQuietLog } from "./quiet_log";

// App log lines stay out of a passing run; a failing test shows its own.
installQuietLog();
beforeEach(() => {
  endTestLog(false);
  onTestFailed(() => endTestLog(true));
});

// Toasts, the top toast and overlays draw through React roots of their own (antd-mobile's through
// src/utils/antd_render.ts), outside any component a test renders, so their updates (shown by a
// request's failure, closed by their own timer) are never inside a test's act(). Under the test
// runner those roots render and unmount inside act(), as Testing Library's own root does; while
// Testing Library waits (act switched off) they run as they come.
vi.mock("react-dom/client", async (importOriginal) => {
  const real = await importOriginal<typeof import("react-dom/client")>();
  const { act } = await import("react");
  const inActEnvironment = () =>
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT === true;
  const createRoot: typeof real.createRoot = (container, options) => {
    const root = real.createRoot(container, options);
    const render = root.render.bind(root);
    const unmount = root.unmount.bind(root);
    root.render = (children) => (inActEnvironment() ? act(() => render(children)) : render(children));
    root.unmount = () => (inActEnvironment() ? act(() => unmount()) : unmount());
    return root;
  };
  return { ...real, createRoot, default: { ...real, createRoot } };
});

// A reply of the msw server takes some turns of the event loop, and a busy machine stretches them:
// findBy and waitFor give what a screen waits for three seconds rather than one.
configure({ asyncUtilTimeout: 3000 });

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

// jsdom draws animation frames on the global setTimeout. A frame asked for while a test faked it
// never comes once the real clock is back, and every later animation of the file (a dialog closing,
// a spinner) would wait behind it: the waiting frames go to a fresh scheduler on the real clock.
afterEach(() => {
  if (typeof window === "undefined" || vi.isFakeTimers()) return;
  const w = window as unknown as {
    _document: unknown;
    _renderingScheduler: { requestFrame(doc: unknown): void };
  };
  const Scheduler = w._renderingScheduler.constructor as new (root: unknown) => typeof w._renderingScheduler;
  w._renderingScheduler = new Scheduler(w._document);
  w._renderingScheduler.requestFrame(w._document);
});
