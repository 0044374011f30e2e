import { Log } from "../utils/log";
import { canOpenAddress, openAddress } from "./app_launcher";
import { MethodChannel } from "./method_channel";
import { isNativePlatform } from "./native_transport";

export const URL_LAUNCHER_CHANNEL = "com.quellith.halvex/url_launcher";

const channel = new MethodChannel(URL_LAUNCHER_CHANNEL);

// On a phone the link goes to the system through the app launcher; in a browser the stand-in
// answers over the channel.
const road = isNativePlatform;

async function canLaunch(link: string): Promise<boolean> {
  if (road()) return canOpenAddress(link);
  return (await channel.invokeMethod("canLaunch", { url: link })) === true;
}

async function launch(link: string): Promise<boolean> {
  if (road()) return openAddress(link);
  return (await channel.invokeMethod("launch", { url: link })) === true;
}

/**
 * Opens the dialler with a "tel:" link (as `telLink` builds it). Never throws: a link the phone
 * cannot open, or a failure of the native side, answers false and is only logged.
 */
export async function launchTel(link: string | null | undefined): Promise<boolean> {
  if (!link?.startsWith("tel:")) return false;
  try {
    if (!(await canLaunch(link))) {
      Log.e(`Could not launch ${link.slice(4)}`);
      return false;
    }
    return await launch(link);
  } catch (e) {
    Log.e(`Could not launch ${link.slice(4)}: ${String(e)}`);
    return false;
  }
}
