import { test as base, expect } from "@playwright/test";

/** Every scenario fails when the page writes a console error or throws. */
export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on("console", (m) => {
        if (m.type() !== "error") return;
        // A refused platform request is a reply the app handles, not an error of the page.
        if (m.location().url.startsWith("http://127.0.0.1:8787/api1/")) return;
        errors.push(m.text());
      });
      page.on("pageerror", (e) => errors.push(String(e)));
      await use(errors);
      expect(errors, "console errors").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

export async function resetPlatform(request: import("@playwright/test").APIRequestContext) {
  await request.post("http://127.0.0.1:8787/__dev/reset");
}
