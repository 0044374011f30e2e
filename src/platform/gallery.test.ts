import { Capacitor } from "@capacitor/core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelRegistry } from "./channel_registry";
import { forcePlatform } from "./device";
import { GALLERY_ALBUM, GALLERY_CHANNEL, gallery, pictureDataUrl } from "./gallery";

const media = vi.hoisted(() => ({ getAlbums: vi.fn(), createAlbum: vi.fn(), savePhoto: vi.fn() }));
vi.mock("@capacitor-community/media", () => ({ Media: media }));

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47]);
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0]);
const album = { identifier: "/storage/emulated/0/Pictures/Zephra", name: GALLERY_ALBUM };

beforeEach(() => {
  ChannelRegistry.reset();
  vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
  media.savePhoto.mockResolvedValue({ filePath: "/storage/emulated/0/Pictures/Zephra/qr.png" });
  media.createAlbum.mockResolvedValue(undefined);
});
afterEach(() => {
  forcePlatform(undefined);
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

describe("saving a picture on a phone", () => {
  it.each([
    ["a PNG", PNG, "data:image/png;base64,iVBORw=="],
    ["a JPEG", JPEG, "data:image/jpeg;base64,/9j/4A=="],
  ])("%s goes as a data address of its type", (_name, bytes, url) => {
    expect(pictureDataUrl(bytes)).toBe(url);
  });

  it.each([
    ["the album there", [[album]], 0],
    ["the album missing: it is made first", [[{ identifier: "/x/Camera", name: "Camera" }], [album]], 1],
  ])("on Android into the app's album, %s", async (_name, listings, made) => {
    forcePlatform("android");
    for (const albums of listings) media.getAlbums.mockResolvedValueOnce({ albums });
    expect(await gallery.saveImage(PNG, { name: "qr.png" })).toEqual({
      isSuccess: true,
      filePath: "/storage/emulated/0/Pictures/Zephra/qr.png",
    });
    expect(media.createAlbum).toHaveBeenCalledTimes(made);
    expect(media.savePhoto).toHaveBeenCalledWith({
      path: "data:image/png;base64,iVBORw==",
      albumIdentifier: album.identifier,
      fileName: "qr",
    });
    expect(ChannelRegistry.sent(GALLERY_CHANNEL)).toEqual([]);
  });

  it("on iOS into the camera roll, no album needed", async () => {
    forcePlatform("ios");
    media.savePhoto.mockResolvedValue({ identifier: "A1B2/L0/001" });
    expect(await gallery.saveImage(JPEG)).toEqual({ isSuccess: true, filePath: "A1B2/L0/001" });
    expect(media.getAlbums).not.toHaveBeenCalled();
    expect(media.savePhoto.mock.calls[0]![0]).toMatchObject({ albumIdentifier: undefined });
  });

  it.each([
    ["the save refused", () => media.savePhoto.mockRejectedValue(new Error("accessDenied")), "accessDenied"],
    [
      "an album that cannot be made",
      () => media.getAlbums.mockResolvedValue({ albums: [] }),
      `album ${GALLERY_ALBUM} not made`,
    ],
  ])("%s is no success", async (_name, given, message) => {
    forcePlatform("android");
    media.getAlbums.mockResolvedValue({ albums: [album] });
    given();
    expect(await gallery.saveImage(PNG)).toEqual({ isSuccess: false, errorMessage: message });
  });
});
