import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelRegistry } from "./channel_registry";
import {
  type OtaEvent,
  otaEventOf,
  PACKAGE_INSTALLER_CHANNEL,
  PACKAGE_INSTALLER_EVENTS,
  packageInstaller,
} from "./package_installer";

const native = vi.hoisted(() => ({ on: false }));
vi.mock("./native_transport", () => ({ isNativePlatform: () => native.on }));

// The filesystem and file-opener plugins as the phone answers them, steered by each test.
type Progress = (p: { url: string; bytes: number; contentLength: number }) => void;
const fs = vi.hoisted(() => ({
  listeners: [] as Progress[],
  removed: 0,
  download: undefined as unknown as (options: Record<string, unknown>) => Promise<{ path?: string }>,
  downloads: [] as Record<string, unknown>[],
  opened: [] as Record<string, unknown>[],
  open: undefined as unknown as (options: Record<string, unknown>) => Promise<void>,
}));
vi.mock("@capacitor/filesystem", () => ({
  Directory: { Cache: "CACHE", Data: "DATA" },
  Filesystem: {
    addListener: async (name: string, fn: Progress) => {
      if (name === "progress") fs.listeners.push(fn);
      return {
        remove: async () => {
          fs.listeners = fs.listeners.filter((l) => l !== fn);
          fs.removed += 1;
        },
      };
    },
    downloadFile: (options: Record<string, unknown>) => {
      fs.downloads.push(options);
      return fs.download(options);
    },
  },
}));
vi.mock("@capacitor-community/file-opener", () => ({
  FileOpener: {
    open: (options: Record<string, unknown>) => {
      fs.opened.push(options);
      return fs.open(options);
    },
  },
}));

describe("package installer", () => {
  beforeEach(() => ChannelRegistry.reset());

  it("listens before it starts, sends the address and options, and relays the events", async () => {
    const events: OtaEvent[] = [];
    ChannelRegistry.answer(PACKAGE_INSTALLER_CHANNEL, "execute", () => {
      // an event that comes while the start is being answered still reaches the dialog
      ChannelRegistry.emit(PACKAGE_INSTALLER_EVENTS, { status: "DOWNLOADING", value: "0" });
      return null;
    });
    const run = await packageInstaller.execute("https://d/a.apk", { fileName: "app-release.apk" }, (e) =>
      events.push(e),
    );
    ChannelRegistry.emit(PACKAGE_INSTALLER_EVENTS, { status: "DOWNLOADING", value: 50 });
    run.cancel();
    ChannelRegistry.emit(PACKAGE_INSTALLER_EVENTS, { status: "INSTALLING", value: "" });
    expect(ChannelRegistry.sent(PACKAGE_INSTALLER_CHANNEL, "execute")[0]!.args).toEqual({
      url: "https://d/a.apk",
      fileName: "app-release.apk",
      checksum: null,
      headers: {},
    });
    expect(events).toEqual([
      { status: "DOWNLOADING", value: "0" },
      { status: "DOWNLOADING", value: "50" },
    ]);
  });

  it("fails when the download cannot start and hears nothing afterwards", async () => {
    const events: OtaEvent[] = [];
    ChannelRegistry.answer(PACKAGE_INSTALLER_CHANNEL, "execute", () => {
      throw new Error("busy");
    });
    await expect(
      packageInstaller.execute("https://d/a.apk", { fileName: "a.apk" }, (e) => events.push(e)),
    ).rejects.toThrow("busy");
    ChannelRegistry.emit(PACKAGE_INSTALLER_EVENTS, { status: "INSTALLING", value: "" });
    expect(events).toEqual([]);
  });

  it.each([
    [
      { status: "CHECKSUM_ERROR", value: "bad" },
      { status: "CHECKSUM_ERROR", value: "bad" },
    ],
    [{ status: "SOMETHING_NEW" }, { status: "INTERNAL_ERROR", value: "" }],
    ["garbage", { status: "INTERNAL_ERROR", value: "" }],
    [null, { status: "INTERNAL_ERROR", value: "" }],
  ])("reads the native event %j as %j", (raw, event) => {
    expect(otaEventOf(raw)).toEqual(event);
  });
});

describe("package installer on a phone", () => {
  const progress = (p: { url: string; bytes: number; contentLength: number }) => {
    for (const l of fs.listeners) l(p);
  };

  beforeEach(() => {
    native.on = true;
    fs.listeners = [];
    fs.removed = 0;
    fs.downloads = [];
    fs.opened = [];
    fs.open = async () => {};
  });
  afterEach(() => {
    native.on = false;
  });

  /** A download that the test finishes or fails; the promise of its start. */
  function pendingDownload() {
    let finish!: (r: { path?: string }) => void;
    let fail!: (e: Error) => void;
    fs.download = () =>
      new Promise((resolve, reject) => {
        finish = resolve;
        fail = reject;
      });
    return { finish: (r: { path?: string }) => finish(r), fail: (e: Error) => fail(e) };
  }

  async function start(url = "https://d.example/app.apk") {
    const events: OtaEvent[] = [];
    const run = await packageInstaller.execute(url, { fileName: "app-release.apk" }, (e) => events.push(e));
    return { events, run };
  }

  it("shows the progress as whole percentages, then hands the package to the system installer", async () => {
    const download = pendingDownload();
    const { events } = await start();
    progress({ url: "https://d.example/app.apk", bytes: 250, contentLength: 1000 });
    progress({ url: "https://d.example/app.apk", bytes: 259, contentLength: 1000 });
    progress({ url: "https://other.example/x.apk", bytes: 900, contentLength: 1000 });
    progress({ url: "https://d.example/app.apk", bytes: 700, contentLength: 0 });
    progress({ url: "https://d.example/app.apk", bytes: 1000, contentLength: 1000 });
    download.finish({ path: "file:///data/cache/app-release.apk" });
    await vi.waitFor(() => expect(fs.opened).toHaveLength(1));
    expect(events).toEqual([
      { status: "DOWNLOADING", value: "0" },
      { status: "DOWNLOADING", value: "25" },
      { status: "DOWNLOADING", value: "100" },
      { status: "INSTALLING", value: "" },
    ]);
    expect(fs.downloads).toEqual([
      {
        url: "https://d.example/app.apk",
        path: "app-release.apk",
        directory: "CACHE",
        headers: undefined,
        progress: true,
        recursive: true,
      },
    ]);
    expect(fs.opened).toEqual([
      {
        filePath: "file:///data/cache/app-release.apk",
        contentType: "application/vnd.android.package-archive",
        openWithDefault: true,
      },
    ]);
    await vi.waitFor(() => expect(fs.removed).toBe(1));
  });

  it.each([
    ["a failed download", () => Promise.reject(new Error("404")), "DOWNLOAD_ERROR"],
    ["a download that names no file", () => Promise.resolve({}), "DOWNLOAD_ERROR"],
  ] as const)("%s ends in %s, opens nothing, and a retry downloads again", async (_, outcome, status) => {
    fs.download = outcome;
    const first = await start();
    await vi.waitFor(() => expect(first.events.at(-1)).toEqual({ status, value: "" }));
    expect(fs.opened).toEqual([]);
    await vi.waitFor(() => expect(fs.removed).toBe(1));
    fs.download = async () => ({ path: "/cache/app-release.apk" });
    const retry = await start();
    await vi.waitFor(() => expect(retry.events.at(-1)).toEqual({ status: "INSTALLING", value: "" }));
    expect(fs.downloads).toHaveLength(2);
  });

  it("an installer that cannot be opened is a failed install, never a silent success", async () => {
    fs.download = async () => ({ path: "/cache/app-release.apk" });
    fs.open = () => Promise.reject(new Error("Activity not found"));
    const { events } = await start();
    await vi.waitFor(() => expect(events.at(-1)).toEqual({ status: "INTERNAL_ERROR", value: "" }));
    expect(events.map((e) => e.status)).toEqual(["DOWNLOADING", "INSTALLING", "INTERNAL_ERROR"]);
  });

  it.each(["http://d.example/app.apk", "ftp://d.example/app.apk", "app.apk", ""])(
    "refuses the address %j before anything is fetched",
    async (url) => {
      fs.download = async () => ({ path: "/cache/app.apk" });
      await expect(start(url)).rejects.toThrow("not https");
      expect(fs.downloads).toEqual([]);
      expect(fs.listeners).toEqual([]);
    },
  );

  it("a second update while one downloads is refused and the first goes on", async () => {
    const download = pendingDownload();
    const first = await start();
    const second = await start();
    expect(second.events).toEqual([{ status: "ALREADY_RUNNING_ERROR", value: "" }]);
    download.finish({ path: "/cache/app-release.apk" });
    await vi.waitFor(() => expect(first.events.at(-1)).toEqual({ status: "INSTALLING", value: "" }));
    expect(fs.downloads).toHaveLength(1);
  });

  it("after cancel the dialog hears nothing more", async () => {
    const download = pendingDownload();
    const { events, run } = await start();
    run.cancel();
    progress({ url: "https://d.example/app.apk", bytes: 500, contentLength: 1000 });
    download.finish({ path: "/cache/app-release.apk" });
    await vi.waitFor(() => expect(fs.removed).toBe(1));
    expect(events).toEqual([{ status: "DOWNLOADING", value: "0" }]);
  });
});
