import { Log } from "../utils/log";
import { isNativePlatform } from "./native_transport";

// The phone's status bar above the app. Android draws its background; on iOS, and on Android 15
// and later where the app is drawn edge to edge, the page's own bar shows beneath it and only
// the text colour is set. A browser has no status bar.

const statusBarPlugin = () => import("@capacitor/status-bar");

/** Whether white text reads better than black on the colour ("#rrggbb"). */
export function wantsLightText(color: string): boolean {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!m) return false;
  const [r, g, b] = m.slice(1).map((h) => Number.parseInt(h, 16)) as [number, number, number];
  // Relative luminance by the usual weights; below the middle, the background is dark.
  return 0.299 * r + 0.587 * g + 0.114 * b < 160;
}

/**
 * Colours the status bar ("#rrggbb") with text that reads on it. Never fails: a phone that does
 * not take the colour keeps its own, which is only logged.
 */
export async function setStatusBarColor(color: string): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    const { StatusBar, Style } = await statusBarPlugin();
    // Style.Dark is the light text meant for dark backgrounds.
    await StatusBar.setStyle({ style: wantsLightText(color) ? Style.Dark : Style.Light });
    await StatusBar.setBackgroundColor({ color });
  } catch (e) {
    Log.w(`status bar colour not set: ${String(e)}`);
  }
}
