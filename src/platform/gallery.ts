import { isAndroid } from "./device";
import { MethodChannel } from "./method_channel";
import { isNativePlatform } from "./native_transport";

export const GALLERY_CHANNEL = "com.quellith.halvex/gallery";

export interface Gallery {
  /**
   * Saves a picture into the phone's gallery. Answers a map whose "isSuccess" tells whether it
   * worked ("filePath" where it went, "errorMessage" why not); in a browser the stand-in's map
   * (an empty map when it answers nothing).
   */
  saveImage(
    bytes: Uint8Array,
    options?: { quality?: number; name?: string },
  ): Promise<Record<string, unknown>>;
}

/** The album the app's pictures go to on Android, where a picture must go to an album. */
export const GALLERY_ALBUM = "Zephra";

function toBase64(bytes: Uint8Array): string {
  let s = "";
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** A data address of the picture, its type read from its first bytes (JPEG, else PNG). */
export function pictureDataUrl(bytes: Uint8Array): string {
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  return `data:image/${jpeg ? "jpeg" : "png"};base64,${toBase64(bytes)}`;
}

const mediaPlugin = () => import("@capacitor-community/media").then((m) => m.Media);
type MediaPlugin = Awaited<ReturnType<typeof mediaPlugin>>;

async function androidAlbum(media: MediaPlugin): Promise<string> {
  const find = async () => (await media.getAlbums()).albums.find((a) => a.name === GALLERY_ALBUM)?.identifier;
  const found = await find();
  if (found) return found;
  await media.createAlbum({ name: GALLERY_ALBUM });
  const made = await find();
  if (!made) throw new Error(`album ${GALLERY_ALBUM} not made`);
  return made;
}

// The plugin saves the picture as it is: a quality has nothing to change.
async function saveOnPhone(bytes: Uint8Array, name: string | undefined): Promise<Record<string, unknown>> {
  try {
    const media = await mediaPlugin();
    const albumIdentifier = isAndroid() ? await androidAlbum(media) : undefined;
    const saved = await media.savePhoto({
      path: pictureDataUrl(bytes),
      albumIdentifier,
      fileName: name?.replace(/\.[^.]*$/, ""),
    });
    return { isSuccess: true, filePath: saved.filePath ?? saved.identifier ?? null };
  } catch (e) {
    return { isSuccess: false, errorMessage: e instanceof Error ? e.message : String(e) };
  }
}

const channel = new MethodChannel(GALLERY_CHANNEL);

export const gallery: Gallery = {
  async saveImage(bytes, options = {}) {
    if (isNativePlatform()) return saveOnPhone(bytes, options.name);
    const answer = await channel.invokeMethod("saveImage", {
      imageBytes: toBase64(bytes),
      quality: options.quality ?? 100,
      name: options.name ?? null,
    });
    return answer !== null && typeof answer === "object" ? (answer as Record<string, unknown>) : {};
  },
};
