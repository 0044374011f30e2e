// The page set-up of page tests: antd-mobile's render hook, toasts and the loading overlay ready at
// once and shown inside act(), the page lookup filled and the token handling installed as the entry
// does it.
import { afterAll, afterEach, beforeEach } from "vitest";

// Toasts and the loading overlay fetch their views on first use; tests see them at once.
if (typeof window !== "undefined") {
  // antd-mobile's render hook, as the entry sets it; under Node the package's entry and its es folder
  // are two copies, each with its own hook.
  const [{ installAntdRender }, { unstableSetRender }] = await Promise.all([
    import("../utils/antd_render"),
    import("antd-mobile"),
  ]);
  installAntdRender();
  installAntdRender(unstableSetRender);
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
  // Lists load their next page when their end shows; jsdom shows none unless a test scrolls there.
  const { forgetListEnd, watchListEnds } = await import("./list_end");
  watchListEnds();
  afterEach(forgetListEnd);
  // The page lookup, filled with its lazy references as the entry fills it.
  await import("../main/page_registry_filling");
  // The token handling first in the HTTP chain, as start-up installs it. Loaded once a test file's
  // own mocks are in place, since it brings the sign-out and the token refresh along.
  beforeEach(async () => {
    (await import("../server/interceptor")).installInterceptors();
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
  // A closing toast or dialog unmounts its own root once its animation ends, and a loaded machine
  // stretches that: wait for them to go (a second at most), so that their last commit and its
  // effects run while the DOM of the file is still there.
  const turn = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
  const leaving = () => document.body.querySelector(".adm-toast-mask, .adm-mask, .adm-dialog, .adm-popup");
  for (let waited = 0; leaving() && waited < 1000; waited += 10) await turn();
  // A reply that came in late may still have React work queued on its scheduler: let it run too.
  for (let i = 0; i < 5; i++) await turn();
});
