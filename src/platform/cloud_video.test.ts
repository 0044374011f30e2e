// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeObjectUrls } from "../testing/media";

const phone = vi.hoisted(() => ({
  native: false,
  files: new Map<string, string>(),
  deleted: [] as string[],
}));
vi.mock("@capacitor/core", async (load) => {
  const real = await load<typeof import("@capacitor/core")>();
  return {
    ...real,
    Capacitor: {
      ...real.Capacitor,
      isNativePlatform: () => phone.native,
      convertFileSrc: (p: string) =>
        p.replace("file:///data/cache/", "https://localhost/_capacitor_file_/data/cache/"),
    },
  };
});
// The native download: the bytes go to a file, the web view gets its path.
const download = vi.hoisted(() =>
  vi.fn(async (o: { url: string; path: string; headers?: Record<string, string> }) => {
    phone.files.set(o.path, o.url);
    return { path: `file:///data/cache/${o.path}` };
  }),
);
vi.mock("@capacitor/filesystem", () => ({
  Directory: { Cache: "CACHE" },
  Filesystem: {
    downloadFile: download,
    deleteFile: async ({ path }: { path: string }) => {
      phone.deleted.push(path);
      phone.files.delete(path);
    },
  },
}));

const { openCloudVideo } = await import("./cloud_video");

const urls = new Map<string, Blob>();

beforeEach(() => {
  phone.native = false;
  phone.files.clear();
  phone.deleted = [];
  download.mockClear();
  fakeObjectUrls(urls);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("cloud video on a phone", () => {
  it("downloads to a file with the token header, plays the file's address and deletes it with the page", async () => {
    phone.native = true;
    const fetch = vi.fn();
    vi.stubGlobal("fetch", fetch);
    const source = await openCloudVideo("https://p/file/video?key=k", { accessToken: "t-1" });
    expect(download).toHaveBeenCalledTimes(1);
    const asked = download.mock.calls[0]![0];
    expect(asked).toMatchObject({ url: "https://p/file/video?key=k", headers: { accessToken: "t-1" } });
    // Nothing passed through the web view's memory: no fetch, no object URL.
    expect(fetch).not.toHaveBeenCalled();
    expect(urls.size).toBe(0);
    expect(source.src).toBe(`https://localhost/_capacitor_file_/data/cache/${asked.path}`);
    source.release();
    await vi.waitFor(() => expect(phone.deleted).toEqual([asked.path]));
  });

  it("gives each video a file of its own, and a failed download is a failure", async () => {
    phone.native = true;
    const [a, b] = await Promise.all([
      openCloudVideo("https://p/v1", {}),
      openCloudVideo("https://p/v2", {}),
    ]);
    expect(a.src).not.toBe(b.src);
    download.mockRejectedValueOnce(new Error("HTTP 401"));
    await expect(openCloudVideo("https://p/v3", {})).rejects.toThrow("HTTP 401");
  });
});

describe("cloud video in a browser", () => {
  it("fetches with the token header and plays from an object URL the page releases", async () => {
    const fetched: [string, HeadersInit | undefined][] = [];
    vi.stubGlobal(
      "fetch",
      vi.fn(async (url: string, init?: RequestInit) => {
        fetched.push([url, init?.headers]);
        return new Response("mp4-bytes", { status: 200 });
      }),
    );
    const source = await openCloudVideo("https://p/file/video?key=k", { accessToken: "t-1" });
    expect(fetched).toEqual([["https://p/file/video?key=k", { accessToken: "t-1" }]]);
    expect(await urls.get(source.src)!.text()).toBe("mp4-bytes");
    source.release();
    expect(urls.has(source.src)).toBe(false);
  });

  it.each([401, 404, 500])("a %s reply is a failure, not an empty video", async (status) => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("no", { status })),
    );
    await expect(openCloudVideo("https://p/v", {})).rejects.toThrow(`video ${status}`);
    expect(urls.size).toBe(0);
  });
});
