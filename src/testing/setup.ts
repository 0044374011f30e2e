import "@testing-library/jest-dom/vitest";
import { createRequire } from "node:module";
import { cleanup } from "@testing-library/react";
import { afterAll, afterEach, beforeEach, onTestFailed } from "vitest";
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
{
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

afterEach(() => {
  cleanup();
});

// Toasts and the loading overlay fetch their views on first use; tests see them at once.
if (typeof window !== "undefined") {
  const [{ preloadToast }, { preloadLoadingOverlay }] = await Promise.all([
    import("../utils/toast"),
    import("../utils/loading_overlay"),
  ]);
  const [toast] = await Promise.all([preloadToast(), preloadLoadingOverlay()]);
  // A toast shown over another one replaces it in place: a state update of antd-mobile's own holder.
  // Under Node the package's entry and its es folder are two copies; both get the same wrapper.
  const { act } = await import("react");
  const { Toast: entryToast } = await import("antd-mobile");
  for (const t of new Set([toast, entryToast])) {
    const show = t.show;
    t.show = (props) => {
      if ((globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT !== true)
        return show(props);
      let handler!: ReturnType<typeof show>;
      act(() => {
        handler = show(props);
      });
      return handler;
    };
  }
  // The page lookup, filled with its lazy references as the entry fills it.
  await import("../main/app_pages");
}

// Toasts render through React roots of their own; let a toast shown by a file's last test finish
// rendering before the DOM of that file is torn down.
afterAll(async () => {
  if (typeof window === "undefined") return;
  const [{ Toast }, { default: esToast }, { act }] = await Promise.all([
    import("antd-mobile"),
    import("antd-mobile/es/components/toast"),
    import("react"),
  ]);
  // Closing is asynchronous: the toast's holder updates a turn later, inside this act().
  await act(async () => {
    Toast.clear();
    esToast.clear();
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
});
