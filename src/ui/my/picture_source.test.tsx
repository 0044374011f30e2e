import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { forceAndroidRelease, forcePlatform } from "../../platform/device";
import { type MediaPicker, setMediaPicker } from "../../platform/media_picker";
import { type PermissionName, type PermissionStatus, permissions } from "../../platform/permissions";
import { deferred } from "../../testing/page_stack";
import { ToastUtil } from "../../utils/toast";
import {
  CAMERA_PURPOSE,
  CAMERA_REFUSED,
  cameraPath,
  galleryPath,
  PurposeNotice,
  pickPictures,
  STORAGE_PURPOSE,
} from "./picture_source";

function fakePicker(chosen: string[] = ["a.jpg", "b.jpg", "c.jpg"]) {
  const calls: string[] = [];
  const picker: MediaPicker = {
    takePhoto: vi.fn(async () => {
      calls.push("takePhoto");
      return "shot.jpg";
    }),
    pickImages: vi.fn(async (limit?: number) => {
      calls.push(`pickImages(${limit ?? ""})`);
      return [...chosen];
    }),
    pickAssets: vi.fn(async (max: number) => {
      calls.push(`pickAssets(${max})`);
      return chosen.slice(0, max);
    }),
    readLocalFile: vi.fn(),
  };
  setMediaPicker(picker);
  return { picker, calls };
}

const states = new Map<PermissionName, PermissionStatus>();
let toasts: string[];

beforeEach(() => {
  states.clear();
  toasts = [];
  vi.spyOn(permissions, "status").mockImplementation(async (p) => states.get(p) ?? "granted");
  vi.spyOn(permissions, "request").mockImplementation(async (p) => states.get(p) ?? "granted");
  vi.spyOn(ToastUtil, "showSimpleToast").mockImplementation((t) => void toasts.push(t));
  forcePlatform("android");
});

afterEach(() => {
  setMediaPicker(undefined);
  forceAndroidRelease(undefined);
  forcePlatform(undefined);
  vi.restoreAllMocks();
});

const shown = (text: string) => screen.queryByText(text) !== null;

describe("camera path", () => {
  it("granted already: no explanation, the camera opens", async () => {
    const { calls } = fakePicker();
    const notice = new PurposeNotice();
    const show = vi.spyOn(notice, "show");
    expect(await cameraPath(notice)).toEqual(["shot.jpg"]);
    expect(show).not.toHaveBeenCalled();
    expect(calls).toEqual(["takePhoto"]);
  });

  it("asked: the explanation stands while the prompt is open and goes when it answers", async () => {
    fakePicker();
    states.set("camera", "denied");
    const prompt = deferred<PermissionStatus>();
    vi.mocked(permissions.request).mockReturnValueOnce(prompt.promise);
    const notice = new PurposeNotice();
    const result = cameraPath(notice);
    await act(async () => {});
    expect(shown(CAMERA_PURPOSE)).toBe(true);
    prompt.resolve("granted");
    expect(await result).toEqual(["shot.jpg"]);
    expect(shown(CAMERA_PURPOSE)).toBe(false);
  });

  it("refused: the toast, the explanation removed once, nothing taken", async () => {
    const { calls } = fakePicker();
    states.set("camera", "permanentlyDenied");
    const notice = new PurposeNotice();
    const remove = vi.spyOn(notice, "remove");
    expect(await cameraPath(notice)).toEqual([]);
    expect(toasts).toEqual([CAMERA_REFUSED]);
    expect(remove).toHaveBeenCalledTimes(1);
    expect(shown(CAMERA_PURPOSE)).toBe(false);
    expect(calls).toEqual([]);
  });
});

describe("gallery path", () => {
  it("release 12: the in-app picker with the free places as its maximum, under the storage explanation", async () => {
    forceAndroidRelease("12");
    states.set("storage", "denied");
    const { picker } = fakePicker();
    let during = false;
    vi.mocked(picker.pickAssets).mockImplementation(async (max) => {
      during = shown(STORAGE_PURPOSE);
      return ["a.jpg", "b.jpg", "c.jpg", "d.jpg", "e.jpg"].slice(0, max);
    });
    const paths = await galleryPath({ max: 5, picker: "multi" }, new PurposeNotice());
    expect(picker.pickAssets).toHaveBeenCalledWith(5);
    expect(paths).toHaveLength(5);
    expect(during).toBe(true);
    expect(shown(STORAGE_PURPOSE)).toBe(false);
    // The flow never requests storage itself: the picker raises the prompt.
    expect(permissions.request).not.toHaveBeenCalled();
  });

  it("release 13, single: the system picker at once, without any permission step", async () => {
    forceAndroidRelease("13");
    const { calls } = fakePicker();
    expect(await galleryPath({ max: 1, picker: "single" }, new PurposeNotice())).toEqual(["a.jpg"]);
    expect(calls).toEqual(["pickImages(1)"]);
    expect(permissions.status).not.toHaveBeenCalled();
  });

  it("release 13, multi: the storage explanation while the picker is open; the first pictures up to the maximum", async () => {
    forceAndroidRelease("14");
    states.set("storage", "denied");
    const { picker } = fakePicker();
    const open = deferred<string[]>();
    vi.mocked(picker.pickImages).mockReturnValueOnce(open.promise);
    const result = galleryPath({ max: 1, picker: "multi" }, new PurposeNotice());
    await act(async () => {});
    expect(shown(STORAGE_PURPOSE)).toBe(true);
    expect(picker.pickImages).toHaveBeenCalledWith();
    open.resolve(["x.jpg", "y.jpg", "z.jpg"]);
    expect(await result).toEqual(["x.jpg"]);
    expect(shown(STORAGE_PURPOSE)).toBe(false);
  });

  it.each([
    ["ios", "", "pickImages(1)"],
    ["android", "8.1.0", "pickImages(1)"],
  ] as const)(
    "%s with release %j: the system picker limited to the maximum, no storage step",
    async (platform, release, call) => {
      forcePlatform(platform);
      forceAndroidRelease(release);
      const { calls } = fakePicker();
      expect(await galleryPath({ max: 1, picker: "multi" }, new PurposeNotice())).toEqual(["a.jpg"]);
      expect(calls).toEqual([call]);
      expect(permissions.status).not.toHaveBeenCalled();
    },
  );

  it("a second run after the explanation was removed shows and removes none", async () => {
    forceAndroidRelease("12");
    fakePicker();
    const notice = new PurposeNotice();
    states.set("storage", "denied");
    await galleryPath({ max: 9, picker: "multi" }, notice);
    states.set("storage", "granted");
    const show = vi.spyOn(notice, "show");
    expect(await galleryPath({ max: 9, picker: "multi" }, notice)).toEqual(["a.jpg", "b.jpg", "c.jpg"]);
    expect(show).not.toHaveBeenCalled();
    expect(notice.showing).toBe(false);
  });
});

describe("the sheet", () => {
  it.each([
    ["拍照", ["shot.jpg"]],
    ["从图库选择", ["a.jpg"]],
    ["取消", []],
  ])("%s", async (entry, expected) => {
    forceAndroidRelease("13");
    fakePicker();
    // A sheet of the row before may still be closing: the newest one is last.
    const before = screen.queryAllByText(entry).length;
    const result = pickPictures({ max: 1, picker: "single" }, new PurposeNotice());
    await waitFor(() => expect(screen.queryAllByText(entry).length).toBeGreaterThan(before));
    fireEvent.click(screen.getAllByText(entry).at(-1)!);
    expect(await result).toEqual(expected);
  });
});
