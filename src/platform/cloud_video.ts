// The stream player for an order's cloud videos. The address needs the "accessToken" header, which
// a <video> element cannot send: the web view (on a phone as in a browser) fetches the video with
// the headers and the element plays it from an object URL, released when the page goes. The
// headers are never logged.

export interface CloudVideoSource {
  /** What a <video> element plays. */
  src: string;
  /** Frees what the opener holds for this source; called when the page goes. */
  release(): void;
}

export type CloudVideoOpener = (url: string, headers: Record<string, string>) => Promise<CloudVideoSource>;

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
  return (opener ?? fetchingOpener)(url, headers);
}
