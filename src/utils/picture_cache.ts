// Pictures of the file service need the "accessToken" header, which <img> cannot send. They are
// fetched here and shown from object URLs. One entry per address: every element that shows the
// address shares it, so a list never fetches a picture twice. An entry nobody shows any more is
// kept for a while (a list scrolled back finds it) and released once too many are idle.

import { globals } from "../main/globals";
import { Config } from "./config";

/** "disk": the browser's HTTP cache may keep the reply; "memory": only this cache holds it. */
export type PictureCacheMode = "disk" | "memory";

interface Entry {
  refs: number;
  ready: Promise<string>;
  objectUrl?: string;
  failed: boolean;
}

export interface PictureLease {
  /** The object URL to show; rejects when the picture could not be fetched. */
  ready: Promise<string>;
  /** Call once when the element stops showing the picture. */
  release(): void;
}

export const IDLE_LIMIT = 60;

const entries = new Map<string, Entry>();
/** Addresses of entries nobody shows, oldest first. */
const idle: string[] = [];

function forget(address: string): void {
  const entry = entries.get(address);
  if (!entry) return;
  entries.delete(address);
  if (entry.objectUrl) URL.revokeObjectURL(entry.objectUrl);
}

function trimIdle(): void {
  while (idle.length > IDLE_LIMIT) {
    const oldest = idle.shift();
    if (oldest !== undefined) forget(oldest);
  }
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/** Whether `address` is on the platform's own origin, the only one the "accessToken" header may go to. */
export function isPlatformPicture(address: string): boolean {
  const own = originOf(globals.currentBaseUrl || Config.BASE_URL);
  return own !== undefined && originOf(address) === own;
}

async function download(address: string, token: string | undefined, mode: PictureCacheMode): Promise<Blob> {
  // Another host would receive the token; such an address shows the placeholder instead.
  if (!isPlatformPicture(address)) throw new Error("picture address is not on the platform's origin");
  const headers: Record<string, string> = {};
  if (token) headers.accessToken = token;
  const reply = await fetch(address, {
    headers,
    cache: mode === "memory" ? "no-store" : "default",
    redirect: "error",
  });
  if (!reply.ok) throw new Error(`picture request answered ${reply.status}`);
  return reply.blob();
}

/**
 * Takes a share of the picture at `address`, fetching it with `token` when no element shows it
 * yet. The token of the first taker is the one sent; later takers reuse the picture.
 */
export function leasePicture(
  address: string,
  token: string | undefined,
  mode: PictureCacheMode,
): PictureLease {
  let entry = entries.get(address);
  if (!entry) {
    const created: Entry = { refs: 0, failed: false, ready: Promise.resolve("") };
    created.ready = download(address, token, mode).then(
      (blob) => {
        // The entry may have been dropped while the download ran; then nobody wants the URL.
        if (entries.get(address) !== created) throw new Error("picture no longer wanted");
        created.objectUrl = URL.createObjectURL(blob);
        return created.objectUrl;
      },
      (e: unknown) => {
        created.failed = true;
        if (created.refs === 0 && entries.get(address) === created) {
          const at = idle.indexOf(address);
          if (at >= 0) idle.splice(at, 1);
          forget(address);
        }
        throw e;
      },
    );
    // A failure is seen by each taker through its own lease; this keeps it from going unhandled.
    created.ready.catch(() => {});
    entries.set(address, created);
    entry = created;
  }
  const held = entry;
  held.refs += 1;
  const at = idle.indexOf(address);
  if (at >= 0) idle.splice(at, 1);
  let released = false;
  return {
    ready: held.ready,
    release() {
      if (released) return;
      released = true;
      held.refs -= 1;
      if (held.refs > 0 || entries.get(address) !== held) return;
      // A failed picture is not kept, so the next element that shows it tries again.
      if (held.failed) {
        forget(address);
        return;
      }
      idle.push(address);
      trimIdle();
    },
  };
}

/**
 * The object URL of a fetched picture that some element shows now, for another element to show
 * from its first drawing; undefined while it is on its way, or when nobody holds it (an idle entry
 * may be released before the new element takes its share).
 */
export function shownPicture(address: string): string | undefined {
  const entry = entries.get(address);
  return entry && entry.refs > 0 ? entry.objectUrl : undefined;
}

/** Drops every entry; for tests and log-out. */
export function clearPictureCache(): void {
  for (const address of [...entries.keys()]) forget(address);
  idle.length = 0;
}

export function pictureCacheSize(): number {
  return entries.size;
}
