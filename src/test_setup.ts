import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterAll, afterEach } from "vitest";

afterEach(() => {
  cleanup();
});

// Toasts render through React roots of their own; let a toast shown by a file's last test finish
// rendering before the DOM of that file is torn down.
afterAll(async () => {
  if (typeof window === "undefined") return;
  const { Toast } = await import("antd-mobile");
  Toast.clear();
  await new Promise((resolve) => setTimeout(resolve, 30));
});
