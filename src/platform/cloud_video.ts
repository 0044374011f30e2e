import { Capacitor } from "@capacitor/core";
import { Log } from "../utils/log";
import { isNativePlatform } from "./native_transport";

// The stream player for an order's cloud videos. The address needs the "accessToken" header, which
// a <video> element cannot send. On a phone the native side downloads the video with the headers
// into the cache folder and the element plays the file through the web view's own file address,
// which answers range requests: the video is never held in the web view's memory, and the file is
// deleted when the page goes. A browser (development and the end-to-end suite) fetches it with the
// headers and plays it from an object URL, released when the page goes. The headers are never
// logged.

export interface CloudVideoSource {
  /** What a <video> element plays. */
  src: string;
  /** Frees what the opener holds for this source; called when the page goes. */
  release(): void;
}

export type CloudVideoOpener = (url: string, headers: Record<string, string>) => Promise<CloudVideoSource>;

const filesystemPlugin = () => import("@capacitor/filesystem");

/** The cache folder the videos are downloaded into. */
export const CLOUD_VIDEO_FOLDER = "cloud_videos";

let downloads = 0;

const downloadingOpener: CloudVideoOpener = async (url, headers) => {
  const { Filesystem, Directory } = await filesystemPlugin();
  downloads += 1;
  const path = `${CLOUD_VIDEO_FOLDER}/${Date.now()}-${downloads}.mp4`;
  const { path: written } = await Filesystem.downloadFile({
    url,
    headers,
    path,
    directory: Directory.Cache,
    recursive: true,
  });
  if (!written) throw new Error("video not downloaded");
  return {
    src: Capacitor.convertFileSrc(written),
    release: () =>
      void Filesystem.deleteFile({ path, directory: Directory.Cache }).catch((e: unknown) =>
        Log.w(`video file not deleted: ${String(e)}`),
      ),
  };
};

const fetchingOpener: CloudVideoOpener = async (url, headers) => {
  const reply = await fetch(url, { headers });
  if (!reply.ok) throw new Error(`video ${reply.status}`);
  const src = URL.createObjectURL(await reply.blob());
  return { src, release: () => URL.revokeObjectURL(src) };
};

let opener: CloudVideoOpener | undefined;

/** For tests. */
export function setCloudVideoOpener(fn: CloudVideoOpener | undefined): void {
  opener = fn;
}

export function openCloudVideo(url: string, headers: Record<string, string>): Promise<CloudVideoSource> {
  return (opener ?? (isNativePlatform() ? downloadingOpener : fetchingOpener))(url, headers);
}
