import { MethodChannel } from "./method_channel";

export const GALLERY_CHANNEL = "com.quellith.halvex/gallery";

export interface Gallery {
  /**
   * Saves a picture into the phone's gallery. Answers the native side's map, whose "isSuccess"
   * tells whether it worked (an empty map when the native side answers nothing).
   */
  saveImage(
    bytes: Uint8Array,
    options?: { quality?: number; name?: string },
  ): Promise<Record<string, unknown>>;
}

function toBase64(bytes: Uint8Array): string {
  let s = "";
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

const channel = new MethodChannel(GALLERY_CHANNEL);

export const gallery: Gallery = {
  async saveImage(bytes, options = {}) {
    const answer = await channel.invokeMethod("saveImage", {
      imageBytes: toBase64(bytes),
      quality: options.quality ?? 100,
      name: options.name ?? null,
    });
    return answer !== null && typeof answer === "object" ? (answer as Record<string, unknown>) : {};
  },
};
