import { render, screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import type { ReactElement } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { globals } from "../main/globals";
import { AlertHandlerJob } from "../model/order/alert_handler_job";
import { EventRecord } from "../model/order/event_record";
import { RepairJob } from "../model/repair/repair_job";
import { UserInfo } from "../model/userinfo/user_info";
import { fileImageUrl, fileVideoUrl, ImageUtils, NetworkPicture, useImageSource } from "./image";
import { Log } from "./log";
import { clearPictureCache, IDLE_LIMIT, pictureCacheSize } from "./picture_cache";
import { UserInfoUtil } from "./userinfo/user_info_util";

const FILES = "http://files.test";
const server = setupServer();
const seen: { url: URL; token: string | null }[] = [];
let objectUrls: number;
let revoked: string[];

beforeAll(() => server.listen({ onUnhandledFrame: "error" }));
afterAll(() => server.close());
beforeEach(() => {
  globals.currentBaseUrl = FILES;
  UserInfoUtil.userInfo = new UserInfo({ user: "guard01", accessToken: "at-1" });
  seen.length = 0;
  objectUrls = 0;
  revoked = [];
  URL.createObjectURL = vi.fn(() => `blob:picture-${++objectUrls}`);
  URL.revokeObjectURL = vi.fn((u: string) => {
    revoked.push(u);
  });
  server.events.removeAllListeners();
  server.events.on("request:start", ({ request }) => {
    seen.push({ url: new URL(request.url), token: request.headers.get("accessToken") });
  });
  server.use(
    http.get(`${FILES}/api1/file/image`, ({ request }) =>
      new URL(request.url).searchParams.get("key") === "missing"
        ? HttpResponse.json({ code: 404000005 }, { status: 404 })
        : new HttpResponse(new Uint8Array([1, 2, 3]), { headers: { "content-type": "image/png" } }),
    ),
  );
});
afterEach(() => {
  server.resetHandlers();
  clearPictureCache();
  vi.restoreAllMocks();
});

const imgOf = (container: HTMLElement) => container.querySelector("img");
/** The address a picture shows: its image element's, or that of its box's background. */
const drawnOf = (container: HTMLElement): string | null | undefined => {
  const img = imgOf(container);
  if (img) return img.getAttribute("src");
  const box = container.querySelector<HTMLElement>("[style*='background-image']");
  return box ? /url\("?([^")]*)"?\)/.exec(box.style.backgroundImage)?.[1] : undefined;
};
const settle = () => new Promise((r) => setTimeout(r, 20));

describe("ImageUtils placeholders", () => {
  const job = (alerters: unknown[]) => AlertHandlerJob.fromJson({ alerterList: alerters });
  const cases: [string, () => ReactElement, string][] = [
    ["an empty key, full size", () => ImageUtils.getNetworkItemImage(""), ImageUtils.emptyAlertSvg],
    ["a missing key, full size", () => ImageUtils.getNetworkItemImage(null), ImageUtils.emptyAlertSvg],
    ["an empty key, thumbnail", () => ImageUtils.getNetworkItemImageThumbnail(""), ImageUtils.emptyAlertSvg],
    [
      "an event without pictures, thumbnail",
      () => ImageUtils.getEventNetworkImageThumbnail(EventRecord.fromJson({ imageList: [] })),
      ImageUtils.emptyAlertPng,
    ],
    [
      "an event without pictures, wide",
      () => ImageUtils.getEventNetworkImage(EventRecord.fromJson({ imageList: [] })),
      ImageUtils.emptyAlertPng,
    ],
    ["no event", () => ImageUtils.getEventNetworkImage(undefined), ImageUtils.emptyAlertPng],
    [
      "an order whose first alert has no pictures though a later one has",
      () => ImageUtils.getNetworkImageThumbnail(job([{ imageList: [] }, { imageList: ["k2"] }])),
      ImageUtils.emptyAlertPng,
    ],
    ["an order without alerts, wide", () => ImageUtils.getNetworkImage(job([])), ImageUtils.emptyAlertPng],
    [
      "a repair order without photos",
      () => ImageUtils.getRepairImage(RepairJob.fromJson({ photoList: [] })),
      ImageUtils.emptyAlertPng,
    ],
    ["no local path", () => ImageUtils.fileItemImage(undefined), ImageUtils.emptyAlertSvg],
  ];

  it.each(cases)("%s shows its placeholder and asks for nothing", async (_n, build, placeholder) => {
    const { container } = render(build());
    await settle();
    expect(imgOf(container)?.getAttribute("src")).toBe(placeholder);
    expect(seen).toEqual([]);
  });

  it.each([
    ["getAlertImage", ImageUtils.getAlertImage, ImageUtils.emptyAlertPng, "image/resize,w_1080"],
    ["getNetworkAvatar", ImageUtils.getNetworkAvatar, ImageUtils.avatarPng, "image/resize,w_240,h_240"],
  ])("%s: a missing key gives the asset, an empty key still an address", (_n, build, asset, resize) => {
    expect(build(undefined)).toEqual({ kind: "asset", src: asset });
    expect(build("")).toEqual({
      kind: "network",
      url: `${FILES}/api1/file/image?key=&x-image-process=${resize}`,
      headers: { accessToken: "at-1" },
    });
  });

  it("tries an empty local path", () => {
    const { container } = render(ImageUtils.fileItemImage(""));
    expect(imgOf(container)).not.toBeNull();
    expect(imgOf(container)?.hasAttribute("src")).toBe(false);
    expect(container.querySelector("[data-placeholder]")).toBeNull();
  });
});

describe("ImageUtils addresses", () => {
  const record = EventRecord.fromJson({ imageList: ["k"] });
  const order = AlertHandlerJob.fromJson({ alerterList: [{ imageList: ["k"] }] });
  it.each([
    ["getNetworkItemImage", () => ImageUtils.getNetworkItemImage("k"), "image/resize,w_1080"],
    [
      "getNetworkItemImageThumbnail",
      () => ImageUtils.getNetworkItemImageThumbnail("k"),
      "image/resize,w_240,h_240",
    ],
    [
      "getEventNetworkImageThumbnail",
      () => ImageUtils.getEventNetworkImageThumbnail(record),
      "image/resize,w_240,h_240",
    ],
    ["getEventNetworkImage", () => ImageUtils.getEventNetworkImage(record), "image/resize,w_1080"],
    [
      "getNetworkImageThumbnail",
      () => ImageUtils.getNetworkImageThumbnail(order),
      "image/resize,w_240,h_240",
    ],
    ["getNetworkImage", () => ImageUtils.getNetworkImage(order), "image/resize,w_1080"],
    [
      "getRepairImage",
      () => ImageUtils.getRepairImage(RepairJob.fromJson({ photoList: ["k"] })),
      "image/resize,w_720",
    ],
  ])("%s asks for %s with the token header", async (_n, build, resize) => {
    const { container } = render(build());
    await waitFor(() => expect(drawnOf(container)).toMatch(/^blob:picture-/));
    expect(seen).toHaveLength(1);
    expect(seen[0]!.url.search).toBe(`?key=k&x-image-process=${resize}`);
    expect(seen[0]!.token).toBe("at-1");
  });

  it.each([
    ["a smuggled query key", "a&key=b&x-image-process=orig"],
    ["a blank and CJK text", "图片 1.png"],
    ["a hash", "k#frag"],
  ])("encodes %s so the key stays one value", (_n, key) => {
    const url = new URL(fileImageUrl(key, "image/resize,w_1080"));
    expect(url.searchParams.getAll("key")).toEqual([key]);
    expect(url.searchParams.getAll("x-image-process")).toEqual(["image/resize,w_1080"]);
    expect(new URL(fileVideoUrl(key)).searchParams.getAll("key")).toEqual([key]);
  });

  it("logs the address of a full-size picture, never the token", () => {
    const log = vi.spyOn(Log, "d");
    ImageUtils.getNetworkItemImage("k");
    expect(log).toHaveBeenCalledWith(
      `图片地址----${FILES}/api1/file/image?key=k&x-image-process=image/resize,w_1080`,
    );
    expect(log.mock.calls.flat().join(" ")).not.toContain("at-1");
  });
});

describe("the picture element", () => {
  it("shows the placeholder when the picture cannot be fetched", async () => {
    const { container } = render(ImageUtils.getNetworkItemImageThumbnail("missing"));
    await waitFor(() => expect(imgOf(container)?.getAttribute("src")).toBe(ImageUtils.emptyAlertSvg));
    expect(seen[0]!.token).toBe("at-1");
  });

  it.each([
    ["another host", "http://elsewhere.test/api1/file/image?key=k"],
    ["another port of the same host", "http://files.test:8080/api1/file/image?key=k"],
    ["another scheme", "https://files.test/api1/file/image?key=k"],
    ["no address at all", "not a url"],
  ])("shows the placeholder for %s and sends it nothing", async (_n, url) => {
    server.use(http.all("*", () => new HttpResponse(new Uint8Array([1]))));
    const { container } = render(
      <NetworkPicture
        url={url}
        headers={{ accessToken: "at-1" }}
        placeholder="placeholder.png"
        fit="cover"
      />,
    );
    await waitFor(() => expect(imgOf(container)?.getAttribute("src")).toBe("placeholder.png"));
    expect(seen).toEqual([]);
  });

  it("keeps the header it was built with across a token refresh", async () => {
    const built = ImageUtils.getNetworkItemImage("k");
    UserInfoUtil.userInfo = new UserInfo({ user: "guard01", accessToken: "at-2" });
    render(built);
    await waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]!.token).toBe("at-1");
    expect(ImageUtils.getAlertImage("k")).toMatchObject({ headers: { accessToken: "at-2" } });
  });

  it("fetches a picture shown twice in a list once, and keeps it for a list scrolled back", async () => {
    const list = (
      <div>
        {ImageUtils.getNetworkItemImageThumbnail("k")}
        {ImageUtils.getNetworkItemImageThumbnail("k")}
      </div>
    );
    const first = render(list);
    await waitFor(() => expect(first.container.querySelectorAll("img[src^='blob:']")).toHaveLength(2));
    first.unmount();
    const again = render(ImageUtils.getNetworkItemImageThumbnail("k"));
    await waitFor(() => expect(imgOf(again.container)?.getAttribute("src")).toBe("blob:picture-1"));
    expect(seen).toHaveLength(1);
    expect(revoked).toEqual([]);
  });

  it("draws a picture another element shows in its first drawing, and an idle one once fetched", async () => {
    const shown = render(ImageUtils.getNetworkItemImageThumbnail("k"));
    await waitFor(() => expect(imgOf(shown.container)?.getAttribute("src")).toBe("blob:picture-1"));
    // At once: the lease the new element takes answers only on a later turn.
    const next = render(ImageUtils.getNetworkItemImageThumbnail("k"));
    expect(imgOf(next.container)?.getAttribute("src")).toBe("blob:picture-1");
    shown.unmount();
    next.unmount();
    const back = render(ImageUtils.getNetworkItemImageThumbnail("k"));
    expect(imgOf(back.container)).toBeNull();
    await waitFor(() => expect(imgOf(back.container)?.getAttribute("src")).toBe("blob:picture-1"));
    expect(seen).toHaveLength(1);
  });

  it("draws the records rows' thumbnails as backgrounds of one fetched picture, the way the image would fill the box", async () => {
    const order = AlertHandlerJob.fromJson({ alerterList: [{ imageList: ["k"] }] });
    const record = EventRecord.fromJson({ imageList: ["k"] });
    const { container } = render(
      <div>
        {ImageUtils.getNetworkImageThumbnail(order)}
        {ImageUtils.getNetworkImageThumbnail(order)}
        {ImageUtils.getEventNetworkImageThumbnail(record)}
      </div>,
    );
    const boxes = () => [...container.querySelectorAll<HTMLElement>("[style*='background-image']")];
    await waitFor(() => expect(boxes()).toHaveLength(3));
    expect(imgOf(container)).toBeNull();
    expect(seen).toHaveLength(1);
    for (const box of boxes()) {
      expect(box.style.backgroundImage).toBe('url("blob:picture-1")');
      expect(box.style).toMatchObject({ backgroundSize: "cover", width: "100%", height: "100%" });
    }
  });

  it("draws a new address at once when another element shows that picture, as a reused row is given", async () => {
    const other = render(ImageUtils.getNetworkItemImageThumbnail("k2"));
    const view = render(ImageUtils.getNetworkItemImageThumbnail("k1"));
    await waitFor(() => expect(drawnOf(other.container)).toMatch(/^blob:/));
    await waitFor(() => expect(drawnOf(view.container)).toMatch(/^blob:/));
    view.rerender(ImageUtils.getNetworkItemImageThumbnail("k2"));
    expect(drawnOf(view.container)).toBe(drawnOf(other.container));
    expect(seen).toHaveLength(2);
  });

  it("releases pictures nobody shows once too many are idle", async () => {
    const keys = Array.from({ length: IDLE_LIMIT + 2 }, (_, i) => `k${i}`);
    const view = render(
      <div>
        {keys.map((k) => (
          <div key={k}>{ImageUtils.getNetworkItemImageThumbnail(k)}</div>
        ))}
      </div>,
    );
    await waitFor(() =>
      expect(view.container.querySelectorAll("img[src^='blob:']")).toHaveLength(keys.length),
    );
    view.unmount();
    expect(revoked).toHaveLength(2);
    expect(pictureCacheSize()).toBe(IDLE_LIMIT);
  });

  it("tries a failed picture again when it is shown again", async () => {
    const first = render(ImageUtils.getNetworkItemImageThumbnail("missing"));
    await waitFor(() => expect(seen).toHaveLength(1));
    await settle();
    first.unmount();
    render(ImageUtils.getNetworkItemImageThumbnail("missing"));
    await waitFor(() => expect(seen).toHaveLength(2));
  });
});

function Avatar({ keyText }: { keyText: string | undefined }) {
  const src = useImageSource(ImageUtils.getNetworkAvatar(keyText));
  return src ? <img alt="头像" src={src} /> : <span>无</span>;
}

describe("useImageSource", () => {
  it("gives the asset at once and a fetched picture once it has arrived", async () => {
    const { rerender } = render(<Avatar keyText={undefined} />);
    expect(screen.getByAltText("头像").getAttribute("src")).toBe(ImageUtils.avatarPng);
    rerender(<Avatar keyText="me" />);
    await waitFor(() => expect(screen.getByAltText("头像").getAttribute("src")).toMatch(/^blob:/));
    expect(seen[0]!.url.search).toBe("?key=me&x-image-process=image/resize,w_240,h_240");
    expect(seen[0]!.token).toBe("at-1");
  });
});
