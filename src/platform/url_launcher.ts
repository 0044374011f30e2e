import { Log } from "../utils/log";
import { MethodChannel } from "./method_channel";

export const URL_LAUNCHER_CHANNEL = "com.quellith.halvex/url_launcher";

const channel = new MethodChannel(URL_LAUNCHER_CHANNEL);

/**
 * Opens the dialler with a "tel:" link (as `telLink` builds it). Never throws: a link the phone
 * cannot open, or a failure of the native side, answers false and is only logged.
 */
export async function launchTel(link: string | null | undefined): Promise<boolean> {
  if (!link?.startsWith("tel:")) return false;
  try {
    if ((await channel.invokeMethod("canLaunch", { url: link })) !== true) {
      Log.e(`Could not launch ${link.slice(4)}`);
      return false;
    }
    return (await channel.invokeMethod("launch", { url: link })) === true;
  } catch (e) {
    Log.e(`Could not launch ${link.slice(4)}: ${String(e)}`);
    return false;
  }
}
