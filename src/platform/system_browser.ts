import { Browser } from "@capacitor/browser";
import { Capacitor } from "@capacitor/core";
import { httpAddress } from "./web/http_address";

// Addresses the app will not show inside itself open in the system browser: on a phone its
// in-app browser tab (outside the app's web view and its cookies), in a browser a new tab with no
// way back to this window.

/** Opens an http(s) address; anything else (a script, a file, an app scheme) is not opened. */
export async function openInSystemBrowser(url: string): Promise<boolean> {
  const parsed = httpAddress(url);
  if (!parsed) return false;
  if (Capacitor.isNativePlatform()) {
    await Browser.open({ url: parsed.href });
    return true;
  }
  window.open(parsed.href, "_blank", "noopener,noreferrer");
  return true;
}
