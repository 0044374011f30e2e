import { beforeEach, describe, expect, it } from "vitest";
import { ChannelRegistry } from "./channel_registry";
import { CHAT_SDK_CHANNEL, chatShare } from "./chat_share";
import { GALLERY_CHANNEL, gallery } from "./gallery";
import { PERMISSIONS_CHANNEL, permissions } from "./permissions";

beforeEach(() => ChannelRegistry.reset());

describe("chat share layer", () => {
  it("sends the card with its thumbnail as Base64 and takes only true as reaching the chat", async () => {
    ChannelRegistry.answer(CHAT_SDK_CHANNEL, "shareWebPage", () => true);
    ChannelRegistry.answer(CHAT_SDK_CHANNEL, "shareImage", () => "ok");
    const sent = await chatShare.shareWebPage({
      webpageUrl: "https://x/join?inviteCode=A1",
      title: "t",
      description: "d",
      thumbnail: new Uint8Array([1, 2, 3]),
      scene: "session",
    });
    expect(sent).toBe(true);
    expect(ChannelRegistry.sent(CHAT_SDK_CHANNEL, "shareWebPage")[0]?.args).toEqual({
      webpageUrl: "https://x/join?inviteCode=A1",
      title: "t",
      description: "d",
      thumbnail: "AQID",
      scene: "session",
    });
    const picture = await chatShare.shareImage({
      image: new Uint8Array([255]),
      suffix: ".jpeg",
      scene: "session",
    });
    expect(picture).toBe(false);
    expect(ChannelRegistry.sent(CHAT_SDK_CHANNEL, "shareImage")[0]?.args).toMatchObject({
      image: "/w==",
      suffix: ".jpeg",
      thumbnail: null,
    });
  });
});

describe("permission and gallery layers", () => {
  it.each([
    ["granted", "granted"],
    ["permanentlyDenied", "permanentlyDenied"],
    ["something new", "denied"],
    [null, "denied"],
  ])("reads the native status %s as %s", async (answer, status) => {
    ChannelRegistry.answer(PERMISSIONS_CHANNEL, "status", () => answer);
    await expect(permissions.status("photos")).resolves.toBe(status);
    expect(ChannelRegistry.sent(PERMISSIONS_CHANNEL, "status")[0]?.args).toEqual({ permission: "photos" });
  });

  it("hands the gallery's answer map back, an empty one for no map", async () => {
    ChannelRegistry.answer(GALLERY_CHANNEL, "saveImage", () => ({ isSuccess: true }));
    await expect(gallery.saveImage(new Uint8Array([1]))).resolves.toEqual({ isSuccess: true });
    ChannelRegistry.answer(GALLERY_CHANNEL, "saveImage", () => null);
    await expect(gallery.saveImage(new Uint8Array([1]))).resolves.toEqual({});
  });
});
