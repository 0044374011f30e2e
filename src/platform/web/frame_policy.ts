// The browser stand-in of the web view is an iframe, and a cross-origin frame's own navigations
// (a link, a meta refresh) cannot be watched from the app. The page's Content-Security-Policy does
// it instead: frames may load only the folders the agreements live in, and the browser refuses
// every other address before anything of it is fetched. The build writes the policy into
// index.html from the same settings the app opens the agreements with.
import { httpAddress } from "./http_address";

/** The settings that name agreement pages, as the build reads them. */
export interface AgreementSettings {
  VITE_AGREEMENT_ORIGIN?: string;
  VITE_PRIVACY_URL_2?: string;
  VITE_CANCELLATION_AGREEMENT_URL?: string;
}

/** Where the app looks for the agreements when the build names no folder. */
export const DEFAULT_AGREEMENT_FOLDER = "http://127.0.0.1:8787/web";

/**
 * The folder of an address as a policy source: scheme, host, port and path up to its last "/"
 * (a source that ends in "/" matches every page under it). Undefined for anything but http(s), or
 * for an address whose text would break the policy.
 */
function folderSource(address: string, isFolder: boolean): string | undefined {
  const url = httpAddress(address);
  if (!url) return undefined;
  const path = isFolder ? `${url.pathname.replace(/\/+$/, "")}/` : url.pathname.replace(/[^/]*$/, "");
  const source = `${url.origin}${path}`;
  return /[\s;,'"]/.test(source) ? undefined : source;
}

/** The frame sources of the agreement folders; none known gives "'none'". */
export function agreementFrameSources(settings: AgreementSettings): string[] {
  const folder = settings.VITE_AGREEMENT_ORIGIN || DEFAULT_AGREEMENT_FOLDER;
  const sources = [
    folderSource(folder, true),
    settings.VITE_PRIVACY_URL_2 ? folderSource(settings.VITE_PRIVACY_URL_2, false) : undefined,
    settings.VITE_CANCELLATION_AGREEMENT_URL
      ? folderSource(settings.VITE_CANCELLATION_AGREEMENT_URL, false)
      : undefined,
  ].filter((s): s is string => s !== undefined);
  const unique = [...new Set(sources)];
  return unique.length > 0 ? unique : ["'none'"];
}

/** The policy text of the index page's meta tag. */
export function framePolicy(settings: AgreementSettings): string {
  return `frame-src ${agreementFrameSources(settings).join(" ")}`;
}
