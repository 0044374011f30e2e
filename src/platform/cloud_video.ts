// The stream player for an order's cloud videos. The address needs the "accessToken" header, so
// the player is handed the headers; how the native player or the browser opens it is the
// opener's concern. The headers are never logged.

export interface CloudVideoSource {
  /** What a <video> element (or the native view) plays. */
  src: string;
  /** Frees what the opener holds for this source; called when the page goes. */
  release(): void;
}

export type CloudVideoOpener = (url: string, headers: Record<string, string>) => Promise<CloudVideoSource>;

let opener: CloudVideoOpener | undefined;

export function setCloudVideoOpener(fn: CloudVideoOpener | undefined): void {
  opener = fn;
}

export function openCloudVideo(url: string, headers: Record<string, string>): Promise<CloudVideoSource> {
  if (!opener) return Promise.reject(new Error("no cloud video player"));
  return opener(url, headers);
}
