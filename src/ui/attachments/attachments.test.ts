// @vitest-environment jsdom
import { act, screen, waitFor } from "@testing-library/react";
import { unstableSetRender } from "antd-mobile";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { androidMajorRelease, forceAndroidRelease, forcePlatform } from "../../platform/device";
import { answerPermissions, type FakePicker, installFakePicker, resetMediaFakes } from "../../testing/media";
import { installAntdRender } from "../../utils/antd_render";
import { ToastUtil } from "../../utils/toast";
import { ADD_PHOTO_ENTRY, clipLengthText, clipWidth, FormAttachments } from "./attachments";

/**
 * Reassigned before each test. Tests queue results on `picks` and `photos`, and read from `calls`
 * which picker route ran and with what limit.
 */
let picker: FakePicker;

// The sheet mounts through antd-mobile's render hook, which only the page set-up installs; under Node
// the package's entry and its es folder are two copies, each with its own hook.
beforeAll(() => {
  installAntdRender();
  installAntdRender(unstableSetRender);
});

let toasts: string[];

beforeEach(() => {
  picker = installFakePicker();
  answerPermissions();
  toasts = [];
  // Toast texts are collected instead of drawn, so a test can compare the whole list and also see
  // that nothing else was said.
  vi.spyOn(ToastUtil, "showSimpleToast").mockImplementation((t) => void toasts.push(t));
  // `pickAsset` chooses its picker by platform first; only on Android does the release number
  // matter.
  forcePlatform("android");
});

afterEach(() => {
  resetMediaFakes();
  forcePlatform(undefined);
  vi.restoreAllMocks();
});

/**
 * Closes at once, so a route called directly goes on without waiting for a real sheet to leave.
 */
const sheet = () => ({ close: async () => {} });

/**
 * A form with n pictures named /held/0.jpg upwards; its `pictureList` has n + 1 entries because
 * the add entry stays last.
 */
function holding(n: number, options?: ConstructorParameters<typeof FormAttachments>[0]): FormAttachments {
  const a = new FormAttachments(options);
  for (let i = 0; i < n; i++) a.addPicture(`/held/${i}.jpg`);
  return a;
}

describe("picture list", () => {
  // Nine pictures and the add entry make ten entries, which is where `loadImages` stops before
  // showing anything.
  it("with 9 pictures says so and opens no sheet", async () => {
    const a = holding(9);
    await a.loadImages();
    expect(toasts).toEqual(["最多选择9张图片"]);
    expect(screen.queryByText("拍照")).toBeNull();
  });

  it("opens the sheet below the limit", async () => {
    const a = holding(8);
    await act(() => a.loadImages());
    expect(await screen.findByText("拍照")).toBeInTheDocument();
    expect(screen.getByText("从图库选择")).toBeInTheDocument();
    // Disposing closes the sheet through the handler kept by `loadImages`; it leaves the document
    // some time later, hence the wait.
    act(() => a.dispose());
    await waitFor(() => expect(screen.queryByText("拍照")).toBeNull());
  });

  // Seven held pictures leave 9 - 7 = 2 free places, so of five picks only a and b are added. From
  // release 13 the picker is called without a limit, which is the `undefined` here, and
  // `pickAsset` makes the cut itself.
  it.each([
    ["release 13: the system picker's choice cut to the free places", "13", ["system", undefined]],
    ["release 12: the in-app picker limited to the free places", "12", ["inApp", 2]],
    ["8.1.0 reads as release 8", "8.1.0", ["inApp", 2]],
  ])("%s", async (_, release, call) => {
    forceAndroidRelease(release);
    const a = holding(7);
    picker.picks.push(["/p/a.jpg", "/p/b.jpg", "/p/c.jpg", "/p/d.jpg", "/p/e.jpg"]);
    await a.pickAsset(sheet());
    expect(picker.calls).toEqual([call]);
    expect(a.pictures).toEqual([...holding(7).pictures, "/p/a.jpg", "/p/b.jpg"]);
    expect(a.pictureList.at(-1)).toBe(ADD_PHOTO_ENTRY);
  });

  it("a phone that is not Android uses the system picker limited to the free places", async () => {
    forcePlatform("ios");
    const a = holding(4);
    await a.pickAsset(sheet());
    expect(picker.calls).toEqual([["system", 5]]);
  });

  // The gallery route skips a path already in the list, while `takePhoto` adds its path without
  // looking.
  it("keeps one copy of a gallery picture picked twice; the camera adds every capture", async () => {
    forceAndroidRelease("13");
    const a = new FormAttachments();
    picker.picks.push(["/p/a.jpg"], ["/p/a.jpg", "/p/b.jpg"]);
    await a.pickAsset(sheet());
    await a.pickAsset(sheet());
    picker.photos.push("/cam/1.jpg", "/cam/1.jpg");
    await a.takePhoto(sheet());
    await a.takePhoto(sheet());
    expect(a.pictures).toEqual(["/p/a.jpg", "/p/b.jpg", "/cam/1.jpg", "/cam/1.jpg"]);
  });

  // Two places are free and the first of three picks is already held. Cutting first leaves 0.jpg
  // and x.jpg, and the held one is then dropped, so only x.jpg is added. Without the cut, 0.jpg is
  // skipped and both x.jpg and y.jpg fit.
  it.each([
    ["cut first: a held pick still takes a free place", false, ["/p/x.jpg"]],
    ["skip held without counting them", true, ["/p/x.jpg", "/p/y.jpg"]],
  ])("%s", async (_, skipHeldGalleryPicks, added) => {
    forceAndroidRelease("13");
    const a = holding(7, { skipHeldGalleryPicks });
    picker.picks.push(["/held/0.jpg", "/p/x.jpg", "/p/y.jpg"]);
    await a.pickAsset(sheet());
    expect(a.pictures.slice(7)).toEqual(added);
  });

  it("asks for the photo library first when the form wants it; refused opens nothing", async () => {
    answerPermissions({ photos: "denied" });
    const a = new FormAttachments({ photoPermissionFirst: true });
    await a.loadImages();
    expect(toasts).toEqual(["未获取到相册权限,请到设置中打开"]);
    expect(screen.queryByText("拍照")).toBeNull();
  });

  it("a refused camera adds nothing and says so", async () => {
    answerPermissions({ camera: "denied" });
    const a = new FormAttachments();
    picker.photos.push("/cam/1.jpg");
    await a.takePhoto(sheet());
    expect(a.pictures).toEqual([]);
    expect(toasts).toEqual(["未获取到相机权限,请到设置中打开"]);
    // The refusal returns before the picker is asked, so the queued photo is never taken.
    expect(picker.calls).toEqual([]);
  });

  it("removal keeps the order and the add entry last", () => {
    const a = holding(3);
    a.removePicture(1);
    expect(a.pictureList).toEqual(["/held/0.jpg", "/held/2.jpg", ADD_PHOTO_ENTRY]);
    // Two pictures are left, so index 2 is the add entry, which `removePicture` refuses to remove.
    a.removePicture(2);
    expect(a.pictureList).toHaveLength(3);
    a.removePicture(0);
    // Index 0 again, because the first removal moved the remaining picture down.
    a.removePicture(0);
    expect(a.pictureList).toEqual([ADD_PHOTO_ENTRY]);
    expect(a.hasPictures).toBe(false);
  });

  it("upload lists leave out the add entry and keep the list", async () => {
    const a = holding(2);
    const files = await a.getFileList();
    expect(files.map((f) => f.name)).toEqual(["0.jpg", "1.jpg"]);
    expect(a.pictureList).toHaveLength(3);
  });
});

describe("clips", () => {
  // The width comes from the written text, not from the raw seconds: 2.47 written as 2.5 gives 80
  // + 5 × 2.5 = 92.5, while plain gives 92.35.
  it.each([
    [2.47, "plain", "2.47", 92.35],
    [2.47, "oneDecimal", "2.5", 92.5],
    [4, "oneDecimal", "4.0", 100],
    [4, "plain", "4.0", 100],
    [3.46, "oneDecimal", "3.5", 97.5],
  ] as const)("%s s written %s reads %s and is %s wide", (seconds, mode, text, width) => {
    const a = new FormAttachments({ lengthText: mode });
    a.stopRecord("/rec/1.weba", seconds);
    expect(a.recordList[0]!.vcTimeCount).toBe(text);
    expect(clipWidth(a.recordList[0]!)).toBeCloseTo(width, 5);
    expect(clipLengthText(seconds, mode)).toBe(text);
  });

  it("a second clip tapped while the first plays stops the first's blinking", async () => {
    vi.useFakeTimers();
    try {
      const { answerVoicePlayer } = await import("../../testing/media");
      // Set up ahead of the first `play`, which is when the form creates its player and keeps it
      // for later clips.
      answerVoicePlayer();
      const a = new FormAttachments({ blinkMs: 500 });
      a.stopRecord("/rec/1", 1);
      a.stopRecord("/rec/2", 1);
      const [first, second] = a.recordList;
      await a.play(first!);
      vi.advanceTimersByTime(500);
      // A clip starts with status true and each tick flips it, so one period of 500 ms leaves it
      // false.
      expect(first!.status).toBe(false);
      await a.play(second!);
      // Starting the second clip clears the shared timer and puts the first one's status back to
      // true, whichever half of the blink it was in.
      expect(first!.status).toBe(true);
      vi.advanceTimersByTime(1500);
      expect(first!.status).toBe(true);
      // Three ticks in 1500 ms: false, true, false.
      expect(second!.status).toBe(false);
      a.dispose();
      vi.advanceTimersByTime(2000);
      expect(second!.status).toBe(false);
    } finally {
      // Restored even when an expectation fails, so later tests don't run on a stopped clock.
      vi.useRealTimers();
    }
  });
});

// An empty release reads NaN, and since NaN >= 13 is false, `pickAsset` then takes the in-app
// picker. `toBe` compares with Object.is, so NaN matches NaN.
it.each([
  ["13", 13],
  ["8.1.0", 8],
  ["", Number.NaN],
])("release %j has the major number %s", async (text, n) => {
  forceAndroidRelease(text);
  try {
    expect(await androidMajorRelease()).toBe(n);
  } finally {
    forceAndroidRelease(undefined);
  }
});
