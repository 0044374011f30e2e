/*
 * Keeps uploaded files in memory and hands them out by key, falling back to seed pictures and
 * recordings when the key is not an upload. The upload route fills the files map, and the image
 * and video routes look a key up through fileFor and answer through send. For a download address,
 * the url route stores a ticket that points to the key, and the download route turns the ticket
 * back into the key before the same lookup. Both maps live in the state slice, so the routes must
 * share one slice.
 */
import type { Hono } from "hono";
import { type Env, error } from "../auth";
import { loadSeedMedia, type PlatformState, secretToken } from "../state";
import { param } from "./query";

// The file service: multipart upload, pictures and videos by key (token required), and a
// short-lived download address for players that cannot send the token.

interface StoredFile {
  /**
   * The original name, whose extension decides the content type when the file is sent.
   */
  name: string;
  bytes: Uint8Array<ArrayBuffer>;
  /**
   * The uploader's company; null for files that come from the seed.
   */
  companyId: string | null;
}

interface FilesSlice {
  files: Map<string, StoredFile>;
  /** Download tickets: ticket -> key and expiry. */
  tickets: Map<string, { key: string; expiresAt: number }>;
}

const TICKET_LIFETIME_MS = 10 * 60 * 1000;

const TYPES: Record<string, string> = {
  svg: "image/svg+xml",
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  mp4: "video/mp4",
  mp3: "audio/mpeg",
  aac: "audio/aac",
  m4a: "audio/mp4",
  wav: "audio/wav",
  webm: "video/webm",
  // Browser recordings: WebM or Ogg audio.
  weba: "audio/webm",
  ogg: "audio/ogg",
  opus: "audio/ogg",
  pdf: "application/pdf",
};

function sliceOf(state: PlatformState): FilesSlice {
  return state.slice("files", () => ({ files: new Map(), tickets: new Map() }));
}

/** Uploads arrive as application/octet-stream, so the type comes from the name or the bytes. */
export function contentTypeOf(name: string, bytes: Uint8Array): string {
  // "Photo.JPG" gives "jpg". A name without a dot gives the whole name, which normally misses the
  // table and leaves the decision to the bytes.
  const ext = name.toLowerCase().split(".").pop() ?? "";
  if (TYPES[ext]) return TYPES[ext];
  // The first two bytes of the PNG and JPEG signatures. In an empty file they are undefined, so it
  // falls through to the general type.
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return "image/png";
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return "image/jpeg";
  return "application/octet-stream";
}

const escapeXml = (t: string) => t.replace(/[<>&"]/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** Seed records name pictures "seed/<label>.svg"; each is drawn on demand. */
function seedPicture(key: string): StoredFile | undefined {
  const label = /^seed\/([\w-]{1,40})\.svg$/.exec(key)?.[1];
  if (label === undefined) return undefined;
  let hash = 0;
  // Keeps the value between 0 and 359 so that it can serve as a hue, and the same label gets the
  // same colours each time. For "ab": 97, then (97 * 31 + 98) % 360 = 225.
  for (const ch of label) hash = (hash * 31 + ch.charCodeAt(0)) % 360;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="720" viewBox="0 0 1080 720">` +
    `<rect width="1080" height="720" fill="hsl(${hash},45%,62%)"/>` +
    `<circle cx="820" cy="220" r="110" fill="hsl(${(hash + 40) % 360},60%,82%)"/>` +
    `<path d="M0 620 L300 360 L520 560 L720 420 L1080 660 L1080 720 L0 720 Z" fill="hsl(${hash},35%,40%)"/>` +
    `<text x="60" y="110" font-size="64" font-family="sans-serif" fill="#fff">${escapeXml(label)}</text></svg>`;
  return { name: `${label}.svg`, bytes: new TextEncoder().encode(svg), companyId: null };
}

/** Seed recordings and videos: "seed/<name>.wav" and "seed/<name>.webm" from the seed's media folder. */
function seedMedia(key: string): StoredFile | undefined {
  // The captured name includes its extension and cannot contain a slash, so it names a single file
  // in the media folder.
  const name = /^seed\/([\w-]{1,40}\.(?:wav|webm))$/.exec(key)?.[1];
  const bytes = name === undefined ? undefined : loadSeedMedia(name);
  return name !== undefined && bytes ? { name, bytes, companyId: null } : undefined;
}

function fileFor(state: PlatformState, key: string | undefined): StoredFile | undefined {
  if (key === undefined) return undefined;
  // Uploads are looked up first. Their keys begin with "upload/" and the seed patterns demand
  // "seed/", so the two cannot collide.
  return sliceOf(state).files.get(key) ?? seedPicture(key) ?? seedMedia(key);
}

function send(file: StoredFile): Response {
  return new Response(file.bytes, {
    headers: {
      "content-type": contentTypeOf(file.name, file.bytes),
      "cache-control": "private, max-age=3600",
    },
  });
}

export function registerFiles(app: Hono<Env>, state: PlatformState): void {
  app.post("/api1/files", async (c) => {
    // With all set, a field sent several times arrives as an array, but a single one does not,
    // hence the evening out below. A body that cannot be parsed becomes undefined and is answered
    // with 400.
    const form = await c.req.parseBody({ all: true }).catch(() => undefined);
    if (!form) return error(c, 400, 400000001, "请求体错误");
    const raw = form.files;
    const parts = (Array.isArray(raw) ? raw : raw === undefined ? [] : [raw]).filter(
      (p): p is File => typeof p !== "string",
    );
    const origin = new URL(c.req.url).origin;
    const s = sliceOf(state);
    const list = [];
    for (const part of parts) {
      // The id keeps two uploads of the same name apart, and the encoding stops a slash in the
      // name from adding a path segment.
      const fileKey = `upload/${state.nextId()}/${encodeURIComponent(part.name || "file")}`;
      s.files.set(fileKey, {
        name: part.name,
        bytes: new Uint8Array(await part.arrayBuffer()),
        companyId: c.get("user").companyId,
      });
      // The key is encoded once more for the query: "%20" in it becomes "%2520" and is read back
      // as "%20", which matches the key in the map.
      list.push({
        originalFileName: part.name,
        fileKey,
        downloadUrl: `${origin}/api1/file/image?key=${encodeURIComponent(fileKey)}`,
      });
    }
    return c.json({ filePropertiesList: list });
  });

  // The resize option is accepted and ignored: the simulated service hands back the file itself.
  app.get("/api1/file/image", (c) => {
    const file = fileFor(state, param(c, "key"));
    return file ? send(file) : error(c, 404, 404000005, "文件不存在");
  });

  app.get("/api1/file/video", (c) => {
    const file = fileFor(state, param(c, "key"));
    return file ? send(file) : error(c, 404, 404000005, "文件不存在");
  });

  app.get("/api1/file/url", (c) => {
    const key = param(c, "key");
    if (!fileFor(state, key) || key === undefined) return error(c, 404, 404000005, "文件不存在");
    const ticket = `${state.nextId("dl-")}${secretToken()}`;
    // The expiry is set and checked with Date.now, so the platform's own clock has no effect on
    // it.
    sliceOf(state).tickets.set(ticket, { key, expiresAt: Date.now() + TICKET_LIFETIME_MS });
    return c.text(`${new URL(c.req.url).origin}/download/${ticket}`);
  });

  app.get("/download/:ticket", (c) => {
    const t = sliceOf(state).tickets.get(c.req.param("ticket"));
    // An unknown ticket and an expired one get the same answer.
    const file = t && t.expiresAt > Date.now() ? fileFor(state, t.key) : undefined;
    return file ? send(file) : error(c, 404, 404000005, "地址已失效");
  });
}
