import type { Page, Request } from "@playwright/test";
import { expect, logIn, openPush, route, test } from "./support";

// A clip recorded from Chromium's fake microphone through the web view's own MediaRecorder goes up
// with the report and plays back from the platform through the audio element.
test.use({ permissions: ["microphone"] });

// Every audio element the page plays, so the scenario can tell a clip that played to its end from
// one the element refused (both take the playing picture away).
async function watchPlayback(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played: HTMLMediaElement[] = [];
    (window as unknown as { playedMedia: HTMLMediaElement[] }).playedMedia = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this);
      return play.call(this);
    };
  });
}

/** The parts of a multipart upload that carry a file: name and bytes. */
function fileParts(request: Request): { name: string; bytes: Buffer }[] {
  const body = request.postDataBuffer() ?? Buffer.alloc(0);
  const boundary = /boundary=(.+)$/.exec(request.headers()["content-type"] ?? "")?.[1];
  if (!boundary) return [];
  const parts: { name: string; bytes: Buffer }[] = [];
  const marker = Buffer.from(`--${boundary}`);
  let at = body.indexOf(marker);
  while (at >= 0) {
    const next = body.indexOf(marker, at + marker.length);
    if (next < 0) break;
    const part = body.subarray(at + marker.length + 2, next - 2);
    const split = part.indexOf("\r\n\r\n");
    const head = part.subarray(0, split).toString();
    const name = /filename="([^"]*)"/.exec(head)?.[1];
    if (name !== undefined) parts.push({ name, bytes: part.subarray(split + 4) });
    at = next;
  }
  return parts;
}

const EBML_MAGIC = Buffer.from([0x1a, 0x45, 0xdf, 0xa3]);
const MP4_FILE_TYPE = Buffer.from("ftyp");

test("a guard records a clip for the report, it goes up as audio and plays back to its end", async ({
  page,
}) => {
  await watchPlayback(page);
  await logIn(page, "guard01");
  await openPush(page, "新的报警工单[1004]");
  const detail = route(page, "JobDetailPage").last();
  await detail.getByRole("button", { name: "提交报告" }).click();
  const form = route(page, "UploadAlertReport");
  await form.getByRole("button", { name: "已处理完成，现申请结案，谢谢" }).click();

  const button = form.getByTestId("voice-widget");
  const box = (await button.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByTestId("record-overlay")).toHaveAttribute("data-elapsed", "2", { timeout: 5000 });
  await page.mouse.up();
  await expect(page.getByTestId("record-overlay")).toHaveCount(0);
  await expect(form.getByTestId("clip")).toHaveCount(1);

  const upload = page.waitForRequest(
    (r) =>
      r.method() === "POST" &&
      r.url().includes("/api1/files") &&
      fileParts(r).some((p) => /^voice_/.test(p.name)),
  );
  await form.getByRole("button", { name: "提交" }).click();
  const clip = fileParts(await upload).find((p) => /^voice_/.test(p.name))!;
  // AAC in MP4 where this browser can record it (the phones' web views can), else its own WebM.
  const aac = await page.evaluate(() => MediaRecorder.isTypeSupported("audio/mp4;codecs=mp4a.40.2"));
  if (aac) {
    expect(clip.name).toMatch(/^voice_\d+_\d+\.m4a$/);
    expect(clip.bytes.subarray(4, 8).equals(MP4_FILE_TYPE)).toBe(true);
  } else {
    expect(clip.name).toMatch(/^voice_\d+_\d+\.weba$/);
    // A WebM file of a recording, not an empty or placeholder part.
    expect(clip.bytes.subarray(0, 4).equals(EBML_MAGIC)).toBe(true);
  }
  expect(clip.bytes.length).toBeGreaterThan(1000);
  await expect(form).toHaveCount(0);

  await detail.getByText("回单报告").click();
  await detail.getByRole("button", { name: "录音1" }).click();
  const overlay = page.getByTestId("voice-overlay");
  await expect(overlay).toBeVisible();
  // The overlay goes by itself once the element reports the clip's end.
  await expect(overlay).toHaveCount(0, { timeout: 10_000 });
  const outcome = await page.evaluate(() => {
    const played = (window as unknown as { playedMedia: HTMLMediaElement[] }).playedMedia;
    const last = played[played.length - 1];
    return { count: played.length, ended: last?.ended, error: last?.error?.code ?? null };
  });
  expect(outcome).toEqual({ count: 1, ended: true, error: null });
});
