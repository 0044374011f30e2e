import { expect, logIn, notifyPush, openPush, route, SHOTS, test } from "./support";

test("a pushed work order is fetched and opening it shows the job detail", async ({ page }) => {
  await logIn(page, "guard01");
  const fetched = page.waitForResponse(
    (r) => r.url().includes("/api1/alert-business/job/alert-handler") && r.ok(),
  );
  await notifyPush(page, "新的报警工单[1001]");
  await fetched;
  await openPush(page, "新的报警工单[1001]");
  await expect(route(page, "JobDetailPage")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/push-job-detail.png` });
});

test("a notification without an id between the brackets opens nothing", async ({ page }) => {
  await logIn(page, "guard01");
  await openPush(page, "报警工单][1001[");
  await openPush(page, "报警工单[]");
  // A well-formed one after them: only its page may be on the stack.
  await openPush(page, "报警工单[1001]");
  await expect(route(page, "JobDetailPage")).toBeVisible();
  await expect(route(page, "JobDetailPage")).toHaveCount(1);
});
