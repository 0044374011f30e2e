import { APP, PLATFORM } from "./ports";
import { expect, fakeCamera, logIn, qrCodeVideo, route, SHOTS, shell, test, toast } from "./support";

// The gate's scanner reading a visitor's code from the camera: Chromium films a QR code drawn into a
// video file, and the browser scanner decodes its frames with the app's own decoder.
const VISITOR_CODE = JSON.stringify({ vcode: "VQ000003" });

test.use({ launchOptions: fakeCamera(qrCodeVideo(VISITOR_CODE)), permissions: ["camera"] });

test("a guard scans a visitor's code with the camera and lets the visitor in", async ({ page }) => {
  const requested: string[] = [];
  page.on("request", (r) => requested.push(r.url()));
  await logIn(page, "guard01");

  await shell(page).click();
  const scanner = page.getByRole("dialog", { name: "扫一扫" });
  await expect(scanner).toBeVisible();
  await expect(scanner.getByLabel("相机画面")).toBeVisible();

  const verification = route(page, "VisitorVerification");
  await expect(verification.getByText("郑访客")).toBeVisible({ timeout: 20_000 });
  await expect(scanner).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/gate-camera-visitor.png` });
  await verification.getByRole("button", { name: "通 过" }).click();
  await expect(toast(page, "已同意")).toBeVisible();
  await expect(verification).toHaveCount(0);

  // The decoder came from the app itself: nothing was asked of another host.
  expect(requested.filter((u) => u.endsWith(".wasm"))).toEqual([
    expect.stringMatching(new RegExp(`^${APP}/`)),
  ]);
  expect(
    requested.filter(
      (u) => !u.startsWith(`${APP}/`) && !u.startsWith(`${PLATFORM}/`) && !/^(data|blob):/.test(u),
    ),
  ).toEqual([]);
});
