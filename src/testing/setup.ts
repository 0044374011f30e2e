import "@testing-library/jest-dom/vitest";
import { createRequire } from "node:module";
import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach, onTestFailed } from "vitest";
import { endTestLog, installQuietLog } from "./quiet_log";

// App log lines stay out of a passing run; a failing test shows its own.
installQuietLog();
beforeEach(() => {
  endTestLog(false);
  onTestFailed(() => endTestLog(true));
});

// Toasts, the top toast and overlays draw through React roots of their own, outside any component
// a test renders, so their updates (shown by a request's failure, closed by their own timer) are
// never inside a test's act(). Under the test runner those roots render and unmount inside act(),
// as Testing Library's own root does; while Testing Library waits (act switched off) they run as
// they come. react-dom/client and antd-mobile both take createRoot from this one module.
if (typeof window !== "undefined") {
  const require = createRequire(import.meta.url);
  const reactDom = require("react-dom") as typeof import("react-dom") & {
    createRoot: typeof import("react-dom/client").createRoot;
  };
  const { act } = require("react") as { act: (fn: () => void) => void };
  const inActEnvironment = () =>
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT === true;
  const realCreateRoot = reactDom.createRoot;
  reactDom.createRoot = (container, options) => {
    const root = realCreateRoot(container, options);
    const render = root.render.bind(root);
    const unmount = root.unmount.bind(root);
    root.render = (children) => (inActEnvironment() ? act(() => render(children)) : render(children));
    root.unmount = () => (inActEnvironment() ? act(() => unmount()) : unmount());
    return root;
  };
}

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
