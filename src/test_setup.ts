import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterAll, afterEach } from "vitest";

afterEach(() => {
  cleanup();
});

// Toasts and the loading overlay fetch their views on first use; tests see them at once.
if (typeof window !== "undefined") {
  const [{ preloadToast }, { preloadLoadingOverlay }] = await Promise.all([
    import("./utils/toast"),
    import("./utils/loading_overlay"),
  ]);
  await Promise.all([preloadToast(), preloadLoadingOverlay()]);
  // The page lookup, filled with its lazy references as the entry fills it.
  await import("./main/app_pages");
}

// Toasts render through React roots of their own; let a toast shown by a file's last test finish
// rendering before the DOM of that file is torn down.
afterAll(async () => {
  if (typeof window === "undefined") return;
  const { Toast } = await import("antd-mobile");
  Toast.clear();
  await new Promise((resolve) => setTimeout(resolve, 30));
});
