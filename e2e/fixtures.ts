import { test as base, expect } from "@playwright/test";
import { PLATFORM } from "./ports";

/** Every scenario fails when the page writes a console error or throws. */
export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on("console", (m) => {
        if (m.type() !== "error") return;
        // A refused platform request is a reply the app handles, not an error of the page.
        if (m.location().url.startsWith(`${PLATFORM}/api1/`)) return;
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
  await request.post(`${PLATFORM}/__dev/reset`);
}
