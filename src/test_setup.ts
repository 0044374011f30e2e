import "@testing-library/jest-dom/vitest";
import { cleanup, configure } from "@testing-library/react";
import { afterAll, afterEach, beforeEach, vi } from "vitest";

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

afterEach(() => {
  cleanup();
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

// Toasts and the loading overlay fetch their views on first use; tests see them at once.
if (typeof window !== "undefined") {
  // antd-mobile's render hook, as the entry sets it; under Node the package's entry and its es folder
  // are two copies, each with its own hook.
  const [{ installAntdRender }, { unstableSetRender }] = await Promise.all([
    import("./utils/antd_render"),
    import("antd-mobile"),
  ]);
  installAntdRender();
  installAntdRender(unstableSetRender);
  const [{ preloadToast }, { preloadLoadingOverlay }] = await Promise.all([
    import("./utils/toast"),
    import("./utils/loading_overlay"),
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
  await import("./main/app_pages");
  // The token handling first in the HTTP chain, as start-up installs it. Loaded once a test file's
  // own mocks are in place, since it brings the sign-out and the token refresh along.
  beforeEach(async () => {
    (await import("./server/interceptor")).installInterceptors();
  });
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
  // A reply that came in late may still have React work queued on its scheduler: let it run while
  // the DOM of the file is still there.
  for (let turn = 0; turn < 5; turn++) await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
});
