import { type CSSProperties, type ReactElement, useEffect, useRef, useState } from "react";
import avatarPng from "../assets/images/avatar.png";
import emptyAlertPng from "../assets/images/empty_alert.png";
import emptyAlertSvg from "../assets/images/empty_alert.svg";
import { globals } from "../main/globals";
import type { AlertHandlerJob } from "../model/order/alert_handler_job";
import type { EventRecord } from "../model/order/event_record";
import type { RepairJob } from "../model/repair/repair_job";
import { Config } from "./config";
import { Log } from "./log";
import { leasePicture, type PictureCacheMode, shownPicture } from "./picture_cache";
import { UserInfoUtil } from "./userinfo/user_info_util";

export const RESIZE_1080 = "image/resize,w_1080";
export const RESIZE_720 = "image/resize,w_720";
export const RESIZE_THUMBNAIL = "image/resize,w_240,h_240";

/** How a picture fills its box: "fitWidth" spans the width (centred, clipped in a fixed box), "cover" fills it. */
export type PictureFit = "fitWidth" | "cover";

function baseUrl(): string {
  return globals.currentBaseUrl || Config.BASE_URL;
}

// The key is encoded: a key holding "&key=" or "&x-image-process=" must not add query keys.
/** Address of a stored picture at one of the file service's resize options. */
export function fileImageUrl(key: string, resize: string): string {
  return `${baseUrl()}/api1/file/image?key=${encodeURIComponent(key)}&x-image-process=${resize}`;
}

/** Address of a stored video, for a player that is given the "accessToken" header. */
export function fileVideoUrl(key: string): string {
  return `${baseUrl()}/api1/file/video?key=${encodeURIComponent(key)}`;
}

/** The header every picture request carries, read when the picture is built. */
export function pictureHeaders(): Record<string, string> {
  const token = UserInfoUtil.userInfo?.accessToken;
  return token ? { accessToken: token } : {};
}

/** What a decoration or an avatar shows: one of our assets, or a picture of the file service. */
export type ImageSource =
  { kind: "asset"; src: string } | { kind: "network"; url: string; headers: Record<string, string> };

interface BoxProps {
  fit: PictureFit;
  width?: number;
  height?: number;
  /**
   * A "cover" picture drawn as its box's background, for the rows of a long list: an image element
   * loads its object URL anew for every row that shows it, a background shares one load.
   */
  background?: boolean;
}

function boxStyle({ fit, width, height }: BoxProps): CSSProperties {
  if (width === undefined && height === undefined) {
    return fit === "cover" ? { width: "100%", height: "100%", overflow: "hidden" } : { width: "100%" };
  }
  return {
    width,
    maxWidth: "100%",
    height,
    overflow: "hidden",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  };
}

function imgStyle({ fit }: BoxProps): CSSProperties {
  if (fit === "cover") return { width: "100%", height: "100%", objectFit: "cover", display: "block" };
  return { width: "100%", height: "auto", display: "block" };
}

// As the image element's object-fit: cover would place it.
function coverBackground(src: string): CSSProperties {
  return {
    backgroundImage: `url("${src}")`,
    backgroundSize: "cover",
    backgroundPosition: "center",
    backgroundRepeat: "no-repeat",
  };
}

function Placeholder({ src, box }: { src: string; box: BoxProps }): ReactElement {
  return (
    <div style={boxStyle(box)} data-placeholder="true">
      <img src={src} alt="" style={imgStyle(box)} />
    </div>
  );
}

export interface NetworkPictureProps extends BoxProps {
  url: string;
  /** Headers captured when the element was built; a later token refresh does not change them. */
  headers: Record<string, string>;
  /** Shown when the picture cannot be fetched. */
  placeholder: string;
  cacheMode?: PictureCacheMode;
}

/** A picture of the file service, fetched with its header and shown from an object URL. */
export function NetworkPicture(props: NetworkPictureProps): ReactElement {
  const { url, headers, placeholder, cacheMode = "disk" } = props;
  // A picture another element shows already is drawn at once: a list's new rows draw once, not
  // three times, and show their pictures in their first frame.
  const [shown, setShown] = useState<{ url: string; src?: string; failed: boolean }>(() => ({
    url,
    src: shownPicture(url),
    failed: false,
  }));
  const headersRef = useRef(headers);
  headersRef.current = headers;

  useEffect(() => {
    let live = true;
    const lease = leasePicture(url, headersRef.current.accessToken, cacheMode);
    setShown((s) => (s.url === url && !s.failed ? s : { url, src: shownPicture(url), failed: false }));
    lease.ready.then(
      (src) => live && setShown((s) => (s.url === url && s.src === src ? s : { url, src, failed: false })),
      () => live && setShown({ url, failed: true }),
    );
    return () => {
      live = false;
      lease.release();
    };
  }, [url, cacheMode]);

  if (shown.url === url && shown.failed) return <Placeholder src={placeholder} box={props} />;
  // A row given another picture draws it at once when another element shows it already.
  const src = shown.url === url ? shown.src : shownPicture(url);
  if (props.background && props.fit === "cover") {
    return <div style={src ? { ...boxStyle(props), ...coverBackground(src) } : boxStyle(props)} />;
  }
  return <div style={boxStyle(props)}>{src ? <img src={src} alt="" style={imgStyle(props)} /> : null}</div>;
}

/** The displayable address of an image source: at once for an asset, once fetched for a picture. */
export function useImageSource(source: ImageSource | undefined): string | undefined {
  const network = source?.kind === "network" ? source : undefined;
  const [fetched, setFetched] = useState<{ url: string; src: string } | undefined>();
  const token = network?.headers.accessToken;
  const tokenRef = useRef(token);
  tokenRef.current = token;
  const networkUrl = network?.url;

  useEffect(() => {
    if (networkUrl === undefined) return;
    let live = true;
    const lease = leasePicture(networkUrl, tokenRef.current, "memory");
    lease.ready.then(
      (src) => live && setFetched({ url: networkUrl, src }),
      () => {},
    );
    return () => {
      live = false;
      lease.release();
    };
  }, [networkUrl]);

  if (source === undefined) return undefined;
  if (source.kind === "asset") return source.src;
  return fetched?.url === source.url ? fetched.src : undefined;
}

function isPresent(key: string | null | undefined): key is string {
  return key !== undefined && key !== null && key !== "";
}

function firstText(list: readonly unknown[] | null | undefined): string | undefined {
  const first = list?.[0];
  return typeof first === "string" && first !== "" ? first : undefined;
}

function picture(key: string | undefined, resize: string, box: BoxProps, placeholder: string, log: boolean) {
  if (key === undefined) return <Placeholder src={placeholder} box={box} />;
  const url = fileImageUrl(key, resize);
  if (log) Log.d(`图片地址----${url}`);
  return <NetworkPicture url={url} headers={pictureHeaders()} placeholder={placeholder} {...box} />;
}

const CARD: BoxProps = { fit: "fitWidth", width: 520, height: 160 };

function firstAlertPicture(job: AlertHandlerJob | null | undefined): string | undefined {
  return firstText(job?.alerterList?.[0]?.imageList);
}

/** Picture addresses and elements for file keys, records and local files. No state of its own. */
export class ImageUtils {
  static readonly emptyAlertSvg = emptyAlertSvg;
  static readonly emptyAlertPng = emptyAlertPng;
  static readonly avatarPng = avatarPng;

  static getNetworkItemImage(key: string | null | undefined): ReactElement {
    return picture(isPresent(key) ? key : undefined, RESIZE_1080, { fit: "fitWidth" }, emptyAlertSvg, true);
  }

  static getNetworkItemImageThumbnail(key: string | null | undefined): ReactElement {
    return picture(
      isPresent(key) ? key : undefined,
      RESIZE_THUMBNAIL,
      { fit: "cover" },
      emptyAlertSvg,
      false,
    );
  }

  static getEventNetworkImageThumbnail(record: EventRecord | null | undefined): ReactElement {
    return picture(
      firstText(record?.imageList),
      RESIZE_THUMBNAIL,
      { fit: "cover", background: true },
      emptyAlertPng,
      true,
    );
  }

  static getEventNetworkImage(record: EventRecord | null | undefined): ReactElement {
    return picture(firstText(record?.imageList), RESIZE_1080, CARD, emptyAlertPng, false);
  }

  /** Only the first alert's first picture counts, even when a later alert has pictures. */
  static getNetworkImageThumbnail(job: AlertHandlerJob | null | undefined): ReactElement {
    return picture(
      firstAlertPicture(job),
      RESIZE_THUMBNAIL,
      { fit: "cover", background: true },
      emptyAlertPng,
      false,
    );
  }

  static getNetworkImage(job: AlertHandlerJob | null | undefined): ReactElement {
    return picture(firstAlertPicture(job), RESIZE_1080, CARD, emptyAlertPng, false);
  }

  static getRepairImage(job: RepairJob | null | undefined): ReactElement {
    return picture(
      firstText(job?.photoList),
      RESIZE_720,
      { fit: "cover", width: 520, height: 160 },
      emptyAlertPng,
      false,
    );
  }

  /** Only a missing key gives the placeholder; an empty key is still asked for. */
  static getAlertImage(key: string | null | undefined): ImageSource {
    if (key === undefined || key === null) return { kind: "asset", src: emptyAlertPng };
    return { kind: "network", url: fileImageUrl(key, RESIZE_1080), headers: pictureHeaders() };
  }

  static getNetworkAvatar(key: string | null | undefined): ImageSource {
    if (key === undefined || key === null) return { kind: "asset", src: avatarPng };
    return { kind: "network", url: fileImageUrl(key, RESIZE_THUMBNAIL), headers: pictureHeaders() };
  }

  /** A photo picked on the phone, before upload; an empty path is still tried. */
  static fileItemImage(path: string | null | undefined): ReactElement {
    if (path === undefined || path === null)
      return <Placeholder src={emptyAlertSvg} box={{ fit: "fitWidth" }} />;
    Log.d(`图片地址----${path}`);
    // React 19 leaves an empty address out (and warns): an empty path is an image without one.
    return <img src={path || undefined} alt="" style={{ maxWidth: "100%", display: "block" }} />;
  }
}
